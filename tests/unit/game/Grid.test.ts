/*
 * Checks the board and its tiles without a running game: the order of the cells, the random choice
 * of an empty one, lookups off the board, and the round trip from serialize back into a grid. A
 * grid gets its random source as an argument, so a test either fixes the draw or passes one that
 * throws.
 */
import { describe, expect, it } from "vitest";
import { Grid } from "../../../src/application/game/Grid";
import { Tile } from "../../../src/application/game/Tile";
import { cellsFromRows } from "./harness";

const FULL = ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"];
/**
 * Random source for grids that must not draw; if one does, the test fails with this message.
 */
const never = () => {
  throw new Error("no draw expected");
};

describe("the grid", () => {
  it("lists empty cells column by column and has no highest value when empty", () => {
    const grid = new Grid(4, never);
    const cells = grid.availableCells();
    expect(cells).toHaveLength(16);
    expect(cells.slice(0, 5)).toEqual([
      { x: 0, y: 0 },
      { x: 0, y: 1 },
      { x: 0, y: 2 },
      { x: 0, y: 3 },
      { x: 1, y: 0 },
    ]);
    expect(grid.cellsAvailable()).toBe(true);
    expect(grid.highestCellScore()).toBe(0);
  });

  it("when full has no empty cell and draws nothing for a random one", () => {
    const grid = new Grid(4, never, cellsFromRows(FULL));
    expect(grid.cellsAvailable()).toBe(false);
    expect(grid.randomAvailableCell()).toBeNull();
  });

  it.each([
    { r: 0, want: { x: 1, y: 1 } },
    { r: 0.99, want: { x: 3, y: 0 } },
  ])("with three empty cells picks by cell order (r = $r)", ({ r, want }) => {
    // Column order puts the empty cells at (1,1), (1,2), (3,0). A draw of 0 takes the first; 0.99
    // of three cells is 2.97, so index 2, the last.
    const grid = new Grid(4, () => r, cellsFromRows(["2 4 2 .", "4 . 4 2", "2 . 2 4", "4 2 4 2"]));
    expect(grid.randomAvailableCell()).toEqual(want);
  });

  it("treats cells off the board as empty and unoccupied", () => {
    const grid = new Grid(4, never, cellsFromRows(FULL));
    for (const position of [
      { x: -1, y: 0 },
      { x: 4, y: 0 },
      { x: 0, y: 4 },
    ]) {
      expect(grid.cellContent(position)).toBeNull();
      expect(grid.cellOccupied(position)).toBe(false);
      expect(grid.cellAvailable(position)).toBe(true);
    }
  });

  it("serializes column by column and rebuilds tiles with no marks of an action", () => {
    const grid = new Grid(4, never);
    const tile = new Tile({ x: 2, y: 0 }, 8);
    // Marks the tile before it is stored, so the null previousPosition below shows that the mark
    // is not carried over.
    tile.storePosition();
    grid.insertTile(tile);
    const stored = grid.serialize();
    expect(stored.cells[2]?.[0]).toEqual({ value: 8, position: { x: 2, y: 0 } });
    const rebuilt = new Grid(4, never, stored.cells).cellContent({ x: 2, y: 0 });
    expect(rebuilt).toMatchObject({ value: 8, x: 2, y: 0, previousPosition: null, mergedFrom: [] });
  });

  it("makes a tile without a value a 2", () => {
    expect(new Tile({ x: 0, y: 0 }).value).toBe(2);
    // An explicit 0 counts as no value, just like a left-out argument.
    expect(new Tile({ x: 0, y: 0 }, 0).value).toBe(2);
  });
});
