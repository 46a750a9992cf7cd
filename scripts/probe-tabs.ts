// A long probe of the game open in several tabs of one browser, with and without Web Locks: turns of
// take-overs, moves, pages that stop running for a while or for good, closings and reloads. Each turn
// must end with exactly one tab playing, and no stored move count or best score may ever go down.
// Prints one line per run and a table. `npx tsx scripts/probe-tabs.ts`; DIST_DIR names the build
// (else one is made), PROBE_PORT the page server's port, PROBE_TURNS the turns per run, PROBE_SEED.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { builtPage, launchQuietChromium, runBench, serve } from "./benchServer";
import { seededRandom } from "./seededRandom";

const PORT = Number(process.env.PROBE_PORT ?? 4637);
const TURNS = Number(process.env.PROBE_TURNS ?? 40);
const SEED = Number(process.env.PROBE_SEED ?? 2626);
const KEYS = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp"] as const;
/**
 * Longest that `settled` keeps looking for a single playing tab before it answers null.
 */
const SETTLE_MS = 3000;
const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

interface Tab {
  page: Page;
  /**
   * The debugger session that holds the page paused, or null while the page runs. `thaw` needs
   * this same session to resume it.
   */
  frozen: CDPSession | null;
}

interface Row {
  tabs: number;
  locks: boolean;
  turns: number;
  freezes: number;
  closes: number;
  takeOvers: number;
  /**
   * Turns that ended with a settled owner. It equals `turns` when no turn failed, since a failed
   * turn adds an entry to `errors` instead.
   */
  oneOwner: number;
  movesDown: number;
  bestDown: number;
  errors: string[];
}

/**
 * The tabs share one browser context and origin, so whichever page is asked reads the same store.
 * A missing key gives null, which `move` counts as 0 moves.
 */
const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);

async function open(context: BrowserContext, base: string): Promise<Tab> {
  const page = await context.newPage();
  await page.goto(base);
  await page.locator(".view-game.view-current").waitFor();
  return { page, frozen: null };
}

async function freeze(tab: Tab): Promise<void> {
  const cdp = await tab.page.context().newCDPSession(tab.page);
  await cdp.send("Debugger.enable");
  // Listens before asking for the pause, as the event could otherwise arrive with nobody waiting
  // for it.
  const paused = new Promise<void>((done) => cdp.once("Debugger.paused", () => done()));
  await cdp.send("Debugger.pause");
  // A page with locks and nothing to do runs no script until its clock ticks (twice a second).
  await Promise.race([paused, pause(1500)]);
  tab.frozen = cdp;
}

async function thaw(tab: Tab): Promise<void> {
  const cdp = tab.frozen;
  if (!cdp) return;
  // Cleared first, so a second `thaw` returns at once. Failures of the two calls below are
  // swallowed, because the pause may never have taken hold.
  tab.frozen = null;
  await cdp.send("Debugger.resume").catch(() => {});
  await cdp.detach().catch(() => {});
}

/**
 * `isHidden` answers at once without waiting, and also says true when the page has no such
 * element.
 */
const plays = (tab: Tab) => tab.page.locator(".tab-notice").isHidden();

async function owners(tabs: Tab[]): Promise<Tab[]> {
  // A paused page cannot run script, so it is left out of the count. During a freeze the result
  // therefore covers the running tabs.
  const live = tabs.filter((tab) => !tab.frozen && !tab.page.isClosed());
  const playing = await Promise.all(live.map(plays));
  return live.filter((_, i) => playing[i]);
}

/** Exactly one tab plays, and still does a moment later. */
async function settled(tabs: Tab[]): Promise<Tab | null> {
  const end = Date.now() + SETTLE_MS;
  while (Date.now() < end) {
    const now = await owners(tabs);
    if (now.length === 1) {
      await pause(200);
      const again = await owners(tabs);
      // The same tab must be found alone twice, 200 ms apart. If A plays at the first look and B
      // at the second, the search goes on. The deadline is checked between rounds, so a look begun
      // just before it still gets its second check.
      if (again.length === 1 && again[0] === now[0]) return now[0] ?? null;
    }
    await pause(50);
  }
  return null;
}

