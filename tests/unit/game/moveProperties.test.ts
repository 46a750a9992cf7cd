/*
 * Checks the move rules on random boards, with random directions and random draws, in the classic
 * and the hack mode. For each case one game is started, its board is replaced by the generated one
 * and the moves are played in turn. After each move the tiles are compared with those from before
 * it, by object identity as well as by value, so a tile that is lost, copied or merged twice is
 * noticed.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import type { ModeType } from "../../../src/application/game/GameMode";
import { Grid } from "../../../src/application/game/Grid";
import { HackMode } from "../../../src/application/game/HackMode";
import type { Direction } from "../../../src/application/game/ports";
import type { Tile } from "../../../src/application/game/Tile";
import { makeHarness } from "./harness";

beforeEach(() => {
  vi.useFakeTimers();
});

/**
 * Values run from 2 to 2048, the powers 1 to 11 of two, and null is an empty cell.
 */
const cellValue = fc.option(
  fc.integer({ min: 1, max: 11 }).map((e) => 2 ** e),
  { nil: null },
);
const board = fc.array(cellValue, { minLength: 16, maxLength: 16 });
const directions = fc.array(fc.constantFrom<Direction>(0, 1, 2, 3), { minLength: 1, maxLength: 40 });
/**
 * Eighty draws cover forty moves at two draws each, value and cell. One is excluded because an
 * index taken as floor(draw * count) would then lie past the last empty cell.
 */
const draws = fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), {
  minLength: 80,
  maxLength: 80,
});

/**
 * Returns the tile objects themselves, which is what lets the checks below follow a tile through a
 * move.
 */
function tilesOf(grid: Grid): Tile[] {
  const tiles: Tile[] = [];
  grid.eachCell((_x, _y, tile) => {
    if (tile) tiles.push(tile);
  });
  return tiles;
}

function check(mode: ModeType, values: (number | null)[], moves: Direction[], randoms: number[]): void {
  const h = makeHarness();
  h.game.start(mode);
  // Set after start, so the tiles dealt there use up none of the generated draws.
  h.draws = randoms;
  h.game.grid = new Grid(
    4,
    h.random,
    [0, 1, 2, 3].map((x) =>
      [0, 1, 2, 3].map((y) => {
        // The list is read column by column: entry 6 is column 1, row 2.
        const value = values[x * 4 + y] ?? null;
        return value === null ? null : { value, position: { x, y } };
      }),
    ),
  );
  const game = h.game;

  for (const direction of moves) {
    // Read before the move, since the move itself may finish the game.
    const finished = game.isGameFinished();
    const before = tilesOf(game.grid);
    const sumBefore = before.reduce((sum, t) => sum + t.value, 0);
    const scoreBefore = game.score;
    const movesBefore = game.moves;

    game.move(direction);
    const after = tilesOf(game.grid);

    if (finished) {
      expect(after.map((t) => t.value)).toEqual(before.map((t) => t.value));
      continue;
    }

    game.grid.eachCell((x, y, tile) => {
      if (tile) expect([tile.x, tile.y]).toEqual([x, y]);
    });

    // This relies on each move clearing the merge sources of the one before; otherwise old merges
    // would be counted again.
    const merged = after.filter((t) => t.mergedFrom.length > 0);
    const sources = merged.flatMap((t) => t.mergedFrom);
    // Every source was on the board before the move and took part in one merge only.
    expect(new Set(sources).size).toBe(sources.length);
    for (const source of sources) {
      expect(before).toContain(source);
      // A source with sources of its own would be a merge result that merged again in the same
      // move.
      expect(source.mergedFrom).toEqual([]);
    }
    expect(game.score - scoreBefore).toBe(merged.reduce((sum, t) => sum + t.value, 0));

    // A merge result has no previous position either, so the empty source list is needed to tell
    // the added tile from it.
    const added = after.filter((t) => t.previousPosition === null && t.mergedFrom.length === 0);
    const changed = game.moves === movesBefore + 1;
    expect(added).toHaveLength(changed ? 1 : 0);
    // A merge takes two tiles and leaves one: 6 tiles with 2 merges and 1 added give 5.
    expect(after).toHaveLength(before.length - merged.length + added.length);
    for (const tile of after) {
      if (!added.includes(tile) && !merged.includes(tile)) expect(before).toContain(tile);
    }
    // The hack mode turns 2 + 2 into 512, so the sum of the board is kept only in the classic
    // mode.
    if (mode === ClassicMode) {
      const sumAfter = after.reduce((sum, t) => sum + t.value, 0);
      expect(sumAfter).toBe(sumBefore + added.reduce((sum, t) => sum + t.value, 0));
    }
  }
}

describe("any sequence of moves on any board", () => {
  it.each([
    { name: "classic", mode: ClassicMode },
    { name: "hack", mode: HackMode },
  ])(
    "in the $name mode loses and creates no tile but the added one, and scores exactly the merges",
    ({ mode }) => {
      fc.assert(
        fc.property(board, directions, draws, (values, moves, randoms) =>
          check(mode, values, moves, randoms),
        ),
        { numRuns: 300 },
      );
    },
  );
});
