// What the built page weighs as a compressing host serves it: the sheets and scripts of dist/, and
// every file a player's browser asks for before the first swipe. The budget test and the benchmark
// both measure through here, so they count the same bytes.
//
// Counted before the first swipe: every request the page itself makes (the document, sheets, scripts,
// fonts, images, a service worker's registration script), wherever it is answered from, each file
// once. Not counted: what a service worker fetches for its own precache, which runs beside the page
// and holds up none of it, and the sounds, which are fetched only once a sound is to be played.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, Page } from "@playwright/test";

/** Already compressed by their format: a host sends them as they are. */
const STORED = new Set([".png", ".woff", ".woff2", ".jpg", ".webp"]);
/** The service worker's own code runs beside the page, not in it. */
const SERVICE_WORKER = /(^|\/)(sw|workbox-[\w-]+)\.js$/;
/** A little over the screen switcher's lock, as a player's next tap comes after it. */
const SWITCH_MS = 350;
/** Time for anything the screen asks for after it is drawn (images, faces) to arrive. */
const SETTLE_MS = 600;

export interface Weight {
  /** Every file of the sheets, the main one and the six variants and any other, gzip. */
  css: number;
  /** Every script of the page, lazy chunks included; not the service worker's own. */
  jsAll: number;
}

export interface FirstLoad {
  /** Bytes (gzip) and files a first visit asks for, through the how-to up to the first swipe. */
  firstVisit: { bytes: number; js: number; files: string[] };
  /** The same for the next start of the same browser, which lands on the game. */
  returning: { bytes: number; js: number; files: string[] };
}

export function gzipSize(file: string): number {
  const body = readFileSync(file);
  return STORED.has(extname(file)) ? body.length : gzipSync(body, { level: 9 }).length;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

export function weigh(dist: string): Weight {
  let css = 0;
  let jsAll = 0;
  for (const file of filesUnder(dist)) {
    const name = relative(dist, file);
    if (name.endsWith(".css")) css += gzipSize(file);
    if (name.endsWith(".js") && !SERVICE_WORKER.test(name)) jsAll += gzipSize(file);
  }
  return { css, jsAll };
}

export const kilobytes = (bytes: number) => (bytes / 1024).toFixed(1);

/** The dist/ file a page request names, or null for one from elsewhere. */
function distFile(dist: string, url: string, origin: string): string | null {
  const address = new URL(url);
  if (address.origin !== origin) return null;
  const path = decodeURIComponent(address.pathname);
  return join(dist, path.endsWith("/") ? `${path}index.html` : path);
}

/** Records the files the page asks for until `stop` is called. */
function recordRequests(page: Page, dist: string, origin: string): () => string[] {
  const files = new Set<string>();
  const onRequest = (request: { url(): string }) => {
    const file = distFile(dist, request.url(), origin);
    if (file) files.add(file);
  };
  page.on("request", onRequest);
  return () => {
    page.off("request", onRequest);
    return [...files].sort();
  };
}

function summed(dist: string, files: string[]) {
  const sizes = files.map((file) => ({ file, size: gzipSize(file) }));
  return {
    bytes: sizes.reduce((sum, { size }) => sum + size, 0),
    js: sizes.filter(({ file }) => file.endsWith(".js")).reduce((sum, { size }) => sum + size, 0),
    files: files.map((file) => relative(dist, file)),
  };
}

async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
  await page.waitForTimeout(SWITCH_MS);
}

/**
 * A new player's first visit, through the three how-to pages to the game, and the next start, each
 * recorded up to the moment of the first swipe.
 */
export async function firstLoad(browser: Browser, baseURL: string, dist: string): Promise<FirstLoad> {
  const origin = new URL(baseURL).origin;
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    let stop = recordRequests(page, dist, origin);
    await page.goto(baseURL);
    await page.locator(".view-howto1.view-current").waitFor();
    await page.waitForTimeout(SWITCH_MS);
    for (const control of [".howto-button-play1", ".howto-button-play2", ".howto-button-play"]) {
      await tap(page, control);
    }
    await page.locator(".view-game.view-current").waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const firstVisit = summed(dist, stop());

    stop = recordRequests(page, dist, origin);
    await page.reload();
    await page.locator(".view-game.view-current").waitFor();
    await page.waitForTimeout(SETTLE_MS);
    const returning = summed(dist, stop());
    return { firstVisit, returning };
  } finally {
    await context.close();
  }
}
