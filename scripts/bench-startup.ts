// Start-up benchmark (run by `npm run bench`): cold loads of the built page in Chromium with the CPU
// slowed 4×, each traced. For every load it takes the longest main-thread task from the navigation
// until the first screen is in place and the app runs on it (the moment the page's `app-starting`
// mark goes), leaving out the browser's own task that commits the navigation, and the first paint;
// it prints the median of each over the loads. Not a test: it prints figures and fails only when it
// cannot run.
//
// Two starts, each a fresh browser context (empty cache, no code cache): a first visit, which lands on
// the how-to, and a returning player, whose stored game comes back on the game screen. Beside each
// returning load, in alternating order, the floor (`scripts/floor/`) loads the same stored board; its
// start is over once its first frame is drawn. The ratio is the game's task over the floor's, load by
// load, with its median and range.
//
// DIST_DIR names an existing build (otherwise one is made in dist-bench); BENCH_PORT its port,
// BENCH_FLOOR_PORT the floor's; BENCH_BASELINE another build to load in the floor's place; BENCH_STARTS the number of loads per start; BENCH_TASKS=1 lists each
// load's longer tasks.
import type { Browser } from "@playwright/test";
import { floorPort, ratio, serveReference } from "./benchFloor";
import { builtPage, launchQuietChromium, runBench, serve } from "./benchServer";
import {
  formatPhases,
  percentile,
  phaseTimes,
  type TraceEvent,
  tasksOf,
  threadOf,
  traced,
} from "./benchTrace";

const LOADS = Number(process.env.BENCH_STARTS ?? 7);
const THROTTLED_RATE = 4;
const STARTED_MARK = "numbla-bench-started";
/** Inside the browser's task that commits the navigation. */
const COMMIT = "DocumentLoader::CreateParserPostCommit";
/** With BENCH_TASKS=1, the tasks over this long are listed with their phases. */
const TASK_SHOWN_FROM_MS = 15;
/** Long enough for the first frame's presentation to be recorded after the start. */
const PRESENTED_MS = 300;
/** Loads that have not started by then have failed. */
const START_TIMEOUT_MS = 15_000;

const RETURNING = {
  sawHowTo: 1,
  sawUndoFeature: 2,
  undoOption: 2,
  tightSwipe: 1,
  tourVersion: 1.1,
  lastModePlayed: "classic",
  gameStateclassic: {
    grid: {
      size: 4,
      cells: [
        [{ value: 2, position: { x: 0, y: 0 } }, null, null, null],
        [{ value: 4, position: { x: 1, y: 0 } }, null, null, null],
        [null, null, { value: 8, position: { x: 2, y: 2 } }, null],
        [null, null, null, { value: 2, position: { x: 3, y: 3 } }],
      ],
    },
    mode: {},
    score: 120,
    over: false,
    won: false,
    continued: false,
    moves: 14,
    undo: [],
  },
};

interface Load {
  longestTaskMs: number;
  firstPaintMs: number;
}

/**
 * Marks the moment the page drops its start-up mark, in the page's own timeline, and tells the
 * benchmark through the console: waiting by evaluating in the page would itself run a long task in it
 * (the test runner's injected script). A text, not a function: the script runner would wrap the
 * helpers of a function in one of its own that the page lacks.
 */
const WATCH_START = `(() => {
  let seen = false;
  let marked = false;
  const watch = (root) => {
    const check = () => {
      if (root.classList.contains("app-starting")) seen = true;
      else if (seen && !marked) {
        marked = true;
        performance.mark(${JSON.stringify(STARTED_MARK)});
        console.debug(${JSON.stringify(STARTED_MARK)});
      }
    };
    check();
    new MutationObserver(check).observe(root, { attributes: true, attributeFilter: ["class"] });
  };
  if (document.documentElement) watch(document.documentElement);
  else
    new MutationObserver((changes, observer) => {
      if (!document.documentElement) return;
      observer.disconnect();
      watch(document.documentElement);
    }).observe(document, { childList: true });
})();`;

