// The player's game survives what a browser does to a page: reloads at awkward moments, a full
// store, and fingers that do more than one clean swipe at a time.
import type { CDPSession, Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS, VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { Player, type Point, type Rows, savedGame } from "./player";
import { seedStore } from "./store";

/**
 * A swipe left or right joins the two 2s of the top row, so five tiles become four and the first
 * move of a test is sure to change the board.
 */
const START: Rows = [
  [2, 0, 0, 2],
  [0, 4, 0, 0],
  [0, 0, 2, 0],
  [4, 0, 0, 0],
];
/** A swipe right fills the last cell, and whatever arrives there (2 or 4) leaves no move. */
const ONE_FROM_LOSS: Rows = [
  [2, 4, 2, 4],
  [4, 2, 4, 2],
  [8, 4, 2, 4],
  [16, 32, 16, 0],
];
/**
 * A swipe left makes one 2048 and leaves most of the board empty, so the game can go on after the
 * win and a swipe down can still move tiles.
 */
const ONE_FROM_WIN: Rows = [
  [1024, 1024, 0, 0],
  [0, 0, 0, 0],
  [0, 2, 0, 0],
  [0, 0, 0, 0],
];

/**
 * Reads what the page has in localStorage, not what the app holds in memory. A key that is not
 * there gives null, because the text "null" is parsed in its place.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);

/** The board as the engine last saved it, rows from the top, 0 for empty. */
async function savedRows(page: Page, mode = "classic"): Promise<Rows> {
  // The result is compared with the drawn board, so the saved columns have to be turned into rows:
  // the tile at cells[3][0] ends up in rows[0][3].
  const game = await stored(page, `gameState${mode}`);
  const rows = [0, 1, 2, 3].map(() => [0, 0, 0, 0]);
  game.grid.cells.forEach((column: ({ value: number } | null)[], x: number) => {
    column.forEach((tile, y) => {
      const row = rows[y];
      if (tile && row) row[x] = tile.value;
    });
  });
  return rows;
}

/**
 * Reloads the same tab, so localStorage and sessionStorage both carry over. The waits let the game
 * screen come to rest before a caller reads the board or swipes.
 */
async function reload(player: Player): Promise<void> {
  await player.page.reload();
  await player.page.locator(".view-game.view-current").waitFor();
  await player.page.waitForTimeout(350);
  await player.settle();
}

test.describe("a reload", () => {
  test("brings back the board, score, moves, clock and the undo of the last move", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ stored: { undoOption: 1 }, rows: START });
    // Four different directions give the reload a score, a move count and a snapshot to bring
    // back, whatever tiles arrive on the way.
    for (const direction of ["left", "down", "right", "up"] as const) await player.swipe(direction);
    // More than a second has to pass, or the clock could still read 0:00 and the check on it after
    // the reload would prove nothing.
    await page.waitForTimeout(1100);
    // The board and the move count come from the screen, the rest from the store, so the checks
    // after the reload cover both what was saved and what is drawn.
    const before = {
      board: await player.board(),
      score: (await stored(page, "gameStateclassic")).score,
      moves: await player.text(".game-moves"),
      undo: (await stored(page, "gameStateclassic")).undo,
      timer: await stored(page, "timerStateclassic"),
    };
    await reload(player);
    expect(await player.board()).toEqual(before.board);
    expect((await stored(page, "gameStateclassic")).score).toBe(before.score);
    expect(await player.text(".current-score")).toContain(String(before.score));
    expect(await player.text(".game-moves")).toBe(before.moves);
    // The clock may have moved on between the two readings, so it only must not have gone back.
    expect((await stored(page, "timerStateclassic")) >= before.timer).toBe(true);
    expect(await player.text(".game-timer")).not.toBe("0:00");
    // The snapshot that came back takes back the last move.
    await player.tap(".game-undo-button");
    // A board that differs from the one before shows that the undo did something; the next check
    // shows that screen and store agree on the result.
    expect(await savedRows(page)).not.toEqual(before.board);
    expect(await player.board()).toEqual(await savedRows(page));
    // Four moves were made, yet one snapshot is kept with this undo option.
    expect(before.undo).toHaveLength(1);
  });

  test("in the 1200 ms before the end-of-game message brings the lost game back lost", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: ONE_FROM_LOSS });
    // The bottom row 16, 32, 16, 0 becomes 0, 16, 32, 16, and the free cell on the left gets the
    // new tile. Its neighbours are 8 above and 16 beside it, so neither a 2 nor a 4 finds a pair.
    await player.swipe("right");
    // The reload has to come before the message is due, so nothing may wait between the swipe and
    // this call.
    await reload(player);
    expect((await stored(page, "gameStateclassic")).over).toBe(true);
    await expect(page.locator(".view-game")).toHaveClass(/\bgame-over\b/);
    await expect(page.locator(".game-message")).toContainText("Game over!");
    expect(await player.board()).toEqual(await savedRows(page));
  });

  test("in the 1200 ms after a win goes on with the won board, without a second message", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: ONE_FROM_WIN });
    await player.swipe("left");
    await reload(player);
    expect(await player.board()).toEqual(await savedRows(page));
    expect((await player.board()).flat()).toContain(2048);
    // Waits past the moment a message would come if the reload had started its delay again;
    // checking sooner would pass even if one were on its way.
    await page.waitForTimeout(MESSAGE_DELAY_MS + 300);
    await expect(page.locator(".view-game")).not.toHaveClass(/\bgame-(won|ended)\b/);
  });

  test("while a time-trial tile is due: the tile is not lost, nor added twice; the clock waits for a move", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ mode: "time-trial", rows: START });
    await player.swipe("left");
    // Taken straight after the swipe, while the timed tile is still due. This is the board that
    // must come back unchanged.
    const afterMove = await savedRows(page, "time-trial");
    await reload(player);
    expect(await player.board()).toEqual(afterMove);
    // No move is made in this second, so a tile that arrived now would mean the clock had started
    // by itself.
    await page.waitForTimeout(1000);
    expect(await player.board()).toEqual(afterMove);
    expect(await savedRows(page, "time-trial")).toEqual(afterMove);
    await player.swipe("right");
    await page.waitForTimeout(800);
    // The zeros are filtered out, so this compares tile counts. The swipe has set the clock going
    // again, and 800 ms is enough for a tile to be added.
    expect(await player.tileCount()).toBeGreaterThan(afterMove.flat().filter(Boolean).length);
  });
});

