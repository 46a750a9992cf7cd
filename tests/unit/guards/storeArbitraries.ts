// Stores a returning player can arrive with, well formed as the app writes them, and the damage a
// store can suffer under each key: texts that are not JSON, JSON of the wrong shape, numbers no game makes.
import fc from "fast-check";
import type { ModeName } from "../../../src/application/game/ports";
import { type StatsRecord, TILE_SLOTS } from "../../../src/application/game/Stats";

export const MODES: readonly ModeName[] = ["classic", "time-trial", "hack"];
const CLOCK_LIMIT_MS = 100 * 365.25 * 24 * 3600 * 1000;

export type Store = Record<string, string>;

const text = (value: unknown) => JSON.stringify(value);

const tileValue = fc.integer({ min: 1, max: 16 }).map((power) => 2 ** power);

/**
 * Columns of cells, each tile knowing its own cell, with at least one tile and at least one empty
 * cell (so the game is not over by itself).
 */
const cells = fc
  .array(fc.option(tileValue, { nil: null, freq: 2 }), { minLength: 16, maxLength: 16 })
  .chain((values) =>
    fc
      .tuple(fc.nat(15), fc.nat(14), tileValue)
      .map(([hole, step, kept]) =>
        values.map((value, i) => (i === hole ? null : i === (hole + 1 + step) % 16 ? kept : value)),
      ),
  )
  .map((values) =>
    Array.from({ length: 4 }, (_, x) =>
      Array.from({ length: 4 }, (_, y) => {
        const value = values[x * 4 + y];
        return value ? { value, position: { x, y } } : null;
      }),
    ),
  );

const count = fc.nat(1_000_000);

const snapshot = fc.record({
  grid: cells.map((c) => ({ size: 4, cells: c })),
  mode: fc.constant({}),
  score: count,
  over: fc.boolean(),
  won: fc.boolean(),
  continued: fc.boolean(),
  moves: count,
});

/** A saved game as set-up writes it back: not won (set-up clears it), mode data empty. */
export const savedGame = fc
  .tuple(snapshot, fc.option(snapshot, { nil: null }))
  .map(([board, undo]) => ({ ...board, won: false, undo: undo ? [undo] : [] }));

export type SavedGame = typeof savedGame extends fc.Arbitrary<infer T> ? T : never;

const slots = (arb: fc.Arbitrary<number>) => fc.array(arb, { minLength: TILE_SLOTS, maxLength: TILE_SLOTS });
const seconds = fc.nat(3_000_000_000);

export const statsRecord: fc.Arbitrary<StatsRecord> = fc.record({
  gamesPlayed: count,
  totalTime: seconds,
  totalMoves: count,
  bestScore: count,
  topTile: count,
  numReached: slots(count),
  shortestTime: slots(seconds),
  fewestMoves: slots(count),
  runningScore: count,
});

/** Play time as the clock adds it up: whole or fractional milliseconds. */
const elapsed = fc.oneof(fc.nat(1e9), fc.double({ min: 1, max: 1e10, noNaN: true }));

/**
 * A returning player's whole store, every key well formed and at rest: a start-up over it writes
 * each text back as it is (the best score already covers the saved score, the sounds are off as every
 * start on the web leaves them, no undo offer is due).
 */
export const wellFormedStore: fc.Arbitrary<Store> = fc
  .record({
    undoOption: fc.constantFrom(1, 2),
    sawUndoFeature: fc.constantFrom(1, 2),
    tightSwipe: fc.constantFrom(1, 2),
    extendedSwipe: fc.constantFrom(1, 2),
    themeValue: fc.constantFrom(0, 1, 2),
    showHack: fc.nat(5),
    seenStats: fc.constant(1),
    undoEmptyPopup: fc.constantFrom(0, 1),
    numGames: fc.nat(50),
    numGamesBuild: fc.constant(52),
    showPopup: fc.constantFrom(0, 52),
    lastModePlayed: fc.constantFrom(...MODES),
    games: fc.tuple(savedGame, savedGame, savedGame),
    timers: fc.tuple(elapsed, elapsed, elapsed),
    stats: fc.tuple(statsRecord, statsRecord, statsRecord),
  })
  .map(({ games, timers, stats, ...settings }) => {
    const store: Store = { sawHowTo: "1", tourVersion: "1.1", playSounds: "2" };
    for (const [key, value] of Object.entries(settings)) store[key] = text(value);
    MODES.forEach((mode, i) => {
      const game = games[i] as SavedGame;
      const record = stats[i] as StatsRecord;
      store[`gameState${mode}`] = text(game);
      store[`timerState${mode}`] = text(timers[i]);
      store[`gamestats${mode}`] = text({ ...record, bestScore: Math.max(record.bestScore, game.score) });
      store[`bestScore${mode}`] = "0";
    });
    return store;
  });

