// A laptop's landscape screen: the variant must leave the whole game screen in view, and the taller
// screens must still be readable by scrolling.
import type { Locator, Page } from "@playwright/test";
import { GAME_SCREEN_HEIGHT, type LayoutTitle } from "../../src/application/view/LayoutChooser";
import { expect, test } from "./fixtures";
import { Visitor } from "./screens-steps";

/** Through the first-start page and the undo offer, with undo on: NEW and UNDO share a row. */
const RETURNING = { sawHowTo: 1, tourVersion: 1.1, undoOption: 1, sawUndoFeature: 2 };

/** Enough big tiles that the statistics page runs well past a laptop's height. */
const BUSY_RECORD = {
  gamesPlayed: 90,
  totalTime: 90000,
  totalMoves: 200000,
  bestScore: 61234,
  topTile: 8192,
  runningScore: 2345678,
  numReached: [120, 120, 120, 120, 119, 117, 110, 96, 70, 41, 17, 4, 1, 0, 0, 0],
  fewestMoves: [0, 0, 0, 0, 0, 0, 0, 0, 420, 860, 1702, 3410, 7012, 0, 0, 0],
  shortestTime: [0, 0, 0, 0, 0, 0, 0, 0, 312, 745, 1690, 3720, 9000, 0, 0, 0],
};

/** The titles of the titled sheets in force. */
function titlesInForce(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
      .filter((link) => !link.disabled && link.sheet !== null)
      .map((link) => link.title),
  );
}

/** Whether the element lies wholly inside the window, as the page is scrolled now. */
async function whollyInView(page: Page, element: Locator): Promise<boolean> {
  const box = await element.boundingBox();
  const size = page.viewportSize();
  if (!box || !size) return false;
  return box.x >= 0 && box.y >= 0 && box.x + box.width <= size.width && box.y + box.height <= size.height;
}

/** A returning player on the web comes back to the game screen, the menu one Back away. */
async function openGame(visitor: Visitor): Promise<void> {
  await visitor.arrive(RETURNING);
  await visitor.seesScreen("game");
}

async function openMenu(visitor: Visitor): Promise<void> {
  await openGame(visitor);
  await visitor.tap(".game-back-button");
  await visitor.seesScreen("menu");
}

test.describe("on a 1366×768 laptop screen", () => {
  test.use({ viewport: { width: 1366, height: 768 }, hasTouch: false });

  test("the game screen shows the whole board, NEW and UNDO, and the moves and clock", async ({ page }) => {
    const visitor = new Visitor(page);
    await openGame(visitor);
    expect(await titlesInForce(page)).toEqual(["414"]);
    for (const part of [".game-container", ".game-new-button", ".game-undo-button", ".game-info"]) {
      expect(await whollyInView(page, page.locator(part)), part).toBe(true);
    }
    await page.screenshot({ path: "screenshots/audit-page-1366x768-game.png" });
  });

  test("the main menu scrolls with the wheel down to its last entry", async ({ page }) => {
    const visitor = new Visitor(page);
    await openMenu(visitor);
    await page.screenshot({ path: "screenshots/audit-page-1366x768-menu.png" });
    const last = page.locator(".menu-main a");
    await page.mouse.move(683, 400);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => whollyInView(page, last)).toBe(true);
    expect(await whollyInView(page, page.locator(".game-logo"))).toBe(false);
  });

  test("the statistics page scrolls with the wheel down to its reset control", async ({ page }) => {
    const visitor = new Visitor(page);
    // Seen before, so its info page does not come in over it.
    await visitor.arrive({ ...RETURNING, seenStats: 1, gamestatsclassic: BUSY_RECORD });
    await visitor.seesScreen("game");
    await visitor.tap(".game-back-button");
    await visitor.seesScreen("menu");
    await visitor.tap('[data-menu-item="stats"]');
    await visitor.seesScreen("stats");
    const reset = page.locator(".stats-reset-classic-button");
    await page.mouse.move(683, 400);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => whollyInView(page, reset)).toBe(true);
    await page.screenshot({ path: "screenshots/audit-page-1366x768-stats.png" });
  });
});

