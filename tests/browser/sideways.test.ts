// The game screen laid sideways in a short landscape window: the board on the left, as large as the
// height allows, square and with its tiles at their cells; the top bar, NEW/UNDO, tag line and info
// row beside it; the end-of-game message's words and buttons in the window and clear of the board.
// Windows tall enough for their width's variant, or near square, keep the upright screen.
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import {
  type BoardSizes,
  compared,
  type DrawnBox,
  MEASURED_ROWS,
  outsideWindow,
  overlap,
  readBoardGeometry,
  readBoxes,
  SIDEWAYS_MESSAGE_PARTS,
  SIDEWAYS_PARTS,
  SIDEWAYS_WINDOWS,
  sidewaysBoard,
} from "./board-geometry";
import { expect, test } from "./fixtures";
import { ONE_MOVE_FROM_LOSS, Player } from "./player";

/**
 * Loads the game at fixed window sizes, measures the drawn boxes inside the page and compares them
 * with the sizes expected for that window. One loop covers the windows that go sideways, a second
 * those that stay upright, and the last test turns a single window both ways in mid-game. Board
 * geometry goes through compared(), which gives drawn and wanted values to match; the other parts
 * are checked by their boxes' edges. The constant below waits out the end message's delay and
 * slide, with 300 ms to spare.
 */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;

/**
 * Lists the titled stylesheets that are both enabled and loaded; a link without a sheet has
 * nothing to apply. The test expects exactly one, the window's variant.
 */
function titlesInForce(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
      .filter((link) => !link.disabled && link.sheet !== null)
      .map((link) => link.title),
  );
}

/**
 * Throws for a part that has no box, so a later comparison of edges never runs on undefined.
 */
function box(boxes: DrawnBox[], part: string): DrawnBox {
  const found = boxes.find((drawn) => drawn.part === part);
  if (!found) throw new Error(`${part} is not displayed`);
  return found;
}

for (const size of SIDEWAYS_WINDOWS) {
  test.describe(`a ${size.width}×${size.height} window`, () => {
    test.use({ viewport: { width: size.width, height: size.height }, hasTouch: false });

    test("lays the board on the left, as large as the height allows, and the rest beside it in the window", async ({
      page,
    }) => {
      await new Player(page).arrive({ rows: MEASURED_ROWS, stored: { undoOption: 1 } });
      expect(await titlesInForce(page)).toEqual([size.variant]);
      const { drawn, wanted } = compared(sidewaysBoard(size), MEASURED_ROWS, [
        ["sideways", await page.evaluate(readBoardGeometry)],
      ]);
      expect(drawn).toEqual(wanted);

      const seen = await page.evaluate(readBoxes, SIDEWAYS_PARTS);
      // Comparing the names first makes a part that isn't displayed fail here, instead of dropping
      // out of the edge checks below.
      expect(seen.boxes.map((drawnBox) => drawnBox.part)).toEqual(SIDEWAYS_PARTS);
      expect(outsideWindow(seen), "parts outside the window").toEqual([]);
      const board = box(seen.boxes, ".game-container");
      const beside = seen.boxes.filter((drawnBox) => drawnBox.part !== ".game-container");
      // A part may start exactly at the board's right edge; one pixel further left puts it on the
      // list. Listing names rather than counting shows which part is wrong.
      expect(beside.filter((part) => part.left < board.right).map((part) => part.part)).toEqual([]);
      // Larger than the upright variant's board, which would run out of the window here.
      expect(board.right - board.left).toBeGreaterThan(size.column);
      // The box checks cover only the listed parts. Overflow in either direction would reveal
      // anything else that doesn't fit.
      expect(
        await page.evaluate(() => {
          const view = document.querySelector(".view-game") as HTMLElement;
          return view.scrollHeight > view.clientHeight || view.scrollWidth > view.clientWidth;
        }),
        "the game screen scrolls",
      ).toBe(false);
    });

    test("shows the end-of-game message's words and buttons in the window, clear of the board", async ({
      page,
    }) => {
      const player = new Player(page);
      await player.arrive({ rows: ONE_MOVE_FROM_LOSS, stored: { undoOption: 1 } });
      // This move ends the game, and the message is measured only after its slide, since boxes
      // read earlier would be caught in motion.
      await player.press("ArrowRight");
      await page.waitForTimeout(MESSAGE_MS);
      await expect(page.locator(".game-message-text")).toHaveText("Game over!");
      const seen = await page.evaluate(readBoxes, SIDEWAYS_MESSAGE_PARTS);
      expect(seen.boxes.map((drawnBox) => drawnBox.part)).toEqual(SIDEWAYS_MESSAGE_PARTS);
      expect(outsideWindow(seen), "parts outside the window").toEqual([]);
      const board = box(seen.boxes, ".game-container");
      // The board is among the parts read and overlaps itself. It is left out by identity, which
      // works because box() returns the very object from the list.
      const hidden = seen.boxes
        .filter((part) => part !== board && overlap(part, board))
        .map((part) => part.part);
      expect(hidden, "parts under the board").toEqual([]);
      await expect(page.locator(".play-again-button")).toBeFocused();
      // Play Again, tapped where it is drawn, deals a new game.
      await page.locator(".play-again-button").click();
      await expect(page.locator(".game-moves")).toHaveText("0 moves");
    });
  });
}

