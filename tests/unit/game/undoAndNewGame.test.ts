/*
 * Tests taking back a move and replacing a game, with the questions, alerts, statistics, rating
 * request and ad call that go with them. A test usually lays out a board with playOn, moves, calls
 * undo, continueGameUndo, continueGame or restart, and then reads the grid, the store and the
 * recorded sounds and dialogs. Dialog answers are given by hand, so a test can let something else
 * happen while a question is open. Anything that depends on stored counters is seeded in a
 * MemoryStore before the harness is made from it.
 */
import { describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import { type Harness, harnessEachTest, MemoryStore, makeHarness, playOn, rowsOf } from "./harness";

const LEFT = 3;
const RIGHT = 1;
const UNDO_LIMIT = {
  message:
    "Players are only able to undo one step backward after any swipe. There is no other limit to the use of Undo.",
  title: "Undo Limitation",
  button: "OK",
};
/**
 * Moving left from here makes one merge worth 4 points, so after one move the game stands at score
 * 4 plus whatever an undo must remove.
 */
const START = ["2 2 . .", ". . . .", ". . . .", ". . . ."];

let h: Harness;

harnessEachTest((made) => {
  h = made;
});

/** A board one move from a lost game: LEFT, then a 4 in the last cell, leaves no pair. */
const ONE_FROM_LOST = ["4 2 4 2", "2 4 2 4", "4 2 4 2", ". 2 4 2"];

/**
 * Expects the game to stand on ONE_FROM_LOST. The last row slides to "2 4 2" with a gap at the
 * right; 0.95 makes the added tile a 4, and it takes that single gap. The check at the end stops a
 * test early if the board was not lost after all.
 */
function loseWithLeft(h: Harness): void {
  h.draws = [0.95, 0];
  h.game.move(LEFT);
  expect(h.game.over).toBe(true);
}
/** A board one move from a win. */
const ONE_FROM_WIN = ["1024 1024 . .", ". . . .", ". . . .", ". . . ."];

describe("undo", () => {
  it("takes back the last move; a second undo finds nothing, alerts once ever, and plays the backward sound", () => {
    const game = playOn(h, ClassicMode, START);
    game.move(LEFT);
    h.sounds.played.length = 0;

    game.undo();
    // The whole board is compared, so the tile added after the move must be gone as well as the
    // merge.
    expect(rowsOf(game.grid)).toEqual(START);
    expect(game).toMatchObject({ score: 0, moves: 0 });
    expect(h.sounds.played).toEqual(["playForwardSound"]);
    // The undone position is saved with an empty undo list, so it cannot be undone again after
    // loading.
    expect(h.store.get("gameStateclassic")).toMatchObject({ moves: 0, undo: [] });

    game.undo();
    expect(h.sounds.played).toEqual(["playForwardSound", "playBackwardSound"]);
    // The alert is marked as shown before it appears, since it waits for a timer. The third undo
    // finds the mark and stays silent.
    expect(h.store.get("undoEmptyPopup")).toBe(1);
    expect(h.dialogs.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.dialogs.alerts).toEqual([UNDO_LIMIT]);

    game.undo();
    vi.advanceTimersByTime(10);
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  it("with undo switched off only plays the backward sound", () => {
    h.store.set("undoOption", 2);
    const game = playOn(h, ClassicMode, START);
    // The move does change the board, so there would be something to take back if the option
    // allowed it.
    game.move(LEFT);
    const board = rowsOf(game.grid);
    h.sounds.played.length = 0;
    game.undo();
    expect(rowsOf(game.grid)).toEqual(board);
    expect(h.sounds.played).toEqual(["playBackwardSound"]);
  });

  it("keeps what the statistics record was told and the clock", () => {
    const game = playOn(h, ClassicMode, ["8 8 . .", ". . . .", ". . . .", ". . . ."]);
    vi.advanceTimersByTime(2000);
    game.move(LEFT);
    game.undo();
    // Index 3 is tile 16, made from the two 8s. Undo restores the board but leaves the count of
    // reached tiles at 1 and the clock at its 2 seconds.
    expect(game.stats.numReached[3]).toBe(1);
    expect(game.elapsed).toBe(2000);
  });

  it("from the top bar, while the end-of-game panel is still on its way, closes it", () => {
    const game = playOn(h, ClassicMode, ONE_FROM_LOST);
    loseWithLeft(h);
    expect(h.renderer.last().finished).toBe(true);
    // The earlier count is kept, so that only a close caused by the undo itself is measured.
    const closed = h.renderer.messagesClosed;
    game.undo();
    expect(game.over).toBe(false);
    expect(h.renderer.last().finished).toBe(false);
    expect(h.renderer.messagesClosed).toBe(closed + 1);
  });

  it("of an unfinished game leaves the message alone", () => {
    const game = playOn(h, ClassicMode, START);
    game.move(LEFT);
    game.undo();
    // The message is closed only when undo brings back a finished game; here the game was still
    // running.
    expect(h.renderer.messagesClosed).toBe(0);
  });

  it("after Continue does not take back the winning move", () => {
    const game = playOn(h, ClassicMode, ONE_FROM_WIN);
    game.move(LEFT);
    expect(game.won).toBe(true);
    game.continueGame();
    // Continue clears the win instead of marking the game as continued, and it empties the undo
    // list, so the move that made 2048 can no longer be taken back.
    expect(game).toMatchObject({ won: false, continued: false, undoMoveBoard: [] });
    expect(h.renderer.tagLines.at(-1)).toBe("Join the numbers and get to the 4096 tile!");
    // Nor does the game that comes back after a reload.
    expect(JSON.parse(h.store.texts.get("gameStateclassic") ?? "").undo).toEqual([]);
    game.undo();
    expect(game.grid.cellContent({ x: 0, y: 0 })?.value).toBe(2048);
  });
});

describe("undo from the message", () => {
  it("after a win closes the message and restores the board before the winning merge", () => {
    const game = playOn(h, ClassicMode, ONE_FROM_WIN);
    game.move(LEFT);
    h.sounds.played.length = 0;
    // Unlike continueGame, this closes the message and then undoes, so the 2048 is split again,
    // its points go, and the goal returns to 2048.
    game.continueGameUndo();
    expect(h.renderer.messagesClosed).toBe(1);
    expect(rowsOf(game.grid)).toEqual(ONE_FROM_WIN);
    expect(game).toMatchObject({ won: false, score: 0, moves: 0 });
    expect(h.renderer.tagLines.at(-1)).toBe("Join the numbers and get to the 2048 tile!");
    expect(h.sounds.played).toEqual(["playForwardSound"]);
  });

  it("with nothing to undo only closes the message: a lost game stays lost and nothing is saved", () => {
    const full = ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"];
    const game = playOn(h, ClassicMode, full);
    game.finalize();
    // With the store emptied, any save would leave a text behind. No backward sound is expected
    // either, although a plain undo with nothing to take back plays one.
    h.store.texts.clear();
    game.continueGameUndo();
    expect(h.renderer.messagesClosed).toBe(1);
    expect(game.over).toBe(true);
    expect(h.store.texts.size).toBe(0);
    expect(h.sounds.played).toEqual([]);
  });
});

describe("a new game", () => {
  it("on a fresh board asks nothing, counts a game of 0 moves and deals a new board", () => {
    const game = playOn(h, ClassicMode);
    h.draws = [0, 0.5, 0, 0.5];
    // No move has been made, so there is no progress to protect and restart goes ahead without a
    // question.
    game.restart();
    expect(h.interstitials).toBe(1);
    expect(h.dialogs.questions).toEqual([]);
    expect(h.sounds.played).toEqual(["playForwardSound"]);
    expect(h.store.get("gamestatsclassic")).toMatchObject({ gamesPlayed: 1, totalMoves: 0, runningScore: 0 });
    expect(game.isActive()).toBe(true);
    expect(game.grid.availableCells()).toHaveLength(14);
    expect(h.renderer.messagesClosed).toBe(1);
  });

  it("in the middle of a game asks first, opening on No; No leaves the game, after the advertisement was asked for", () => {
    const game = playOn(h, ClassicMode, START);
    game.move(LEFT);
    const board = rowsOf(game.grid);
    game.restart();
    // The request for the advertisement comes before the question, so it is counted even when the
    // answer turns out to be No.
    expect(h.interstitials).toBe(1);
    const [question] = h.dialogs.questions;
    expect(question).toMatchObject({
      message: "Are you sure you want to start a new game?",
      title: "New Game",
      labels: ["Yes", "No"],
      opensOn: 2,
    });
    question?.answer(2);
    expect(rowsOf(game.grid)).toEqual(board);
    expect(h.store.texts.has("numGames")).toBe(false);

    h.sounds.played.length = 0;
    // The same question is answered again, now with Yes, which saves setting up a second game.
    // This path plays no sound, while a restart without a question plays the forward one.
    question?.answer(1);
    expect(game.moves).toBe(0);
    expect(h.sounds.played).toEqual([]);
    // The replaced game is entered in the statistics with its one move and the 4 points of its
    // merge.
    expect(h.store.get("gamestatsclassic")).toMatchObject({ gamesPlayed: 1, totalMoves: 1, runningScore: 4 });
  });

  it("on a lost game asks nothing", () => {
    const game = playOn(h, ClassicMode, ONE_FROM_LOST);
    loseWithLeft(h);
    game.restart();
    expect(h.dialogs.questions).toEqual([]);
    expect(game.over).toBe(false);
  });

  it("removes the replaced game's saved state, so the next one starts afresh", () => {
    const game = playOn(h, ClassicMode, START);
    vi.advanceTimersByTime(3000);
    game.move(LEFT);
    // Marking the game as over skips the question, so restart replaces it at once.
    game.over = true;
    game.restart();
    expect(game.elapsed).toBe(0);
    expect(h.store.get("gameStateclassic")).toMatchObject({ moves: 0, score: 0, undo: [] });
    // Time is stored in the statistics as seconds: 3000 ms become 3.
    expect(h.store.get("gamestatsclassic")).toMatchObject({ totalTime: 3 });
  });

  // The game being counted is before + 1. The third asks for a rating, the fifth shows the hint
  // unless showPopup already holds 52, and the remaining rows make the ad call. On Android the
  // rating request comes instead of a next game; on iOS the next game starts first.
  const counting = [
    { name: "the first game", before: 0, ios: false, active: true, rate: false, hint: false, ad: true },
    {
      name: "the third game on Android",
      before: 2,
      ios: false,
      active: false,
      rate: true,
      hint: false,
      ad: false,
    },
    { name: "the third game on iOS", before: 2, ios: true, active: true, rate: true, hint: false, ad: false },
    { name: "the fifth game", before: 4, ios: false, active: true, rate: false, hint: true, ad: false },
    {
      name: "the fifth game once the hint was shown",
      before: 4,
      ios: false,
      shown: 52,
      active: true,
      rate: false,
      hint: false,
      ad: true,
    },
    { name: "the sixth game", before: 5, ios: false, active: true, rate: false, hint: false, ad: true },
  ];

  it.each(counting)("$name: next game $active, rating $rate, hint $hint, ad call $ad", (row) => {
    const store = new MemoryStore();
    // The count goes on only if it was made under build 52; otherwise it would restart at 1 and
    // the rows would not reach games three and five.
    store.set("numGamesBuild", 52);
    store.set("numGames", row.before);
    if (row.shown) store.set("showPopup", row.shown);
    h = makeHarness({ store, ios: row.ios });
    const order: string[] = [];
    // The listener notes whether a game is active at the moment of the event, which tells a
    // request before the start from one after it.
    h.game.events.on("showAppRate", () =>
      order.push(h.game.isActive() ? "rate after start" : "rate, no game"),
    );
    playOn(h, ClassicMode);

    h.game.restart();
    // The hint appears 900 ms after the start, so this is just long enough to see it.
    vi.advanceTimersByTime(900);

    expect(h.store.get("numGames")).toBe(row.before + 1);
    expect(h.game.isActive()).toBe(row.active);
    expect(order).toEqual(row.rate ? [row.ios ? "rate after start" : "rate, no game"] : []);
    expect(h.dialogs.alerts.length > 0).toBe(row.hint);
    expect(h.nativeCalls).toEqual(
      row.ad ? [{ service: "FireAdPlugin", action: "fireAd", args: ["test"] }] : [],
    );
    if (row.hint) {
      expect(h.dialogs.alerts).toEqual([
        {
          message:
            "Tap either Score Box or Statistics on the MENU to see best scores, top tile reached and more.",
          title: "Game Stats",
          button: "OK",
        },
      ]);
      expect(h.store.get("showPopup")).toBe(52);
    }
  });

  it("shows the hint 900 ms after the fifth game started", () => {
    const store = new MemoryStore();
    store.set("numGamesBuild", 52);
    store.set("numGames", 4);
    h = makeHarness({ store });
    playOn(h, ClassicMode).restart();
    vi.advanceTimersByTime(899);
    expect(h.dialogs.alerts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(h.dialogs.alerts).toHaveLength(1);
  });

  // Without a matching build the old count of 7 is thrown away, giving 1 instead of 8, and 52 is
  // stored so that later games count on from there.
  it.each([
    { name: "absent", build: undefined },
    { name: "an older build", build: 40 },
  ])("with the counting build $name restarts the count, so this game is game 1", ({ build }) => {
    const store = new MemoryStore();
    store.set("numGames", 7);
    if (build !== undefined) store.set("numGamesBuild", build);
    h = makeHarness({ store });
    playOn(h, ClassicMode).restart();
    expect(h.store.get("numGames")).toBe(1);
    expect(h.store.get("numGamesBuild")).toBe(52);
  });

  it("does nothing once the game was left while the question was open", () => {
    const game = playOn(h, ClassicMode, START);
    game.move(RIGHT);
    game.restart();
    // The question stays open after the game ends. Its Yes must then neither count a game nor
    // start one.
    game.end();
    h.dialogs.questions[0]?.answer(1);
    expect(h.store.texts.has("numGames")).toBe(false);
    expect(game.isActive()).toBe(false);
  });
});

describe("the native ad call", () => {
  it.each([
    { fails: false, answer: "fired" },
    { fails: true, answer: "Nothing to fire." },
  ])("hands the callback the service's answer or the fallback (failing: $fails)", ({ fails, answer }) => {
    h = makeHarness({ nativeFails: fails });
    const callback = vi.fn();
    h.game.fireAd("test", callback);
    // This is checked right after the call without waiting, so the callback has to run before
    // fireAd returns, on failure too.
    expect(callback).toHaveBeenCalledWith(answer);
  });
});
