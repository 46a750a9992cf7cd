// A light tap on merges in the phone app, with the plugins faked: the taptic engine's impacts on iOS
// (never the vibration plugin's long buzz), a short vibration on Android, stronger into 2048; and the
// settings item that turns it off, on while nothing is stored.
import type { Page } from "@playwright/test";
import { expect, test } from "../browser/fixtures";
import { Player, savedGame } from "../browser/player";
import { openPhoneApp, removeCopies } from "./phoneApp";
import type { PlatformName } from "./project";

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
test.afterAll(removeCopies);

/** Up merges the 2s alone; then left makes a 2048 of the two 1024s, whatever tile came in. */
const BOARD = [
  [2, 0, 0, 0],
  [2, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 1024, 1024],
];
const RETURNING = {
  sawHowTo: 1,
  sawUndoFeature: 1,
  lastModePlayed: "classic",
  gameStateclassic: savedGame(BOARD),
};
const ITEM = 'li[data-menu-item="vibration-option"]';

/** Every vibration or impact the app asked for, in order. */
async function taps(page: Page): Promise<unknown[][]> {
  return page.evaluate(() =>
    window.__calls
      .filter(({ api }) => api === "vibrate" || api === "TapticEngine.impact")
      .map(({ api, args }) => [api, ...args]),
  );
}

/** The game back on screen, with one tap on the board first: a web view vibrates only once touched. */
async function onTheGame(page: Page, platform: PlatformName, stored: Record<string, unknown> = {}) {
  await openPhoneApp(page, platform, { ...RETURNING, ...stored });
  await page.locator(".view-game.view-current").waitFor();
  const player = new Player(page);
  await page.waitForTimeout(350);
  await player.tap(".game-container");
  return player;
}

for (const [platform, felt] of [
  [
    "android",
    [
      ["vibrate", 20],
      ["vibrate", 45],
    ],
  ],
  [
    "ios",
    [
      ["TapticEngine.impact", { style: "light" }],
      ["TapticEngine.impact", { style: "medium" }],
    ],
  ],
] as const) {
  test(`${platform}: one light tap for a merge, a stronger one into 2048`, async ({ page }) => {
    const player = await onTheGame(page, platform);
    await player.swipe("up");
    await player.swipe("left");
    expect((await player.board())[0]).toContain(2048);
    expect(await taps(page)).toEqual(felt);
  });
}

test("android: on by default, switched off from the menu and stored, and then still", async ({ page }) => {
  const player = await onTheGame(page, "android");
  await player.tap(".game-back-button");
  await page.locator(".view-menu.view-current").waitFor();
  await page.waitForTimeout(350);
  const item = page.locator(ITEM);
  await expect(item).toBeVisible();
  await expect(item).toHaveText("Vibration ON");
  await expect(item).toHaveAttribute("aria-checked", "true");

  await item.scrollIntoViewIfNeeded();
  await player.tap(ITEM);
  await expect(item).toHaveText("Vibration OFF");
  await expect(item).toHaveAttribute("aria-checked", "false");
  expect(await page.evaluate(() => localStorage.getItem("vibration"))).toBe("2");

  await player.tap('li[data-menu-item="classic"]');
  await page.locator(".view-game.view-current").waitFor();
  await page.waitForTimeout(350);
  await player.swipe("up");
  expect(await taps(page)).toEqual([]);
});

test("ios without the taptic engine: no item, and no buzz from the vibration plugin", async ({ page }) => {
  await openPhoneApp(page, "ios", RETURNING, { without: ["TapticEngine"] });
  await page.locator(".view-game.view-current").waitFor();
  const player = new Player(page);
  await page.waitForTimeout(350);
  await player.tap(".game-container");
  await player.swipe("up");
  expect(await taps(page)).toEqual([]);
  await expect(page.locator(ITEM)).toBeHidden();
});
