// A visitor's steps through the app's extra screens: arriving with a given store, tapping controls as
// a finger or a mouse would, and reading what the screens and the store show.
import type { Page } from "@playwright/test";
import { VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { type CordovaFakeOptions, installCordovaFakes } from "./fakes/cordova-fakes";
import { seedStore } from "./store";

/** The switcher releases its lock a slide's time after the slide's frame; a tap before that is dropped. */
const SLIDE_AND_LOCK_MS = VIEW_SLIDE_MS + 100;

export type Stored = Record<string, unknown>;

/** A statistics list of the 16 tile slots: the given ones, zeros elsewhere. */
export function slots(entries: Record<number, number>): number[] {
  return Array.from({ length: 16 }, (_, slot) => entries[slot] ?? 0);
}

/** A stored statistics record: zeros but for the given fields. */
export function statsRecord(fields: Record<string, unknown>) {
  return {
    gamesPlayed: 0,
    totalTime: 0,
    totalMoves: 0,
    bestScore: 0,
    topTile: 0,
    numReached: slots({}),
    shortestTime: slots({}),
    fewestMoves: slots({}),
    runningScore: 0,
    ...fields,
  };
}

export class Visitor {
  constructor(readonly page: Page) {}

  /**
   * Opens the page with these keys in the store (as the app writes them, JSON text), on the web or,
   * given fake options, as the phone app. Returns once start-up has run.
   */
  async arrive(stored: Stored, phone?: CordovaFakeOptions): Promise<void> {
    if (phone) await this.page.addInitScript(installCordovaFakes, phone);
    await seedStore(this.page, stored);
    await this.page.goto("./");
    await this.page.locator("body[class*='system-']").waitFor({ state: "attached" });
  }

  /** Waits until the named screen is current and settled, so the next tap is taken. */
  async seesScreen(name: string): Promise<void> {
    await this.page.locator(`.view-${name}.view-current`).waitFor();
    await this.page.waitForTimeout(SLIDE_AND_LOCK_MS);
  }

  async currentScreen(): Promise<string> {
    const classes = (await this.page.locator(".view-current").first().getAttribute("class")) ?? "";
    const name = classes.split(" ").find((one) => /^view-(?!out|current|page|wrapped)/.test(one)) ?? "";
    return name.slice("view-".length);
  }

  /** A mouse tap in the middle of the first element matching. */
  async tap(selector: string): Promise<void> {
    await this.page.locator(selector).first().click();
  }

  /** A finger tap through the browser's touch input. */
  async touch(selector: string): Promise<void> {
    const box = await this.page.locator(selector).first().boundingBox();
    if (!box) throw new Error(`${selector} is not on screen`);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Emulation.setTouchEmulationEnabled", { enabled: true, maxTouchPoints: 1 });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }

  /** Presses a button of the page's own dialog by its label. */
  async answerDialog(label: string): Promise<void> {
    await this.page.locator(".dialog .dialog-button", { hasText: label }).click();
  }

  async text(selector: string): Promise<string> {
    return ((await this.page.locator(selector).first().textContent()) ?? "").trim();
  }

  async stored(key: string): Promise<unknown> {
    return this.page.evaluate((name) => {
      const text = localStorage.getItem(name);
      return text === null ? null : JSON.parse(text);
    }, key);
  }

  /** The phone fakes' record of one plugin API's calls, by argument lists. */
  async calls(api: string): Promise<unknown[][]> {
    return this.page.evaluate(
      (name) =>
        (window as unknown as { __calls: { api: string; args: unknown[] }[] }).__calls
          .filter((call) => call.api === name)
          .map((call) => call.args),
      api,
    );
  }
}
