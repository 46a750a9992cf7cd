// Several tabs of one browser racing for the game, as a quick player makes them: "Play here" pressed in
// tab after tab at set gaps with a move right after each press, the playing tab closed in the middle of
// a move, a waiting tab reloaded. After every turn exactly one tab plays within a second, and every game
// the store was given follows from the one before by at most one move.
import type { BrowserContext, Page } from "@playwright/test";
import { seededRandom } from "../../scripts/seededRandom";
import { expect, test } from "./fixtures";
import { Player, type Rows } from "./player";
import { watchStore } from "./store";

const SEED = 1515;
const TURNS = 6;
/** Between one tab's "Play here" and the next one's. */
const GAPS = [0, 5, 20, 100] as const;
/** A tab plays this long after the last press at most. */
const SETTLED_MS = 1000;
const KEYS = ["ArrowLeft", "ArrowDown", "ArrowRight", "ArrowUp"] as const;

const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));

const START: Rows = [
  [2, 0, 0, 2],
  [0, 4, 0, 0],
  [0, 0, 2, 0],
  [4, 0, 0, 0],
];

interface StoredGame {
  grid: { cells: unknown };
  score: number;
  moves: number;
  undo: { grid: { cells: unknown }; score: number; moves: number }[];
}

/** One tab of the game, and what the player does in it. */
class Tab {
  constructor(readonly page: Page) {}

  static async open(context: BrowserContext): Promise<Tab> {
    const page = await context.newPage();
    await page.goto("./");
    await page.locator(".view-game.view-current").waitFor();
    return new Tab(page);
  }

  /** Straight in the page, so the gaps between tabs hold to the millisecond. */
  async pressPlayHere(): Promise<void> {
    await this.page.evaluate(() =>
      document.querySelector<HTMLButtonElement>(".tab-notice:not([hidden]) .tab-notice-button")?.click(),
    );
  }

  async plays(): Promise<boolean> {
    return this.page.locator(".tab-notice").isHidden();
  }

  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.locator(".view-game.view-current").waitFor();
  }
}

const sameBoard = (a: { grid: { cells: unknown }; score: number }, b: typeof a) =>
  JSON.stringify(a.grid.cells) === JSON.stringify(b.grid.cells) && a.score === b.score;

/**
 * Walks the writes in the order the store took them. Answers the moves lost: the moves of each game
 * written over by one that does not follow from it.
 */
function movesLost(seen: [string, string | null][], problems: string[]): number {
  let game: StoredGame | null = null;
  let best = 0;
  let lost = 0;
  for (const [key, text] of seen) {
    if (text === null) continue;
    const value = JSON.parse(text);
    if (key === "gamestatsclassic") {
      if (value.bestScore < best) problems.push(`best score went from ${best} to ${value.bestScore}`);
      best = Math.max(best, value.bestScore);
      continue;
    }
    const next = value as StoredGame;
    if (game) {
      const before = next.undo[0];
      const follows =
        next.moves === game.moves
          ? sameBoard(next, game)
          : next.moves === game.moves + 1 && before !== undefined && sameBoard(before, game);
      if (!follows) {
        problems.push(`a game of ${next.moves} moves was written over one of ${game.moves}`);
        lost += Math.max(1, game.moves - next.moves + 1);
      }
    }
    game = next;
  }
  return lost;
}

