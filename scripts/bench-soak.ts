// Soak (run by `npm run bench`, not by the tests): 10,000 moves in one page of the built game, a new
// game whenever one is lost, and the page's heap (after a forced collection), DOM nodes and event
// listeners at 1,000 and at 10,000 moves. Flat is the goal: the heap grows by less than 0.5 MB and
// the nodes and listeners end where they were.
//
// DIST_DIR names an existing build (otherwise one is made in dist-bench); BENCH_PORT its port;
// SOAK_MOVES a shorter run (the first figure is then taken at a tenth of it).
import { type CDPSession, chromium, type Page } from "@playwright/test";
import { builtPage, chromiumPath, runBench, serve } from "./benchServer";

const MOVES = Number(process.env.SOAK_MOVES ?? 10_000);
const FIRST_AT = Math.floor(MOVES / 10);
/** Key presses handed to the page per drawn frame: the renderer still draws each frame it gets. */
const MOVES_PER_FRAME = 4;
const KEYS = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowDown", "ArrowLeft", "ArrowUp"];

interface Sample {
  heapMb: number;
  nodes: number;
  listeners: number;
}

async function sample(cdp: CDPSession): Promise<Sample> {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const heap = await cdp.send("Runtime.getHeapUsage");
  const counters = await cdp.send("Memory.getDOMCounters");
  return {
    heapMb: heap.usedSize / (1024 * 1024),
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
  };
}

/** Plays `count` moves by key; a lost game is replaced through Play Again, the rating page closed. */
async function play(page: Page, count: number): Promise<void> {
  let done = 0;
  let stuck = 0;
  while (done < count) {
    const { made, stopped } = await page.evaluate(
      async ({ batch, perFrame, keys }) => {
        // No helper functions in here: the script runner would name them with a function the page lacks.
        const key = "gameStateclassic";
        const view = document.querySelector(".view-game");
        let made = 0;
        let idle = 0;
        for (let press = 0; made < batch; press++) {
          if (!view?.classList.contains("view-current")) return { made, stopped: "elsewhere" };
          if (JSON.parse(localStorage.getItem(key) ?? "{}").over) return { made, stopped: "lost" };
          if (idle > 40) return { made, stopped: "stuck" };
          const before = JSON.parse(localStorage.getItem(key) ?? "{}").moves ?? 0;
          const pressed = keys[press % keys.length] as string;
          document.dispatchEvent(
            new KeyboardEvent("keydown", { key: pressed, bubbles: true, cancelable: true }),
          );
          // Only a press that moved the board counts as a move.
          if ((JSON.parse(localStorage.getItem(key) ?? "{}").moves ?? 0) > before) {
            made++;
            idle = 0;
          } else idle++;
          if (press % perFrame === perFrame - 1) await new Promise(requestAnimationFrame);
        }
        return { made, stopped: "" };
      },
      { batch: Math.min(200, count - done), perFrame: MOVES_PER_FRAME, keys: KEYS },
    );
    done += made;
    if (process.env.SOAK_TRACE) console.error(`${done} moves${stopped ? `, ${stopped}` : ""}`);
    // The fifth game's statistics hint waits for its OK.
    const dialog = page.locator(".dialog-overlay .dialog-buttons button");
    if (await dialog.count()) await dialog.first().click();
    if (stopped === "lost") {
      // The click waits for the message to come down (1200 ms) and be still. A quick game can be lost
      // before the fifth game's hint (900 ms after it began) comes up over the message: close it first.
      await page.waitForTimeout(1300);
      if (await dialog.count()) await dialog.first().click();
      await page.locator(".play-again-button").click();
    } else if (stopped === "elsewhere") {
      // The third new game asks for a rating before the next game starts.
      await page.waitForTimeout(400);
      if (await page.locator(".view-apprate.view-current").count()) {
        await page.locator('[data-menu-item="rate-close"]').click();
      }
    } else if (stopped === "stuck") {
      // A won game waits for Continue; an open dialog holds the keys.
      const keepGoing = page.locator(".keep-playing-button");
      if (await page.locator(".view-game.game-ended").count()) await keepGoing.click();
      else if (++stuck > 3) throw new Error(`no move could be made after ${done} moves`);
    }
    if (stopped) await page.waitForTimeout(100);
  }
}

async function main(): Promise<void> {
  const port = Number(process.env.BENCH_PORT ?? 4391);
  const server = await serve(builtPage(), port, "BENCH_PORT");
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
  try {
    const page = await browser.newPage({ viewport: { width: 375, height: 667 } });
    const problems: string[] = [];
    page.on("pageerror", (error) => problems.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") problems.push(message.text());
    });
    // A returning player, so the game comes straight up.
    await page.addInitScript(() => {
      if (sessionStorage.getItem("arrived")) return;
      sessionStorage.setItem("arrived", "1");
      localStorage.setItem("sawHowTo", "1");
      localStorage.setItem("sawUndoFeature", "1");
    });
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator(".view-game.view-current").waitFor();
    await page.waitForTimeout(400);
    const cdp = await page.context().newCDPSession(page);

    await play(page, FIRST_AT);
    const first = await sample(cdp);
    await play(page, MOVES - FIRST_AT);
    const last = await sample(cdp);
    if (problems.length > 0) throw new Error(`the page reported errors: ${problems.join("; ")}`);

    const k = (n: number) => `${n / 1000}k`;
    console.log(`heap ${k(FIRST_AT)}/${k(MOVES)}: ${first.heapMb.toFixed(2)}/${last.heapMb.toFixed(2)} MB`);
    console.log(`dom nodes ${k(FIRST_AT)}/${k(MOVES)}: ${first.nodes}/${last.nodes}`);
    console.log(`listeners ${k(FIRST_AT)}/${k(MOVES)}: ${first.listeners}/${last.listeners}`);
  } finally {
    await browser.close();
    server.kill();
  }
}

runBench(main);
