// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import type { Timers } from "../../../src/application/game/ports";
import { DragScroller } from "../../../src/application/input/DragScroller";
import { ScreenFocus } from "../../../src/application/view/ScreenFocus";
import {
  RESTING_ATTRIBUTE,
  TRANSITION_LOCK_MS,
  ViewManager,
} from "../../../src/application/view/ViewManager";
import { setHeight, stroke } from "../support/touches";

/**
 * The menu starts as the current view and the other two wait out on the right. The how-to page
 * carries two candidate classes, `view-page` and `view-how-to-play`, so finding its name means
 * passing over the first.
 */
const VIEWS = `
  <div class="views">
    <div class="view view-game view-out-right"><div class="board">board</div><p>info</p></div>
    <div class="view view-menu view-current"><h1>Numbla</h1></div>
    <div class="view view-page view-how-to-play view-out-right"><p>How to play</p></div>
  </div>`;

/** Timers on a hand-turned clock. */
function manualTimers(): Timers & { advance(ms: number): void } {
  let now = 0;
  let nextHandle = 1;
  const due = new Map<number, { at: number; callback: () => void }>();
  return {
    setTimeout(callback, ms) {
      // The due time is absolute: 300 ms asked for at 300 falls due at 600.
      due.set(nextHandle, { at: now + ms, callback });
      return nextHandle++;
    },
    clearTimeout(handle) {
      due.delete(handle as number);
    },
    // Throwing makes a repeating timer fail the test at once, where a stub doing nothing would
    // hide it.
    setInterval() {
      throw new Error("the view switcher uses no repeating timer");
    },
    clearInterval() {},
    now: () => now,
    advance(ms) {
      now += ms;
      // Runs over a copy, so a timer set by a callback waits for a later `advance`, even one of 0
      // ms. The clock has already moved the full step by the time callbacks run, and they run in
      // the order they were set.
      for (const [handle, timer] of [...due]) {
        if (timer.at <= now) {
          due.delete(handle);
          timer.callback();
        }
      }
    },
  };
}

let pending: (() => void)[] = [];
function frame(): void {
  // The list is swapped before the callbacks run, so one that asks for another frame lands in the
  // next `frame()` instead of lengthening this loop.
  const due = pending;
  pending = [];
  for (const callback of due) callback();
}

let timers: ReturnType<typeof manualTimers>;

function manager(oldAndroid = false): ViewManager {
  // With null the manager has no scroller to give its views, which is the case for every platform
  // but old Android.
  const scroller = oldAndroid ? (view: HTMLElement) => new DragScroller(view) : null;
  return new ViewManager(document, timers, (callback) => pending.push(callback), scroller);
}

const view = (name: string) => document.querySelector(`.view-${name}`) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = VIEWS;
  pending = [];
  timers = manualTimers();
});

describe("view names", () => {
  // State and marker classes (`view-current`, `view-out-left`, `view-wrapped`, `view-page` and the
  // like) are no names. Of several names the last in the class list wins, hence `howto1` or
  // `howto` by order alone. An empty name or one with an underscore does not count, and false
  // means no name was found.
  it.each([
    ["view view-page view-how-to-play view-out-right", "how-to-play"],
    ["view view-howto view-howto1", "howto1"],
    ["view view-howto1 view-howto", "howto"],
    ["view view-current view-game", "game"],
    ["view view-out-left view-wrapped view-page", false],
    ["view view-outer view-pages", false],
    ["view view-stats2", "stats2"],
    ["view view- view-a_b", false],
    ["view", false],
  ])("%s names %s", (classes, name) => {
    const element = document.createElement("div");
    element.className = classes;
    expect(manager().viewName(element)).toBe(name);
  });

  it("finds views by name and knows the current one", () => {
    const views = manager();
    expect(views.get("how-to-play")).toBe(view("how-to-play"));
    expect(views.get("tour")).toBeNull();
    expect(views.currentViewName()).toBe("menu");
  });
});