test.describe("a full store", () => {
  for (const size of [
    { width: 280, height: 460 },
    { width: 1024, height: 1366 },
  ]) {
    test(`is still read, says once that saving stopped, and catches up once room is made (${size.width} px)`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const player = new Player(page);
      await seedStore(page, {
        sawHowTo: 1,
        sawUndoFeature: 1,
        lastModePlayed: "classic",
        showHack: 5,
        gameStateclassic: savedGame(START, { score: 40, moves: 8 }),
        gamestatsclassic: { bestScore: 3000 },
      });
      await page.addInitScript(() => {
        // Init scripts run again at each load. The mark in sessionStorage outlives the reload at
        // the end of the test, which would otherwise fill the store again after room was made.
        if (sessionStorage.getItem("filled")) return;
        sessionStorage.setItem("filled", "1");
        // Take every byte the browser gives this origin, down to the last character.
        let n = 0;
        // Sizes halve from 1,048,576 characters down to 1. Each size is written until it is
        // refused, so the large texts fill the store quickly and the small ones close the gap that
        // is left.
        for (let chunk = 1 << 20; chunk >= 1; chunk >>= 1) {
          const text = "x".repeat(chunk);
          for (;;) {
            try {
              // The counter goes up before the write is tried, so a refused write only skips a
              // number and no filler replaces an earlier one.
              localStorage.setItem(`filler${n++}`, text);
            } catch {
              break;
            }
          }
        }
      });
      await page.goto("./");
      await page.locator(".view-game.view-current").waitFor();
      await page.waitForTimeout(350);
      // The best score and the moves are the seeded ones, which shows that a store that takes no
      // more can still be read.
      expect(await player.text(".best-score")).toBe("3000");
      expect(await player.text(".game-moves")).toContain("8");
      expect(
        await page.locator('[data-menu-item="hack"]').evaluate((item) => getComputedStyle(item).display),
      ).not.toBe("none");
      const notice = page.locator(".save-notice");
      await player.swipe("left");
      await player.swipe("down");
      await expect(notice).toContainText("cannot be saved");
      await page.screenshot({ path: test.info().outputPath(`saves-refused-${size.width}.png`) });
      // The text is kept to compare after one more refused save: the notice must stay as it is,
      // not be repeated or added to.
      const shown = await notice.textContent();
      await player.swipe("right");
      expect(await notice.textContent()).toBe(shown);

      await page.evaluate(() => {
        // Object.keys gives a fixed list, so removing entries inside the loop does not make it
        // skip any.
        for (const key of Object.keys(localStorage))
          if (key.startsWith("filler")) localStorage.removeItem(key);
      });
      // Making room does not save anything by itself; this move brings the next save, and with it
      // the notice goes.
      await player.swipe("up");
      await expect(notice).toBeEmpty();
      expect(await savedRows(page)).toEqual(await player.board());
      // Takes the first run of digits out of the label. The count includes the moves made while
      // saving was refused, so an equal count in the store means they were caught up.
      const moves = Number((await player.text(".game-moves")).match(/\d+/)?.[0]);
      expect((await stored(page, "gameStateclassic")).moves).toBe(moves);
      await reload(player);
      expect(await player.text(".game-moves")).toContain(String(moves));
    });
  }
});