// Windows on their side that stay upright: tall enough for their width's variant, near square, or
// too narrow for a column beside a board.
const UPRIGHT: [string, { width: number; height: number }, BoardSizes][] = [
  [
    "tall enough for 1024",
    { width: 1700, height: 1300 },
    { variant: "1024", column: 840, gap: 20, cell: 185, step: 205 },
  ],
  ["near square", { width: 860, height: 700 }, { variant: "414", column: 372, gap: 12, cell: 78, step: 90 }],
  ["too narrow", { width: 470, height: 300 }, { variant: "280", column: 278, gap: 10, cell: 57, step: 67 }],
];

// Here window is the viewport size from the table, not the browser's global. The expected sizes
// hang together: four cells and five gaps fill the column, as in 4 × 185 + 5 × 20 = 840, and a
// step is a cell plus a gap, 185 + 20 = 205.
for (const [why, window, sizes] of UPRIGHT) {
  test.describe(`a ${window.width}×${window.height} window (${why})`, () => {
    test.use({ viewport: window, hasTouch: false });

    test(`keeps the upright "${sizes.variant}" screen: the board under the top bar`, async ({ page }) => {
      await new Player(page).arrive({ rows: MEASURED_ROWS });
      const { drawn, wanted } = compared(sizes, MEASURED_ROWS, [
        ["upright", await page.evaluate(readBoardGeometry)],
      ]);
      expect(drawn).toEqual(wanted);
      const seen = await page.evaluate(readBoxes, [".game-top", ".game-container"]);
      // The bar must end above the board's top edge, which is what tells upright from sideways,
      // where the bar stands beside the board.
      expect(box(seen.boxes, ".game-container").top).toBeGreaterThan(box(seen.boxes, ".game-top").bottom);
    });
  });
}

test.describe("a window turned from upright to its side and back", () => {
  test.use({ viewport: { width: 360, height: 640 }, hasTouch: false });

  test("moves the board beside the column and back under it, the game untouched", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: MEASURED_ROWS, stored: { undoOption: 1 } });
    // Kept as the yardstick for the end of the test: the board has to come back to exactly this
    // place and size.
    const upright = await page.evaluate(readBoardGeometry);
    await page.setViewportSize({ width: 640, height: 360 });
    await player.settle();
    // The first window in the list supplies the expected sizes, so it has to be the 640 × 360 one
    // set above.
    const [phone] = SIDEWAYS_WINDOWS;
    if (!phone) throw new Error("no sideways window");
    const sideways = compared(sidewaysBoard(phone), MEASURED_ROWS, [
      ["sideways", await page.evaluate(readBoardGeometry)],
    ]);
    expect(sideways.drawn).toEqual(sideways.wanted);
    // A move made while sideways. The count of 1 after turning back shows that the game was
    // carried through the turn and not dealt anew.
    await player.press("ArrowLeft");
    await page.setViewportSize({ width: 360, height: 640 });
    await player.settle(6);
    await expect(page.locator(".game-moves")).toHaveText("1 move");
    // Only the board's own box is compared, because the move has changed the tiles since the first
    // measurement.
    expect((await page.evaluate(readBoardGeometry)).board).toEqual(upright.board);
  });
});