describe("switching", () => {
  it("forward: the game screen ends current only, the menu out to the left", () => {
    const views = manager();
    expect(views.display(view("game"), "right")).toBe(true);
    // `display` has accepted the switch, yet the classes stay as they were until the frame runs.
    expect(view("game").className).toBe("view view-game view-out-right");
    expect(views.currentViewName()).toBe("menu");
    frame();
    expect(view("game").className).toBe("view view-game view-current");
    expect(view("menu").className).toBe("view view-menu view-out-left");
  });

  it("back: the menu ends current only, the game screen out of sight on the right", () => {
    const views = manager();
    views.display(view("game"), "right");
    frame();
    // Without this wait the way back would be refused, since the first switch still holds the
    // lock.
    timers.advance(300);
    // The direction is the side the incoming view comes from, so "left" sends the outgoing game
    // screen to the right.
    expect(views.display(view("menu"), "left")).toBe(true);
    frame();
    expect(view("menu").className).toBe("view view-menu view-current");
    expect(view("game").className).toBe("view view-game view-out-right");
    expect(views.currentViewName()).toBe("menu");
  });

  it("keeps a page's marker class through a round trip", () => {
    const views = manager();
    views.display(view("how-to-play"), "right");
    frame();
    timers.advance(300);
    views.display(view("menu"), "left");
    frame();
    // Only the state class may change in a switch. Losing `view-page` here would strip the page of
    // whatever is styled by it.
    expect(view("how-to-play").className).toBe("view view-page view-how-to-play view-out-right");
  });

  it("drops a second switch until 300 ms after the first one's frame", () => {
    const views = manager();
    views.display(view("game"), "right");
    // The lock is taken by the request itself, before its frame has run.
    expect(views.canDisplay(view("how-to-play"))).toBe(false);
    expect(views.display(view("how-to-play"), "right")).toBe(false);
    frame();
    // The 300 ms count from the frame, so 299 is still refused and the one extra millisecond below
    // opens the lock.
    timers.advance(299);
    expect(views.display(view("how-to-play"), "right")).toBe(false);
    timers.advance(1);
    expect(views.canDisplay(view("how-to-play"))).toBe(true);
    expect(views.display(view("how-to-play"), "right")).toBe(true);
    frame();
    expect(views.currentViewName()).toBe("how-to-play");
    expect(document.querySelectorAll(".view-current")).toHaveLength(1);
  });

  it("drops the second of two requests in one frame", () => {
    const views = manager();
    views.display(view("game"), "right");
    views.display(view("how-to-play"), "right");
    // The refused request is dropped, not queued: it neither runs in this frame nor leaves a trace
    // in the classes.
    frame();
    expect(view("how-to-play").className).toBe("view view-page view-how-to-play view-out-right");
    expect(views.currentViewName()).toBe("game");
  });

  it("ignores the current view and a missing one without taking the lock", () => {
    const views = manager();
    expect(views.display(view("menu"), "right")).toBe(false);
    expect(views.display(null, "right")).toBe(false);
    expect(views.canDisplay(null)).toBe(false);
    // A refused request must ask for no frame and start no transition, or the valid switch that
    // follows would be turned away.
    expect(pending).toHaveLength(0);
    expect(views.transitioning).toBe(false);
    expect(views.display(view("game"), "right")).toBe(true);
  });

  it("brings the incoming view back to its top", () => {
    const views = manager();
    // The page is shown once and left first, because a view that has never been shown gets no
    // reset.
    views.display(view("how-to-play"), "right");
    frame();
    timers.advance(TRANSITION_LOCK_MS);
    views.display(view("menu"), "left");
    frame();
    timers.advance(TRANSITION_LOCK_MS);
    view("how-to-play").scrollTop = 120;
    views.display(view("how-to-play"), "right");
    // Checked before any frame: the offset is cleared inside `display`, so the view slides in
    // already at its top.
    expect(view("how-to-play").scrollTop).toBe(0);
  });

  it("leaves the scroll offset of a view never shown alone: it has none to reset", () => {
    const writes: number[] = [];
    // An own property on the element hides the inherited `scrollTop`, so that even a write of 0,
    // which would otherwise change nothing visible, is recorded.
    Object.defineProperty(view("game"), "scrollTop", {
      configurable: true,
      get: () => 0,
      set: (value: number) => writes.push(value),
    });
    manager().display(view("game"), "right");
    expect(writes).toEqual([]);
  });
});

describe("screens out of sight", () => {
  it("are told a screen comes in before its frame, and rest once a screen is left on the left", () => {
    const opened: string[] = [];
    const views = new ViewManager(document, timers, (callback) => pending.push(callback), null, null, {
      // `views` is read when a switch calls this, by which time the constructor has returned and
      // the constant is set.
      open: (screen) => opened.push(views.viewName(screen) || ""),
    });
    views.display(view("game"), "right");
    expect(opened).toEqual(["game"]);
    frame();
    timers.advance(TRANSITION_LOCK_MS - 1);
    // Still sliding out: drawn until its slide is over.
    expect(view("menu").hasAttribute(RESTING_ATTRIBUTE)).toBe(false);
    timers.advance(1);
    expect(view("menu").hasAttribute(RESTING_ATTRIBUTE)).toBe(true);
    // Asked for again, it is drawn before its slide in starts.
    views.display(view("menu"), "left");
    // The mark must go before the frame, or the menu would begin its slide still resting.
    expect(view("menu").hasAttribute(RESTING_ATTRIBUTE)).toBe(false);
    frame();
    timers.advance(TRANSITION_LOCK_MS);
    // Left on the right, a screen is not displayed at all: nothing to rest.
    expect(view("game").hasAttribute(RESTING_ATTRIBUTE)).toBe(false);
    expect(opened).toEqual(["game", "menu"]);
  });
});

