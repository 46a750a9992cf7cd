// What the browser tests know about the game whatever drives the browser: the stored game's shape,
// boards worth arriving with, and readers of the page that run inside it (self-contained functions, as
// every driver sends their source text to the page).

export type Direction = "up" | "right" | "down" | "left";
export type ModeName = "classic" | "time-trial" | "hack";
/** Rows from the top, columns from the left; 0 is an empty cell. */
export type Rows = number[][];

/** A row without tiles, for writing boards that are mostly empty. */
export const EMPTY_ROW = [0, 0, 0, 0];

/** A board whose top row is `row`, the rest empty. */
export function topRowOnly(row: number[]): Rows {
  return [row, EMPTY_ROW, EMPTY_ROW, EMPTY_ROW];
}

/** One move right fills the last cell and leaves no pair: the game is lost. */
export const ONE_MOVE_FROM_LOSS: Rows = [
  [2, 4, 8, 16],
  [32, 64, 128, 256],
  [4, 8, 16, 32],
  [64, 128, 256, 0],
];

/**
 * One move left fills the last cell, and whatever arrives there (a 2 or a 4) leaves no pair: the game
 * is lost without a fixed random source.
 */
export const LOST_BY_LEFT_WHATEVER_ARRIVES: Rows = [
  [0, 2, 4, 8],
  [4, 8, 2, 16],
  [2, 4, 8, 32],
  [4, 8, 2, 64],
];

/** A few tiles and no pair: a game under way that no move is about to end. */
export const GAME_IN_PROGRESS: Rows = [
  [2, 4, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 8, 0],
  [0, 0, 0, 2],
];

/** A 2 and a 4 on rows of their own, each with room to slide right. */
export const TWO_TILES: Rows = [
  [2, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 4, 0],
  [0, 0, 0, 0],
];

/** A stored game as the engine writes it: columns of tiles, each tile knowing its own cell. */
export function savedGame(rows: Rows, extra: { score?: number; moves?: number; over?: boolean } = {}) {
  const size = rows.length;
  const cells = Array.from({ length: size }, (_, x) =>
    Array.from({ length: size }, (_, y) => {
      const value = rows[y]?.[x] ?? 0;
      return value ? { value, position: { x, y } } : null;
    }),
  );
  return {
    grid: { size, cells },
    mode: {},
    score: extra.score ?? 0,
    over: extra.over ?? false,
    won: false,
    continued: false,
    moves: extra.moves ?? 0,
    undo: [],
  };
}

/** Keys and their stored texts, as the app writes every value (JSON). */
export function storeEntries(stored: Record<string, unknown>): [string, string][] {
  return Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]);
}

/**
 * In the page: the board as drawn, each cell's top tile by its position class. The sources that slid
 * under a merged tile are left out, as the player no longer sees them.
 */
export function drawnBoard(): Rows {
  const rows = [0, 1, 2, 3].map(() => [0, 0, 0, 0]);
  for (const tile of Array.from(document.querySelectorAll(".tile-container .tile"))) {
    if (tile.classList.contains("tile-merging")) continue;
    const place = tile.className.match(/tile-position-(\d)-(\d)/);
    const value = tile.className.match(/tile-(\d+)(?:\s|$)/);
    if (!place || !value) continue;
    const row = rows[Number(place[2]) - 1];
    if (row) row[Number(place[1]) - 1] = Number(value[1]);
  }
  return rows;
}

/** In the page, before the app's script: a random source that deals the same tiles at every run. */
export function fixRandom(seed: number): void {
  let state = seed;
  Math.random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

/** In the page, before the app's script: the store of an earlier install, unless one is there. */
export function earlierInstall(entries: [string, string][]): void {
  if (localStorage.getItem("lastModePlayed")) return;
  for (const [key, text] of entries) localStorage.setItem(key, text);
}

/** In the page: the name class of the screen in view ("view-game"), or "" when none is. */
export function shownView(): string {
  const classes = document.querySelector(".view-current")?.classList ?? [];
  return [...classes].find((name) => /^view-(?!current|out|page)/.test(name)) ?? "";
}
