// The rules of a slide on the board, as pure functions over a `Grid`: no clock, no store, no renderer.
// `Game` applies what they find to its score, statistics, undo list and sounds.

import type { Grid } from "./Grid";
import type { MergeRule } from "./modes";
import type { Direction, RandomSource } from "./ports";
import { type Position, Tile } from "./Tile";

export interface Vector {
  x: number;
  y: number;
}

export interface Traversals {
  x: number[];
  y: number[];
}

export interface Slide {
  /** Whether any tile left its cell. */
  changed: boolean;
  /** The value of each merge result, in the order the merges were made. */
  merged: number[];
}

/** Chance that an added tile is a 2 rather than a 4. */
export const TWO_CHANCE = 0.9;

const VECTORS: Record<Direction, Vector> = {
  0: { x: 0, y: -1 },
  1: { x: 1, y: 0 },
  2: { x: 0, y: 1 },
  3: { x: -1, y: 0 },
};

const DIRECTIONS = [0, 1, 2, 3] as const;

export function getVector(direction: Direction): Vector {
  return VECTORS[direction];
}

export function sumVector(position: Position, vector: Vector): Position {
  return { x: position.x + vector.x, y: position.y + vector.y };
}

export function buildTraversals(size: number, vector: Vector): Traversals {
  const traversals: Traversals = { x: [], y: [] };
  for (let i = 0; i < size; i++) {
    traversals.x.push(i);
    traversals.y.push(i);
  }
  // Tiles nearest the wall the move heads for go first.
  if (vector.x === 1) traversals.x.reverse();
  if (vector.y === 1) traversals.y.reverse();
  return traversals;
}

export function findFarthestPosition(
  grid: Grid,
  position: Position,
  vector: Vector,
): { farthest: Position; next: Position } {
  const size = grid.size;
  let x = position.x;
  let y = position.y;
  // Step while the next cell is on the board and empty.
  for (;;) {
    const nextX = x + vector.x;
    const nextY = y + vector.y;
    if (nextX < 0 || nextX >= size || nextY < 0 || nextY >= size) break;
    if (grid.cells[nextX]?.[nextY]) break;
    x = nextX;
    y = nextY;
  }
  return { farthest: { x, y }, next: { x: x + vector.x, y: y + vector.y } };
}

/** Clears what the last move left on each tile: its merge sources and its previous position. */
export function prepareTiles(grid: Grid): void {
  grid.eachCell((_x, _y, tile) => {
    if (!tile) return;
    tile.resetMerges();
    tile.storePosition();
  });
}

/** A 2 (or the value given), else a 4 one time in ten, in a random empty cell; none on a full board. */
export function addRandomTile(grid: Grid, random: RandomSource, value?: number): void {
  if (!grid.cellsAvailable()) return;
  // The value is drawn before the cell; stored games and tests depend on that order.
  const tileValue = value ?? (random() < TWO_CHANCE ? 2 : 4);
  const cell = grid.randomAvailableCell();
  if (cell) grid.insertTile(new Tile(cell, tileValue));
}

export function moveTile(grid: Grid, tile: Tile, position: Position): void {
  grid.removeTile(tile);
  tile.updatePosition(position);
  grid.insertTile(tile);
}

/**
 * Slides and merges every tile in the direction. A tile takes part in one merge at most, since a merge
 * result carries its sources; the tiles' merges must have been reset before.
 */
export function slideTiles(grid: Grid, direction: Direction, merge: MergeRule): Slide {
  const vector = getVector(direction);
  const traversals = buildTraversals(grid.size, vector);
  const slide: Slide = { changed: false, merged: [] };
  for (const x of traversals.x) {
    for (const y of traversals.y) {
      const tile = grid.cells[x]?.[y];
      if (!tile) continue;
      const positions = findFarthestPosition(grid, tile, vector);
      const next = grid.cellContent(positions.next);
      if (next && next.value === tile.value && next.mergedFrom.length === 0) {
        const value = merge(tile.value);
        const merged = new Tile(positions.next, value);
        merged.mergedFrom = [tile, next];
        grid.insertTile(merged);
        grid.removeTile(tile);
        tile.updatePosition(positions.next);
        slide.merged.push(value);
      } else if (positions.farthest.x !== x || positions.farthest.y !== y) {
        moveTile(grid, tile, positions.farthest);
      }
      if (tile.x !== x || tile.y !== y) slide.changed = true;
    }
  }
  return slide;
}

/** True when two equal tiles are neighbours; asked only of a board with no empty cell. */
export function tileMatchesAvailable(grid: Grid): boolean {
  for (let x = 0; x < grid.size; x++) {
    for (let y = 0; y < grid.size; y++) {
      const tile = grid.cellContent({ x, y });
      if (!tile) return false;
      for (const direction of DIRECTIONS) {
        const other = grid.cellContent(sumVector(tile, getVector(direction)));
        if (other && other.value === tile.value) return true;
      }
    }
  }
  return false;
}

export function movesAvailable(grid: Grid): boolean {
  return grid.cellsAvailable() || tileMatchesAvailable(grid);
}

/** The value of each pair that merged in the move just made, read off the merged tiles. */
export function mergedPairs(grid: Grid): number[] {
  const pairs: number[] = [];
  grid.eachCell((_x, _y, tile) => {
    const source = tile?.mergedFrom[0];
    if (source) pairs.push(source.value);
  });
  return pairs;
}
