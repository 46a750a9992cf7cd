// The prepared Android app opened as its web view opens it: from file://, classic scripts only, with
// stand-ins for cordova.js and the plugins. A returning player's game comes back and answers a swipe.
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { installCordovaFakes } from "../browser/fakes/cordova-fakes";
import { expect, test } from "../browser/fixtures";
import { Player, savedGame } from "../browser/player";
import { CORDOVA, PREPARED } from "./project";

const ANDROID_AGENT =
  "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36";

const TEST_BANNER = "ca-app-pub-3940256099942544/6300978111";

let www = "";

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

test.beforeAll(() => {
  www = mkdtempSync(join(tmpdir(), "numbla-android-www-"));
  cpSync(join(CORDOVA, PREPARED.android.www), www, { recursive: true });
  // The fakes stand in for the bridge; the real cordova.js would refuse a second `cordova`.
  writeFileSync(join(www, "cordova.js"), "// Stand-in: the test's fakes play the bridge and the plugins.\n");
});

test.afterAll(() => {
  rmSync(www, { recursive: true, force: true });
});

/** Opens the app from file:// as a player whose classic game was saved with the given rows. */
async function arrive(player: Player, rows: number[][]): Promise<void> {
  const { page } = player;
  await page.addInitScript(installCordovaFakes, { platform: "Android", userAgent: ANDROID_AGENT });
  const stored: Record<string, unknown> = {
    sawHowTo: 1,
    lastModePlayed: "classic",
    gameStateclassic: savedGame(rows),
  };
  await page.addInitScript(
    (entries: [string, string][]) => {
      let seed = 12345;
      Math.random = () => {
        seed = (seed * 1103515245 + 12345) % 2147483648;
        return seed / 2147483648;
      };
      if (localStorage.getItem("lastModePlayed")) return;
      for (const [key, text] of entries) localStorage.setItem(key, text);
    },
    Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  );
  await page.goto(pathToFileURL(join(www, "index.html")).href);
  await page.locator(".view-game.view-current").waitFor({ timeout: 10_000 });
  await player.settle();
}

test("a returning player's game comes back from file:// on the Cordova platform and a swipe moves it", async ({
  page,
}) => {
  const player = new Player(page);
  await arrive(player, [
    [2, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 4, 0],
    [0, 0, 0, 0],
  ]);
  expect(page.url()).toMatch(/^file:\/\//);
  await expect(page.locator(".game-container")).toBeVisible();
  expect(await player.board()).toEqual([
    [2, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 4, 0],
    [0, 0, 0, 0],
  ]);

  await player.swipe("right");
  const after = await player.board();
  expect(after[0]?.[3]).toBe(2);
  expect(after[2]?.[3]).toBe(4);
  expect(after[0]?.[0]).not.toBe(2);
  // The two tiles that slid and the one that arrived.
  expect(await player.tileCount()).toBe(3);

  // The app took the Cordova platform: it waited for deviceready and used the plugins.
  const apis = (await page.evaluate(() => window.__calls)).map((call) => call.api);
  expect(apis).toContain("deviceready");
  expect(apis).toContain("StatusBar.hide");
  // With no settings of its own the build asks for the ad network's test units.
  await expect
    .poll(
      async () => (await page.evaluate(() => window.__calls)).find((call) => call.api === "BannerAd")?.args,
    )
    .toEqual([expect.objectContaining({ adUnitId: TEST_BANNER })]);
  // The player's move was saved in the file:// origin's store.
  const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("gameStateclassic") ?? "null"));
  expect(saved?.grid?.cells?.[3]?.[0]?.value).toBe(2);
});
