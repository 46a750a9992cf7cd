// The page in a window that changes: zoomed to 400 % (a 1280 × 1024 window seen as 320 × 256 CSS px)
// or resized, the game takes the variant the window fits, and nothing needs a sideways scroll. The
// focus the app moves is brought into the window.
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { ONE_MOVE_FROM_LOSS, Player, type Rows, savedGame } from "./player";

/** The end-of-game panel's delay and slide, and a little more. */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;

/** The titles of the titled sheets in force. */
function titlesInForce(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
      .filter((link) => !link.disabled && link.sheet !== null)
      .map((link) => link.title),
  );
}

/**
 * What of the game screen lies outside the window's width (controls, the board, the info row), and
 * whether scrolling the screen down brings its foot into the window.
 */
function layoutInWindow(page: Page) {
  return page.evaluate(() => {
    const view = document.querySelector(".view-game") as HTMLElement;
    const parts = view.querySelectorAll<HTMLElement>(
      'button, [tabindex]:not([tabindex="-1"]), .game-container, .game-info, .game-tagline',
    );
    const across = Array.from(parts)
      .filter((part) => part.getClientRects().length > 0 && !part.closest(".game-message, .game-share"))
      .filter((part) => {
        const box = part.getBoundingClientRect();
        return box.left < 0 || box.right > innerWidth;
      })
      .map((part) => part.className);
    const before = view.scrollTop;
    view.scrollTop = view.scrollHeight;
    const foot = (view.querySelector(".game-info") as HTMLElement).getBoundingClientRect().bottom;
    view.scrollTop = before;
    return { across, footInReach: foot <= innerHeight, sideways: view.scrollWidth > view.clientWidth };
  });
}

/** The board in the store, rows from the top. */
function storedRows(page: Page): Promise<Rows> {
  return page.evaluate(() => {
    const saved = JSON.parse(localStorage.getItem("gameStateclassic") ?? "null");
    return [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => saved?.grid.cells[x][y]?.value ?? 0));
  });
}

test.describe("a 1280 × 1024 window", () => {
  test.use({
    viewport: { width: 1280, height: 1024 },
    screen: { width: 1280, height: 1024 },
    hasTouch: false,
  });

  test("zoomed or resized, takes the variant it fits: the width in view, the rest a scroll down", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: ONE_MOVE_FROM_LOSS, stored: { undoOption: 1 } });
    await expect.poll(() => titlesInForce(page)).toEqual(["768"]);

    for (const [width, height, title] of [
      [320, 256, "280"],
      [360, 640, "375"],
    ] as const) {
      await page.setViewportSize({ width, height });
      await expect.poll(() => titlesInForce(page), `${width} × ${height}`).toEqual([title]);
      await player.settle();
      expect(await layoutInWindow(page), `${width} × ${height}`).toEqual({
        across: [],
        footInReach: true,
        sideways: false,
      });
    }

    // The last move and its message, at 400 %: as before.
    await page.setViewportSize({ width: 320, height: 256 });
    await expect.poll(() => titlesInForce(page)).toEqual(["280"]);
    await player.press("ArrowRight");
    await page.waitForTimeout(MESSAGE_MS);
    await expect(page.locator(".game-message-text")).toHaveText("Game over!");
    await expect(page.locator(".game-moves")).toHaveText("1 move");
    expect(await player.board()).toEqual(await storedRows(page));
    const focus = await page.evaluate(() => {
      const active = document.activeElement as HTMLElement;
      const box = active.getBoundingClientRect();
      return { name: active.textContent, inWindow: box.top >= 0 && box.bottom <= innerHeight };
    });
    expect(focus).toEqual({ name: "Play Again", inWindow: true });
  });

  test("resized during a slide and during the end-of-game message, loses and doubles no move", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({
      rows: [
        [2, 0, 0, 2],
        [0, 4, 0, 0],
        [0, 0, 0, 0],
        [8, 0, 0, 0],
      ],
      stored: { undoOption: 1 },
    });

    // A slide, and the window resized while the tiles are on their way.
    await page.keyboard.press("ArrowLeft");
    await page.setViewportSize({ width: 320, height: 256 });
    await player.settle(6);
    await expect(page.locator(".game-moves")).toHaveText("1 move");
    expect(await player.board()).toEqual(await storedRows(page));

    await page.evaluate(
      (game) => localStorage.setItem("gameStateclassic", JSON.stringify(game)),
      savedGame(ONE_MOVE_FROM_LOSS),
    );
    await page.reload();
    await page.locator(".view-game.view-current").waitFor();
    await page.waitForTimeout(400);
    // The move that ends the game, and the window resized before its message comes down.
    await page.keyboard.press("ArrowRight");
    await page.waitForTimeout(600);
    await page.setViewportSize({ width: 1280, height: 1024 });
    await page.waitForTimeout(MESSAGE_MS);
    await expect(page.locator(".game-message-text")).toHaveText("Game over!");
    await expect(page.locator(".game-moves")).toHaveText("1 move");
    expect(await player.board()).toEqual(await storedRows(page));
    expect((await player.text(".board-news")).match(/Game over!/g)).toHaveLength(1);
    await expect(page.locator(".play-again-button")).toBeFocused();
  });
});

test.describe("a 320 × 480 window", () => {
  test.use({ viewport: { width: 320, height: 480 }, hasTouch: false });

  test("back from About Numbla, shows the menu entry the focus returns to", async ({ page }) => {
    const player = new Player(page);
    await player.arrive();
    await page.keyboard.press("Escape");
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
    await page.waitForTimeout(400);
    const about = page.locator('[data-menu-item="credits"]');
    await about.focus();
    await page.keyboard.press("Enter");
    await expect(page.locator(".view-credits")).toHaveClass(/view-current/);
    await page.waitForTimeout(400);
    await page.keyboard.press("Enter");
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
    await expect(about).toBeFocused();
    const box = await about.boundingBox();
    expect(box && box.y >= 0 && box.y + box.height <= 480, `the entry at ${box?.y}`).toBe(true);
    // Brought in by a scroll of the menu, not of the page sideways.
    expect(
      await page.evaluate(() => [
        document.scrollingElement?.scrollLeft,
        document.querySelector(".view-menu")?.scrollLeft,
      ]),
    ).toEqual([0, 0]);
  });
});
