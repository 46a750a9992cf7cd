/*
 * Holds the tiles of a square board and answers questions about its cells. The constructor fills
 * the columns from a stored state, or with empty cells, and the queries read that live array.
 * Inserting and removing address a cell by the tile's own x and y, so moving a tile means removing
 * it, updating its position, then inserting it again.
 */
import type { RandomSource } from "./ports";
import { type Position, type SerializedTile, Tile } from "./Tile";

export type Cell = Tile | null;
export type StoredCells = (SerializedTile | null)[][];

export interface SerializedGrid {
  size: number;
  cells: StoredCells;
}

/** The board: `cells[x][y]`, one list per column, rows from the top down. */
export class Grid {
  readonly size: number;
  cells: Cell[][];
  private readonly random: RandomSource;

  constructor(size: number, random: RandomSource, previousState?: StoredCells | null) {
    this.size = size;
    this.random = random;
    this.cells = this.build(previousState ?? null);
  }

  build(state: StoredCells | null): Cell[][] {
    const cells: Cell[][] = [];
    for (let x = 0; x < this.size; x++) {
      const column: Cell[] = [];
      for (let y = 0; y < this.size; y++) {
        // No state, a missing column or a missing cell all read as empty, so the board comes out
        // size by size whatever was stored.
        const stored = state?.[x]?.[y];
        // The stored position, not the indexes, places the tile; the game always writes them equal.
        column.push(stored ? new Tile(stored.position, stored.value) : null);
      }
      cells.push(column);
    }
    return cells;
  }

  eachCell(visit: (x: number, y: number, tile: Cell) => void): void {
    for (let x = 0; x < this.size; x++) {
      const column = this.cells[x] as Cell[];
      for (let y = 0; y < this.size; y++) visit(x, y, column[y] ?? null);
    }
  }

  availableCells(): Position[] {
    const cells: Position[] = [];
    this.eachCell((x, y, tile) => {
      if (!tile) cells.push({ x, y });
    });
    return cells;
  }

  randomAvailableCell(): Position | null {
    const cells = this.availableCells();
    if (cells.length === 0) return null;
    // With 5 free cells, a draw of 0.5 gives floor(2.5) = 2, the third cell in column order; a
    // draw below 1 can't reach index 5.
    return cells[Math.floor(this.random() * cells.length)] ?? null;
  }

  cellsAvailable(): boolean {
    // Asked several times per move; stop at the first empty cell rather than listing them all.
    for (const column of this.cells) {
      for (const cell of column) if (!cell) return true;
    }
    return false;
  }

  highestCellScore(): number {
    let highest = 0;
    this.eachCell((_x, _y, tile) => {
      if (tile && tile.value > highest) highest = tile.value;
    });
    return highest;
  }

  withinBounds(position: Position): boolean {
    return position.x >= 0 && position.x < this.size && position.y >= 0 && position.y < this.size;
  }

  cellContent(position: Position): Cell {
    // Off the board reads as null, like an empty cell, so cellAvailable is true there too.
    if (!this.withinBounds(position)) return null;
    return this.cells[position.x]?.[position.y] ?? null;
  }

  cellOccupied(position: Position): boolean {
    return this.cellContent(position) !== null;
  }

  cellAvailable(position: Position): boolean {
    return !this.cellOccupied(position);
  }

  insertTile(tile: Tile): void {
    // Replaces whatever the cell held; slideTiles relies on this when a merge result takes its
    // target's cell.
    (this.cells[tile.x] as Cell[])[tile.y] = tile;
  }

  removeTile(tile: Tile): void {
    // Clears the cell without checking which tile is in it.
    (this.cells[tile.x] as Cell[])[tile.y] = null;
  }

  serialize(): SerializedGrid {
    const cells: StoredCells = [];
    for (let x = 0; x < this.size; x++) {
      const column: (SerializedTile | null)[] = [];
      // Tiles become new plain objects, so later moves leave the result unchanged.
      for (let y = 0; y < this.size; y++) column.push(this.cells[x]?.[y]?.serialize() ?? null);
      cells.push(column);
    }
    return { size: this.size, cells };
  }
}
