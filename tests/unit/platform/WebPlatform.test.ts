// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AdSetup } from "../../../src/application/device/AdSetup";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";
import { WebPlatform } from "../../../src/platform/WebPlatform";

/** The page's window with a few members replaced. */
function windowWith(overrides: Record<string, () => unknown>): Window {
  return new Proxy(window, {
    get(target, name) {
      // Symbol keys skip the lookup, as overrides holds only string names.
      const override = typeof name === "string" ? overrides[name] : undefined;
      // The override runs on each read, so a replaced member can return a value or throw at the
      // moment it is touched.
      if (override) return override();
      // The target is passed as the receiver too, so the window's getters run against the real
      // window and not the proxy.
      const value = Reflect.get(target, name, target);
      // Methods need the real window as `this`; constructors (capitalised) must stay as they are.
      return typeof value === "function" && /^[a-z]/.test(String(name)) ? value.bind(target) : value;
    },
  });
}

/** A page of its own, so that no listener of another test's platform hears this test's events. */
type PageWindow = Window & typeof globalThis;

function freshWindow(): PageWindow {
  return new HappyWindow({ url: "https://numbla.test/" }) as unknown as PageWindow;
}

function pressEscape(win: PageWindow, init: KeyboardEventInit = {}): void {
  const event = new win.KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true, ...init });
  (win.document.activeElement ?? win.document.body).dispatchEvent(event);
}

/**
 * The state belongs to the entry being landed on: null is the page's own entry below the guard,
 * while a guard state means the user went forward onto it.
 */
function browserBack(win: PageWindow, state: unknown = null): void {
  win.dispatchEvent(new win.PopStateEvent("popstate", { state }));
}

