/*
 * Follows the tiles that the time trial adds as time passes, under fake timers so that every
 * millisecond counts. playOn starts the mode and may lay out a board, a changing move starts the
 * pattern, and arrivals advances the clock and counts the cells filled in each stretch. The later
 * tests take that pattern through a win, undo, end, pause and resume.
 */
import { describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import { TimeTrialMode } from "../../../src/application/game/TimeTrialMode";
import { type Harness, harnessEachTest, makeHarness, playOn, rowsOf } from "./harness";

const LEFT = 3;
const RIGHT = 1;

let h: Harness;

harnessEachTest((made) => {
  h = made;
});

/**
 * Counts filled cells as the 16 of a 4 by 4 board less the empty ones.
 */
const tileCount = () => 16 - h.game.grid.availableCells().length;

/** Counts the timed tiles that arrive in each of the given stretches of time. */
function arrivals(...stretches: number[]): number[] {
  // The stretches follow one another on the same clock, so 599 and then 1 pins an arrival to
  // exactly 600 ms.
  return stretches.map((ms) => {
    const before = tileCount();
    vi.advanceTimersByTime(ms);
    return tileCount() - before;
  });
}

describe("the time trial", () => {
  it("holds the clock and the timed tiles until the first move", () => {
    playOn(h, TimeTrialMode);
    expect(h.renderer.clock).toEqual([0]);
    expect(arrivals(10_000)).toEqual([0]);
    expect(h.renderer.clock).toEqual([0]);
    expect(h.game.elapsed).toBe(0);
  });

  it("after a move adds a 2 at 600 ms and then one every 1800 ms from the move", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.draws = [0, 0];
    h.game.move(RIGHT);
    // 600, then 1800, 3600, 5400.
    expect(arrivals(599, 1, 1199, 1, 1800, 1800)).toEqual([0, 1, 0, 1, 1, 1]);
    // A set of distinct values, so a single 2 covers the starting tile, the move's tile and the
    // timed ones.
    const values = new Set<number>();
    h.game.grid.eachCell((_x, _y, tile) => tile && values.add(tile.value));
    expect([...values]).toEqual([2]);
  });

  it("restarts the pattern at every changing move", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    vi.advanceTimersByTime(400);
    // The first move left a 2 in both top corners, as the draws fall back to 0, so this one merges
    // them and counts as a change.
    h.game.move(LEFT);
    // The first move's 600 ms tile never comes; the next is 600 ms after the second move.
    expect(arrivals(599, 1)).toEqual([0, 1]);
  });

  it("leaves the pattern alone on a move that changes nothing", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    // The added tile goes bottom right, so a second move right changes nothing.
    h.draws = [0, 0.99];
    h.game.move(RIGHT);
    vi.advanceTimersByTime(400);
    h.game.move(RIGHT);
    expect(h.game.moves).toBe(1);
    // 400 + 200 is 600 ms after the first move, so the idle move neither cancelled nor delayed the
    // tile.
    expect(arrivals(200)).toEqual([1]);
  });

  it("a timed tile is saved and drawn, but plays nothing, counts no move and takes no snapshot", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    const undo = JSON.stringify(h.game.undoMoveBoard);
    // Cleared after the move, whose own sounds would otherwise be counted against the timed tile.
    h.sounds.played.length = 0;
    const drawn = h.renderer.drawn.length;
    vi.advanceTimersByTime(600);
    expect(h.sounds.played).toEqual([]);
    expect(h.game.moves).toBe(1);
    expect(JSON.stringify(h.game.undoMoveBoard)).toBe(undo);
    expect(h.renderer.drawn.length).toBe(drawn + 1);
    expect(h.store.get("gameStatetime-trial")).toMatchObject({ moves: 1 });
    // The stored board has as many tiles as the one in play, so the timed tile was saved too.
    expect(
      (h.store.get("gameStatetime-trial") as { grid: { cells: unknown[][] } }).grid.cells
        .flat()
        .filter(Boolean),
    ).toHaveLength(tileCount());
  });

  it("is over on a full board even with equal neighbours", () => {
    playOn(h, TimeTrialMode, ["2 2 4 8", "16 32 64 128", "2 4 8 16", "32 64 128 256"]);
    expect(h.game.isGameOver()).toBe(true);
    // The second mode needs a harness of its own, because beforeEach supplies just one per test.
    h = makeHarness();
    playOn(h, ClassicMode, ["2 2 4 8", "16 32 64 128", "2 4 8 16", "32 64 128 256"]);
    expect(h.game.isGameOver()).toBe(false);
  });

  it("a won game gets no timed tiles until Continue, then they resume at the next repeating tick", () => {
    playOn(h, TimeTrialMode, ["1024 1024 . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(LEFT);
    expect(h.game.won).toBe(true);
    // These stretches reach 600, 1800 and 3600 ms, so three ticks fall due and none adds a tile.
    expect(arrivals(600, 1200, 1800)).toEqual([0, 0, 0]);
    h.game.continueGame();
    // Next repeating tick: 5400 ms after the move, 1800 after the last one.
    expect(arrivals(1799, 1)).toEqual([0, 1]);
  });

  it("undo brings back the board before the last move, without the timed tiles since", () => {
    const start = ["2 . . .", ". . . .", ". . . .", ". . . ."];
    playOn(h, TimeTrialMode, start);
    h.game.move(RIGHT);
    // Two timed tiles arrive in this time, at 600 and 1800 ms, and undo must remove both along
    // with the move's own tile.
    vi.advanceTimersByTime(2000);
    h.game.undo();
    expect(rowsOf(h.game.grid)).toEqual(start);
  });

  it("ending the game stops the tile timers", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    h.game.end();
    expect(arrivals(10_000)).toEqual([0]);
  });
});

describe("the time trial in the background", () => {
  it("adds no tiles while paused, and on resume restarts the pattern: 600 ms, then every 1800 ms", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    // The next tile would be due in 800 ms. After the resume it comes at 600, so the pattern
    // starts over and does not pick up where it stopped.
    vi.advanceTimersByTime(1000);
    h.game.pause();
    expect(arrivals(60_000)).toEqual([0]);
    h.game.resume();
    expect(arrivals(599, 1, 1199, 1, 1800)).toEqual([0, 1, 0, 1, 1]);
  });

  it("before the first move stays without tiles after resume, though the clock runs", () => {
    playOn(h, TimeTrialMode);
    h.game.pause();
    h.game.resume();
    expect(arrivals(5000)).toEqual([0]);
    expect(h.game.elapsed).toBe(5000);
  });

  it("a second pause or a resume without a pause changes nothing", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    h.game.resume();
    // A resume that started a second set of timers would show here as two tiles.
    expect(arrivals(600)).toEqual([1]);
    h.game.pause();
    h.game.pause();
    // One resume is enough after two pauses, so pauses are not counted up.
    h.game.resume();
    expect(arrivals(600, 1200)).toEqual([1, 1]);
  });

  it("ending a paused game keeps the timers off after a later resume", () => {
    playOn(h, TimeTrialMode, ["2 . . .", ". . . .", ". . . .", ". . . ."]);
    h.game.move(RIGHT);
    h.game.pause();
    h.game.end();
    // The resume must not bring back a pattern that end has finished, even though the pause came
    // first.
    h.game.resume();
    expect(arrivals(5000)).toEqual([0]);
  });
});
