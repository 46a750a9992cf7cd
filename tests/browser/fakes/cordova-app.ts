// What the tests of the app as the phones run it share: the sounds it ships, and a reader of what the
// fakes recorded.
import type { Page } from "@playwright/test";
import type { FakeCall } from "./cordova-fakes";

/** The app's nine sounds, by file name without the platform's extension. */
export const SOUND_NAMES = [
  "move",
  "merger_1",
  "merger_2",
  "merger_3",
  "numblawin",
  "delete",
  "bip2",
  "click1",
  "click2",
];

/** Every call the fakes recorded, in order; only those to the given APIs when they are named. */
export async function recordedCalls(page: Page, apis?: string[]): Promise<FakeCall[]> {
  const all = await page.evaluate(() => window.__calls);
  return apis ? all.filter((call) => apis.includes(call.api)) : all;
}
