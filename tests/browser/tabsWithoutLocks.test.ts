// Tabs of a browser without Web Locks (a page served over plain HTTP from a host on the network), in
// real time: an owner whose page stops running and later runs again, an owner that goes without a
// word, and a question left open in the tab that loses the game.
import type { BrowserContext, CDPSession, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Player, type Rows } from "./player";
import { watchStore } from "./store";

const START: Rows = [
  [2, 0, 0, 2],
  [0, 4, 0, 0],
  [0, 0, 2, 0],
  [4, 0, 0, 0],
];
const KEYS = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp"] as const;
/** The waiting tabs take over from a silent owner in under two seconds; the rest is the test's slack. */
const TAKE_OVER_MS = 2500;

const storedGame = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("gameStateclassic") ?? "{}"));
const clock = (page: Page) => page.evaluate(() => localStorage.getItem("timerStateclassic"));

/**
 * The tab plays: it writes (its clock does, twice a second). Its notice is no sign: a tab shows none
 * while it waits to hear who plays.
 */
async function writing(player: Player): Promise<void> {
  const before = await clock(player.page);
  await expect.poll(() => clock(player.page), { timeout: TAKE_OVER_MS }).not.toBe(before);
}

test.beforeEach(async ({ context }) => {
  await context.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
  });
});

async function openTab(context: BrowserContext): Promise<Player> {
  const page = await context.newPage();
  await page.goto("./");
  await page.locator(".view-game.view-current").waitFor();
  return new Player(page);
}

/** A move the board takes, in a tab that plays. */
async function moveIn(player: Player): Promise<void> {
  const before = (await storedGame(player.page)).moves;
  for (const key of KEYS) {
    await player.page.keyboard.press(key);
    if ((await storedGame(player.page)).moves > before) return;
  }
  throw new Error("the playing tab took no move");
}

/**
 * Stops the page as a phone stops a background tab: its timers and messages wait until it runs again.
 * The debugger pauses it at the next script it runs; an owner runs one four times a second.
 */
async function freeze(page: Page): Promise<() => Promise<void>> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Debugger.enable");
  const paused = new Promise<void>((done) => cdp.once("Debugger.paused", () => done()));
  await cdp.send("Debugger.pause");
  await paused;
  return async () => {
    await cdp.send("Debugger.resume");
    await cdp.detach();
  };
}

/** Each stored move count against the one before, in the order the store took them. */
function dropsIn(seen: [string, string | null][]): string[] {
  let moves = 0;
  const drops: string[] = [];
  for (const [, text] of seen) {
    if (text === null) continue;
    const next = JSON.parse(text).moves as number;
    if (next < moves) drops.push(`stored moves fell from ${moves} to ${next}`);
    moves = Math.max(moves, next);
  }
  return drops;
}

test("an owner whose page stopped while another tab played writes nothing when it runs again, and yields", async ({
  page,
  context,
}) => {
  const seen = await watchStore(context, ["gameStateclassic"]);
  const first = new Player(page);
  await first.arrive({ rows: START });
  await moveIn(first);
  await moveIn(first);
  const thaw = await freeze(page);

  // The second tab hears nobody and plays on from the store.
  const second = await openTab(context);
  await writing(second);
  await expect(second.page.locator(".tab-notice")).toBeHidden();
  for (let i = 0; i < 3; i++) await moveIn(second);
  const newer = await storedGame(second.page);

  await thaw();
  for (const key of KEYS) await page.keyboard.press(key);
  await expect(page.locator(".tab-notice")).toBeVisible();
  await expect(second.page.locator(".tab-notice")).toBeHidden();
  expect((await storedGame(second.page)).moves).toBe(newer.moves);
  await moveIn(second);
  expect(dropsIn(await seen())).toEqual([]);

  // Asked to play, the old tab takes the store's game, not its own older one.
  const latest = await storedGame(second.page);
  await page.getByRole("button", { name: "Play here" }).click();
  await expect(second.page.locator(".tab-notice")).toBeVisible();
  await expect(page.locator(".game-moves")).toContainText(String(latest.moves));
  await first.settle();
  expect(await first.board()).toEqual(await second.board());
  await moveIn(first);
  expect(dropsIn(await seen())).toEqual([]);
});

test("a waiting tab takes over by itself when the owner's page stops running for good", async ({
  page,
  context,
}) => {
  const first = new Player(page);
  await first.arrive({ rows: START });
  await moveIn(first);
  const second = await openTab(context);
  await expect(second.page.locator(".tab-notice")).toBeVisible();
  const left = await storedGame(page);

  // To the other tabs a page that stopped for good, crashed or was killed is the same: it says nothing.
  const silenced = Date.now();
  await freeze(page);
  await expect(second.page.locator(".tab-notice")).toBeHidden({ timeout: TAKE_OVER_MS });
  expect(Date.now() - silenced).toBeLessThan(TAKE_OVER_MS);
  await expect(second.page.locator(".game-moves")).toContainText(String(left.moves));
  await writing(second);
  await moveIn(second);
  expect((await storedGame(second.page)).moves).toBe(left.moves + 1);
});

test("the tab that loses the game closes its open question before the notice shows", async ({
  page,
  context,
}) => {
  const first = new Player(page);
  await first.arrive({ rows: START });
  await moveIn(first);
  await first.tap(".game-newonly-button");
  await expect(page.locator(".dialog .dialog-title")).toHaveText("New Game");
  const game = await storedGame(page);

  const second = await openTab(context);
  await expect(second.page.locator(".tab-notice")).toBeVisible();
  await second.page.getByRole("button", { name: "Play here" }).click();
  await expect(page.locator(".tab-notice")).toBeVisible();
  await expect(page.locator(".dialog-overlay")).toHaveCount(0);
  await expect(page.getByRole("button", { name: "Play here" })).toBeFocused();
  // The key that would have answered the question is the notice's now.
  await page.getByRole("button", { name: "Play here" }).press("Tab");
  await second.page.waitForTimeout(300);
  expect(await storedGame(page)).toEqual(game);
  await expect(second.page.locator(".tab-notice")).toBeHidden();
});
