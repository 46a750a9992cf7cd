// A player's session on the web page: a game played to its end and taken back, new games asked for in
// the middle of play, the undo limit, and a time trial left in the background.
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_FADE_MS, VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { EMPTY_ROW, ONE_MOVE_FROM_LOSS, Player, type Rows } from "./player";

// Applies to every test in the file: a phone-sized window with touch enabled, which the swipes and
// taps depend on.
test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

/** The end-of-game panel waits this long before it comes down, then fades its score line in. */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_FADE_MS + 200;
/** A little over the view switcher's lock and the tiles' slide. */
const SETTLE_MS = VIEW_SLIDE_MS + 100;

/**
 * Returns null for a key that was never written, which is how the NEW test sees that answering No
 * leaves numGames untouched.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => {
    const text = localStorage.getItem(name);
    return text === null ? null : JSON.parse(text);
  }, key);
}

/**
 * Reads at once without waiting, and gives an empty list when no dialog is open. A dialog's title,
 * text and buttons run together without spaces, as in "New GameAre you sure…YesNo".
 */
async function dialogText(page: Page): Promise<string[]> {
  return page.locator(".dialog").allTextContents();
}

test("a lost game taken back from its message, lost again, and replaced by Play Again without a question", async ({
  page,
}) => {
  const player = new Player(page);
  // The stored undoOption 1 turns undo on, which the message's own undo button needs.
  await player.arrive({ rows: ONE_MOVE_FROM_LOSS, score: 100, stored: { undoOption: 1 } });

  await player.swipe("right");
  await page.waitForTimeout(MESSAGE_MS);
  await expect(page.locator(".game-message-text")).toHaveText("Game over!");
  await expect(page.locator(".undo-message-button")).toBeVisible();

  await player.tap(".undo-message-button");
  // The board is read only after the slides, when the tiles rest in their cells again.
  await page.waitForTimeout(SETTLE_MS);
  expect(await player.board()).toEqual(ONE_MOVE_FROM_LOSS);
  await expect(page.locator(".view-game")).not.toHaveClass(/game-ended/);

  await player.swipe("right");
  await page.waitForTimeout(MESSAGE_MS);
  await player.tap(".play-again-button");
  await page.waitForTimeout(SETTLE_MS);
  expect(await dialogText(page)).toEqual([]);
  expect(await player.tileCount()).toBe(2);
  await expect(page.locator(".game-moves")).toHaveText("0 moves");
  // The game was lost twice but is counted once, when Play Again replaces it.
  expect(await stored(page, "numGames")).toBe(1);
  // Of the two swipes the first was taken back, so one move remains. The running score equals the
  // 100 the game was stored with, so the losing swipe added nothing.
  expect(await stored(page, "gamestatsclassic")).toMatchObject({
    gamesPlayed: 1,
    totalMoves: 1,
    runningScore: 100,
  });
});

test("NEW in the middle of a game asks first: No keeps the board, Yes counts the game and deals afresh", async ({
  page,
}) => {
  const player = new Player(page);
  await player.arrive({
    rows: [[2, 2, 0, 0], EMPTY_ROW, EMPTY_ROW, EMPTY_ROW],
  });
  await player.swipe("left");
  // Taken after the swipe because the new tile's place is random. The board after No is compared
  // with this reading and not with fixed rows.
  const played = await player.board();

  await player.tap(".game-newonly-button");
  expect(await dialogText(page)).toEqual(["New GameAre you sure you want to start a new game?YesNo"]);
  await page.locator(".dialog-button", { hasText: "No" }).click();
  expect(await player.board()).toEqual(played);
  expect(await stored(page, "numGames")).toBeNull();

  await player.tap(".game-newonly-button");
  await page.locator(".dialog-button", { hasText: "Yes" }).click();
  await page.waitForTimeout(SETTLE_MS);
  expect(await player.tileCount()).toBe(2);
  await expect(page.locator(".current-score")).toHaveText("0");
  expect(await stored(page, "numGames")).toBe(1);
  // The left swipe merged the two 2s into a 4, which gives one move and a best score of 4.
  expect(await stored(page, "gamestatsclassic")).toMatchObject({
    gamesPlayed: 1,
    totalMoves: 1,
    bestScore: 4,
  });
  // The empty undo list means the fresh game offers no step back into the one it replaced.
  expect(await stored(page, "gameStateclassic")).toMatchObject({ moves: 0, score: 0, undo: [] });
});

test("UNDO takes back one move; the next UNDO explains the limit once, and never again", async ({ page }) => {
  const player = new Player(page);
  const start: Rows = [[2, 0, 0, 0], EMPTY_ROW, EMPTY_ROW, [0, 0, 0, 4]];
  await player.arrive({ rows: start, stored: { undoOption: 1 } });
  await player.swipe("right");
  await player.tap(".game-undo-button");
  expect(await player.board()).toEqual(start);

  await player.tap(".game-undo-button");
  // The pause gives the dialog time to appear, since dialogText does not wait for it.
  await page.waitForTimeout(50);
  expect(await dialogText(page)).toEqual([
    "Undo LimitationPlayers are only able to undo one step backward after any swipe. There is no other limit to the use of Undo.OK",
  ]);
  await page.keyboard.press("Enter");
  await player.tap(".game-undo-button");
  await page.waitForTimeout(50);
  // This UNDO is refused as well, but the explanation has been given, so neither a dialog nor a
  // change to the board may follow.
  expect(await dialogText(page)).toEqual([]);
  expect(await player.board()).toEqual(start);
});

test("a time trial left in the background gets no tiles there, and the pattern starts over on return", async ({
  page,
}) => {
  const player = new Player(page);
  await player.arrive({
    mode: "time-trial",
    rows: [[2, 0, 0, 0], EMPTY_ROW, EMPTY_ROW, [0, 0, 0, 4]],
  });
  // An own property on document hides the browser's read-only one, and configurable lets the
  // second call define it again. The event is dispatched by hand because changing the value does
  // not raise it.
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      Object.defineProperty(document, "hidden", { configurable: true, get: () => value });
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);

  await player.swipe("right");
  // Two stored tiles plus the one that follows the swipe make three.
  expect(await player.tileCount()).toBe(3);
  await setHidden(true);
  // Far longer than the 600 ms a tile takes in play, so a timer still running in the background
  // would show up in the count.
  await page.waitForTimeout(2500);
  expect(await player.tileCount()).toBe(3);

  await setHidden(false);
  await page.waitForTimeout(300);
  expect(await player.tileCount()).toBe(3);
  // 600 ms after the return, as after a move.
  await page.waitForTimeout(500);
  // By now 300 + 500 = 800 ms have passed since the return. That is beyond the 600 ms mark, so
  // exactly one tile has come in, while at 300 ms there was none.
  expect(await player.tileCount()).toBe(4);
});
