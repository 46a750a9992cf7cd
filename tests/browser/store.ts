// The store a visitor arrives with, written the way the app writes it.
import type { BrowserContext, Page } from "@playwright/test";
import { storeEntries } from "./game-facts";

/**
 * Writes these keys (each value as its JSON text) before the page's first load. Only the first load is
 * an arrival: a reload finds what the app saved, and a page left for nothing (which has no store) is
 * left alone.
 */
export async function seedStore(page: Page, stored: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries: [string, string][]) => {
    if (location.protocol === "about:" || sessionStorage.getItem("arrived")) return;
    sessionStorage.setItem("arrived", "1");
    for (const [key, text] of entries) localStorage.setItem(key, text);
  }, storeEntries(stored));
}

/** A page of the same origin without the game, which hears every write of the game's keys in order. */
export async function watchStore(
  context: BrowserContext,
  watched: string[],
): Promise<() => Promise<[string, string | null][]>> {
  await context.route("**/store-watch", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>store</title>" }),
  );
  const page = await context.newPage();
  await page.goto("./store-watch");
  await page.evaluate((keys) => {
    const seen: [string, string | null][] = [];
    (window as Window & { seen?: typeof seen }).seen = seen;
    addEventListener("storage", (event) => {
      if (event.key && keys.includes(event.key)) seen.push([event.key, event.newValue]);
    });
  }, watched);
  return () => page.evaluate(() => (window as Window & { seen?: [string, string | null][] }).seen ?? []);
}

/** The text the app stored under `key`, or null. */
export function storedText(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), key);
}