/** A move in the tab, if its board takes one (a lost game takes none). */
async function move(tab: Tab, pick: () => number): Promise<void> {
  const before = (await stored(tab.page, "gameStateclassic"))?.moves ?? 0;
  // Up to four random keys, repeats possible, until the stored count rises above `before`. A draw
  // of 0.6 gives index 2, ArrowRight. If none moves the board, the method returns without an
  // error.
  for (let i = 0; i < KEYS.length; i++) {
    await tab.page.keyboard.press(KEYS[Math.floor(pick() * KEYS.length)] ?? "ArrowUp");
    await pause(30);
    if (((await stored(tab.page, "gameStateclassic"))?.moves ?? 0) > before) return;
  }
}

/**
 * Clicks from inside the page, so a tab that shows no notice is passed over at once. A locator's
 * click would wait for the button to appear.
 */
async function pressPlayHere(tab: Tab): Promise<void> {
  await tab.page.evaluate(() =>
    document.querySelector<HTMLButtonElement>(".tab-notice:not([hidden]) .tab-notice-button")?.click(),
  );
}

/** Every write of the game and the statistics, in the order the store took them. */
async function watch(context: BrowserContext, base: string): Promise<() => Promise<[string, string][]>> {
  await context.route("**/probe-watch", (route) =>
    route.fulfill({ contentType: "text/html", body: "<!doctype html><title>watch</title>" }),
  );
  // A storage event reaches the other pages of the origin, not the one that wrote. This page runs
  // no game, so it hears the tabs' writes. It must be open before the first tab, or early writes
  // would be missed.
  const page = await context.newPage();
  await page.goto(`${base}probe-watch`);
  await page.evaluate(() => {
    // A returning player: the game comes straight back.
    localStorage.setItem("sawHowTo", "1");
    localStorage.setItem("sawUndoFeature", "1");
    localStorage.setItem("lastModePlayed", '"classic"');
    const seen: [string, string][] = [];
    (window as Window & { seen?: typeof seen }).seen = seen;
    addEventListener("storage", (event) => {
      if (event.key && event.newValue !== null) seen.push([event.key, event.newValue]);
    });
  });
  return () => page.evaluate(() => (window as Window & { seen?: [string, string][] }).seen ?? []);
}

function countDrops(seen: [string, string][], row: Row): void {
  let moves = 0;
  let best = 0;
  for (const [key, text] of seen) {
    const value = JSON.parse(text);
    if (key === "gameStateclassic") {
      if (value.moves < moves) row.movesDown++;
      // Keeps the highest value seen, so later writes are compared with the peak and not with the
      // write before. Counts of 5, 7, 6, 6, 8 give two drops.
      moves = Math.max(moves, value.moves);
    } else if (key === "gamestatsclassic") {
      if (value.bestScore < best) row.bestDown++;
      best = Math.max(best, value.bestScore);
    }
  }
}

/**
 * A turn may change `tabs` in place, and has to leave it as long as it found it.
 */
type Turn = (tabs: Tab[], owner: Tab, row: Row) => Promise<void>;

function turns(context: BrowserContext, base: string, locks: boolean, pick: () => number) {
  const oneOf = <T>(items: readonly T[]): T => items[Math.floor(pick() * items.length)] as T;
  const others = (tabs: Tab[], owner: Tab) => tabs.filter((tab) => tab !== owner);
  const race: Turn = async (tabs, owner, row) => {
    // The tabs start this far apart: a gap of 20 with three tabs means 0, 20 and 40 ms. A gap of 0
    // starts them together.
    const gap = oneOf([0, 5, 20, 100]);
    const order = [...tabs].sort(() => pick() - 0.5);
    await Promise.all(
      order.map(async (tab, i) => {
        await pause(i * gap);
        await pressPlayHere(tab);
        await tab.page.keyboard.press(oneOf(KEYS));
      }),
    );
    // Counts attempts, whoever wins: three tabs add 2.
    row.takeOvers += others(tabs, owner).length;
  };
  const stopFor: Turn = async (tabs, owner, row) => {
    row.freezes++;
    // From 300 to 2999 ms.
    const length = 300 + Math.floor(pick() * 2700);
    await freeze(owner);
    const started = Date.now();
    // With locks another tab is always asked to take over, as pausing a page's script does not
    // release a lock it holds. Without them that happens about half the time, and otherwise the
    // tabs are left to themselves.
    if (pick() < 0.5 || locks) {
      const next = oneOf(others(tabs, owner));
      await pressPlayHere(next);
      row.takeOvers++;
    }
    // Time already spent on the take-over is deducted: of 1000 ms with 200 gone, 800 remain.
    await pause(Math.max(0, length - (Date.now() - started)));
    const playing = await owners(tabs);
    for (const tab of playing) await move(tab, pick);
    await thaw(owner);
    // The former owner gets keys straight after it wakes, when it may not yet know that another
    // tab has played on. A stale write would show up in `countDrops`.
    for (let i = 0; i < 3; i++) await owner.page.keyboard.press(oneOf(KEYS));
  };
  const stopForGood: Turn = async (tabs, owner, row) => {
    row.freezes++;
    await freeze(owner);
    if (locks) await pressPlayHere(oneOf(others(tabs, owner)));
    const next = await settled(tabs);
    if (next) await move(next, pick);
    row.takeOvers++;
    await thaw(owner);
    row.closes++;
    await owner.page.close();
    // The new tab takes the closed one's place, so the number of tabs stays the same.
    tabs.splice(tabs.indexOf(owner), 1, await open(context, base));
  };
  const close: Turn = async (tabs, owner, row) => {
    row.closes++;
    // The key goes in just before the close, so the page may be shut with a move barely made.
    await owner.page.keyboard.press(oneOf(KEYS));
    await owner.page.close();
    // Taken out before `settled`, so the remaining tabs must find an owner without help. A new tab
    // joins after that.
    tabs.splice(tabs.indexOf(owner), 1);
    const next = await settled(tabs);
    if (next) await move(next, pick);
    tabs.push(await open(context, base));
  };
  const reload: Turn = async (tabs, owner) => {
    await oneOf(others(tabs, owner)).page.reload();
  };
  return (): Turn => {
    // One draw picks the turn: 30% race, 25% stopFor, and 15% each for the other three. A roll of
    // 0.6 gives `stopForGood`.
    const roll = pick();
    if (roll < 0.3) return race;
    if (roll < 0.55) return stopFor;
    if (roll < 0.7) return stopForGood;
    if (roll < 0.85) return close;
    return reload;
  };
}

