// Opens a prepared app's page as its web view does (file://, stand-ins for cordova.js and the plugins)
// with a stored start of the player's choosing.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import type { Page } from "@playwright/test";
import { type CordovaFakeOptions, installCordovaFakes } from "../browser/fakes/cordova-fakes";
import { CORDOVA, type PlatformName, PREPARED } from "./project";

export const DEVICES: Record<PlatformName, { platform: string; userAgent: string }> = {
  android: {
    platform: "Android",
    userAgent:
      "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36",
  },
  ios: {
    platform: "iOS",
    userAgent:
      "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
  },
};

const copies: string[] = [];

/** Removes the copies of the prepared pages; for `test.afterAll`. */
export function removeCopies(): void {
  for (const www of copies.splice(0)) rmSync(www, { recursive: true, force: true });
}

/** A copy of a platform's prepared www whose cordova.js gives way to the fakes. */
function pageOf(platform: PlatformName): string {
  const www = mkdtempSync(join(tmpdir(), `numbla-${platform}-www-`));
  copies.push(www);
  cpSync(join(CORDOVA, PREPARED[platform].www), www, { recursive: true });
  writeFileSync(join(www, "cordova.js"), "// Stand-in: the test's fakes play the bridge and the plugins.\n");
  return join(www, "index.html");
}

/** Opens the app with the fakes and these stored values, once the main menu is in view. */
export async function openPhoneApp(
  page: Page,
  platform: PlatformName,
  stored: Record<string, unknown>,
  fakes: CordovaFakeOptions = {},
): Promise<void> {
  await page.addInitScript(installCordovaFakes, { ...DEVICES[platform], ...fakes });
  await page.addInitScript(
    (entries: [string, string][]) => {
      if (localStorage.getItem("__opened")) return;
      localStorage.setItem("__opened", "1");
      for (const [key, text] of entries) localStorage.setItem(key, text);
    },
    Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  );
  await page.goto(pathToFileURL(pageOf(platform)).href);
  await page.waitForFunction(() => window.__calls.some((call) => call.api === "StatusBar.hide"));
}
