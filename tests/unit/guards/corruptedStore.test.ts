// @vitest-environment happy-dom
// Whatever a store holds, start-up gives a playable board, keeps every well-formed key as it was
// written and reads every damaged one as if it were absent. Seeded: a failure prints its seed and path.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import type { Game } from "../../../src/application/game/Game";
import type { ModeName } from "../../../src/application/game/ports";
import { emptyStatsRecord, type StatsRecord } from "../../../src/application/game/Stats";
import { boot, ManualClock, type RunningApp, StoreDouble } from "../support/realApp";
import {
  ALL_KEYS,
  anyText,
  damagedClock,
  damagedField,
  damagedGame,
  damagedRecord,
  damagedScore,
  MODES,
  notJson,
  parses,
  type Store,
  wellFormedStore,
} from "./storeArbitraries";

const SEED = 20261225;
const RUNS = 200;
/** Each run starts the whole app over the real page, a few times over. */
const TIMEOUT_MS = 180_000;
/** A little over the screen switcher's lock. */
const SWITCH_MS = 350;

interface Started {
  store: StoreDouble;
  clock: ManualClock;
  running: RunningApp;
  /** The texts right after start-up, before the player does anything. */
  after: Map<string, string>;
}

function startOver(texts: Store): Started {
  const store = new StoreDouble(texts);
  const clock = new ManualClock();
  const running = boot(store, clock);
  const after = new Map(store.texts);
  clock.advance(SWITCH_MS);
  return { store, clock, running, after };
}

/** What the engine promises of every board it plays on. */
function expectSoundBoard(game: Game): void {
  const grid = game.grid.serialize();
  expect(grid.size).toBe(4);
  let tiles = 0;
  grid.cells.forEach((column, x) => {
    expect(column).toHaveLength(4);
    column.forEach((tile, y) => {
      if (!tile) return;
      tiles++;
      expect(tile.position).toEqual({ x, y });
      expect(Number.isSafeInteger(tile.value) && tile.value >= 2).toBe(true);
      expect(Math.log2(tile.value) % 1).toBe(0);
    });
  });
  expect(tiles).toBeGreaterThan(0);
  for (const n of [game.score, game.moves]) expect(Number.isSafeInteger(n) && n >= 0).toBe(true);
  expect(Number.isFinite(game.elapsed) && game.elapsed >= 0).toBe(true);
}

/** The numbers on the game screen are digits a player can read. */
function expectReadableScreen(running: RunningApp): void {
  for (const selector of [".current-score", ".best-score", ".game-moves", ".game-timer"]) {
    const shown = running.doc.querySelector(selector)?.textContent ?? "";
    expect(shown, selector).not.toMatch(/e[+-]?\d|NaN|Infinity|undefined/);
  }
}

/** Brings `mode` onto the game screen, as the player would from the main menu. */
function visit(started: Started, mode: ModeName): Game {
  const { running, clock } = started;
  if (running.game.isActive()) {
    running.app.displayMenu();
    clock.advance(SWITCH_MS);
  }
  running.app.play(mode);
  clock.advance(SWITCH_MS);
  expect(running.game.mode?.name).toBe(mode);
  return running.game;
}

function playSome(started: Started): void {
  const { running, clock } = started;
  for (const direction of [0, 1, 2, 3, 2, 3] as const) {
    running.game.move(direction);
    clock.advance(100);
    expectSoundBoard(running.game);
  }
  expectReadableScreen(running);
}

function isFresh(game: Game): boolean {
  return game.moves === 0 && game.score === 0 && game.undoMoveBoard.length === 0 && game.elapsed === 0;
}

function statsOf(text: string | undefined): StatsRecord {
  return JSON.parse(text ?? "null") as StatsRecord;
}

/**
 * Keys that start-up writes because of a damaged key elsewhere: a damaged game takes its clock and
 * best score along; a damaged legacy best score is moved into the record; undo's default carries the offer flag.
 */
function rewrittenWith(damaged: ReadonlySet<string>, resumed: ModeName | undefined): Set<string> {
  const keys = new Set(damaged);
  if (resumed && damaged.has(`gameState${resumed}`)) {
    keys.add(`timerState${resumed}`);
    keys.add(`gamestats${resumed}`);
  }
  if (resumed && damaged.has(`bestScore${resumed}`)) keys.add(`gamestats${resumed}`);
  if (damaged.has("undoOption")) keys.add("sawUndoFeature");
  return keys;
}

function expectUndamagedKept(started: Started, original: Store, damaged: ReadonlySet<string>): void {
  const exempt = rewrittenWith(damaged, started.running.game.mode?.name);
  for (const [key, text] of Object.entries(original)) {
    if (!exempt.has(key)) expect(started.after.get(key), key).toBe(text);
  }
}

/** One kind of damage under one key, and what the player must find in its place. */
interface Damage {
  key: string;
  text: string;
  /** The mode the start-up resumes, so the damage is met at once. */
  mode: ModeName;
  expectRead(game: Game, original: Store, started: Started): void;
}

