/*
 * Pins down sliding, merging, scoring, winning, losing and dealing tiles, first through a running
 * game and later on a bare grid. Game tests lay out a board with playOn, script the random numbers
 * in h.draws where the added tile matters, make a move, and read the grid, sounds, taps, store and
 * statistics calls. The grid tests call the rule functions directly and repeat several of the same
 * boards, so a failure in the game tests alone points at how the game uses the rules. Both kinds
 * share cellsFromRows and rowsOf, where a dot is an empty cell.
 */
import { describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import type { ModeType } from "../../../src/application/game/GameMode";
import { Grid } from "../../../src/application/game/Grid";
import { HackMode } from "../../../src/application/game/HackMode";
import { CLASSIC, HACK } from "../../../src/application/game/modes";
import type { Direction } from "../../../src/application/game/ports";
import {
  buildTraversals,
  findFarthestPosition,
  getVector,
  movesAvailable,
  slideTiles,
  tileMatchesAvailable,
} from "../../../src/application/game/rules";
import { cellsFromRows, type Harness, harnessEachTest, makeHarness, playOn, rowsOf } from "./harness";

/**
 * Directions run clockwise from up, and these numbers are what move and getVector take.
 */
const UP = 0;
const RIGHT = 1;
const DOWN = 2;
const LEFT = 3;

let h: Harness;

harnessEachTest((made) => {
  h = made;
});

/** Plays one move on a board whose added tile is kept out of the way by drawing no random cell. */
function slide(rows: string[], direction: Direction, mode: ModeType = ClassicMode) {
  const game = playOn(h, mode, rows);
  // The score before the move is subtracted below, so gained holds what this one move added.
  const scoreBefore = game.score;
  // Setting the length to 0 empties the recorder's own array, so the game goes on writing to the
  // list the tests read.
  h.sounds.played.length = 0;
  // Value 2, then the last empty cell in cell order (bottom right area), so the result rows are
  // predictable: tests compare only the row they built.
  h.draws = [0, 0.999];
  game.move(direction);
  return { game, gained: game.score - scoreBefore, rows: rowsOf(game.grid) };
}

describe("a move", () => {
  // Tiles nearest the wall are handled first, and a merged tile takes no second merge in the same
  // move. So "4 4 8 ." gives 8 and 8, not 16, and "2 2 4 4" to the right makes 8 at the wall and 4
  // beside it, a gain of 12.
  it.each([
    {
      name: "three equal tiles merge the pair nearest the wall",
      row: "2 2 2 .",
      dir: LEFT,
      want: "4 2 . .",
      gain: 4,
    },
    { name: "four equal tiles make two merges", row: "2 2 2 2", dir: LEFT, want: "4 4 . .", gain: 8 },
    { name: "a merge result does not merge again", row: "4 4 8 .", dir: LEFT, want: "8 8 . .", gain: 8 },
    {
      name: "moving right handles the right wall first",
      row: "2 2 4 4",
      dir: RIGHT,
      want: ". . 4 8",
      gain: 12,
    },
    { name: "a gap closes before a merge", row: "2 . . 2", dir: RIGHT, want: ". . . 4", gain: 4 },
    { name: "unequal tiles only slide", row: ". 2 . 4", dir: LEFT, want: "2 4 . .", gain: 0 },
  ])("$name", ({ row, dir, want, gain }) => {
    // The three empty rows below give the added tile a place in the bottom right corner, away from
    // the row under test.
    const result = slide([row, ". . . .", ". . . .", ". . . ."], dir as Direction);
    expect(result.rows[0]).toBe(want);
    expect(result.gained).toBe(gain);
  });

  it("moves columns the same way up and down", () => {
    const board = ["2 . . .", "2 . . .", "4 . . .", "4 . . ."];
    // Taking the first character reads the left column, which works because the values there have
    // one digit. Downwards the 4s merge at the bottom into 8 and the 2s above them into 4.
    expect(slide(board, DOWN).rows.map((r) => r[0])).toEqual([".", ".", "4", "8"]);
    // The first slide leaves its game active on the old harness, so the second direction gets a
    // harness of its own.
    h = makeHarness();
    expect(slide(board, UP).rows.map((r) => r[0])).toEqual(["4", "8", ".", "."]);
  });

  // A move plays a single sound picked by how many pairs merged, not by their values. The pairs
  // lie in separate rows, so each row adds one merge.
  it.each([
    { merges: 3, rows: ["2 2 . .", "4 4 . .", "8 8 . .", ". . . ."], sound: "playBiggerMergeSound" },
    { merges: 2, rows: ["2 2 . .", "4 4 . .", ". . . .", ". . . ."], sound: "playBigMergeSound" },
    { merges: 1, rows: ["2 2 . .", ". . . .", ". . . .", ". . . ."], sound: "playSmallMergeSound" },
    { merges: 0, rows: [". 2 . .", ". . . .", ". . . .", ". . . ."], sound: "playNoMoveSound" },
  ])("requests one sound by merge count ($merges)", ({ rows, sound }) => {
    slide(rows, LEFT);
    expect(h.sounds.played).toEqual([sound]);
  });

  // Strength depends on the largest tile made by this move, not on the number of merges or the
  // highest tile present. The merge into 1024 has a 2048 on the board and still gives the ordinary
  // tap.
  it.each([
    { name: "a slide alone", rows: [". 2 . .", ". . . .", ". . . .", ". . . ."], taps: [] },
    { name: "one merge", rows: ["2 2 . .", ". . . .", ". . . .", ". . . ."], taps: ["merge"] },
    { name: "three merges", rows: ["2 2 . .", "4 4 . .", "8 8 . .", ". . . ."], taps: ["merge"] },
    {
      name: "a merge into 2048",
      rows: ["1024 1024 . .", ". . . .", ". . . .", ". . . ."],
      taps: ["high merge"],
    },
    {
      name: "a small merge beside one into 4096",
      rows: ["2 2 . .", "2048 2048 . .", "2048 . . .", ". . . ."],
      taps: ["high merge"],
    },
    { name: "a merge into 1024", rows: ["512 512 . .", "2048 . . .", ". . . .", ". . . ."], taps: ["merge"] },
    { name: "nothing moved", rows: ["2 4 . .", ". . . .", ". . . .", ". . . ."], taps: [] },
  ])("gives one tap for a move that merges, stronger into 2048 or above: $name", ({ rows, taps }) => {
    slide(rows, LEFT);
    expect(h.taps).toEqual(taps);
  });

  it("that changes nothing plays nothing, adds nothing, counts nothing, keeps undo, yet saves and redraws", () => {
    const game = playOn(h, ClassicMode, ["2 4 . .", ". . . .", ". . . .", ". . . ."]);
    // An undo entry is planted first, so that losing or replacing it would be noticed.
    game.undoMoveBoard = [game.serializeBoard()];
    const undoBefore = JSON.stringify(game.undoMoveBoard);
    // Deleting the saved game makes a new save visible: the key can only come back if this move
    // writes it.
    h.store.texts.delete("gameStateclassic");
    const drawnBefore = h.renderer.drawn.length;
    h.sounds.played.length = 0;
    h.drawCount = 0;

    game.move(LEFT);

    expect(rowsOf(game.grid)[0]).toBe("2 4 . .");
    // Adding a tile takes random draws, so a count of 0 shows that none was attempted.
    expect(h.drawCount).toBe(0);
    expect(game.moves).toBe(0);
    expect(h.sounds.played).toEqual([]);
    expect(JSON.stringify(game.undoMoveBoard)).toBe(undoBefore);
    // The snapshot of the board before a move must not linger when the move turned out to change
    // nothing.
    expect(game.preMoveBoard).toBeNull();
    expect(h.store.texts.has("gameStateclassic")).toBe(true);
    expect(h.renderer.drawn.length).toBe(drawnBefore + 1);
  });

  it("that changes the board keeps the board before it as the one undo entry", () => {
    const game = playOn(h, ClassicMode, ["2 2 . .", ". . . .", ". . . .", ". . . ."]);
    const before = game.serializeBoard();
    game.move(LEFT);
    expect(game.undoMoveBoard).toEqual([before]);
    h.draws = [0, 0];
    // The merged 4 stands at the left edge with room beside it, so this move is sure to change the
    // board as well.
    game.move(RIGHT);
    expect(game.undoMoveBoard).toHaveLength(1);
    // The entry kept is the board after move one, so the second snapshot has replaced the first
    // instead of being stacked on it.
    expect(game.undoMoveBoard[0]?.moves).toBe(1);
    expect(game.moves).toBe(2);
  });

  it("marks previous positions and merge sources for the renderer", () => {
    const { game } = slide(["2 . . 2", ". . . .", ". . . .", ". . . ."], LEFT);
    const merged = game.grid.cellContent({ x: 0, y: 0 });
    expect(merged?.value).toBe(4);
    // The result of a merge has no earlier position of its own; where it came from is found
    // through mergedFrom.
    expect(merged?.previousPosition).toBeNull();
    // First the tile that travelled into the merge, then the one it met.
    const [moved, stayed] = merged?.mergedFrom ?? [];
    expect(moved?.previousPosition).toEqual({ x: 3, y: 0 });
    expect(stayed?.previousPosition).toEqual({ x: 0, y: 0 });
    // Both sources already carry the coordinates of the merge, while previousPosition holds where
    // they stood: one travelled from column 3, the other stayed in column 0.
    expect([moved?.x, stayed?.x]).toEqual([0, 0]);
    expect(game.grid.cellContent({ x: 3, y: 0 })).toBeNull();
  });

  it("is ignored on a finished game: no snapshot, sound, save or redraw", () => {
    const game = playOn(h, ClassicMode, ["2 2 . .", ". . . .", ". . . .", ". . . ."]);
    // The board could still merge its 2s, so it is the flag, not the position, that makes the game
    // refuse the move.
    game.over = true;
    h.store.texts.clear();
    const drawn = h.renderer.drawn.length;
    game.move(LEFT);
    expect(rowsOf(game.grid)[0]).toBe("2 2 . .");
    expect(h.store.texts.size).toBe(0);
    expect(h.renderer.drawn.length).toBe(drawn);
    expect(h.sounds.played).toEqual([]);
  });

  it("is ignored when no game is active", () => {
    const game = playOn(h, ClassicMode, ["2 2 . .", ". . . .", ". . . .", ". . . ."]);
    // Ending the game leaves its grid readable, which lets the test see that the 2s were not
    // merged.
    game.end();
    game.move(LEFT);
    expect(rowsOf(game.grid)[0]).toBe("2 2 . .");
  });
});

describe("the hack mode's merge", () => {
  // Two 2s jump straight to 512 in this mode while other pairs double as usual. The score grows by
  // the tile that results, so 512 and 8.
  it.each([
    { row: "2 2 . .", want: "512 . . .", gain: 512 },
    { row: "4 4 . .", want: "8 . . .", gain: 8 },
  ])("$row gives $want", ({ row, want, gain }) => {
    const result = slide([row, ". . . .", ". . . .", ". . . ."], LEFT, HackMode);
    expect(result.rows[0]).toBe(want);
    expect(result.gained).toBe(gain);
  });
});

describe("winning and the statistics of reached tiles", () => {
  it("two 2048s over a highest 1024 win, and both are reported", () => {
    const game = playOn(h, ClassicMode, ["1024 1024 . .", "1024 1024 . .", ". . . .", ". . . ."]);
    const incTile = vi.spyOn(game.stats, "incTile");
    game.move(LEFT);
    expect(game.won).toBe(true);
    // Both results are compared with the highest tile before the move, 1024. The first 2048 does
    // not raise that bar for the second.
    expect(incTile.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      [2048, 1],
      [2048, 1],
    ]);
    // Index 0 stands for tile 2 and every doubling moves one further, so 2048, the eleventh power
    // of two, is at index 10.
    expect(game.stats.numReached[10]).toBe(2);
  });

  // Winning and reporting both need a tile above the highest one already there. A second 2048 only
  // equals it; joining the two into 4096 exceeds it.
  it("another 2048 next to an existing one neither wins nor is reported; a 4096 does both", () => {
    const game = playOn(h, ClassicMode, ["2048 . . .", "1024 1024 . .", ". . . .", ". . . ."]);
    const incTile = vi.spyOn(game.stats, "incTile");
    game.move(LEFT);
    expect(game.won).toBe(false);
    expect(incTile).not.toHaveBeenCalled();

    h.draws = [0, 0.999];
    game.move(UP);
    expect(game.grid.cellContent({ x: 0, y: 0 })?.value).toBe(4096);
    expect(game.won).toBe(true);
    // The arguments are the tile, the number of this move and the seconds played; no time has been
    // advanced, so the last is 0.
    expect(incTile).toHaveBeenCalledWith(4096, 2, 0);
  });

  it("reports a new highest tile with the move number and whole seconds of play", () => {
    const game = playOn(h, ClassicMode, ["8 8 . .", ". . . .", ". . . .", ". . . ."]);
    game.moves = 6;
    game.elapsed = 12_999;
    const incTile = vi.spyOn(game.stats, "incTile");
    game.move(LEFT);
    // The move being made is counted before the report, so 6 becomes 7, and 12,999 ms are cut down
    // to 12 seconds.
    expect(incTile).toHaveBeenCalledWith(16, 7, 12);
  });

  it("a winning move that also leaves no move is shown as won and lost at once", () => {
    const game = playOn(h, ClassicMode, ["1024 1024 4 8", "4 8 16 32", "8 16 32 64", "16 32 64 128"]);
    // The slide turns the top row into 2048 4 8 and one gap, which these draws fill with a 2. The
    // board is then full, and no neighbours are equal across or down.
    h.draws = [0, 0];
    game.move(LEFT);
    expect(game.won).toBe(true);
    expect(h.renderer.last().finished).toBe(true);
  });
});

