// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fetchApp, LOAD_FAILED_ATTRIBUTE } from "../../../src/platform/fetchApp";

/** A page whose fetches of the app fail a given number of times, and what it did about them. */
function page(failing: number) {
  // A detached element takes the failure mark, so nothing leaks into the test's own document.
  const root = document.createElement("html");
  const events = new EventTarget();
  const log = { loads: [] as number[], ran: [] as number[], reloads: 0 };
  const win = {
    document: { documentElement: root },
    // The global timer is looked up at each call, so the fake timers are the ones used.
    setTimeout: (run: () => void, ms: number) => setTimeout(run, ms),
    addEventListener: events.addEventListener.bind(events),
    location: { reload: () => log.reloads++ },
  } as unknown as Window;
  const load = (_failed: () => void): Promise<unknown> => {
    log.loads.push(Date.now());
    // The current call is already in the log, so with failing at 1 the first load is refused and
    // the second goes through.
    if (log.loads.length <= failing) return Promise.reject(new Error("offline"));
    log.ran.push(Date.now());
    return Promise.resolve();
  };
  return {
    log,
    load,
    start: (run = load) => fetchApp(win, run),
    told: () => root.hasAttribute(LOAD_FAILED_ATTRIBUTE),
    networkBack: () => events.dispatchEvent(new Event("online")),
  };
}

beforeEach(() => {
  // With the clock starting at 0, the logged times read directly as milliseconds since the start.
  vi.useFakeTimers({ now: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the fetch of the app's code", () => {
  // The pauses between tries are 500, 1000 and 2000 ms, so tries fall at 0, 500, 1500 and 3500.
  // Three failures therefore mean success on the fourth try, at 3500.
  it.each([
    { failures: 0, at: 0 },
    { failures: 1, at: 500 },
    { failures: 3, at: 3500 },
  ])("failing $failures times runs the app at $at ms, and says nothing", async ({ failures, at }) => {
    const { log, start, told } = page(failures);
    start();
    // Runs far past the last try, so a superfluous load or run would show in the log.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.ran).toEqual([at]);
    expect(log.loads).toHaveLength(failures + 1);
    expect(told()).toBe(false);
  });

  it("after the quiet tries says so, tries no more by itself, and reloads when the network is back", async () => {
    const { log, start, told, networkBack } = page(Number.POSITIVE_INFINITY);
    start();
    // One millisecond before the fourth try there is still hope, so the page says nothing yet.
    await vi.advanceTimersByTimeAsync(3499);
    expect(told()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(told()).toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.loads).toEqual([0, 500, 1500, 3500]);
    expect(log.reloads).toBe(0);

    networkBack();
    // A repeated online event must not reload a second time.
    networkBack();
    expect(log.reloads).toBe(1);
  });

  it("tries again when what the app fetches in turn could not come", async () => {
    const { log, load, start } = page(0);
    let webViewCode = 0;
    // The load itself succeeds and the app runs, then reports a failure through the callback. That
    // counts as a failed try, so the app is run again after the first pause of 500 ms.
    start((failed) =>
      load(failed).then(() => {
        webViewCode += 1;
        if (webViewCode === 1) failed();
      }),
    );
    await vi.advanceTimersByTimeAsync(60_000);
    expect(log.ran).toEqual([0, 500]);
  });
});