for (const [index, { locks, count }] of [
  { locks: true, count: 2 },
  { locks: true, count: 3 },
  { locks: false, count: 2 },
  { locks: false, count: 3 },
].entries()) {
  const seed = SEED + index;
  test(`seed ${seed}: ${count} tabs ${locks ? "with" : "without"} Web Locks race for the game and never lose a move`, async ({
    page,
    context,
  }) => {
    test.setTimeout(60_000);
    const pick = seededRandom(seed);
    const oneOf = <T>(items: readonly T[]): T => items[Math.floor(pick() * items.length)] as T;
    const problems: string[] = [];
    context.on("page", (opened) => {
      opened.on("pageerror", (error) => problems.push(`page error: ${error.message}`));
      opened.on("console", (message) => {
        if (message.type() === "error") problems.push(`console error: ${message.text()}`);
      });
    });
    if (!locks) {
      await context.addInitScript(() => {
        Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
      });
    }
    const seen = await watchStore(context, ["gameStateclassic", "gamestatsclassic"]);
    await new Player(page).arrive({ rows: START });
    const tabs = [new Tab(page)];
    while (tabs.length < count) tabs.push(await Tab.open(context));

    const owners = async () => (await Promise.all(tabs.map((tab) => tab.plays()))).filter(Boolean).length;
    const owner = async () => {
      const playing = await Promise.all(tabs.map((tab) => tab.plays()));
      return tabs.filter((_, i) => playing[i]);
    };
    /** Exactly one tab plays, and goes on doing so. */
    const settled = async (what: string) => {
      await expect
        .poll(owners, { message: `${what}: one tab plays`, timeout: SETTLED_MS, intervals: [50] })
        .toBe(1);
      await pause(100);
      expect(await owners(), `${what}: one tab goes on playing`).toBe(1);
      const [playing] = await owner();
      if (!playing) throw new Error("no tab plays");
      return playing;
    };
    /** A move the board takes, in the tab that plays. */
    const moveIn = async (tab: Tab) => {
      const stored = () =>
        tab.page.evaluate(() => JSON.parse(localStorage.getItem("gameStateclassic") ?? "{}"));
      const before = (await stored()).moves;
      for (const key of KEYS) {
        await tab.page.keyboard.press(key);
        if ((await stored()).moves > before) return;
      }
      throw new Error("the playing tab took no move");
    };

    let takeOvers = 0;
    await settled("at start");
    for (let turn = 0; turn < TURNS; turn++) {
      const gap = GAPS[turn % GAPS.length] ?? 0;
      // Every tab presses in turn, the one that plays included (it has no button, so nothing happens).
      const order = [...tabs].sort(() => pick() - 0.5);
      await Promise.all(
        order.map(async (tab, i) => {
          await pause(i * gap);
          await tab.pressPlayHere();
          await tab.page.keyboard.press(oneOf(KEYS));
        }),
      );
      takeOvers += order.length - 1;
      await moveIn(await settled(`turn ${turn}, ${gap} ms apart`));

      const event = pick();
      if (event < 0.35) {
        // The playing tab goes in the middle of its move; a new one opens beside the others.
        const [playing] = await owner();
        if (playing) {
          await playing.page.keyboard.press(oneOf(KEYS));
          await playing.page.close();
          tabs.splice(tabs.indexOf(playing), 1);
          await moveIn(await settled(`turn ${turn}, after the playing tab closed`));
          tabs.push(await Tab.open(context));
        }
      } else if (event < 0.7) {
        const waiting = tabs.filter((tab) => !tab.page.isClosed());
        const playing = await owner();
        const candidates = waiting.filter((tab) => !playing.includes(tab));
        if (candidates.length > 0) await oneOf(candidates).reload();
      }
      await moveIn(await settled(`turn ${turn}, at its end`));
    }

    const lost = movesLost(await seen(), problems);
    // The tab that plays shows the stored game.
    const last = await settled("at the end");
    const final = await last.page.evaluate(() =>
      JSON.parse(localStorage.getItem("gameStateclassic") ?? "{}"),
    );
    await expect(last.page.locator(".game-moves")).toContainText(String(final.moves));
    console.log(
      `tab races, ${count} tabs ${locks ? "with" : "without"} Web Locks: ${TURNS} runs, ${takeOvers} take-overs, ` +
        `${await owners()} owner at the end, ${lost} moves lost`,
    );
    expect(problems).toEqual([]);
    expect(lost).toBe(0);
  });
}