describe("the end tests", () => {
  const full = ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"];

  // Starting from the lost board, each of the first three rows leaves one way out: a gap, a pair
  // side by side in the last row, or a 2 above a 2 in the left column.
  it.each([
    { name: "a board with an empty cell", rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 ."], over: false },
    {
      name: "a full board with one equal pair",
      rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 4"],
      over: false,
    },
    {
      name: "a full board with one vertical pair",
      rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "2 8 16 32"],
      over: false,
    },
    { name: "a full board with no pair", rows: full, over: true },
  ])("$name is over: $over", ({ rows, over }) => {
    const game = playOn(h, ClassicMode, rows);
    expect(game.isGameOver()).toBe(over);
  });

  it("finalize marks a game with no move left as lost", () => {
    const game = playOn(h, ClassicMode, full);
    // Laying out a lost board does not set the flag; finalize runs the end test and stores its
    // result in over.
    game.finalize();
    expect(game.over).toBe(true);
    expect(h.renderer.last()).toMatchObject({ over: true, finished: true });
  });

  // A game is finished when it is over, or when it is won and not continued. The flags are
  // assigned by hand, so the board plays no part in the answer.
  it.each([
    { over: false, won: false, continued: false, finished: false },
    { over: true, won: false, continued: false, finished: true },
    { over: false, won: true, continued: false, finished: true },
    { over: false, won: true, continued: true, finished: false },
  ])(
    "over $over, won $won, continued $continued: finished $finished",
    ({ over, won, continued, finished }) => {
      const game = playOn(h, ClassicMode);
      Object.assign(game, { over, won, continued });
      expect(game.isGameFinished()).toBe(finished);
    },
  );
});

