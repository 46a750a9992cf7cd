// Moving the tiles without a swipe: the direction buttons below the board (by taps, and by the click a
// screen reader's double-tap makes), the letter keys' setting, and a screen taller than its window,
// which scrolls under a finger outside the board instead of moving the tiles.
import { expect, test } from "./fixtures";
import { topRowOnly } from "./game-facts";
import { type Direction, Player, type Point } from "./player";
import { storedText } from "./store";

const ARROWS: Record<Direction, string> = {
  up: ".arrow-up",
  right: ".arrow-right",
  down: ".arrow-down",
  left: ".arrow-left",
};
/** Enough taps to end any game dealt by the seeded tiles: a board fills long before. */
const TAP_LIMIT = 2000;

test.describe("the arrow buttons", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

  test("play a whole game to its end by taps alone, each a move as a swipe makes it", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ stored: { arrowButtons: 1 } });
    for (const button of Object.values(ARROWS)) {
      const box = await page.locator(button).boundingBox();
      expect(box?.width, button).toBeGreaterThanOrEqual(44);
      expect(box?.height, button).toBeGreaterThanOrEqual(44);
    }
    const order: Direction[] = ["left", "down", "right", "down", "up"];
    let taps = 0;
    while (!(await page.locator(".view-game.game-ended").count()) && taps < TAP_LIMIT) {
      const direction = order[taps % order.length] as Direction;
      await player.tap(ARROWS[direction]);
      taps++;
    }
    await expect(page.locator(".view-game")).toHaveClass(/game-ended/);
    const moves = Number((await player.text(".game-moves")).split(" ")[0]);
    expect(moves).toBeGreaterThan(10);
    // Every move was saved as it was made: the game comes back as it ended.
    await page.reload();
    await expect(page.locator(".view-game.view-current")).toHaveClass(/game-ended/);
    await expect(page.locator(".game-moves")).toHaveText(`${moves} moves`);
  });

  test("hidden for sight, take no room and no touch, and still answer a screen reader's click", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([2, 2, 0, 0]),
    });
    const info = await page.locator(".game-info").boundingBox();
    const board = await page.locator(".game-container").boundingBox();
    // The info row follows the board as if the buttons were not there.
    expect(Math.round((info?.y ?? 0) - ((board?.y ?? 0) + (board?.height ?? 0)))).toBeLessThan(12);
    await expect(page.locator(".arrow-right")).toHaveAttribute("tabindex", "-1");
    await expect(page.getByRole("button", { name: "Slide right" })).toBeAttached();
    // A screen reader's activation: a click with no touch or pointer before it.
    await page.locator(".arrow-right").dispatchEvent("click");
    await player.settle();
    expect((await player.board())[0]?.[3]).toBe(4);
    await expect(page.locator(".game-moves")).toHaveText("1 move");
  });

  test("come and go with their menu item, which says its state", async ({ page }) => {
    const player = new Player(page);
    await player.arrive();
    await player.tap(".game-back-button");
    const item = page.locator('li[data-menu-item="arrows-option"]');
    await expect(item).toHaveText("Arrow buttons OFF");
    await item.scrollIntoViewIfNeeded();
    await player.tap('li[data-menu-item="arrows-option"]');
    await expect(item).toHaveText("Arrow buttons ON");
    expect(await storedText(page, "arrowButtons")).toBe("1");
    await expect(page.locator("html")).toHaveClass(/arrow-buttons/);
    await expect(page.locator(".arrow-up")).toHaveAttribute("tabindex", "0");
  });
});

test.describe("the letter keys", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test("turned off, type nothing into the game; the arrow keys still move", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([2, 0, 0, 0]),
      stored: { letterKeys: 2 },
    });
    for (const key of "sad was".replaceAll(" ", "")) await player.press(key);
    await expect(page.locator(".game-moves")).toHaveText("0 moves");
    expect(await player.currentView()).toBe("view-game");
    await player.press("ArrowRight");
    await expect(page.locator(".game-moves")).toHaveText("1 move");
  });
});

/** A finger drawn straight up from `start`, in small steps. */
function strokeUp(start: Point, length: number): Point[] {
  return Array.from({ length: 9 }, (_, i) => ({ x: start.x, y: start.y - (length * i) / 8 }));
}

for (const size of [
  { width: 320, height: 256 },
  { width: 640, height: 360 },
]) {
  test.describe(`a game screen at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true, isMobile: true });

    test("scrolls under a vertical drag that starts outside the board; a drag on the board moves", async ({
      page,
    }) => {
      const player = new Player(page);
      await player.arrive({
        rows: [
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [0, 0, 0, 0],
          [2, 2, 0, 0],
        ],
      });
      const screen = page.locator(".view-game");
      const taller = await screen.evaluate((view) => view.scrollHeight > view.clientHeight);
      const info = await player.center(".game-tagline");
      await player.touchStroke(strokeUp({ x: info.x, y: Math.min(info.y, size.height - 20) }, 120));
      await page.waitForTimeout(300);
      await player.settle();
      if (taller) {
        expect(await screen.evaluate((view) => view.scrollTop)).toBeGreaterThan(0);
        await expect(page.locator(".game-moves")).toHaveText("0 moves");
      } else {
        // A screen that fits has nothing to scroll: the drag is a swipe anywhere, as it always was.
        await expect(page.locator(".game-moves")).toHaveText("1 move");
      }
      const board = page.locator(".game-container");
      await board.scrollIntoViewIfNeeded();
      const box = await board.boundingBox();
      if (!box) throw new Error("no board");
      const visibleTop = Math.max(box.y, 0);
      const visibleBottom = Math.min(box.y + box.height, size.height);
      await player.swipe("right", { x: box.x + box.width / 2, y: (visibleTop + visibleBottom) / 2 });
      await expect(page.locator(".game-moves")).toHaveText(taller ? "1 move" : "2 moves");
    });
  });
}