/**
 * No byte free: the store takes no text longer than the one it holds under that key (nor a new key)
 * until room is made, whatever a shorter text frees on the way.
 */
function noByteFree(): void {
  // Playwright sends this function's source to the page, so it uses nothing from the module. The
  // flag on window is how the test later says that there is room.
  const page = window as Window & { roomMade?: boolean };
  // The browser's own method is kept for the writes that are let through. The replacement lasts
  // until the page is loaded again.
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const held = this.getItem(key);
    // Lengths are compared per key: where "100" is held, "120" is taken and "1000" is refused.
    if (!page.roomMade && (held === null || value.length > held.length)) {
      throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    }
    setItem.call(this, key, value);
  };
}

test("a 2048 made with no byte free is counted once room is made, and the line goes with that save", async ({
  page,
}) => {
  const player = new Player(page);
  // The new best of 2048 makes the record longer than the store can take.
  await player.arrive({ rows: ONE_FROM_WIN, stored: { gamestatsclassic: { bestScore: 100 } } });
  // Put in place after the arrival, so that the seeding and the app's start can still write; from
  // here on only texts that do not grow get through.
  await page.evaluate(noByteFree);
  await player.swipe("left");
  await page.waitForTimeout(MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 100);
  await expect(page.locator(".game-message-text")).toHaveText("You win!");
  const notice = page.locator(".save-notice");
  await expect(notice).toContainText("cannot be saved");
  // The seeded record had no numReached, so this reads a record written since. The win is on the
  // screen, but its count has not reached the store.
  expect((await stored(page, "gamestatsclassic")).numReached[10]).toBe(0);

  await page.evaluate(() => {
    (window as Window & { roomMade?: boolean }).roomMade = true;
  });
  await player.tap(".keep-playing-button");
  await player.swipe("down");
  await expect(notice).toBeEmpty();
  const stats = await stored(page, "gamestatsclassic");
  // Exactly 1: the win is neither lost with the refused save nor counted again by the later one.
  expect(stats.numReached[10]).toBe(1);
  expect(stats.bestScore).toBeGreaterThanOrEqual(2048);
  // The swipe left that won and the swipe down after it.
  expect((await stored(page, "gameStateclassic")).moves).toBe(2);
});

