// Browser benchmark (run by `npm run bench`): scripted swipes on a busy board in Chromium, timed from
// the browser's own performance trace. Reports the main-thread script time of each swipe (its touch
// events plus the frame callbacks they asked for), the time from the touch that makes the move to the
// end of the frame that starts its tiles sliding, both also with the CPU slowed 4×, and the frames
// over 16.7 ms while the tiles animate. Not a test: it prints figures and fails only when it cannot run.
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
// DIST_DIR names an existing build to use (otherwise one is made in dist-bench); BENCH_PORT its port;
// BENCH_SWIPES a shorter run; BENCH_LONG_FRAMES=1 lists each long frame, when it came and its phases.
import type { Browser, CDPSession, Page } from "@playwright/test";
import { builtPage, launchQuietChromium, runBench, serve } from "./benchServer";
import {
  formatPhases,
  PHASES,
  type Phase,
  percentile,
  phaseTimes,
  TASK,
  type TraceEvent,
  taskAt,
  traced,
} from "./benchTrace";

const SWIPES = Number(process.env.BENCH_SWIPES ?? 200);
const THROTTLED_RATE = 4;
const FRAME_BUDGET_MS = 16.7;
/** Idle time between two main-thread tasks shorter than this gives the page no chance to draw. */
const IDLE_GAP_MS = 1;
/** Slide (100 ms), then the pop of new and merged tiles (100 ms delay + 400 ms). */
const ANIMATION_WINDOW_MS = 600;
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

const TOUCH_TYPES = new Set(["touchstart", "touchmove", "touchend"]);

interface Run {
  scriptMs: number[];
  /**
   * The same time split: the touch events (the move itself) and the frame callbacks with what they
   * put off until after their frame (the drawing).
   */
  touchMs: number[];
  frameMs: number[];
  /** From the touch that makes the move to the end of the frame that starts its slides. */
  toPaintMs: number[];
  /** Where the time of the frame that starts the slides goes, per swipe. */
  toPaintPhases: Record<Phase, number>[];
  longFrames: number;
  /** The same for every long frame, added up. */
  longFramePhases: Record<Phase, number>;
}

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

/** Opens (or reopens) the game screen on a fresh busy board, with the first-gesture work done. */
async function freshBoard(page: Page, cdp: CDPSession, url: string): Promise<void> {
  await page.goto(url);
  await page.evaluate((game) => {
    localStorage.clear();
    localStorage.setItem("sawHowTo", "1");
    localStorage.setItem("sawUndoFeature", "1");
    localStorage.setItem("lastModePlayed", JSON.stringify("classic"));
    localStorage.setItem("gameStateclassic", JSON.stringify(game));
  }, savedGame(BUSY_ROWS));
  await page.reload();
  await page.locator(".view-game.view-current").waitFor();
  // The first touch of a page unlocks its audio; that one-off cost is not a swipe's.
  await swipe(page, cdp, [0, 1], { x: 5, y: 60 });
  await page.waitForTimeout(PAUSE_MS);
}

