// The floor the benchmarks measure the game against: `scripts/floor/`, the least a page of this
// board can be, served beside the built game with the game's own bold face. It has an origin of its
// own, so the game's service worker never answers for it. And the ratios: each measure taken on the
// game and on the floor in the same round, game over floor, with their median and range over rounds.
// With BENCH_BASELINE naming another build of the game, that build takes the floor's place, so a change
// is measured against the code before it in the same way.
import type { ChildProcess } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { serve } from "./benchServer";
import { percentile } from "./benchTrace";
import { seededRandom } from "./seededRandom";

const FLOOR_SOURCE = "scripts/floor";
const FLOOR_FILES = ["index.html", "floor.css", "floor.js"];
/** The face every tile is set in; the build names it with a hash. */
const TILE_FACE = /^ClearSans-Bold-[\w-]{8}\.woff2$/;

/** A page a benchmark drives: where it is, when it is ready, when its game has ended. */
export interface Subject {
  /** The game under test, or what it is measured against. */
  name: "game" | "reference";
  /** As the figures name it. */
  label: string;
  url: string;
  /** Present once a swipe on the board plays. */
  ready: string;
  /** Present once no move is left. */
  ended: string;
  board: string;
}

export interface Served {
  reference: Subject;
  stop(): void;
}

/** The game as the benchmarks drive it, at `url`. */
export function gameSubject(url: string, name: Subject["name"] = "game", label = "game"): Subject {
  return {
    name,
    label,
    url,
    ready: ".view-game.view-current",
    ended: ".view-game.game-ended",
    board: ".game-container",
  };
}

/** What the game in `gameDir` is measured against, on `port`: BENCH_BASELINE's build, else the floor. */
export async function serveReference(gameDir: string, port: number): Promise<Served> {
  const baseline = process.env.BENCH_BASELINE;
  if (!baseline) return serveFloor(gameDir, port);
  const server = await serve(baseline, port, "BENCH_FLOOR_PORT");
  return {
    reference: gameSubject(`http://127.0.0.1:${port}/`, "reference", "baseline"),
    stop: () => server.kill(),
  };
}

/** The floor, with the game's face copied from `gameDir`, on `port`. */
async function serveFloor(gameDir: string, port: number): Promise<Served> {
  const dir = mkdtempSync(join(tmpdir(), "numbla-floor-"));
  for (const file of FLOOR_FILES) copyFileSync(join(FLOOR_SOURCE, file), join(dir, file));
  const face = readdirSync(join(gameDir, "fonts")).find((file) => TILE_FACE.test(file));
  if (!face) throw new Error(`no bold face in ${gameDir}/fonts`);
  const faces = join(dir, "fonts");
  mkdirSync(faces);
  copyFileSync(join(gameDir, "fonts", face), join(faces, "ClearSans-Bold.woff2"));
  let server: ChildProcess;
  try {
    server = await serve(dir, port, "BENCH_FLOOR_PORT");
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  const floor: Subject = {
    name: "reference",
    label: "floor",
    url: `http://127.0.0.1:${port}/`,
    ready: ".board .tile",
    ended: "html[data-over]",
    board: ".board",
  };
  return {
    reference: floor,
    stop: () => {
      server.kill();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The floor's port: BENCH_FLOOR_PORT, else two above the game's (the one above is Lighthouse's). */
export function floorPort(gamePort: number): number {
  return Number(process.env.BENCH_FLOOR_PORT ?? gamePort + 2);
}

/**
 * An init script that deals from a seeded random source when the tab holds a seed under `key`, so the
 * game and the floor get the same tiles. A text: the page has none of the runner's helpers.
 */
export function seededDealing(key: string): string {
  return `(() => {
  let seed = 0;
  try { seed = Number(sessionStorage.getItem(${JSON.stringify(key)})); } catch {}
  if (seed) Math.random = (${seededRandom.toString()})(seed);
})();`;
}

/** Game over floor, round by round: "median [lowest..highest]". */
export function ratio(game: number[], floor: number[]): string {
  const each = game.map((value, i) => value / (floor[i] ?? Number.NaN)).filter(Number.isFinite);
  if (each.length === 0) return "none";
  const low = Math.min(...each).toFixed(2);
  const high = Math.max(...each).toFixed(2);
  return `${percentile(each, 0.5).toFixed(2)} [${low}..${high}]`;
}