test.describe("on a 1920×1080 screen", () => {
  test.use({ viewport: { width: 1920, height: 1080 }, hasTouch: false });

  test("the game screen takes the largest variant that fits, wholly in view", async ({ page }) => {
    const visitor = new Visitor(page);
    await openGame(visitor);
    expect(await titlesInForce(page)).toEqual(["768"]);
    expect(await whollyInView(page, page.locator(".game-info"))).toBe(true);
    await page.screenshot({ path: "screenshots/audit-page-1920x1080-game.png" });
  });
});

// An upright screen per variant; the choice for landscape screens relies on these heights.
const UPRIGHT: [LayoutTitle, number, number][] = [
  ["280", 280, 653],
  ["320", 320, 568],
  ["375", 375, 667],
  ["414", 414, 896],
  ["768", 768, 1024],
  ["1024", 1024, 1366],
];

for (const [title, width, height] of UPRIGHT) {
  test.describe(`the "${title}" variant`, () => {
    test.use({ viewport: { width, height } });

    test("has the game screen height the landscape choice counts on", async ({ page }) => {
      const visitor = new Visitor(page);
      await openGame(visitor);
      expect(await titlesInForce(page)).toEqual([title]);
      // The info row's height follows the face's line height.
      await page.evaluate(() => document.fonts.ready);
      const drawn = await page
        .locator(".view-game .game-content")
        .evaluate((content) => Math.round(content.getBoundingClientRect().height));
      expect(drawn).toBe(GAME_SCREEN_HEIGHT[title]);
    });
  });
}

/** A full board with no move left, saved as lost: the game comes back with its message. */
const LOST_GAME = {
  grid: {
    size: 4,
    cells: [0, 1, 2, 3].map((x) =>
      [0, 1, 2, 3].map((y) => ({ value: (x + y) % 2 === 0 ? 2 : 4, position: { x, y } })),
    ),
  },
  mode: {},
  score: 1234,
  over: true,
  won: false,
  continued: false,
  moves: 567,
  undo: [],
};

// The screens each variant is drawn for, and laptops: the message's buttons must lie on them, above
// the lower edge and clear of the board, which lies over the message (below it upright, beside it on
// the laptops, which lay the game screen on its side).
const DESIGN_SCREENS: [LayoutTitle, number, number][] = [
  ["280", 320, 480],
  ["320", 320, 568],
  ["375", 375, 667],
  ["414", 414, 736],
  ["768", 768, 1024],
  ["1024", 1024, 1366],
  ["414", 1366, 768],
  ["768", 1920, 1080],
];

for (const [title, width, height] of DESIGN_SCREENS) {
  test.describe(`a lost game on a ${width}×${height} screen`, () => {
    test.use({ viewport: { width, height } });

    test("shows Play Again and Undo on the screen, clear of the board", async ({ page }) => {
      const visitor = new Visitor(page);
      await visitor.arrive({ ...RETURNING, lastModePlayed: "classic", gameStateclassic: LOST_GAME });
      await visitor.seesScreen("game");
      expect(await titlesInForce(page)).toEqual([title]);
      const playAgain = page.locator(".play-again-button");
      await expect(playAgain).toBeVisible();
      // The panel is down and the board lifted once the message has settled.
      await expect(page.locator(".game-container")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, -20)", {
        timeout: 4000,
      });
      for (const button of [playAgain, page.locator(".undo-message-button")]) {
        expect(await whollyInView(page, button)).toBe(true);
        const box = await button.boundingBox();
        const board = await page.locator(".game-container").boundingBox();
        // Below the board, or beside it where a landscape window lays the game screen on its side.
        const below = (box?.y ?? 0) >= (board?.y ?? 0) + (board?.height ?? 0);
        const beside = (box?.x ?? 0) >= (board?.x ?? 0) + (board?.width ?? 0);
        expect(below || beside).toBe(true);
      }
      await page.screenshot({ path: `screenshots/audit-page-${width}x${height}-lost.png` });
    });
  });
}