test.describe("touch storms", () => {
  /** Fingers through the browser's own input pipeline, several at once where asked. */
  async function fingers(page: Page): Promise<CDPSession> {
    // A DevTools session exists only in Chromium, so these tests need that browser.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 5 });
    return cdp;
  }
  // The id tells the browser which finger a point belongs to, so fingers down together need
  // different ids and a moving finger must keep its own.
  const at = (p: Point, dx = 0, dy = 0, id = 0) => ({ x: p.x + dx, y: p.y + dy, id });

  /** What the engine promises of the game it saved, and that the screen shows that game. */
  async function expectSound(player: Player): Promise<number> {
    // Returns the saved move count, so callers can tell from two calls how many moves a gesture
    // made.
    const game = await stored(player.page, "gameStateclassic");
    expect(game.grid.size).toBe(4);
    let tiles = 0;
    game.grid.cells.forEach((column: ({ value: number; position: Point } | null)[], x: number) => {
      column.forEach((tile, y) => {
        if (!tile) return;
        tiles++;
        expect(tile.position).toEqual({ x, y });
        // A power of two has a whole logarithm: 8 gives 3, while 6 gives about 2.58 and fails.
        expect(Math.log2(tile.value) % 1).toBe(0);
      });
    });
    expect(tiles).toBeGreaterThan(0);
    await player.settle(4);
    expect(await player.board()).toEqual(await savedRows(player.page));
    expect(await player.page.locator(".touch").count()).toBe(0);
    return game.moves;
  }

  test("two and three fingers, a swipe during the slide, and a cancelled touch move nothing twice", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: START });
    const cdp = await fingers(page);
    const board = await player.center(".game-container");
    let moves = await expectSound(player);

    for (const count of [2, 3]) {
      // The fingers lie 30 px apart and move as one: at dx -20, three of them are at -20, 10 and
      // 40 from the centre.
      const points = (dx: number) => Array.from({ length: count }, (_, i) => at(board, dx + i * 30, 0, i));
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(0) });
      for (const dx of [-20, -40, -60]) {
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(dx) });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      // On START a swipe left would move tiles, so an unchanged count means that the stroke was
      // ignored, not that it had nowhere to go.
      expect(await expectSound(player), `${count} fingers`).toBe(moves);
    }

    // A second stroke while the first one's tiles still slide: one move each, never two.
    for (const [dx, dy] of [
      [60, 0],
      [0, 60],
    ] as const) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(board)] });
      // Six steps of 10 px each, right in the first stroke and down in the second, with no wait
      // between the strokes.
      for (let step = 1; step <= 6; step++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [at(board, (dx * step) / 6, (dy * step) / 6)],
        });
      }
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    }
    const afterTwo = await expectSound(player);
    // The second stroke may be taken or dropped, so one or two moves are both right; none or three
    // are not.
    expect(afterTwo - moves).toBeLessThanOrEqual(2);
    expect(afterTwo).toBeGreaterThan(moves);
    moves = afterTwo;

    // The system takes the touch away mid-stroke: nothing moves, and the next swipe works as ever.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(board)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [at(board, -5)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    expect(await expectSound(player)).toBe(moves);
    // The same cancelled touch on a button, which must not keep its touch mark.
    const undo = await player.center(".game-newonly-button");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(undo)] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchCancel", touchPoints: [] });
    expect(await page.locator(".touch").count()).toBe(0);
    await player.swipe("left");
    await player.swipe("up");
    expect(await expectSound(player)).toBeGreaterThan(moves);
  });

  test("taps during the 300 ms screen lock leave no lock behind", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: START });
    const cdp = await fingers(page);
    // Sends the touch without waiting for anything to come to rest, so that the next taps can fall
    // within the slide.
    const tapNow = async (selector: string) => {
      const p = await player.center(selector);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(p)] });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    };
    // Back to the menu; while its slide still holds the lock, a mode and the how-to are asked for.
    await tapNow(".game-back-button");
    await player.settle(1);
    await tapNow('[data-menu-item="classic"]');
    await tapNow('[data-menu-item="how-to-play"]');
    await page.waitForTimeout(VIEW_SLIDE_MS + 100);
    // Still the menu: both taps came during the slide and were dropped, not kept for later.
    expect(await player.currentView()).toBe("view-menu");
    expect(await page.locator(".lock, .touch").count()).toBe(0);
    // The lock has gone with its slide: the next tap is taken.
    await tapNow('[data-menu-item="classic"]');
    await page.waitForTimeout(VIEW_SLIDE_MS + 100);
    expect(await player.currentView()).toBe("view-game");
    await player.swipe("left");
    await expectSound(player);
  });
});
