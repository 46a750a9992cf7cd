// A player's steps on the built page in any engine: arriving new or with a stored game, keys, taps
// (a finger where the driver has one, else the mouse), swipes, and what the screen and the store show.

import { VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { type Direction, drawnBoard, type Rows, savedGame, storeEntries } from "../browser/game-facts";
import type { Engine, Key, Point, Tab } from "./driver";

/** The switcher releases its lock a slide's time after the slide's frame; a tap before that is dropped. */
const SLIDE_AND_LOCK_MS = VIEW_SLIDE_MS + 100;
const SWIPE_LENGTH = 60;
const SWIPE_STEPS = 6;

const STEP: Record<Direction, [number, number]> = {
  up: [0, -1],
  right: [1, 0],
  down: [0, 1],
  left: [-1, 0],
};

export const ARROWS: Record<Direction, Key> = {
  up: "ArrowUp",
  right: "ArrowRight",
  down: "ArrowDown",
  left: "ArrowLeft",
};

/** A player who has been here before: no start-up pages, no undo offer. */
export const RETURNING = { sawHowTo: 1, tourVersion: 1.1, sawUndoFeature: 2 };

export const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

export interface Arrival {
  rows?: Rows;
  score?: number;
  /** Further stored keys, as the app writes them. */
  stored?: Record<string, unknown>;
}

/** In the page: the sheets in force that did not load and the font faces that failed, by name. */
function missingParts(): string[] {
  const sheets = Array.from(document.querySelectorAll<HTMLLinkElement>('link[rel~="stylesheet"]'))
    .filter((link) => !link.disabled && link.sheet === null)
    .map((link) => `sheet ${link.getAttribute("href")}`);
  const faces = Array.from(document.fonts)
    .filter((face) => face.status === "error")
    .map((face) => `font ${face.family} ${face.weight}`);
  return [...sheets, ...faces];
}

export class EnginePlayer {
  constructor(
    readonly engine: Engine,
    readonly tab: Tab,
    /** The page's address, ending in "/". */
    readonly page: string,
  ) {}

  /** A first visit: an empty store, so the how-to comes first. */
  async arriveNew(): Promise<void> {
    await this.tab.open(this.page);
    await this.seesScreen("howto1");
    await this.expectWholePage();
  }

  /**
   * A returning player's start, whose classic game has these rows. No driver here runs a script
   * before the page's own, so the store is written from a page of the same origin that has no app
   * (the server's "not found"), and the game is opened after it.
   */
  async arrive(arrival: Arrival = {}): Promise<void> {
    const stored: Record<string, unknown> = {
      ...RETURNING,
      lastModePlayed: "classic",
      ...(arrival.rows ? { gameStateclassic: savedGame(arrival.rows, { score: arrival.score ?? 0 }) } : {}),
      ...arrival.stored,
    };
    await this.tab.open(`${this.page}no-app-here`);
    await this.tab.run((entries: [string, string][]) => {
      localStorage.clear();
      for (const [key, text] of entries) localStorage.setItem(key, text);
    }, storeEntries(stored));
    await this.tab.open(this.page);
    await this.seesScreen("game");
    await this.expectWholePage();
    await this.settle();
  }

  /** Fails when a sheet in force or a font face the page used did not load. */
  async expectWholePage(): Promise<void> {
    await this.tab.run(() => document.fonts.ready.then(() => null));
    const missing = await this.tab.run(missingParts);
    if (missing.length > 0)
      throw new Error(`${this.engine.name}: the page loaded without ${missing.join(", ")}`);
  }

  /** Polls a page function until it gives a truthy answer. */
  async waitFor<R>(what: string, probe: () => R | Promise<R>, timeoutMs = 5000): Promise<R> {
    const until = Date.now() + timeoutMs;
    let last: R | undefined;
    while (Date.now() < until) {
      last = await this.tab.run(probe);
      if (last) return last;
      await sleep(50);
    }
    throw new Error(
      `${this.engine.name}: waited ${timeoutMs} ms for ${what}; last saw ${JSON.stringify(last)}`,
    );
  }

  /** Waits until the named screen is current and its switch has let go, so the next tap is taken. */
  async seesScreen(name: string, timeoutMs = 5000): Promise<void> {
    const selector = `.view-${name}.view-current`;
    const found = await this.waitForSelector(selector, timeoutMs);
    if (!found)
      throw new Error(`${this.engine.name}: ${name} never came; the screen is ${await this.screen()}`);
    await sleep(SLIDE_AND_LOCK_MS);
  }

  private async waitForSelector(selector: string, timeoutMs: number): Promise<boolean> {
    const until = Date.now() + timeoutMs;
    while (Date.now() < until) {
      if (await this.tab.run((s: string) => document.querySelector(s) !== null, selector)) return true;
      await sleep(50);
    }
    return false;
  }

  /** The current screen's name, e.g. "game". */
  screen(): Promise<string> {
    return this.tab.run(() => {
      const classes = Array.from(document.querySelector(".view-current")?.classList ?? []);
      const name = classes.find((one) => /^view-(?!out|current|page|wrapped)/.test(one)) ?? "";
      return name.slice("view-".length);
    });
  }

  /** Waits until the frame callbacks of the last action (the redraw and the slide) have run. */
  async settle(): Promise<void> {
    await this.tab.run(async () => {
      for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(() => done(null)));
    });
  }

  board(): Promise<Rows> {
    return this.tab.run(drawnBoard);
  }

  async tileCount(): Promise<number> {
    return (await this.board()).flat().filter((value) => value > 0).length;
  }

  text(selector: string): Promise<string> {
    return this.tab.run(
      (s: string) => (document.querySelector(s)?.textContent ?? "").replace(/\s+/g, " ").trim(),
      selector,
    );
  }

  /** What the board's live region says now. */
  news(): Promise<string> {
    return this.text(".board-news");
  }

  stored(key: string): Promise<unknown> {
    return this.tab.run((name: string) => {
      const text = localStorage.getItem(name);
      return text === null ? null : JSON.parse(text);
    }, key);
  }

  /** The focused control's label or text. */
  focused(): Promise<string> {
    return this.tab.run(() => {
      const active = document.activeElement as HTMLElement | null;
      return (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim();
    });
  }

  async center(selector: string): Promise<Point> {
    const box = await this.tab.run((s: string) => {
      const element = document.querySelector(s);
      if (!element) return null;
      const { left, top, width, height } = element.getBoundingClientRect();
      return { left, top, width, height };
    }, selector);
    if (!box || box.width === 0 || box.height === 0) {
      throw new Error(`${this.engine.name}: ${selector} is not on screen`);
    }
    return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
  }

  async press(key: Key): Promise<void> {
    await this.tab.press(key);
    await this.settle();
  }

  /** A tap in the middle of the first element matching: a finger where the driver has one. */
  async tap(selector: string): Promise<void> {
    const at = await this.center(selector);
    if (this.engine.touches) await this.tab.touch([at]);
    else await this.tab.click(at);
    await this.settle();
  }

  /** A swipe from the middle of the board: a finger where the driver has one, else a mouse drag. */
  async swipe(direction: Direction): Promise<void> {
    const start = await this.center(".game-container");
    const [dx, dy] = STEP[direction];
    const points = [start];
    for (let i = 1; i <= SWIPE_STEPS; i++) {
      const along = (SWIPE_LENGTH * i) / SWIPE_STEPS;
      points.push({ x: start.x + dx * along, y: start.y + dy * along });
    }
    if (this.engine.touches) await this.tab.touch(points);
    else await this.tab.drag(points);
    await this.settle();
  }

  /** The move count as the info row shows it. */
  async moves(): Promise<number> {
    return Number.parseInt(await this.text(".game-moves"), 10);
  }

  /** The score without the addition that floats over it for a moment. */
  async score(): Promise<number> {
    const box = await this.tab.run(() => {
      const score = document.querySelector(".current-score");
      return score?.firstChild?.textContent ?? "";
    });
    return Number(box.replace(/,/g, ""));
  }
}
