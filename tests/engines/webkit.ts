// WebKit as WebKitGTK's WebDriver drives its MiniBrowser, on a virtual display: classic W3C WebDriver
// over HTTP, spoken by the few calls below. Each tab is a session of its own, and so a browser of its
// own with an empty, ephemeral store.
import { writeFileSync } from "node:fs";
import type { Engine, Key, PageFunction, Point, Tab } from "./driver";
import { freePort, program, start, virtualDisplay, whenReady } from "./processes";
import { SCREEN } from "./windows";

const INSTALL = "install it (apt-get install webkit2gtk-driver xvfb)";

/** WebDriver's code points for the keys a player uses here. */
const KEY_CODES: Record<Key, string> = {
  Enter: "\uE007",
  " ": " ",
  Tab: "\uE004",
  ArrowUp: "\uE013",
  ArrowRight: "\uE014",
  ArrowDown: "\uE015",
  ArrowLeft: "\uE012",
};

const WIRE_TIMEOUT_MS = 30_000;
/** Starts of a session tried before a test fails on it. */
const SESSION_ATTEMPTS = 2;

interface WireError {
  error: string;
  message: string;
}

class WebDriverError extends Error {}

async function wire(base: string, method: string, path: string, body?: unknown): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(`${base}${path}`, {
      method,
      headers: { "content-type": "application/json; charset=utf-8" },
      body: body === undefined ? undefined : JSON.stringify(body),
      // A call that hangs fails with its name rather than as a test's time-out.
      signal: AbortSignal.timeout(WIRE_TIMEOUT_MS),
    });
  } catch (error) {
    throw new WebDriverError(`WebKit ${method} ${path}: ${String(error)}`);
  }
  const answer = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const failure = answer.value as WireError;
    throw new WebDriverError(`WebKit ${method} ${path}: ${failure.error}: ${failure.message}`);
  }
  return answer.value;
}

/**
 * Installed in the page after each load: no init script reaches a page through classic WebDriver, so
 * what goes wrong during the load itself shows as a start-up that never ends, or as a part missing
 * (`expectWholePage` of the player).
 */
function watchProblems(): void {
  const page = window as unknown as { __problems?: string[] };
  if (page.__problems) return;
  const problems: string[] = [];
  page.__problems = problems;
  window.addEventListener("error", (event) => problems.push(`page error: ${event.message}`));
  document.addEventListener("securitypolicyviolation", (event) =>
    problems.push(
      `console error: refused by the page's policy: ${event.violatedDirective} ${event.blockedURI}`,
    ),
  );
  window.addEventListener("unhandledrejection", (event) =>
    problems.push(`page error: unhandled rejection: ${String(event.reason)}`),
  );
  const error = console.error.bind(console);
  console.error = (...args: unknown[]) => {
    problems.push(`console error: ${args.map(String).join(" ")}`);
    error(...args);
  };
}

function takeProblems(): string[] {
  const problems = (window as unknown as { __problems?: string[] }).__problems ?? [];
  return problems.splice(0);
}

class WebKitTab implements Tab {
  private readonly seen: string[] = [];

  constructor(
    private readonly base: string,
    private readonly id: string,
  ) {}

  private call(method: string, path: string, body?: unknown): Promise<unknown> {
    return wire(this.base, method, `/session/${this.id}${path}`, body);
  }

  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  async run<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R> {
    const script = `return (${fn.toString()}).apply(null, arguments);`;
    return (await this.call("POST", "/execute/sync", { script, args })) as R;
  }

  private async collect(): Promise<void> {
    // A page that is not ours (or no page yet) has nothing to give.
    this.seen.push(...(await this.run(takeProblems).catch(() => [])));
  }

  async open(url: string): Promise<void> {
    await this.collect();
    await this.call("POST", "/url", { url });
    await this.run(watchProblems);
  }

  async reload(): Promise<void> {
    await this.collect();
    await this.call("POST", "/refresh", {});
    await this.run(watchProblems);
  }

  private async actions(source: unknown): Promise<void> {
    await this.call("POST", "/actions", { actions: [source] });
  }

  async press(key: Key): Promise<void> {
    const value = KEY_CODES[key];
    await this.actions({
      type: "key",
      id: "keyboard",
      actions: [
        { type: "keyDown", value },
        { type: "keyUp", value },
      ],
    });
  }

  private pointer(kind: "mouse", steps: unknown[]): Promise<void> {
    return this.actions({ type: "pointer", id: kind, parameters: { pointerType: kind }, actions: steps });
  }

