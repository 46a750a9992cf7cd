// Browser benchmark (run by `npm run bench`): scripted swipes on a busy board in Chromium, timed from
// the browser's own performance trace. Reports the main-thread script time of each swipe (its touch
// events plus the frame callbacks they asked for), the time from the touch that makes the move to the
// end of the frame that starts its tiles sliding, both also with the CPU slowed 4×, and the frames
// over 16.7 ms while the tiles animate. Not a test: it prints figures and fails only when it cannot run.
//
// The same swipes are made on the floor (`scripts/floor/`, the least a page of this board can do), in
// rounds: each round runs the game and the floor at 1× and at 4×, the order alternating from round to
// round, on the same seeded boards. Each ratio is the game's figure over the floor's of the same round,
// given as the median and the range over the rounds; the game's own figures pool its rounds.
//
// The frame that starts the slides is the last of the frame callbacks the move asked for, one after
// another (the redraw, and any the redraw asked for in turn); its end is the end of the main-thread
// task that ran it, which also lays out and paints that frame.
//
// A long frame is a stretch in which the main thread stays busy (no idle gap of 1 ms or more between
// its tasks) for longer than 16.7 ms: that is what holds a frame up. The trace's own cost is small:
// timing the same listeners and frame callbacks from inside the page, with and without the trace,
// differs by about 0.1 ms per swipe.
//
// DIST_DIR names an existing build to use (otherwise one is made in dist-bench); BENCH_PORT its port,
// BENCH_FLOOR_PORT the floor's; BENCH_BASELINE another build to measure in the floor's place (old
// code against new); BENCH_SWIPES the swipes per page and CPU rate over all rounds, BENCH_ROUNDS the
// rounds; BENCH_LONG_FRAMES=1 lists each long frame, when it came and its phases.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { floorPort, gameSubject, ratio, type Subject, seededDealing, serveReference } from "./benchFloor";
import { builtPage, launchQuietChromium, runBench, serve } from "./benchServer";
import { emptyRun, measure, pooled, type Run } from "./benchSwipes";
import { formatPhases, PHASES, type Phase, percentile, traced } from "./benchTrace";

const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 5));
const THROTTLED_RATE = 4;
/** A frame of a 120 Hz screen. */
const FAST_FRAME_MS = 8.3;
/** The seed of a run's first board; the next boards count up from it. */
const FIRST_SEED = 2048;
const SEED_KEY = "numbla-bench-seed";
/** Between swipes, so each swipe's animation has ended before the next begins. */
const PAUSE_MS = 650;
const SWIPE_LENGTH_PX = 60;
const SWIPE_STEPS = 6;

const DIRECTIONS: [number, number][] = [
  [-1, 0],
  [0, 1],
  [1, 0],
  [0, -1],
];

// Many tiles and many pairs, so most swipes slide and merge a lot.
const BUSY_ROWS = [
  [2, 2, 4, 4],
  [8, 8, 16, 16],
  [32, 32, 64, 64],
  [128, 0, 256, 0],
];

function savedGame(rows: number[][]) {
  const cells = rows.map((_, x) =>
    rows.map((_row, y) => {
      const value = rows[y]?.[x] ?? 0;
      return value ? { value, position: { x, y } } : null;
    }),
  );
  return {
    grid: { size: 4, cells },
    mode: {},
    score: 0,
    over: false,
    won: false,
    continued: false,
    moves: 0,
    undo: [],
  };
}

/**
 * Opens (or reopens) the page on a fresh busy board dealt from `seed`, with the first-gesture work
 * done.
 */