describe("the rules of a slide, on the grid alone", () => {
  const noRandom = () => 0;
  // The grid's size comes from the number of rows passed in, so a 4 by 4 grid needs four of them.
  // A slide adds no tile, which is why a constant will do for the random source.
  const gridOf = (rows: readonly string[]) => new Grid(rows.length, noRandom, cellsFromRows(rows));

  // Only the axis pointing at the wall is reversed, for right and down. If the far tiles went
  // first, they would stop against tiles that have yet to move.
  it.each([
    { dir: UP, x: [0, 1, 2, 3], y: [0, 1, 2, 3] },
    { dir: RIGHT, x: [3, 2, 1, 0], y: [0, 1, 2, 3] },
    { dir: DOWN, x: [0, 1, 2, 3], y: [3, 2, 1, 0] },
    { dir: LEFT, x: [0, 1, 2, 3], y: [0, 1, 2, 3] },
  ])("direction $dir visits x $x and y $y", ({ dir, x, y }) => {
    expect(buildTraversals(4, getVector(dir as Direction))).toEqual({ x, y });
    // The game's own operation gives the same.
    const game = playOn(h, ClassicMode);
    expect(game.buildTraversals(game.getVector(dir as Direction))).toEqual({ x, y });
  });

  it("stops before an occupied cell and at the edge", () => {
    const grid = gridOf([". . . .", "8 . . 2", ". . . .", ". . . ."]);
    expect(findFarthestPosition(grid, { x: 3, y: 1 }, getVector(LEFT))).toEqual({
      farthest: { x: 1, y: 1 },
      next: { x: 0, y: 1 },
    });
    // A tile already at the edge stays where it is, and next then lies outside the grid, at x 4.
    // Callers have to expect a next position that is no cell.
    expect(findFarthestPosition(grid, { x: 3, y: 1 }, getVector(RIGHT))).toEqual({
      farthest: { x: 3, y: 1 },
      next: { x: 4, y: 1 },
    });
    const game = playOn(h, ClassicMode, [". . . .", "8 . . 2", ". . . .", ". . . ."]);
    expect(game.findFarthestPosition({ x: 3, y: 1 }, game.getVector(LEFT)).farthest).toEqual({ x: 1, y: 1 });
  });

  // The merged list follows the order of the merges, starting at the wall: "2 2 4 4" to the right
  // gives 8, then 4.
  it.each([
    { name: "a slide with no merge", rows: [". 2 . 4"], dir: LEFT, want: ["2 4 . ."], merged: [] },
    { name: "one pair nearest the wall", rows: ["2 2 2 ."], dir: LEFT, want: ["4 2 . ."], merged: [4] },
    { name: "a merge result merges no more", rows: ["4 4 8 ."], dir: LEFT, want: ["8 8 . ."], merged: [8] },
    { name: "the right wall first", rows: ["2 2 4 4"], dir: RIGHT, want: [". . 4 8"], merged: [8, 4] },
    {
      name: "a column upwards",
      rows: ["2", "2", "4", "4"],
      dir: UP,
      want: ["4 . . .", "8 . . .", ". . . .", ". . . ."],
      merged: [4, 8],
    },
    {
      name: "two 2s in the hack mode",
      rows: ["2 2 4 4"],
      dir: LEFT,
      hack: true,
      want: ["512 8 . ."],
      merged: [512, 8],
    },
  ])("$name", ({ rows, dir, hack, want, merged }) => {
    // Rows and cells left out are empty.
    const grid = gridOf([0, 1, 2, 3].map((y) => rows[y] ?? ""));
    // Rows without a hack field leave it undefined and so use the classic merge.
    const slide = slideTiles(grid, dir as Direction, hack ? HACK.merge : CLASSIC.merge);
    // Only as many rows are compared as the case spells out; the rest of the grid is left
    // unchecked.
    expect(rowsOf(grid).slice(0, want.length)).toEqual(want);
    expect(slide).toEqual({ changed: true, merged });
  });

  it("a slide that moves nothing says so and merges nothing", () => {
    // In both rows every tile rests against the wall or an unequal neighbour, so nothing can slide
    // or merge.
    const grid = gridOf(["2 4 . .", "4 2 . .", ". . . .", ". . . ."]);
    expect(slideTiles(grid, LEFT, CLASSIC.merge)).toEqual({ changed: false, merged: [] });
    expect(rowsOf(grid)[0]).toBe("2 4 . .");
  });

  // An empty cell alone makes a move available, so the first case has moves but no pair. On a full
  // board the two answers agree.
  it.each([
    { name: "an empty cell", rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 ."], moves: true, pairs: false },
    {
      name: "a pair of neighbours",
      rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 4"],
      moves: true,
      pairs: true,
    },
    {
      name: "no pair on a full board",
      rows: ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"],
      moves: false,
      pairs: false,
    },
  ])("$name: moves available $moves", ({ rows, moves, pairs }) => {
    const grid = gridOf(rows);
    expect(movesAvailable(grid)).toBe(moves);
    expect(tileMatchesAvailable(grid)).toBe(pairs);
  });
});

describe("added tiles", () => {
  it("draw the value first (below 0.9 a 2, else a 4), then the cell", () => {
    const game = playOn(h, ClassicMode, [". . . .", ". . . .", ". . . .", ". . . ."]);
    // The limit itself belongs to the 4: a draw of exactly 0.9 is not below 0.9.
    h.draws = [0.9, 0.5];
    game.addRandomTile();
    // 16 empty cells, index floor(0.5 * 16) = 8 in cell order: column 2, row 0.
    expect(rowsOf(game.grid)[0]).toBe(". . 4 .");
    h.draws = [0.8999, 0];
    game.addRandomTile();
    expect(game.grid.cellContent({ x: 0, y: 0 })?.value).toBe(2);
  });

  it("take a given value with one draw for the cell", () => {
    const game = playOn(h, ClassicMode, [". . . .", ". . . .", ". . . .", ". . . ."]);
    h.drawCount = 0;
    // With no draws scripted, the fallback answers: floor(0.99 * 16) = 15, the last cell, at the
    // bottom right.
    h.fallback = 0.99;
    game.addRandomTile(2);
    expect(h.drawCount).toBe(1);
    expect(game.grid.cellContent({ x: 3, y: 3 })?.value).toBe(2);
  });

  it("need no draw on a full board", () => {
    const game = playOn(h, ClassicMode, ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"]);
    h.drawCount = 0;
    game.addRandomTile();
    // The full board is noticed before the value is drawn, so the sequence of random numbers does
    // not shift.
    expect(h.drawCount).toBe(0);
  });

  it("a fresh game deals two", () => {
    // Two pairs of value and cell: a 2 at index 0 of 16, then a 4, since 0.95 is not below 0.9, at
    // floor(0.99 * 15) = 14, the last of the cells still empty.
    h.draws = [0, 0, 0.95, 0.99];
    const game = playOn(h, ClassicMode);
    expect(rowsOf(game.grid)).toEqual(["2 . . .", ". . . .", ". . . .", ". . . 4"]);
  });
});