describe("a switch without a slide", () => {
  it("rests the screen it leaves on the left in its own frame, so that frame never lays it out", () => {
    // Read through a closure, so the test can turn the slide back on for the second switch with
    // the same manager.
    let still = true;
    const views = new ViewManager(document, timers, (callback) => pending.push(callback), null, null, null, {
      still: () => still,
    });
    views.display(view("game"), "right");
    frame();
    // No timer has been advanced yet: the mark came with the frame and not with the end of the
    // lock.
    expect(view("menu").hasAttribute(RESTING_ATTRIBUTE)).toBe(true);
    timers.advance(TRANSITION_LOCK_MS);
    still = false;
    views.display(view("menu"), "left");
    frame();
    // Out on the right, and with its slide shown, the game screen waits for nothing to rest.
    expect(view("game").hasAttribute(RESTING_ATTRIBUTE)).toBe(false);
    expect(view("menu").hasAttribute(RESTING_ATTRIBUTE)).toBe(false);
  });
});

describe("a screen drawn in place at the start", () => {
  /** Screens that watch the focus, over a page that drew the game screen in place. */
  const gameDrawnInPlace = () =>
    new ViewManager(
      document,
      timers,
      (callback) => pending.push(callback),
      null,
      new ScreenFocus(document),
      null,
      {
        drawnInPlace: view("game"),
      },
    );

  it("is the one in view from the start, so the switch to it changes nothing a reader is told of", async () => {
    const views = gameDrawnInPlace();
    // For each screen, whether it is inert and which role it has: together they tell assistive
    // technology which screen is in use.
    const marks = () =>
      ["game", "menu"].map((name) => [view(name).hasAttribute("inert"), view(name).getAttribute("role")]);
    // The game screen counts as in view although the `view-current` class is still on the menu.
    expect(marks()).toEqual([
      [false, "main"],
      [true, null],
    ]);
    // Collects each change of `inert` during the switch. Comparing the marks before and after
    // would miss one that was set and then put back.
    const inertChanges: string[] = [];
    new MutationObserver((changes) => {
      for (const change of changes) inertChanges.push((change.target as HTMLElement).className);
    }).observe(document.body, { subtree: true, attributeFilter: ["inert"] });
    views.display(view("game"), "right");
    // The screens' own watch on their classes runs between the switch's steps.
    await new Promise((resolve) => setTimeout(resolve, 0));
    frame();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(inertChanges).toEqual([]);
    expect(marks()).toEqual([
      [false, "main"],
      [true, null],
    ]);
    expect(views.currentViewName()).toBe("game");
  });

  it("is out of view once the app goes to another screen", () => {
    const views = gameDrawnInPlace();
    // The app skips the game screen it drew, so that screen has to give up its role and become
    // inert.
    views.display(view("how-to-play"), "right");
    frame();
    expect([view("game").hasAttribute("inert"), view("game").getAttribute("role")]).toEqual([true, null]);
    expect(view("how-to-play").getAttribute("role")).toBe("main");
  });
});

describe("old Android", () => {
  it("wraps every view's children, in order, for the touch scroller", () => {
    const views = manager(true);
    for (const name of ["game", "menu", "how-to-play"]) {
      const v = view(name);
      expect(v.classList.contains("view-wrapped")).toBe(true);
      expect(v.children).toHaveLength(1);
      expect(v.firstElementChild?.className).toBe("view-scroller");
    }
    // The children move into the wrapper unchanged and in order, so selectors and references that
    // reach them by class keep working.
    expect(view("game").firstElementChild?.innerHTML).toBe('<div class="board">board</div><p>info</p>');
    expect([...views.scrolls.keys()]).toEqual(["game", "menu", "how-to-play"]);
    expect(views.currentViewName()).toBe("menu");
  });

  it("scrolls a switched-to view back to its top through its scroller", () => {
    const views = manager(true);
    const page = view("how-to-play");
    const content = page.firstElementChild as HTMLElement;
    // The test DOM does no layout, so sizes are given by hand. A height of 100 over content of 300
    // leaves 200 to scroll; the finger goes from 200 up to 120, which moves the content by -80.
    Object.defineProperty(page, "clientHeight", { configurable: true, value: 100 });
    setHeight(content, 300);
    stroke(page, [
      { x: 50, y: 200 },
      { x: 50, y: 120 },
    ]);
    expect(content.style.transform).toBe("translate(0px, -80px)");
    views.display(page, "right");
    expect(content.style.transform).toBe("translate(0px, 0px)");
  });

  it("leaves views alone elsewhere", () => {
    const views = manager(false);
    expect(document.querySelectorAll(".view-wrapped, .view-scroller")).toHaveLength(0);
    // With no scroller there is nothing to look up, so callers must expect `scrolls` to be empty.
    expect(views.scrolls.size).toBe(0);
  });
});
