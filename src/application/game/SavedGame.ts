// The saved game record and the board snapshot of the undo list, as stored. Writers build the
// records here so the field order (which is the stored text's order) is fixed in one place; readers
// accept only what the game itself writes, so a damaged text can never put a broken board in play.

import type { SerializedGrid, StoredCells } from "./Grid";
import type { SerializedTile } from "./Tile";

export type ModeData = Record<string, unknown>;

export interface BoardSnapshot {
  grid: SerializedGrid;
  mode: ModeData;
  score: number;
  over: boolean;
  won: boolean;
  continued: boolean;
  moves: number;
}

export interface SavedGameRecord extends BoardSnapshot {
  undo: BoardSnapshot[];
}

export function boardSnapshot(
  grid: SerializedGrid,
  mode: ModeData,
  score: number,
  over: boolean,
  won: boolean,
  continued: boolean,
  moves: number,
): BoardSnapshot {
  return { grid, mode, score, over, won, continued, moves };
}

export function savedGameRecord(board: BoardSnapshot, undo: BoardSnapshot[]): SavedGameRecord {
  const { grid, mode, score, over, won, continued, moves } = board;
  return { grid, mode, score, over, won, continued, moves, undo };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function isTileValue(value: unknown): value is number {
  // Every value in play is a power of two from 2 up, the hack mode's 512 included.
  if (!isCount(value) || value < 2) return false;
  let rest = value;
  while (rest % 2 === 0) rest /= 2;
  return rest === 1;
}

function readTile(entry: unknown, x: number, y: number): SerializedTile | null | undefined {
  if (entry === null) return null;
  if (!isRecord(entry) || !isTileValue(entry.value) || !isRecord(entry.position)) return undefined;
  // The game always writes a tile's position equal to its cell; anything else would stack tiles.
  if (entry.position.x !== x || entry.position.y !== y) return undefined;
  return { value: entry.value, position: { x, y } };
}

export function readGrid(value: unknown, size: number): SerializedGrid | null {
  if (!isRecord(value) || value.size !== size || !Array.isArray(value.cells)) return null;
  if (value.cells.length !== size) return null;
  const cells: StoredCells = [];
  let tiles = 0;
  for (let x = 0; x < size; x++) {
    const column: unknown = value.cells[x];
    if (!Array.isArray(column) || column.length !== size) return null;
    const read: (SerializedTile | null)[] = [];
    for (let y = 0; y < size; y++) {
      const tile = readTile(column[y], x, y);
      if (tile === undefined) return null;
      if (tile) tiles++;
      read.push(tile);
    }
    cells.push(read);
  }
  // Every board in play holds a tile; an empty one could never be moved on, nor be lost.
  return tiles > 0 ? { size, cells } : null;
}

/** A well-formed snapshot, copied; null for anything else. */
export function readSnapshot(value: unknown, size: number): BoardSnapshot | null {
  if (!isRecord(value)) return null;
  const grid = readGrid(value.grid, size);
  const { mode, score, over, won, continued, moves } = value;
  if (!grid || !isRecord(mode) || !isCount(score) || !isCount(moves)) return null;
  if (typeof over !== "boolean" || typeof won !== "boolean" || typeof continued !== "boolean") return null;
  return boardSnapshot(grid, { ...mode }, score, over, won, continued, moves);
}

/**
 * A well-formed saved game, copied; null for anything else. A missing undo list reads as empty, as
 * it always has; a damaged undo entry is dropped rather than costing the player the whole game.
 */
export function readSavedGame(value: unknown, size: number, maxUndos: number): SavedGameRecord | null {
  const board = readSnapshot(value, size);
  if (!board || !isRecord(value)) return null;
  const stored = Array.isArray(value.undo) ? value.undo : [];
  const undo: BoardSnapshot[] = [];
  for (const entry of stored) {
    const snapshot = readSnapshot(entry, size);
    if (snapshot) undo.push(snapshot);
  }
  return savedGameRecord(board, undo.slice(-maxUndos));
}
