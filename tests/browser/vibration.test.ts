// The web page's tap on merges: `navigator.vibrate` on a phone's browser once the page was touched,
// and no vibration item where nothing can vibrate (a desktop without a touch screen).
// A page not yet touched is left to the unit tests: every evaluation Playwright makes counts as a touch.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Player } from "./player";

/** Up merges the 2s alone; then left makes a 2048 of the two 1024s. */
const BOARD = [
  [2, 0, 0, 0],
  [2, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 1024, 1024],
];
const ITEM = 'li[data-menu-item="vibration-option"]';

/** The browser's own call, recorded; what it would do on a phone is the phone's. */
async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const asked: unknown[] = [];
    (window as Window & { vibrations?: unknown[] }).vibrations = asked;
    Object.defineProperty(navigator, "vibrate", { value: (pattern: unknown) => asked.push(pattern) > 0 });
  });
}

function vibrations(page: Page): Promise<unknown[]> {
  return page.evaluate(() => (window as Window & { vibrations?: unknown[] }).vibrations ?? []);
}

test.describe("on a phone's browser", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

  test("a merge vibrates briefly, one into 2048 longer, and the item is offered, on", async ({ page }) => {
    await recordVibrations(page);
    const player = new Player(page);
    await player.arrive({ rows: BOARD });
    await player.tap(".game-container");
    await player.swipe("up");
    await player.swipe("left");
    expect((await player.board())[0]).toContain(2048);
    expect(await vibrations(page)).toEqual([20, 45]);

    await player.tap(".game-back-button");
    await page.locator(".view-menu.view-current").waitFor();
    await expect(page.locator(ITEM)).toBeVisible();
    await expect(page.locator(ITEM)).toHaveText("Vibration ON");
  });

  test("stored off, the item says so and nothing vibrates", async ({ page }) => {
    await recordVibrations(page);
    const player = new Player(page);
    await player.arrive({ rows: BOARD, stored: { vibration: 2 } });
    await player.tap(".game-container");
    await player.swipe("up");
    expect(await vibrations(page)).toEqual([]);
    await expect(page.locator(ITEM)).toHaveText("Vibration OFF");
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test("no item, and merges made by keys vibrate nothing", async ({ page }) => {
    await recordVibrations(page);
    const player = new Player(page);
    await player.arrive({ rows: BOARD });
    await player.press("ArrowUp");
    await player.press("ArrowLeft");
    expect((await player.board())[0]).toContain(2048);
    expect(await vibrations(page)).toEqual([]);
    await expect(page.locator(ITEM)).toBeHidden();
  });
});