async function probe(count: number, locks: boolean, base: string, seed: number): Promise<Row> {
  const browser = await launchQuietChromium();
  const context = await browser.newContext({ serviceWorkers: "block" });
  const row: Row = {
    tabs: count,
    locks,
    turns: 0,
    freezes: 0,
    closes: 0,
    takeOvers: 0,
    oneOwner: 0,
    movesDown: 0,
    bestDown: 0,
    errors: [],
  };
  context.on("page", (page) => page.on("pageerror", (error) => row.errors.push(error.message)));
  // Must come before the first page opens, since an init script applies to pages loaded after it
  // is added.
  if (!locks) {
    // As text: a compiled function could name helpers the page lacks.
    await context.addInitScript({
      content:
        'Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });',
    });
  }
  const pick = seededRandom(seed);
  const seen = await watch(context, base);
  const tabs: Tab[] = [];
  while (tabs.length < count) tabs.push(await open(context, base));
  const next = turns(context, base, locks, pick);
  let owner = await settled(tabs);
  for (let turn = 0; turn < TURNS; turn++) {
    row.turns++;
    // Without an owner no turn is played, but the tabs still get another chance to settle below.
    if (owner) await next()(tabs, owner, row);
    for (const tab of tabs) await thaw(tab);
    owner = await settled(tabs);
    if (owner) {
      row.oneOwner++;
      await move(owner, pick);
    } else {
      row.errors.push(`turn ${turn}: ${(await owners(tabs)).length} tabs play`);
    }
  }
  // Read before the browser closes, as the list lives in the watching page.
  countDrops(await seen(), row);
  await browser.close();
  return row;
}

runBench(async () => {
  const server = await serve(builtPage(), PORT, "PROBE_PORT");
  const base = `http://127.0.0.1:${PORT}/`;
  const rows: Row[] = [];
  try {
    let seed = SEED;
    for (const locks of [true, false]) {
      for (const tabs of [2, 3, 5]) {
        // Each run gets its own seed, by default 2626 to 2631 over the six runs, so its row can be
        // matched to its random draws.
        const row = await probe(tabs, locks, base, seed++);
        console.log(JSON.stringify(row));
        rows.push(row);
      }
    }
  } finally {
    server.kill();
  }
  console.log(
    "| tabs | Web Locks | turns | freezes | closes | take-overs | turns ending with one owner | stored moves down | best down |",
  );
  console.log("| --- | --- | --- | --- | --- | --- | --- | --- | --- |");
  for (const r of rows) {
    console.log(
      `| ${r.tabs} | ${r.locks ? "yes" : "no"} | ${r.turns} | ${r.freezes} | ${r.closes} | ${r.takeOvers} | ${r.oneOwner} | ${r.movesDown} | ${r.bestDown} |`,
    );
  }
});