export const GLOBAL_KEYS = [
  "playSounds",
  "undoOption",
  "sawUndoFeature",
  "tightSwipe",
  "extendedSwipe",
  "themeValue",
  "showHack",
  "tourVersion",
  "sawHowTo",
  "lastModePlayed",
  "seenStats",
  "undoEmptyPopup",
  "numGames",
  "numGamesBuild",
  "showPopup",
] as const;
export const MODE_BASES = ["gameState", "timerState", "gamestats", "bestScore"] as const;
export const ALL_KEYS: readonly string[] = [
  ...GLOBAL_KEYS,
  ...MODES.flatMap((mode) => MODE_BASES.map((base) => `${base}${mode}`)),
];

export function parses(candidate: string): boolean {
  try {
    JSON.parse(candidate);
    return true;
  } catch {
    return false;
  }
}

const HUGE = "x".repeat(1_000_000);
const DEEP = `${"[".repeat(5000)}${"]".repeat(5000)}`;

/** Texts that are not JSON at all; every reader takes them as absent. */
export const notJson = fc.oneof(
  fc.string().filter((s) => s.length > 0 && !parses(s)),
  fc.string().map((s) => `{${s}`),
  fc.constantFrom("classic", "undefined", "NaN", "1e", "{", HUGE),
);

/** Any JSON text at all, well formed or not for the key it lands under. */
export const anyJson = fc.oneof(
  fc.json(),
  fc.constantFrom(DEEP, "1e308", "-1e308", "9007199254740993", "-0", "null", '""', "[]", "{}"),
);

/** Any text a store could hold. */
export const anyText = fc.oneof(notJson, anyJson, fc.constant(""));

/** Numbers no game makes under a count, score or clock key. */
export const impossibleNumber = fc.constantFrom(
  -1,
  1.5,
  1e308,
  -1e308,
  2 ** 53 + 2,
  CLOCK_LIMIT_MS * 2,
  -0.5,
);

const notANumber = fc.oneof(
  fc.string().map(text),
  fc.boolean().map(text),
  fc.constant("null"),
  fc.array(fc.integer()).map(text),
  fc.dictionary(fc.string(), fc.integer()).map(text),
);

/** Damage to a saved game: one field of a well-formed record broken, or the record replaced whole. */
export const damagedGame = fc.oneof(
  notJson,
  notANumber,
  impossibleNumber.map(text),
  fc.tuple(savedGame, fc.nat(9), impossibleNumber).map(([game, which, bad]) => {
    const broken: Record<string, unknown> = { ...game };
    const column = game.grid.cells[0] as unknown[];
    switch (which) {
      case 0:
        broken.score = bad;
        break;
      case 1:
        broken.moves = bad;
        break;
      case 2:
        broken.over = "yes";
        break;
      case 3:
        broken.grid = { size: 5, cells: [...game.grid.cells, column] };
        break;
      case 4:
        broken.grid = {
          size: 4,
          cells: [[{ value: 3, position: { x: 0, y: 0 } }, ...column.slice(1)], ...game.grid.cells.slice(1)],
        };
        break;
      case 5:
        broken.grid = {
          size: 4,
          cells: [[{ value: 2, position: { x: 3, y: 3 } }, ...column.slice(1)], ...game.grid.cells.slice(1)],
        };
        break;
      case 6:
        broken.mode = [];
        break;
      case 7:
        broken.grid = null;
        break;
      case 8:
        broken.continued = 1;
        break;
      default:
        broken.grid = { size: 4, cells: game.grid.cells.slice(0, 3) };
    }
    return text(broken);
  }),
);

/** Damage to a legacy best score: anything but a whole score a game can make. */
export const damagedScore = fc.oneof(notJson, notANumber, impossibleNumber.map(text));

/** Damage to a stored clock: anything but the milliseconds of a game (fractions are fine there). */
export const damagedClock = fc.oneof(
  notJson,
  notANumber,
  fc.constantFrom(-1, -0.5, 1e308, -1e308, CLOCK_LIMIT_MS * 2).map(text),
);

/** Damage to a statistics record as a whole. */
export const damagedRecord = fc.oneof(
  notJson,
  impossibleNumber.map(text),
  fc.constantFrom("null", "[]", '"stats"', "true"),
);

/** One field of a well-formed record broken: that field reads as 0, the others stand. */
export const damagedField = fc.record({
  record: statsRecord,
  field: fc.constantFrom<keyof StatsRecord>(
    "gamesPlayed",
    "totalTime",
    "totalMoves",
    "bestScore",
    "topTile",
    "runningScore",
  ),
  bad: fc.oneof(impossibleNumber, fc.constantFrom<unknown>("12", null, true, [3], {})),
});