const perMode = <T>(arb: fc.Arbitrary<T>) => fc.tuple(fc.constantFrom(...MODES), arb);

const damages: fc.Arbitrary<Damage> = fc.oneof(
  perMode(damagedGame).map(([mode, text]) => ({
    key: `gameState${mode}`,
    text,
    mode,
    expectRead: (game: Game) => {
      expect(isFresh(game)).toBe(true);
      expect(game.grid.availableCells()).toHaveLength(14);
    },
  })),
  perMode(damagedClock).map(([mode, text]) => ({
    key: `timerState${mode}`,
    text,
    mode,
    expectRead: (game: Game, original: Store) => {
      expect(game.elapsed).toBe(0);
      expect(game.moves).toBe(JSON.parse(original[`gameState${mode}`] ?? "").moves);
    },
  })),
  perMode(damagedRecord).map(([mode, text]) => ({
    key: `gamestats${mode}`,
    text,
    mode,
    expectRead: (game: Game) => {
      expect(game.stats.serialize()).toEqual({ ...emptyStatsRecord(), bestScore: game.score });
    },
  })),
  perMode(damagedField).map(([mode, { record, field, bad }]) => ({
    key: `gamestats${mode}`,
    text: JSON.stringify({ ...record, [field]: bad }),
    mode,
    expectRead: (game: Game) => {
      const kept = { ...record, [field]: 0 };
      expect(game.stats.serialize()).toEqual({ ...kept, bestScore: Math.max(kept.bestScore, game.score) });
    },
  })),
  perMode(damagedScore).map(([mode, text]) => ({
    key: `bestScore${mode}`,
    text,
    mode,
    // Nothing to move into the record: it stays as stored.
    expectRead: (game: Game, original: Store) => {
      expect(game.stats.serialize()).toEqual(statsOf(original[`gamestats${mode}`]));
    },
  })),
  fc.oneof(notJson, damagedScore, fc.constantFrom('"Classic"', '"time trial"', '""')).map((text) => ({
    key: "lastModePlayed",
    text,
    mode: "time-trial" as const,
    expectRead: (game: Game) => expect(game.mode?.name).toBe("classic"),
  })),
  damagedScore.map((text) => ({
    key: "showHack",
    text,
    mode: "classic" as const,
    expectRead: (_game: Game, _original: Store, started: Started) => {
      const item = started.running.doc.querySelector<HTMLElement>('[data-menu-item="hack"]');
      expect(item?.style.display).toBe("none");
    },
  })),
);

describe(`a damaged store at start-up (seed ${SEED}, ${RUNS} runs each)`, () => {
  it(
    "a well-formed store comes back byte for byte, and plays",
    () => {
      fc.assert(
        fc.property(wellFormedStore, (original) => {
          const started = startOver(original);
          expect(Object.fromEntries(started.after)).toEqual(original);
          for (const mode of MODES) {
            visit(started, mode);
            playSome(started);
          }
          started.running.close();
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIMEOUT_MS,
  );

  it(
    "one damaged key reads as its default; every other key stays as written",
    () => {
      fc.assert(
        fc.property(wellFormedStore, damages, (wellFormed, damage) => {
          const original = {
            ...wellFormed,
            lastModePlayed: JSON.stringify(damage.mode),
            [damage.key]: damage.text,
          };
          const started = startOver(original);
          const game = started.running.game;
          expect(game.isActive()).toBe(true);
          damage.expectRead(game, original, started);
          expectUndamagedKept(started, original, new Set([damage.key]));
          expectSoundBoard(game);
          playSome(started);
          started.running.close();
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIMEOUT_MS,
  );

  it(
    "any texts under any keys together: no exception, playable boards, untouched keys kept",
    () => {
      const damagedStore = fc.tuple(
        wellFormedStore,
        fc
          .uniqueArray(fc.constantFrom(...ALL_KEYS), { minLength: 1 })
          .chain((keys) =>
            fc.tuple(
              fc.constant(keys),
              fc.array(anyText, { minLength: keys.length, maxLength: keys.length }),
            ),
          ),
      );
      fc.assert(
        fc.property(damagedStore, ([wellFormed, [keys, texts]]) => {
          const original = { ...wellFormed };
          keys.forEach((key, i) => {
            original[key] = texts[i] ?? "";
          });
          const started = startOver(original);
          expectUndamagedKept(started, original, new Set(keys));
          for (const mode of MODES) {
            const game = visit(started, mode);
            const savedText = original[`gameState${mode}`] ?? "";
            // A saved game that is not JSON at all is no saved game.
            if (!parses(savedText)) expect(isFresh(game)).toBe(true);
            expectSoundBoard(game);
            playSome(started);
          }
          started.running.close();
        }),
        { seed: SEED, numRuns: RUNS },
      );
    },
    TIMEOUT_MS,
  );
});