  async click(point: Point): Promise<void> {
    await this.pointer("mouse", [
      {
        type: "pointerMove",
        duration: 0,
        origin: "viewport",
        x: Math.round(point.x),
        y: Math.round(point.y),
      },
      { type: "pointerDown", button: 0 },
      { type: "pointerUp", button: 0 },
    ]);
  }

  async drag(points: Point[]): Promise<void> {
    const [first, ...rest] = points;
    if (!first) return;
    const at = (point: Point, duration: number) => ({
      type: "pointerMove",
      duration,
      origin: "viewport",
      x: Math.round(point.x),
      y: Math.round(point.y),
    });
    await this.pointer("mouse", [
      at(first, 0),
      { type: "pointerDown", button: 0 },
      ...rest.map((point) => at(point, 16)),
      { type: "pointerUp", button: 0 },
    ]);
  }

  async touch(): Promise<void> {
    // Its WebDriver takes a "touch" pointer, but sends the page mouse events for it.
    throw new Error("WebKitGTK's WebDriver sends no touch events");
  }

  async resize(width: number, height: number): Promise<void> {
    // The window's own bars (none in full-screen mode, but a theme may draw some) come on top.
    let outer = { width, height };
    for (let attempt = 0; attempt < 3; attempt++) {
      await this.call("POST", "/window/rect", outer);
      const inner = await this.run(() => ({ width: window.innerWidth, height: window.innerHeight }));
      if (inner.width === width && inner.height === height) return;
      outer = { width: outer.width + width - inner.width, height: outer.height + height - inner.height };
    }
    const inner = await this.run(() => [window.innerWidth, window.innerHeight]);
    throw new Error(`WebKit's window would not give a ${width}×${height} page: it gave ${inner.join("×")}`);
  }

  async screenshot(path: string): Promise<void> {
    const png = (await this.call("GET", "/screenshot")) as string;
    writeFileSync(path, Buffer.from(png, "base64"));
  }

  async problems(): Promise<string[]> {
    await this.collect();
    return [...this.seen];
  }

  async close(): Promise<void> {
    await this.call("DELETE", "").catch(() => {});
  }
}

export async function startWebKit(): Promise<Engine> {
  const driver = program("WEBKIT_DRIVER_PATH", ["WebKitWebDriver"], INSTALL);
  const browser = program(
    "MINIBROWSER_PATH",
    [
      "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
      "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
      "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
      "MiniBrowser",
    ],
    INSTALL,
  );
  const display = await virtualDisplay(SCREEN.width, SCREEN.height);
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  // A session that a failed test left half-closed must not hold up the next one.
  const server = start(driver, [`--port=${port}`, "--replace-on-new-session"], {
    env: { ...process.env, DISPLAY: display.display },
  });
  try {
    await whenReady(server, "WebKitWebDriver", async () => {
      const status = (await wire(base, "GET", "/status")) as { ready?: boolean };
      return status.ready === true;
    });
  } catch (error) {
    await display.stop();
    throw error;
  }

  let version = "";
  const startSession = async (): Promise<WebKitTab> => {
    const session = (await wire(base, "POST", "/session", {
      capabilities: {
        alwaysMatch: {
          // Full-screen mode leaves out the toolbar, whose width would keep the window from a phone's size.
          "webkitgtk:browserOptions": { binary: browser, args: ["--automation", "--full-screen"] },
        },
      },
    })) as { sessionId: string; capabilities: { browserVersion?: string } };
    version = `WebKitGTK ${session.capabilities.browserVersion ?? "?"}`;
    return new WebKitTab(base, session.sessionId);
  };
  // On a busy machine a browser now and then never answers its session's start. The driver replaces a
  // session at the next request for one, so a second try leaves no browser behind.
  const newSession = async (): Promise<WebKitTab> => {
    for (let attempt = 1; ; attempt++) {
      try {
        return await startSession();
      } catch (error) {
        if (attempt >= SESSION_ATTEMPTS || !(error instanceof WebDriverError)) throw error;
      }
    }
  };

  // A first session proves the browser starts, before any test counts on it.
  let probe: WebKitTab;
  try {
    probe = await newSession();
  } catch (error) {
    await server.stop();
    await display.stop();
    throw new Error(
      `MiniBrowser (${browser}) did not start under WebKitWebDriver: ${String(error)}\n${server.output()}`,
    );
  }
  await probe.close();

  return {
    name: "webkit",
    version,
    touches: false,
    newTab: newSession,
    stop: async () => {
      await server.stop();
      await display.stop();
    },
  };
}
