// A player's hands on the built page: real touches through the browser's input pipeline (CDP), mouse
// and keys, and a reading of the board as the player sees it once the tiles have settled.
import type { CDPSession, Page } from "@playwright/test";
import { type Direction, drawnBoard, fixRandom, type ModeName, type Rows, savedGame } from "./game-facts";
import { seedStore } from "./store";

export {
  type Direction,
  EMPTY_ROW,
  GAME_IN_PROGRESS,
  type ModeName,
  ONE_MOVE_FROM_LOSS,
  type Rows,
  savedGame,
} from "./game-facts";

const STEP: Record<Direction, [number, number]> = {
  up: [0, -1],
  right: [1, 0],
  down: [0, 1],
  left: [-1, 0],
};
/** Far enough for any swipe mode, in small steps as a finger would report them. */
const SWIPE_LENGTH = 60;
const SWIPE_STEPS = 6;
/** A little over the view switcher's lock. */
const SWITCH_LOCK_MS = 350;

/**
 * Puts the named screen in view at once by its state classes alone, every other screen waiting on the
 * right, as a page looks once its slide is over.
 */
export async function putInView(page: Page, name: string): Promise<void> {
  // The app starts once the page's first frame is painted; it would switch screens after this one.
  await page.waitForFunction(() => !document.documentElement.classList.contains("app-starting"));
  await page.evaluate((wanted) => {
    for (const view of Array.from(document.querySelectorAll(".view"))) {
      const current = view.classList.contains(`view-${wanted}`);
      view.classList.remove("view-current", "view-out-left", "view-out-right");
      view.classList.add(current ? "view-current" : "view-out-right");
    }
  }, name);
}

export interface Point {
  x: number;
  y: number;
}

export interface Arrival {
  mode?: ModeName;
  rows?: Rows;
  score?: number;
  /** Further stored keys, written as the app writes them (JSON text). */
  stored?: Record<string, unknown>;
}

export class Player {
  private cdp: CDPSession | null = null;

  constructor(readonly page: Page) {}

  /**
   * Opens the page as a returning player whose last game (by default an empty classic board) comes
   * back. The random source is fixed so the tiles that arrive are the same at every run.
   */
  async arrive(arrival: Arrival = {}): Promise<void> {
    const mode = arrival.mode ?? "classic";
    const stored: Record<string, unknown> = {
      // A returning player who has been through the first-start page and the undo offer.
      sawHowTo: 1,
      sawUndoFeature: 1,
      lastModePlayed: mode,
      ...(arrival.rows
        ? { [`gameState${mode}`]: savedGame(arrival.rows, { score: arrival.score ?? 0 }) }
        : {}),
      ...arrival.stored,
    };
    await this.page.addInitScript(fixRandom, 12345);
    await seedStore(this.page, stored);
    await this.page.goto("./");
    await this.page.locator(".view-game.view-current").waitFor();
    // The screen switch that brought the game in locks the next one for a while.
    await this.page.waitForTimeout(SWITCH_LOCK_MS);
    await this.settle();
  }

  /** Waits until the frame callbacks of the last action (the redraw and the slide) have run. */
  async settle(frames = 3): Promise<void> {
    await this.page.evaluate(async (count) => {
      for (let i = 0; i < count; i++) await new Promise((done) => requestAnimationFrame(() => done(null)));
    }, frames);
  }

  private async touchSession(): Promise<CDPSession> {
    if (!this.cdp) {
      this.cdp = await this.page.context().newCDPSession(this.page);
      await this.cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 2 });
    }
    return this.cdp;
  }

  async center(selector: string): Promise<Point> {
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /** One finger down, through the points, and up where it ended. */
  async touchStroke(points: Point[]): Promise<void> {
    const cdp = await this.touchSession();
    const [first, ...rest] = points;
    if (!first) return;
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [first] });
    for (const point of rest) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    }
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  }

  /** A finger swipe, by default from the middle of the board. */
  async swipe(direction: Direction, from?: Point): Promise<void> {
    const start = from ?? (await this.center(".game-container"));
    const [dx, dy] = STEP[direction];
    const points = [start];
    for (let i = 1; i <= SWIPE_STEPS; i++) {
      const along = (SWIPE_LENGTH * i) / SWIPE_STEPS;
      points.push({ x: start.x + dx * along, y: start.y + dy * along });
    }
    await this.touchStroke(points);
    await this.settle();
  }

  /** A finger tap in the middle of the first element matching. */
  async tap(selector: string): Promise<void> {
    await this.touchStroke([await this.center(selector)]);
    await this.settle();
  }

  /** A mouse drag across the board. */
  async drag(direction: Direction): Promise<void> {
    const start = await this.center(".game-container");
    const [dx, dy] = STEP[direction];
    await this.page.mouse.move(start.x, start.y);
    await this.page.mouse.down();
    await this.page.mouse.move(start.x + dx * SWIPE_LENGTH, start.y + dy * SWIPE_LENGTH, {
      steps: SWIPE_STEPS,
    });
    await this.page.mouse.up();
    await this.settle();
  }

  async press(key: string): Promise<void> {
    await this.page.keyboard.press(key);
    await this.settle();
  }

  /**
   * The board as drawn: each cell's top tile by its position class. The sources that slid under a
   * merged tile are left out, as the player no longer sees them.
   */
  async board(): Promise<Rows> {
    return this.page.evaluate(drawnBoard);
  }

  async tileCount(): Promise<number> {
    return (await this.board()).flat().filter((value) => value > 0).length;
  }

  async text(selector: string): Promise<string> {
    return (await this.page.locator(selector).first().textContent()) ?? "";
  }

  /** The current screen's name class, e.g. "view-game". */
  async currentView(): Promise<string> {
    const classes = (await this.page.locator(".view-current").first().getAttribute("class")) ?? "";
    return classes.split(" ").find((name) => /^view-(?!out|current|page|wrapped)/.test(name)) ?? "";
  }
}

/**
 * The player on a page just opened, once the app is in (a moment after the first frame: keys and taps
 * reach it only then), its tiles have settled and the switch to its first screen no longer locks the next.
 */
export async function playerOnceIn(page: Page): Promise<Player> {
  await page.waitForFunction(() => !document.documentElement.classList.contains("app-starting"));
  const player = new Player(page);
  await player.settle();
  await page.waitForTimeout(SWITCH_LOCK_MS);
  return player;
}
