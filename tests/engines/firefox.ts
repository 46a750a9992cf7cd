// Firefox, headless, driven by puppeteer-core over WebDriver BiDi. One browser per run; each tab is a
// user context of its own (an empty store, no worker, no cache of another tab).
import puppeteer, { type Browser, type BrowserContext, type KeyInput, type Page } from "puppeteer-core";
import type { Engine, Key, PageFunction, Point, Tab } from "./driver";
import { program } from "./processes";
import { SCREEN } from "./windows";

/**
 * The Record type ties this table to the driver's Key union: a key added there does not compile
 * here until it has an entry.
 */
const KEY_NAMES: Record<Key, KeyInput> = {
  Enter: "Enter",
  " ": " ",
  Tab: "Tab",
  ArrowUp: "ArrowUp",
  ArrowRight: "ArrowRight",
  ArrowDown: "ArrowDown",
  ArrowLeft: "ArrowLeft",
};

/** In the page from its start: what its policy refuses is reported as a console error. */
function reportRefusals(): void {
  // Goes out through console.error because the tab's console listener keeps messages of type
  // "error"; that is how a refusal reaches problems(). The function runs in the page, so it can
  // use nothing from this module.
  document.addEventListener("securitypolicyviolation", (event) =>
    console.error(`refused by the page's policy: ${event.violatedDirective} ${event.blockedURI}`),
  );
}

class FirefoxTab implements Tab {
  /**
   * Filled by the constructor's two listeners and never emptied, so errors from before a reload()
   * still count after it.
   */
  private readonly seen: string[] = [];

  constructor(
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {
    // The listeners are attached as the tab is built, before open() can be called, so errors of
    // the first load are kept too.
    page.on("pageerror", (error) =>
      this.seen.push(`page error: ${error instanceof Error ? error.message : String(error)}`),
    );
    page.on("console", (message) => {
      if (message.type() === "error") this.seen.push(`console error: ${message.text()}`);
    });
  }

  async open(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: "load" });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: "load" });
  }

  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  run<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    return this.page.evaluate(fn as (...args: unknown[]) => R, ...args) as Promise<R>;
  }

  press(key: Key): Promise<void> {
    return this.page.keyboard.press(KEY_NAMES[key]);
  }

  click(point: Point): Promise<void> {
    return this.page.mouse.click(point.x, point.y);
  }

  async touch(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    // An empty list of points does nothing: no finger goes down, so none is left to lift.
    if (!first) return;
    const finger = await this.page.touchscreen.touchStart(first.x, first.y);
    // Each move is awaited before the next, so the page gets the points in order. A single point
    // skips the loop and makes a plain tap: down, then up at the same place.
    for (const point of rest) await finger.move(point.x, point.y);
    await finger.end();
  }

  async drag(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    // The pointer travels to the first point with the button still up, so the press lands there
    // and not where the mouse was left.
    await this.page.mouse.move(first.x, first.y);
    await this.page.mouse.down();
    for (const point of rest) await this.page.mouse.move(point.x, point.y);
    await this.page.mouse.up();
  }

  resize(width: number, height: number): Promise<void> {
    return this.page.setViewport({ width, height });
  }

  async screenshot(path: string): Promise<void> {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async problems(): Promise<string[]> {
    // A copy: errors that arrive later do not change the list a caller already holds.
    return [...this.seen];
  }

  async close(): Promise<void> {
    // Closes the user context and its page with it. A failure here is swallowed, so cleaning up
    // cannot fail a test by itself.
    await this.context.close().catch(() => {});
  }
}

export async function startFirefox(): Promise<Engine> {
  const executablePath = program(
    "FIREFOX_PATH",
    ["firefox-esr", "firefox"],
    "install it (apt-get install firefox-esr)",
  );
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: "firefox",
      protocol: "webDriverBiDi",
      executablePath,
      headless: true,
      // The same screen as WebKit's virtual display, so the page chooses its variant the same way.
      env: {
        ...process.env,
        MOZ_HEADLESS_WIDTH: String(SCREEN.width),
        MOZ_HEADLESS_HEIGHT: String(SCREEN.height),
      },
      timeout: 60_000,
    });
  } catch (error) {
    // Names the program that was tried, since the path comes from a search and not from the
    // caller.
    throw new Error(`Firefox (${executablePath}) did not start under puppeteer-core: ${String(error)}`);
  }
  return {
    name: "firefox",
    version: await browser.version(),
    touches: true,
    newTab: async () => {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      // Has to come before the tab is handed out: the script runs only in documents loaded after
      // it is registered, so the caller's first open() is already covered.
      await page.evaluateOnNewDocument(reportRefusals);
      return new FirefoxTab(context, page);
    },
    stop: () => browser.close(),
  };
}