async function freshBoard(page: Page, cdp: CDPSession, subject: Subject, seed: number): Promise<void> {
  await page.goto(subject.url);
  await page.evaluate(
    ({ game, seed, seedKey }) => {
      localStorage.clear();
      localStorage.setItem("sawHowTo", "1");
      localStorage.setItem("sawUndoFeature", "1");
      localStorage.setItem("lastModePlayed", JSON.stringify("classic"));
      localStorage.setItem("gameStateclassic", JSON.stringify(game));
      sessionStorage.setItem(seedKey, String(seed));
    },
    { game: savedGame(BUSY_ROWS), seed, seedKey: SEED_KEY },
  );
  await page.reload();
  await page.locator(subject.ready).first().waitFor();
  // The first touch of a page unlocks its audio; that one-off cost is not a swipe's.
  await swipe(page, cdp, subject, [0, 1], { x: 5, y: 60 });
  await page.waitForTimeout(PAUSE_MS);
}

async function swipe(
  page: Page,
  cdp: CDPSession,
  subject: Subject,
  [dx, dy]: [number, number],
  at?: { x: number; y: number },
) {
  let start = at;
  if (!start) {
    const box = await page.locator(subject.board).boundingBox();
    if (!box) throw new Error("the board is not on screen");
    start = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  for (let i = 1; i <= SWIPE_STEPS; i++) {
    const along = (SWIPE_LENGTH_PX * i) / SWIPE_STEPS;
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: start.x + dx * along, y: start.y + dy * along }],
    });
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** `swipes` swipes on `subject`, each board dealt from the next seed, so every run meets the same ones. */
async function benchmark(browser: Browser, subject: Subject, cpuRate: number, swipes: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  await context.addInitScript(seededDealing(SEED_KEY));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const run = emptyRun();

  let done = 0;
  for (let board = 0; done < swipes; board++) {
    await freshBoard(page, cdp, subject, FIRST_SEED + board);
    // One segment per board: it ends when the game does, and the next board is loaded untraced.
    const events = await traced(cdp, ["devtools.timeline", "toplevel"], async () => {
      while (done < swipes) {
        await swipe(page, cdp, subject, DIRECTIONS[done % DIRECTIONS.length] as [number, number]);
        done++;
        await page.waitForTimeout(PAUSE_MS);
        if (await page.locator(subject.ended).count()) break;
      }
    });
    measure(events, run);
  }
  await context.close();
  return run;
}

type Rate = 1 | typeof THROTTLED_RATE;
/** Per page and CPU rate, one run per round. */
type Rounds = Record<Subject["name"], Record<Rate, Run[]>>;

/** The rounds, each running both pages at both rates, the pages' order alternating. */
async function rounds(browser: Browser, game: Subject, floor: Subject): Promise<Rounds> {
  const runs: Rounds = { game: { 1: [], 4: [] }, reference: { 1: [], 4: [] } };
  const perRound = Math.ceil(SWIPES / ROUNDS);
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? [game, floor] : [floor, game];
    for (const rate of [1, THROTTLED_RATE] as const) {
      for (const subject of order)
        runs[subject.name][rate].push(await benchmark(browser, subject, rate, perRound));
    }
  }
  return runs;
}

const toPaintP95 = (run: Run) => percentile(run.toPaintMs, 0.95);
const slideFrame = (run: Run, phases: readonly Phase[] = PHASES) =>
  percentile(
    run.toPaintPhases.map((p) => phases.reduce((sum, phase) => sum + p[phase], 0)),
    0.5,
  );
const longFramesPerSwipe = (run: Run) => run.longFrames / Math.max(1, run.scriptMs.length);
const fastShare = (run: Run) =>
  run.toPaintMs.filter((ms) => ms <= FAST_FRAME_MS).length / run.toPaintMs.length;

/** The game's figure over the floor's (or the baseline's), round by round. */
function byRound(runs: Rounds, rate: Rate, figure: (run: Run) => number): string {
  return ratio(runs.game[rate].map(figure), runs.reference[rate].map(figure));
}