async function swipe(page: Page, cdp: CDPSession, [dx, dy]: [number, number], at?: { x: number; y: number }) {
  let start = at;
  if (!start) {
    const box = await page.locator(".game-container").boundingBox();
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

/** Splits a segment's trace into swipes (each begins at its touchstart) and measures each. */
function measure(events: TraceEvent[], run: Run): void {
  const touches = events.filter(
    (e) => e.name === "EventDispatch" && TOUCH_TYPES.has(e.args?.data?.type ?? ""),
  );
  const mainThread = touches[0] ? `${touches[0].pid}:${touches[0].tid}` : "";
  const main = events.filter((e) => `${e.pid}:${e.tid}` === mainThread);
  const requests = main.filter((e) => e.name === "RequestAnimationFrame");
  const fired = main.filter((e) => e.name === "FireAnimationFrame");
  const timersSet = main.filter((e) => e.name === "TimerInstall");
  const timersFired = main.filter((e) => e.name === "TimerFire");
  const tasks = main.filter((e) => e.name === TASK && e.ph === "X").sort((a, b) => a.ts - b.ts);
  const starts = touches.filter((e) => e.args?.data?.type === "touchstart").map((e) => e.ts);

  starts.forEach((start, i) => {
    const end = starts[i + 1] ?? Number.POSITIVE_INFINITY;
    const ownTouches = touches.filter((e) => e.ts >= start && e.ts < end);
    // The frame callbacks this swipe asked for: the redraw, and the slides the redraw asked for; and
    // the work those put off until after their frame.
    const redraws = callbacksAskedWithin(ownTouches, requests, fired);
    const slides = callbacksAskedWithin(redraws, requests, fired);
    const drawing = [...redraws, ...slides];
    const afterwards = callbacksAskedWithin(drawing, timersSet, timersFired);
    const script = total([...ownTouches, ...drawing, ...afterwards]);
    run.scriptMs.push(script / 1000);
    run.touchMs.push(total(ownTouches) / 1000);
    run.frameMs.push(total([...drawing, ...afterwards]) / 1000);
    const toPaint = swipeToPaint(ownTouches, requests, fired, tasks);
    if (toPaint) {
      run.toPaintMs.push((toPaint.end - toPaint.from) / 1000);
      run.toPaintPhases.push(phaseTimes(main, toPaint.frameFrom, toPaint.end));
    }
    for (const [from, to] of longFrames(tasks, start, Math.min(end, start + ANIMATION_WINDOW_MS * 1000))) {
      run.longFrames++;
      const phases = phaseTimes(main, from, to);
      for (const phase of PHASES) run.longFramePhases[phase] += phases[phase];
      if (process.env.BENCH_LONG_FRAMES) {
        const at = `${((from - start) / 1000).toFixed(0)} ms after the touch`;
        console.error(`long frame ${((to - from) / 1000).toFixed(1)} ms, ${at}: ${formatPhases(phases)}`);
      }
    }
  });
}

/**
 * From the touch that makes the move to the end of the frame that starts its slides, and where that
 * frame's task begins. Null for a swipe that asked for no redraw.
 */
function swipeToPaint(
  touches: TraceEvent[],
  requests: TraceEvent[],
  fired: TraceEvent[],
  tasks: TraceEvent[],
): { from: number; frameFrom: number; end: number } | null {
  const moving = touches.find((touch) => callbacksAskedWithin([touch], requests, fired).length > 0);
  if (!moving) return null;
  let frame = callbacksAskedWithin([moving], requests, fired);
  for (;;) {
    const next = callbacksAskedWithin(frame, requests, fired);
    if (next.length === 0) break;
    frame = next;
  }
  const last = frame.reduce((a, b) => (b.ts > a.ts ? b : a));
  const task = taskAt(tasks, last.ts);
  const end = task ? task.ts + (task.dur ?? 0) : last.ts + (last.dur ?? 0);
  return { from: moving.ts, frameFrom: task?.ts ?? last.ts, end };
}

function total(events: TraceEvent[]): number {
  return events.reduce((sum, e) => sum + (e.dur ?? 0), 0);
}

function callbacksAskedWithin(
  parents: TraceEvent[],
  requests: TraceEvent[],
  fired: TraceEvent[],
): TraceEvent[] {
  const inside = (e: TraceEvent) => parents.some((p) => e.ts >= p.ts && e.ts <= p.ts + (p.dur ?? 0));
  const ids = new Set(requests.filter(inside).map((e) => frameId(e)));
  return fired.filter((e) => ids.has(frameId(e)));
}

/** What ties a request to its callback: a frame callback's id, or a timer's. */
function frameId(e: TraceEvent): unknown {
  return e.args?.data?.id ?? e.args?.data?.timerId;
}

/**
 * Frames the main thread held up past the budget: stretches of main-thread tasks with no idle gap
 * between them that together last longer than the budget. (Adding up every task between two frame
 * starts would also count idle stretches: once nothing moves, frame starts can be 300 ms apart, and a
 * major collection in such a stretch then counted as a long frame though it held up none.)
 */
function longFrames(tasks: TraceEvent[], from: number, to: number): [number, number][] {
  const inWindow = tasks.filter((t) => t.ts >= from && t.ts < to).sort((a, b) => a.ts - b.ts);
  const found: [number, number][] = [];
  let busyFrom = 0;
  let busyTo = Number.NEGATIVE_INFINITY;
  const close = () => {
    if ((busyTo - busyFrom) / 1000 > FRAME_BUDGET_MS) found.push([busyFrom, busyTo]);
  };
  for (const task of inWindow) {
    const end = task.ts + (task.dur ?? 0);
    if (task.ts - busyTo > IDLE_GAP_MS * 1000) {
      close();
      busyFrom = task.ts;
      busyTo = end;
    } else {
      busyTo = Math.max(busyTo, end);
    }
  }
  close();
  return found;
}

async function benchmark(browser: Browser, url: string, cpuRate: number): Promise<Run> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuRate });
  const run: Run = {
    scriptMs: [],
    touchMs: [],
    frameMs: [],
    toPaintMs: [],
    toPaintPhases: [],
    longFrames: 0,
    longFramePhases: { script: 0, style: 0, layout: 0, paint: 0, gc: 0, other: 0 },
  };

  let done = 0;
  while (done < SWIPES) {
    await freshBoard(page, cdp, url);
    // One segment per board: it ends when the game does, and the next board is loaded untraced.
    const events = await traced(cdp, ["devtools.timeline", "toplevel"], async () => {
      while (done < SWIPES) {
        await swipe(page, cdp, DIRECTIONS[done % DIRECTIONS.length] as [number, number]);
        done++;
        await page.waitForTimeout(PAUSE_MS);
        if (await page.locator(".view-game.game-ended").count()) break;
      }
    });
    measure(events, run);
  }
  await context.close();
  return run;
}

async function main(): Promise<void> {
  const dir = builtPage();
  const port = Number(process.env.BENCH_PORT ?? 4391);
  const server = await serve(dir, port, "BENCH_PORT");
  const browser = await launchQuietChromium();
  try {
    const url = `http://127.0.0.1:${port}/`;
    const normal = await benchmark(browser, url, 1);
    const slowed = await benchmark(browser, url, THROTTLED_RATE);
    console.log(`swipe script median: ${percentile(normal.scriptMs, 0.5).toFixed(2)} ms`);
    console.log(`swipe script p95: ${percentile(normal.scriptMs, 0.95).toFixed(2)} ms`);
    console.log(
      `swipe script p95 at ${THROTTLED_RATE}x cpu: ${percentile(slowed.scriptMs, 0.95).toFixed(2)} ms`,
    );
    console.log(`swipe to paint p95: ${percentile(normal.toPaintMs, 0.95).toFixed(1)} ms`);
    console.log(
      `swipe to paint p95 at ${THROTTLED_RATE}x cpu: ${percentile(slowed.toPaintMs, 0.95).toFixed(1)} ms`,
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
  } finally {
    await browser.close();
    server.kill();
  }
}

runBench(main);
