// The store a visitor arrives with, written the way the app writes it.
import type { Page } from "@playwright/test";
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
