// Lighthouse benchmark (run by `npm run bench`): the built site served by scripts/serve.mjs, audited by
// Lighthouse 12.2.3 in the system Chromium with its default (mobile) settings, three runs per start,
// the median printed; then the page's weight as a compressing host serves it. Not a test: it prints
// figures and fails only when it cannot run.
//
// Two starts: a first visit (a fresh browser profile; Lighthouse clears the site's storage as usual)
// and a returning player. For the returning runs each profile first sees the player: the page is
// opened in that same browser, the how-to is tapped through and a few moves are played, so the store
// holds a game; Lighthouse then loads the page with `disableStorageReset`, and the game comes back.
//
// DIST_DIR names an existing build (otherwise one is made in dist-bench); BENCH_LIGHTHOUSE_PORT the
// page server's port (default BENCH_PORT + 1); BENCH_LIGHTHOUSE=0 skips the audits and prints only
// the weight.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { builtPage, chromiumPath, runBench, serve } from "./benchServer";
import { firstLoad, kilobytes, weigh } from "./pageWeight";

const RUNS = 3;
const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"] as const;
const CATEGORY_NAMES: Record<(typeof CATEGORIES)[number], string> = {
  performance: "performance",
  accessibility: "accessibility",
  "best-practices": "best practices",
  seo: "seo",
};
/** The moves the returning player has made before leaving. */
const MOVES = ["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown"];
const SWITCH_MS = 350;

interface Audit {
  scores: Record<(typeof CATEGORIES)[number], number | null>;
  fcpMs: number | null;
  lcpMs: number | null;
  tbtMs: number | null;
  cls: number | null;
}

function launch(userDataDir: string): Promise<chromeLauncher.LaunchedChrome> {
  const flags = ["--headless=new", "--disable-gpu", "--no-first-run", "--disable-background-networking"];
  if (process.getuid?.() === 0) flags.push("--no-sandbox");
  return chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
}

/** A player's first game in this browser: through the how-to, then a few moves, saved as played. */
async function playOnce(port: number, url: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext());
    const page = await context.newPage();
    await page.goto(url);
    await page.locator(".view-howto1.view-current").waitFor();
    for (const control of [".howto-button-play1", ".howto-button-play2", ".howto-button-play"]) {
      await page.waitForTimeout(SWITCH_MS);
      await page.locator(control).click();
    }
    await page.locator(".view-game.view-current").waitFor();
    await page.waitForTimeout(SWITCH_MS);
    for (const key of MOVES) {
      await page.keyboard.press(key);
      await page.waitForTimeout(150);
    }
    const saved = await page.evaluate(() => localStorage.getItem("gameStateclassic"));
    if (!saved) throw new Error("the returning player's game was not saved");
    await page.close();
  } finally {
    await browser.close();
  }
}

async function audit(url: string, port: number, returning: boolean): Promise<Audit> {
  const result = await lighthouse(
    url,
    { port, output: "json", logLevel: "error", onlyCategories: [...CATEGORIES] },
    { extends: "lighthouse:default", settings: { disableStorageReset: returning } },
  );
  if (!result) throw new Error("Lighthouse gave no result");
  const { categories, audits } = result.lhr;
  const value = (id: string) => audits[id]?.numericValue ?? null;
  const score = (id: string) => {
    const found = categories[id]?.score;
    return typeof found === "number" ? Math.round(found * 100) : null;
  };
  return {
    scores: {
      performance: score("performance"),
      accessibility: score("accessibility"),
      "best-practices": score("best-practices"),
      seo: score("seo"),
    },
    fcpMs: value("first-contentful-paint"),
    lcpMs: value("largest-contentful-paint"),
    tbtMs: value("total-blocking-time"),
    cls: value("cumulative-layout-shift"),
  };
}

async function runs(url: string, returning: boolean): Promise<Audit[]> {
  const audits: Audit[] = [];
  for (let i = 0; i < RUNS; i++) {
    const profile = mkdtempSync(join(tmpdir(), "numbla-lighthouse-"));
    const chrome = await launch(profile);
    try {
      if (returning) await playOnce(chrome.port, url);
      audits.push(await audit(url, chrome.port, returning));
    } finally {
      chrome.kill();
      rmSync(profile, { recursive: true, force: true });
    }
  }
  return audits;
}

function median(values: (number | null)[]): number | null {
  const known = values.filter((v): v is number => v !== null).sort((a, b) => a - b);
  // A figure that any run could not measure is not reported as if it had been.
  if (known.length < values.length) return null;
  return known[Math.floor(known.length / 2)] ?? null;
}

const shown = (value: number | null, digits: number, scale = 1) =>
  value === null ? "none" : (value / scale).toFixed(digits);

function report(start: string, audits: Audit[], suffix: string): void {
  for (const category of CATEGORIES) {
    const scores = audits.map((a) => a.scores[category]);
    console.log(`lighthouse ${CATEGORY_NAMES[category]} ${start}: ${shown(median(scores), 0)}`);
  }
  console.log(`fcp${suffix}: ${shown(median(audits.map((a) => a.fcpMs)), 2, 1000)} s`);
  console.log(`lcp${suffix}: ${shown(median(audits.map((a) => a.lcpMs)), 2, 1000)} s`);
  console.log(`tbt${suffix}: ${shown(median(audits.map((a) => a.tbtMs)), 0)} ms`);
  console.log(`cls${suffix}: ${shown(median(audits.map((a) => a.cls)), 3)}`);
}

async function main(): Promise<void> {
  const dir = builtPage();
  const port = Number(process.env.BENCH_LIGHTHOUSE_PORT ?? Number(process.env.BENCH_PORT ?? 4391) + 1);
  const server = await serve(dir, port, "BENCH_LIGHTHOUSE_PORT");
  const url = `http://127.0.0.1:${port}/`;
  try {
    if (process.env.BENCH_LIGHTHOUSE !== "0") {
      const first = await runs(url, false);
      const returning = await runs(url, true);
      report("first visit", first, " first visit");
      report("returning", returning, "");
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: ["--disable-gpu"] });
    try {
      const load = await firstLoad(browser, url, dir);
      const { css, jsAll } = weigh(dir);
      console.log(`first load gzip: ${kilobytes(load.firstVisit.bytes)} KB`);
      console.log(`first load gzip returning: ${kilobytes(load.returning.bytes)} KB`);
      console.log(`js gzip: ${kilobytes(Math.max(load.firstVisit.js, load.returning.js))} KB`);
      console.log(`js gzip all chunks: ${kilobytes(jsAll)} KB`);
      console.log(`css gzip: ${kilobytes(css)} KB`);
    } finally {
      await browser.close();
    }
  } finally {
    server.kill();
  }
}

runBench(main);
