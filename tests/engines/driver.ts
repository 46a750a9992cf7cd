// What the engine suite needs from a browser, whatever protocol drives it: one tab of a fresh profile,
// a player's keys, mouse and fingers, scripts run in the page, and the page's errors.

export interface Point {
  x: number;
  y: number;
}

export type Key = "Enter" | " " | "Tab" | "ArrowUp" | "ArrowRight" | "ArrowDown" | "ArrowLeft";

/** A function run in the page: it must be self-contained, as its source text is what is sent. */
// biome-ignore lint/suspicious/noExplicitAny: the page functions take any JSON arguments
export type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

export interface Tab {
  /** Loads the address and waits for its load event. */
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** The function's result, awaited in the page when it is a promise; arguments and result are JSON. */
  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  run<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  press(key: Key): Promise<void>;
  /** A mouse press and release at the point (viewport pixels). */
  click(point: Point): Promise<void>;
  /** One finger down at the first point, through the others, up at the last. */
  touch(points: Point[]): Promise<void>;
  /** A mouse drag through the points with the button held. */
  drag(points: Point[]): Promise<void>;
  /** Sizes the page's viewport (the window less the browser's own bars). */
  resize(width: number, height: number): Promise<void>;
  screenshot(path: string): Promise<void>;
  /**
   * Uncaught errors, unhandled rejections, refusals by the page's policy and console errors, since the
   * tab opened.
   */
  problems(): Promise<string[]>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: "webkit" | "firefox";
  /** The browser's name and version, as it reports them. */
  readonly version: string;
  /** Sends real touch events for a "touch" pointer; otherwise taps go by mouse. */
  readonly touches: boolean;
  /** A tab in a profile of its own: an empty store, no worker, no cache. */
  newTab(): Promise<Tab>;
  stop(): Promise<void>;
}