async function load(browser: Browser, url: string, stored: Record<string, unknown> | null): Promise<Load> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    if (stored) {
      await page.addInitScript(
        (entries: [string, string][]) => {
          if (location.protocol === "about:") return;
          for (const [key, text] of entries) localStorage.setItem(key, text);
        },
        Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
      );
    }
    await page.addInitScript(WATCH_START);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLED_RATE });
    const events = await traced(
      cdp,
      ["devtools.timeline", "toplevel", "loading", "blink.user_timing"],
      async () => {
        const started = page.waitForEvent("console", {
          predicate: (message) => message.text() === STARTED_MARK,
          timeout: START_TIMEOUT_MS,
        });
        await page.goto(url);
        await started;
        // The first paint is recorded once the frame has been presented, which can come later.
        await page.waitForTimeout(PRESENTED_MS);
      },
    );
    return measure(events, url);
  } finally {
    await context.close();
  }
}

function measure(events: TraceEvent[], url: string): Load {
  const parse = events.find((e) => e.name === "ParseHTML" && e.args?.beginData?.url === url);
  if (!parse) throw new Error("the trace holds no parse of the page");
  const thread = threadOf(parse);
  const onThread = (e: TraceEvent) => threadOf(e) === thread;
  const started = events.find((e) => e.name === STARTED_MARK && onThread(e));
  const firstPaint = events.find((e) => e.name === "firstPaint" && e.ts >= parse.ts);
  const navigation = events.find(
    (e) => e.name === "navigationStart" && onThread(e) && e.ts <= parse.ts && e.args?.data?.url !== "",
  );
  if (!started || !firstPaint) throw new Error("the trace holds no start or no first paint");
  const from = navigation?.ts ?? parse.ts;
  // The browser's own task that commits the navigation and sets up the parser runs no page script.
  const commits = events.filter((e) => e.name === COMMIT && onThread(e));
  const commitsNavigation = (task: TraceEvent) =>
    commits.some((commit) => task.ts <= commit.ts && commit.ts <= task.ts + (task.dur ?? 0));
  const tasks = tasksOf(events, thread).filter(
    (task) => task.ts + (task.dur ?? 0) >= from && task.ts < started.ts && !commitsNavigation(task),
  );
  if (process.env.BENCH_TASKS) {
    const main = events.filter(onThread);
    for (const task of tasks.filter((t) => (t.dur ?? 0) > TASK_SHOWN_FROM_MS * 1000)) {
      const at = ((task.ts - from) / 1000).toFixed(0);
      const phases = formatPhases(phaseTimes(main, task.ts, task.ts + (task.dur ?? 0)));
      const end = task.ts + (task.dur ?? 0);
      const inside = main
        .filter((e) => e !== task && e.ph === "X" && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= end)
        .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
        .slice(0, 3)
        .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
      console.error(
        `task at ${at} ms: ${((task.dur ?? 0) / 1000).toFixed(1)} ms, ${phases} (${inside.join(", ")})`,
      );
    }
  }

  return {
    longestTaskMs: Math.max(0, ...tasks.map((task) => (task.dur ?? 0) / 1000)),
    firstPaintMs: (firstPaint.ts - from) / 1000,
  };
}

function report(loads: Load[], suffix: string): void {
  const median = (pick: (l: Load) => number) => percentile(loads.map(pick), 0.5).toFixed(0);
  console.log(`start-up task at ${THROTTLED_RATE}x cpu${suffix}: ${median((l) => l.longestTaskMs)} ms`);
  console.log(`first paint at ${THROTTLED_RATE}x cpu${suffix}: ${median((l) => l.firstPaintMs)} ms`);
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
    const url = `http://127.0.0.1:${port}/`;
    // Interleaved, so a busy moment of the machine weighs on every start alike.
    const first: Load[] = [];
    const returning: Load[] = [];
    const floor: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      first.push(await load(browser, url, null));
      if (i % 2 === 1) floor.push(await load(browser, served.reference.url, RETURNING));
      returning.push(await load(browser, url, RETURNING));
      if (i % 2 === 0) floor.push(await load(browser, served.reference.url, RETURNING));
    }
    report(first, "");
    report(returning, " returning");
    report(floor, ` ${served.reference.label}`);
    const task = (loads: Load[]) => loads.map((l) => l.longestTaskMs);
    console.log(
      `start-up task at ${THROTTLED_RATE}x cpu returning game/${served.reference.label}: ${ratio(task(returning), task(floor))}`,
    );
  } finally {
    await browser.close();
    served.stop();
    server.kill();
  }
}

runBench(main);