function reportGame(normal: Run, slowed: Run): void {
  console.log(`swipe script median: ${percentile(normal.scriptMs, 0.5).toFixed(2)} ms`);
  console.log(`swipe script p95: ${percentile(normal.scriptMs, 0.95).toFixed(2)} ms`);
  console.log(
    `swipe script p95 at ${THROTTLED_RATE}x cpu: ${percentile(slowed.scriptMs, 0.95).toFixed(2)} ms`,
  );
  console.log(`long frames: ${normal.longFrames}`);
  console.log(`long frames at ${THROTTLED_RATE}x cpu: ${slowed.longFrames}`);
  // Where the time goes: the move (touch handlers) and the drawing (frame callbacks).
  console.log(`swipe touch handlers median: ${percentile(normal.touchMs, 0.5).toFixed(2)} ms`);
  console.log(`swipe frame callbacks median: ${percentile(normal.frameMs, 0.5).toFixed(2)} ms`);
  // Where the frame that starts the slides spends its time, and a long frame, both at 4×.
  const medianPhases = Object.fromEntries(
    PHASES.map((phase) => [
      phase,
      percentile(
        slowed.toPaintPhases.map((p) => p[phase]),
        0.5,
      ),
    ]),
  ) as Record<Phase, number>;
  console.log(`slide frame at ${THROTTLED_RATE}x cpu, median by phase: ${formatPhases(medianPhases)} ms`);
  const perLongFrame = Object.fromEntries(
    PHASES.map((phase) => [phase, slowed.longFramePhases[phase] / Math.max(1, slowed.longFrames)]),
  ) as Record<Phase, number>;
  console.log(`long frame at ${THROTTLED_RATE}x cpu, mean by phase: ${formatPhases(perLongFrame)} ms`);
}

/** Each measure the floor is taken for: the game's figure, the floor's (or the baseline's), their ratio. */
function reportAgainst(runs: Rounds, label: string): void {
  const [game, floor] = [runs.game, runs.reference].map((r) => ({ 1: pooled(r[1]), 4: pooled(r[4]) }));
  if (!game || !floor) return;
  const ms = (value: number) => `${value.toFixed(1)} ms`;
  const lines: [string, Rate, (run: Run) => number, (value: number) => string][] = [
    ["swipe to paint p95", 1, toPaintP95, ms],
    [`swipe to paint p95 at ${THROTTLED_RATE}x cpu`, THROTTLED_RATE, toPaintP95, ms],
    [`slide frame at ${THROTTLED_RATE}x cpu`, THROTTLED_RATE, (run) => slideFrame(run), ms],
  ];
  for (const [measure, rate, figure, format] of lines) {
    console.log(`${measure}: ${format(figure(game[rate]))} (${label} ${format(figure(floor[rate]))})`);
    console.log(`${measure} game/${label}: ${byRound(runs, rate, figure)}`);
  }
  const parts = (["script", "style", "layout"] as const).map(
    (phase) => `${phase} ${byRound(runs, THROTTLED_RATE, (run) => slideFrame(run, [phase]))}`,
  );
  console.log(`slide frame at ${THROTTLED_RATE}x cpu by phase game/${label}: ${parts.join(", ")}`);
  const perSwipe = (run: Run) => longFramesPerSwipe(run).toFixed(2);
  console.log(
    `long frames per swipe at ${THROTTLED_RATE}x cpu game/${label}: ${perSwipe(game[4])} against ${perSwipe(floor[4])}`,
  );
  const share = (run: Run) => `${(fastShare(run) * 100).toFixed(0)} %`;
  console.log(
    `swipes painted within ${FAST_FRAME_MS} ms game/${label}: ${share(game[1])} against ${share(floor[1])}`,
  );
}

async function main(): Promise<void> {
  const dir = builtPage();
  const port = Number(process.env.BENCH_PORT ?? 4391);
  const server = await serve(dir, port, "BENCH_PORT");
  const served = await serveReference(dir, floorPort(port)).catch((error: unknown) => {
    server.kill();
    throw error;
  });
  const browser = await launchQuietChromium();
  try {
    const runs = await rounds(browser, gameSubject(`http://127.0.0.1:${port}/`), served.reference);
    reportGame(pooled(runs.game[1]), pooled(runs.game[THROTTLED_RATE]));
    reportAgainst(runs, served.reference.label);
  } finally {
    await browser.close();
    served.stop();
    server.kill();
  }
}

runBench(main);
