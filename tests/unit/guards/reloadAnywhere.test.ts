// @vitest-environment happy-dom
// A long seeded session across the three modes, torn down at random moments and started again over
// the same store: every time, the game that comes back is the one the player last had.
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../scripts/seededRandom";
import type { Game } from "../../../src/application/game/Game";
import type { ModeName } from "../../../src/application/game/ports";
import type { StatsRecord } from "../../../src/application/game/Stats";
import type { Menu } from "../../../src/application/shell/Menu";
import { boot, ManualClock, type RunningApp, StoreDouble } from "../support/realApp";

const SEED = 1225;
const ACTIONS = 1500;
const SWITCH_MS = 350;
const TIMEOUT_MS = 120_000;

interface Kept {
  /** The saved game with its undo list, as the player would find it: a win shows only once. */
  game: string;
  elapsed: number;
  stats: StatsRecord;
}

type Expected = Kept | { fresh: true; stats: StatsRecord };

function keptOf(game: Game): Kept {
  return {
    game: JSON.stringify({ ...game.serialize(), won: false }),
    elapsed: game.elapsed,
    stats: game.stats.serialize(),
  };
}

function expectRestored(game: Game, expected: Expected, step: string): void {
  if ("fresh" in expected) {
    expect(game.moves, step).toBe(0);
    expect(game.score, step).toBe(0);
    expect(game.undoMoveBoard, step).toEqual([]);
    expect(game.stats.serialize(), step).toEqual(expected.stats);
    return;
  }
  expect(keptOf(game), step).toEqual(expected);
}

describe(`reload anywhere (seed ${SEED}, ${ACTIONS} actions)`, () => {
  it(
    "the restored board, score, moves, undo snapshot, clock and statistics are those of the last action",
    () => {
      const pick = seededRandom(SEED);
      const store = new StoreDouble({
        sawHowTo: "1",
        tourVersion: "1.1",
        undoOption: "1",
        sawUndoFeature: "1",
        showHack: "5",
      });
      const seen = {
        reloads: 0,
        wins: 0,
        keepGoing: 0,
        losses: 0,
        undos: 0,
        news: 0,
        switches: 0,
        pauses: 0,
      };
      const expected = new Map<ModeName, Expected>();
      let clock = new ManualClock();
      let running: RunningApp = boot(store, clock, { random: seededRandom(SEED + 1) });
      let mode: ModeName = "classic";
      clock.advance(SWITCH_MS);

      const game = () => running.game;
      const chance = (p: number) => pick() < p;
      const oneOf = <T>(items: readonly T[]): T => items[Math.floor(pick() * items.length)] as T;
      const remember = () => {
        if (game().isActive()) expected.set(mode, keptOf(game()));
        else if (running.app.views.currentViewName() === "apprate") {
          // The third new game ends the game and asks for a rating before the next one starts.
          expected.set(mode, { fresh: true, stats: game().stats.serialize() });
        }
      };
      const started = (step: string) => {
        const now = game().mode?.name;
        if (!now) return;
        mode = now;
        const before = expected.get(mode);
        if (before) expectRestored(game(), before, step);
      };
      const switchTo = (next: ModeName, step: string) => {
        remember();
        if (game().isActive()) running.app.displayMenu();
        clock.advance(SWITCH_MS);
        running.app.play(next);
        clock.advance(SWITCH_MS);
        started(step);
      };

      for (let action = 0; action < ACTIONS; action++) {
        const step = `action ${action} in ${mode}`;
        if (!game().isActive()) {
          // The rating page slides in at the next frame.
          clock.advance(SWITCH_MS);
          if (running.app.views.currentViewName() === "apprate") {
            remember();
            (running.app.appRateMenu as Menu).events.emit("rate-close");
            clock.advance(SWITCH_MS);
            started(step);
          } else switchTo(oneOf(["classic", "time-trial", "hack"]), step);
          continue;
        }
        const question = running.questions.shift();
        if (question) {
          question.answer(chance(0.5) ? 1 : 2);
          continue;
        }
        const g = game();
        const roll = pick();
        if (g.won && !g.continued) {
          seen.wins++;
          if (roll < 0.6) {
            seen.keepGoing++;
            g.continueGame();
          } else if (roll < 0.8) g.continueGameUndo();
          else g.restart();
        } else if (g.over) {
          seen.losses++;
          if (roll < 0.3) g.continueGameUndo();
          else g.restart();
        } else if (roll < 0.6) {
          // Mostly towards one corner, as players do, so the games run long enough to be won.
          g.move(oneOf([2, 2, 3, 3, 1, 0] as const));
        } else if (roll < 0.67) {
          seen.undos++;
          g.undo();
        } else if (roll < 0.7) {
          seen.news++;
          g.restart();
        } else if (roll < 0.73) {
          seen.switches++;
          switchTo(oneOf(["classic", "time-trial", "hack", "hack"]), step);
        } else if (roll < 0.76) {
          seen.pauses++;
          running.pause();
          clock.advance(Math.floor(pick() * 3000));
          running.resume();
        } else if (roll < 0.92) {
          clock.advance(Math.floor(pick() * 2500));
        } else {
          seen.reloads++;
          remember();
          running.close();
          clock.drop();
          clock = new ManualClock();
          running = boot(store, clock, { random: seededRandom(SEED + action) });
          clock.advance(SWITCH_MS);
          started(`reload at ${step}`);
          expect(game().mode?.name, step).toBe(mode);
        }
        clock.advance(Math.floor(pick() * 40));
      }
      running.close();

      // The run must have met every path it is meant to guard.
      for (const [path, times] of Object.entries(seen)) expect(times, path).toBeGreaterThan(0);
    },
    TIMEOUT_MS,
  );
});