describe("WebPlatform", () => {
  afterEach(() => {
    // Several tests spy on the shared window and document, for instance on readyState and hidden;
    // left in place, those values would leak into the next test.
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it("is ready at DOMContentLoaded while the page is still loading, and at once after", () => {
    const platform = new WebPlatform(window);
    // The document has finished loading by now, so the loading phase has to be simulated through
    // the getter.
    const readyState = vi.spyOn(document, "readyState", "get").mockReturnValue("loading");
    const order: string[] = [];
    platform.onReady(() => order.push("ads"));
    platform.onReady(() => order.push("app"));
    expect(order).toEqual([]);
    document.dispatchEvent(new Event("DOMContentLoaded"));
    // The second event must not run the callbacks again: order still holds one entry for each.
    document.dispatchEvent(new Event("DOMContentLoaded"));
    expect(order).toEqual(["ads", "app"]);

    readyState.mockReturnValue("interactive");
    platform.onReady(() => order.push("late"));
    // Once the page is past "loading", the callback runs inside onReady itself, as no further
    // event would come to trigger it.
    expect(order).toEqual(["ads", "app", "late"]);
  });

  it("reports itself as the browser", () => {
    const platform = new WebPlatform(
      windowWith({
        navigator: () => ({
          userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0.6099.109 Safari/537.36",
        }),
      }),
    );
    // The version is taken from the Chrome/ part of the user agent.
    expect(platform.device()).toEqual({
      platform: "browser",
      version: "120.0.6099.109",
      userAgent: "Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0.6099.109 Safari/537.36",
    });
  });

  it("offers localStorage, and no store where merely reaching it throws", () => {
    expect(new WebPlatform(window).localStore()).toBe(window.localStorage);
    const blocked = windowWith({
      // Where storage is blocked, reading the property throws before any method is called, so the
      // platform has to guard the read itself.
      localStorage: () => {
        throw new DOMException("The operation is insecure.", "SecurityError");
      },
    });
    expect(new WebPlatform(blocked).localStore()).toBeNull();
  });

  // The cases turn on the scheme. Relative paths, "#" and the empty string have none and are
  // refused. The script address with a leading space and capitals is there because browsers trim
  // the space and ignore the case, so a plain prefix check would miss it.
  it.each([
    ["https://play.google.com/store/apps/details?id=com.quorvex.numbla", true],
    ["http://quorvex.com/privacy", true],
    ["mailto:feedback@quorvex.com?subject=Numbla%20Feedback", true],
    ["market://details?id=com.quorvex.numbla", true],
    ["itms-apps://itunes.apple.com/app/id1", true],
    ["#", false],
    ["", false],
    ["privacy.html", false],
    ["javascript:alert(1)", false],
    [" JavaScript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
  ])("opens %j in a new tab: %s", (url, opens) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    new WebPlatform(window).openExternal(url);
    // For a refused address the expected list is empty, which proves that window.open was not
    // called in any form.
    expect(open.mock.calls).toEqual(opens ? [[url, "_blank", "noopener"]] : []);
  });

  it("answers native calls with their failure, as a separate event", () => {
    vi.useFakeTimers();
    const success = vi.fn();
    const failure = vi.fn();
    new WebPlatform(window).exec("FireAdPlugin", "fireAd", ["test"], success, failure);
    // Nothing has been reported when exec returns, so a caller can finish its own work before its
    // failure callback runs.
    expect(failure).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(success).not.toHaveBeenCalled();
  });

  it("has no ads: the units take every call and never report an event", () => {
    vi.useFakeTimers();
    const platform = new WebPlatform(window);
    const setup = new AdSetup(platform.ads, readBuildSettings({}), "Mozilla/5.0 (Linux; Android 13)");
    const unit = platform.ads.interstitial({ autoShow: false });
    const heard = vi.fn();
    unit.on("loadfail", heard);
    unit.on("load", heard);
    setup.prepare();
    setup.showInterstitial();
    unit.load();
    // Runs whatever was scheduled, so an event reported late would be caught as well.
    vi.runAllTimers();
    expect(heard).not.toHaveBeenCalled();
  });

  describe("visibility as pause and resume", () => {
    let hidden: boolean;
    beforeEach(() => {
      hidden = false;
      // The getter reads the variable on each access, so setHidden can change the answer without a
      // new spy.
      vi.spyOn(document, "hidden", "get").mockImplementation(() => hidden);
    });

    function setHidden(value: boolean): void {
      // The value changes before the event goes out, because a listener reads document.hidden
      // while handling it.
      hidden = value;
      document.dispatchEvent(new Event("visibilitychange"));
    }

    it("pauses when the page is hidden and resumes when it shows again, once per change", () => {
      const platform = new WebPlatform(window);
      const heard: string[] = [];
      platform.onPause(() => heard.push("pause"));
      platform.onResume(() => heard.push("resume"));
      setHidden(true);
      // A repeated event without a change of state must not pause twice.
      setHidden(true);
      setHidden(false);
      expect(heard).toEqual(["pause", "resume"]);
    });
  });

  describe("the back button", () => {
    let win: PageWindow;
    let pushState: ReturnType<typeof vi.spyOn>;
    let back: ReturnType<typeof vi.spyOn>;
    let platform: WebPlatform;
    let backs: number;

    beforeEach(() => {
      vi.useFakeTimers();
      win = freshWindow();
      // Stubbed so that the history does not move: the tests count the calls and send popstate by
      // hand.
      pushState = vi.spyOn(win.history, "pushState").mockImplementation(() => {});
      back = vi.spyOn(win.history, "back").mockImplementation(() => {});
      vi.spyOn(win.history, "state", "get").mockReturnValue(null);
      platform = new WebPlatform(win);
      backs = 0;
      // Registering a handler is what puts the guard into the history, so each test in this group
      // starts with one pushState call already counted.
      platform.onBackButton(() => {
        backs += 1;
      });
    });

    it("puts one guard entry in the history, so the browser's Back stays on the page", () => {
      // A second handler must not add a second guard: the one call counted below comes from the
      // registration in beforeEach.
      platform.onBackButton(() => {});
      expect(pushState).toHaveBeenCalledTimes(1);
      expect(pushState.mock.calls[0]?.[0]).toEqual({ numblaBackGuard: true });
    });

    it("does not stack another guard after a reload, when the current entry already is one", () => {
      const reloaded = freshWindow();
      const push = vi.spyOn(reloaded.history, "pushState").mockImplementation(() => {});
      // Set before the handler is registered, as that is when the current entry is examined.
      vi.spyOn(reloaded.history, "state", "get").mockReturnValue({ numblaBackGuard: true });
      new WebPlatform(reloaded).onBackButton(() => {});
      expect(push).not.toHaveBeenCalled();
    });

    it("is Escape, and the browser's Back, which then guards again", () => {
      pressEscape(win);
      // A held Escape repeats its keydown; counting the repeats would go back several times for
      // one press.
      pressEscape(win, { repeat: true });
      expect(backs).toBe(1);
      // Forgets the guard from beforeEach, so the single call counted below is the one made after
      // Back.
      pushState.mockClear();
      browserBack(win);
      expect(backs).toBe(2);
      // The browser's Back has used up the guard entry. Without a new one, the next Back would
      // leave the page.
      expect(pushState).toHaveBeenCalledTimes(1);
      expect(back).not.toHaveBeenCalled();
    });

    it("ignores going Forward onto the guard entry", () => {
      browserBack(win, { numblaBackGuard: true });
      expect(backs).toBe(0);
    });

    it("closes an open dialog first, answering it as dismissed, instead of going back", () => {
      const answers: number[] = [];
      // Two rounds, one closed by Escape and one by the browser's Back. Each answers 0, and the
      // app's own back handler hears neither.
      platform.dialogs.confirm("Start again?", (index) => answers.push(index), "New Game", ["Yes", "No"]);
      pressEscape(win);
      platform.dialogs.confirm("Start again?", (index) => answers.push(index), "New Game", ["Yes", "No"]);
      browserBack(win);
      expect(answers).toEqual([0, 0]);
      expect(backs).toBe(0);
      expect(win.document.querySelector(".dialog")).toBeNull();
    });

    it("leaves the page when the app exits during the browser's Back, and only then", () => {
      const leaving = freshWindow();
      const push = vi.spyOn(leaving.history, "pushState").mockImplementation(() => {});
      const goBack = vi.spyOn(leaving.history, "back").mockImplementation(() => {});
      vi.spyOn(leaving.history, "state", "get").mockReturnValue(null);
      const timers: { run: () => void; ms: number | undefined }[] = [];
      // Collects the timers instead of running them, so the test can look at the delay and choose
      // when the time is up.
      vi.spyOn(leaving, "setTimeout").mockImplementation(((run: () => void, ms?: number) => {
        timers.push({ run, ms });
        return 0;
      }) as typeof leaving.setTimeout);
      const exiting = new WebPlatform(leaving);
      // The app's handler exits straight away, so exitApp() is called while the back event is
      // still being handled.
      exiting.onBackButton(() => exiting.exitApp());

      pressEscape(leaving);
      // With Escape no history step is under way, so exitApp() leaves the page where it is.
      expect(goBack).not.toHaveBeenCalled();

      push.mockClear();
      browserBack(leaving);
      // The user's Back only came down from the guard to the page's own entry; one more step is
      // needed to leave.
      expect(goBack).toHaveBeenCalledTimes(1);
      // A guard pushed now would put the page back on top of the history just as it is being left.
      expect(push).not.toHaveBeenCalled();

      // Still here after a while (no page before ours): guard again.
      expect(timers.map(({ ms }) => ms)).toEqual([500]);
      // Acts as if the 500 ms had passed with the page still open, which is when the guard is put
      // back.
      timers[0]?.run();
      expect(push).toHaveBeenCalledTimes(1);
    });
  });
});
