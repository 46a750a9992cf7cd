// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Direction } from "../../../src/application/game/ports";
import { InputManager } from "../../../src/application/input/InputManager";
import { firePointer, fireTouch, mouseStroke, type Point, setHeight, stroke } from "../support/touches";

/**
 * Half-way down the 500 px screen, so vertical strokes from here begin well clear of both
 * exclusion bands and no test using it is affected by them.
 */
const START: Point = { x: 100, y: 250 };
/** The game screen's height in these tests: the exclusion bands are its top and bottom 50 px. */
const SCREEN_HEIGHT = 500;

/**
 * Offsets are measured from START unless another start is given. A positive dy points down the
 * page, so at(0, -11) is 11 px up, at y 239.
 */
function at(dx: number, dy: number, from: Point = START): Point {
  return { x: from.x + dx, y: from.y + dy };
}

/**
 * Replaces the whole body, so no element or element listener of an earlier test remains in the
 * page. The nesting matters: the icon lies in the button and the button in the game screen, which
 * lets tests check bubbling, and view-current marks the screen that is showing.
 */
function page(): { screen: HTMLElement; board: HTMLElement; button: HTMLElement; icon: HTMLElement } {
  document.body.innerHTML = `
    <div class="views">
      <div class="view view-game view-current">
        <a class="game-undo-button"><span class="icon"></span></a>
        <div class="game-container"></div>
      </div>
      <div class="view view-menu view-out-left"><ul><li data-menu-item="classic">Classic play</li></ul></div>
    </div>`;
  // The cast drops the null that querySelector can return, so each selector used below has to
  // match the markup above.
  const get = (selector: string) => document.querySelector(selector) as HTMLElement;
  const screen = get(".view-game");
  // happy-dom does no layout, so the height behind the exclusion bands has to be set by hand.
  setHeight(screen, SCREEN_HEIGHT);
  return { screen, board: get(".game-container"), button: get(".game-undo-button"), icon: get(".icon") };
}

let input: InputManager;
let elements: ReturnType<typeof page>;

// The page is built before any test binds, because bindTouch takes only the elements that match
// when it is called.
beforeEach(() => {
  elements = page();
  input = new InputManager(document);
});

describe("taps", () => {
  // The limit is 40 px on each axis, inclusive, and not a distance: (40, 40) is 57 px away and
  // still taps. Only the last position before the lift decides, so 50 then 30 taps, while a final
  // 45 does not.
  it.each<[string, Point[], boolean]>([
    ["a lift where it went down", [], true],
    ["exactly 40 px across", [at(40, 0)], true],
    ["41 px across", [at(41, 0)], false],
    ["exactly 40 px down", [at(0, 40)], true],
    ["41 px up", [at(0, -41)], false],
    ["40 px in both axes (57 px away)", [at(40, 40)], true],
    ["50 px away and back within 40 px", [at(50, 0), at(30, 0)], true],
    ["back within 40 px, then away again", [at(50, 0), at(30, 0), at(0, 45)], false],
  ])("%s", (_name, moves, taps) => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    stroke(elements.button, [START, ...moves]);
    expect(tapped).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  // Follows the "touch" class through one stroke: on at the start, off at 50 px, on again at 10
  // px, off at the lift. The callback count is read together with it, so a tap reported before the
  // lift would show as 1 in the first check.
  it("shows the pressed look while the touch counts and reports only at the lift", () => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    const { button } = elements;
    fireTouch(button, "touchstart", [START]);
    expect([button.classList.contains("touch"), tapped.mock.calls.length]).toEqual([true, 0]);
    fireTouch(button, "touchmove", [at(50, 0)]);
    expect(button.classList.contains("touch")).toBe(false);
    fireTouch(button, "touchmove", [at(10, 0)]);
    expect(button.classList.contains("touch")).toBe(true);
    // The first list holds the fingers still on the screen and the second those the event is
    // about, so a last lift has an empty first list.
    fireTouch(button, "touchend", [], [at(10, 0)]);
    expect([button.classList.contains("touch"), tapped.mock.calls.length]).toEqual([false, 1]);
  });

  // The touch is dispatched on the icon and reaches the button's binding by bubbling, so the
  // control can't be judged by the event's target alone.
  it("counts a touch that begins on a child as a touch of the control", () => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    stroke(elements.icon, [START]);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it("ignores a locked control altogether", () => {
    const tapped = vi.fn();
    elements.button.classList.add("lock");
    input.bindTouch(".game-undo-button", tapped);
    fireTouch(elements.button, "touchstart", [START]);
    expect(elements.button.classList.contains("touch")).toBe(false);
    // The lift is sent as well, because a refused start must leave nothing behind that a later
    // touchend could complete.
    fireTouch(elements.button, "touchend", [], [START]);
    expect(tapped).not.toHaveBeenCalled();
  });

  it("does not accept a touch that begins while another finger is on the screen", () => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    // Two fingers are on the screen but only START is new. The start is refused because of the
    // count, even though the new finger is on the button.
    fireTouch(elements.button, "touchstart", [{ x: 5, y: 5 }, START], [START]);
    expect(elements.button.classList.contains("touch")).toBe(false);
    fireTouch(elements.button, "touchend", [], [START]);
    expect(tapped).not.toHaveBeenCalled();
  });

  // The second touchstart is not a fresh start, since two fingers are down by then. The first lift
  // still leaves one finger, so nothing is reported. The second finger lifts at (10, 10) from
  // START, within 40 px on both axes, so the press counts once.
  it("waits for the last finger: a lift with a finger still down only drops the pressed look", () => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    const { button } = elements;
    const second = at(10, 10);
    fireTouch(button, "touchstart", [START]);
    fireTouch(button, "touchstart", [START, second], [second]);
    fireTouch(button, "touchend", [second], [START]);
    expect([button.classList.contains("touch"), tapped.mock.calls.length]).toEqual([false, 0]);
    fireTouch(button, "touchend", [], [second]);
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  // A later binding adds to an earlier one and does not replace it.
  it("runs both bindings of a control bound twice, in the order they were made", () => {
    const order: string[] = [];
    input.bindTouch(".game-undo-button", () => order.push("first"));
    input.bindTouch(".game-undo-button", () => order.push("second"));
    stroke(elements.button, [START]);
    expect(order).toEqual(["first", "second"]);
  });

  it("drops the press when the system cancels the touch", () => {
    const tapped = vi.fn();
    input.bindTouch(".game-undo-button", tapped);
    fireTouch(elements.button, "touchstart", [START]);
    fireTouch(elements.button, "touchcancel", [], [START]);
    // A touchend after the cancel must find no press to complete, so the cancel has to forget the
    // start as well as remove the class.
    fireTouch(elements.button, "touchend", [], [START]);
    expect([elements.button.classList.contains("touch"), tapped.mock.calls.length]).toEqual([false, 0]);
  });

  // The late element has the right class but was added after the call, so it stays unbound. The
  // callback has not run at all by the time of the unbind, which is why the same check works again
  // for the element that was bound.
  it("binds only what matches at the time of the call, and unbinds", () => {
    const tapped = vi.fn();
    const unbind = input.bindTouch(".game-undo-button", tapped);
    const late = document.createElement("a");
    late.className = "game-undo-button";
    document.body.append(late);
    stroke(late, [START]);
    expect(tapped).not.toHaveBeenCalled();
    unbind();
    stroke(elements.button, [START]);
    expect(tapped).not.toHaveBeenCalled();
  });

  describe("with a mouse or pen", () => {
    // Mouse and pen are taken from pointer events, with the same 40 px limit. Pointer events of
    // type "touch" are ignored, as the finger's touch events already report the tap.
    it.each<[string, string, Point[], number]>([
      ["a mouse click", "mouse", [START], 1],
      ["a pen tap", "pen", [START], 1],
      ["a mouse press dragged 41 px off", "mouse", [START, at(41, 0)], 0],
      ["a touch's own pointer events, already counted as a touch", "touch", [START], 0],
    ])("%s", (_name, pointerType, points, taps) => {
      const tapped = vi.fn();
      input.bindTouch(".game-undo-button", tapped);
      mouseStroke(elements.button, points, pointerType);
      expect(tapped).toHaveBeenCalledTimes(taps);
    });

    it("counts a finger once although it also raises pointer events", () => {
      const tapped = vi.fn();
      input.bindTouch(".game-undo-button", tapped);
      // The touch stroke is wrapped in the finger's own pointer events. If both kinds were
      // counted, the callback would run twice.
      firePointer(elements.button, "pointerdown", START, "touch");
      stroke(elements.button, [START]);
      firePointer(elements.button, "pointerup", START, "touch");
      expect(tapped).toHaveBeenCalledTimes(1);
    });
  });

  describe("with the keyboard", () => {
    // The event bubbles so that bindings on outer elements hear it too, and it is cancelable so
    // that defaultPrevented on the returned event means something.
    const press = (target: HTMLElement, key: string, init: KeyboardEventInit = {}) => {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
      target.dispatchEvent(event);
      return event;
    };

    // A held key sends repeated keydown events, and each would press the control again if repeats
    // counted. With Control the key is left alone, as it may be a shortcut.
    it.each<[string, string, KeyboardEventInit, number]>([
      ["Enter", "Enter", {}, 1],
      ["Space", " ", {}, 1],
      ["a held Enter", "Enter", { repeat: true }, 0],
      ["Enter with Control", "Enter", { ctrlKey: true }, 0],
      ["another key", "x", {}, 0],
    ])("%s on the focused control", (_name, key, init, taps) => {
      const tapped = vi.fn();
      input.bindTouch(".game-undo-button", tapped);
      press(elements.button, key, init);
      expect(tapped).toHaveBeenCalledTimes(taps);
    });

    // A press that relied on the browser's click would be lost here, so the keydown itself has to
    // make the tap. It also cancels the key's default action.
    it("presses even inside the swipe element, which swallows the click a key would make", () => {
      const tapped = vi.fn();
      input.bindSwipe(".view-game", () => {}, true);
      input.bindTouch(".game-undo-button", tapped);
      const event = press(elements.button, "Enter");
      expect([tapped.mock.calls.length, event.defaultPrevented]).toEqual([1, true]);
    });

    // The button lies inside the bound screen, so its Enter bubbles up to it. Were that counted
    // too, the screen would reach 2: one from Enter and one from the Space sent to it directly.
    it("presses the control the key is on, not also the bound page around it", () => {
      const control = vi.fn();
      const screen = vi.fn();
      input.bindTouch(".view-game", screen);
      input.bindTouch(".game-undo-button", control);
      press(elements.button, "Enter");
      press(elements.screen, " ");
      expect([control.mock.calls.length, screen.mock.calls.length]).toEqual([1, 1]);
    });

    it("is refused by a locked control, as a touch is", () => {
      const tapped = vi.fn();
      input.bindTouch(".game-undo-button", tapped);
      // The class is added after binding, so the lock has to be looked up when the key arrives and
      // not remembered from the bindTouch call.
      elements.button.classList.add("lock");
      press(elements.button, "Enter");
      expect(tapped).not.toHaveBeenCalled();
    });
  });
});

describe("swipes", () => {
  // Sets the mode, binds, runs one stroke and returns the directions heard, where 0 is up, 1
  // right, 2 down and 3 left. Defaults are worked out at each call, so the target is the current
  // test's screen. Every call adds another binding to the same manager, so a test should call it
  // once.
  function swipes(
    points: Point[],
    {
      fullScreen = true,
      mode = 1,
      target = elements.screen,
    }: { fullScreen?: boolean; mode?: number; target?: HTMLElement } = {},
  ): Direction[] {
    const seen: Direction[] = [];
    input.globalNumblaTighterSwipe = mode;
    input.bindSwipe(fullScreen ? ".view-game" : ".game-container", (d) => seen.push(d), fullScreen);
    stroke(target, points);
    return seen;
  }

  // The modes differ in how straight a stroke must be, judged by the smaller component divided by
  // the larger. Tight accepts 9/20 = 0.45 and rejects 10/20 = 0.50.
  const TIGHT = 1;
  // Accepts 0.50 as well, and settles equal components as vertical, where tight mode rejects them.
  const LOOSE = 2;

  // A swipe needs more than 10 px from the touch's start, not from its previous point: 10 then 11
  // px swipes although the last step is 1 px. A rejected move leaves the touch open, so (20, 10)
  // can still become a swipe at (30, 10). An accepted one closes it, so the later 80 px down
  // reports nothing.
  it.each<[string, Point[], number, Direction[]]>([
    ["10 px is not yet a swipe", [at(10, 0)], TIGHT, []],
    ["11 px right", [at(11, 0)], TIGHT, [1]],
    ["11 px left", [at(-11, 0)], TIGHT, [3]],
    ["11 px down", [at(0, 11)], TIGHT, [2]],
    ["11 px up", [at(0, -11)], TIGHT, [0]],
    ["10 px, then 11 px", [at(10, 0), at(11, 0)], TIGHT, [1]],
    ["tight: ratio 0.45 is straight enough", [at(20, 9)], TIGHT, [1]],
    ["tight: ratio 0.50 is rejected", [at(20, 10)], TIGHT, []],
    ["tight: rejected at 0.50, accepted when it straightens to 0.33", [at(20, 10), at(30, 10)], TIGHT, [1]],
    ["tight: equal components are always rejected", [at(15, 15), at(30, 30)], TIGHT, []],
    ["loose: ratio 0.50 is a swipe", [at(20, 10)], LOOSE, [1]],
    ["loose: equal components go vertical, down", [at(15, 15)], LOOSE, [2]],
    ["loose: equal components up", [at(-15, -15)], LOOSE, [0]],
    ["one swipe per touch however long the stroke", [at(20, 0), at(60, 0), at(60, 80)], TIGHT, [1]],
  ])("%s", (_name, moves, mode, expected) => {
    expect(swipes([START, ...moves], { mode })).toEqual(expected);
  });

  it("reads the swipe mode afresh at every move", () => {
    const seen: Direction[] = [];
    input.bindSwipe(".view-game", (d) => seen.push(d), true);
    fireTouch(elements.screen, "touchstart", [START]);
    fireTouch(elements.screen, "touchmove", [at(20, 10)]);
    // Changed between two moves of one touch, without a new start. At (21, 10) the ratio is about
    // 0.48, which loose mode takes as a swipe right.
    input.globalNumblaTighterSwipe = 2;
    fireTouch(elements.screen, "touchmove", [at(21, 10)]);
    expect(seen).toEqual([1]);
  });

  describe("exclusion bands of the game-screen binding", () => {
    // Each band is a tenth of the height, 50 px of 500. A start at 49 or 451 is inside and loses
    // vertical swipes, while 50 and 450 are outside. Horizontal swipes pass from anywhere, and so
    // does a tie: (15, 15) from y 10 is still reported as down.
    it.each<[string, number, Point, Direction[]]>([
      ["vertical from the top tenth", 49, { x: 0, y: 20 }, []],
      ["vertical from the bottom tenth", 451, { x: 0, y: -20 }, []],
      ["vertical from the band's edge", 50, { x: 0, y: 20 }, [2]],
      ["vertical from the lower band's edge", 450, { x: 0, y: -20 }, [0]],
      ["horizontal from the top tenth", 10, { x: 20, y: 0 }, [1]],
      ["loose, equal components from the top tenth", 10, { x: 15, y: 15 }, [2]],
    ])("%s", (_name, startY, move, expected) => {
      const from = { x: 100, y: startY };
      // Loose mode is used for every row because the row with equal components would be rejected
      // in tight mode.
      expect(swipes([from, at(move.x, move.y, from)], { mode: LOOSE })).toEqual(expected);
    });

    // After the dropped (0, 20), the move to (80, 20) has a ratio of 0.25 and would be a swipe
    // right on its own. It reports nothing, because the dropped stroke has already used up the
    // touch.
    it("spends the whole touch on a dropped vertical stroke, and the next touch starts afresh", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      const top = { x: 100, y: 10 };
      stroke(elements.screen, [top, at(0, 20, top), at(80, 20, top)]);
      expect(seen).toEqual([]);
      stroke(elements.screen, [top, at(20, 0, top)]);
      expect(seen).toEqual([1]);
    });

    describe("with a resize observer", () => {
      /** Stands in for the browser's observer: the test says when layout has reported a new size. */
      let reportResize: () => void;
      // Counts reads of offsetHeight on the screen, so a test can tell a remembered height from
      // one read again.
      let heightReads: number;

      // Runs after the outer beforeEach, so the screen exists already. The stub has to be in place
      // before bindSwipe is called, which makes the observer.
      beforeEach(() => {
        heightReads = 0;
        class FakeObserver {
          constructor(private readonly callback: () => void) {
            reportResize = () => this.callback();
          }
          /**
           * A browser's observer reports once soon after observing starts. This one stays silent,
           * so the time before the first report can be tested.
           */
          observe() {}
          /**
           * Puts a new function in reportResize, and that change of identity is how the unbinding
           * test notices the disconnect.
           */
          disconnect() {
            reportResize = () => {};
          }
        }
        vi.stubGlobal("ResizeObserver", FakeObserver);
        countHeightReads(SCREEN_HEIGHT);
      });

      afterEach(() => {
        vi.unstubAllGlobals();
      });

      // Defines the getter on the element itself, hiding any inherited one. It is configurable so
      // that a test can call this again with another height.
      function countHeightReads(height: number): void {
        Object.defineProperty(elements.screen, "offsetHeight", {
          configurable: true,
          get: () => {
            heightReads++;
            return height;
          },
        });
      }

      it("takes the height from layout's reports, not by reading it at every swipe", () => {
        const seen: Direction[] = [];
        input.bindSwipe(".view-game", (d) => seen.push(d), true);
        reportResize();
        // Taken after the report, since handling a report may itself read the height. Only reads
        // made by the strokes would raise the count beyond this.
        const readsAtReport = heightReads;
        for (const y of [49, 50, 451, 450]) {
          const from = { x: 100, y };
          // Starts in the upper half go down and the others go up, so each stroke is vertical and
          // moves away from its nearer edge. Those from 49 and 451 are dropped, leaving 2 from y
          // 50 and 0 from y 450.
          stroke(elements.screen, [from, at(0, y < 250 ? 20 : -20, from)]);
        }
        expect(seen).toEqual([2, 0]);
        expect(heightReads).toBe(readsAtReport);
      });

      // A start at y 80 is outside the 50 px band of a 500 px screen, so the first stroke counts
      // before any report has come. At 1000 px the band is 100 px, so the same stroke is dropped
      // and the list stays as it was.
      it("moves the bands when the screen is resized, and reads the height itself until the first report", () => {
        const seen: Direction[] = [];
        input.bindSwipe(".view-game", (d) => seen.push(d), true);
        const from = { x: 100, y: 80 };
        stroke(elements.screen, [from, at(0, 20, from)]);
        expect(seen).toEqual([2]);
        countHeightReads(1000);
        reportResize();
        stroke(elements.screen, [from, at(0, 20, from)]);
        expect(seen).toEqual([2]);
      });

      it("stops watching when unbound", () => {
        const unbind = input.bindSwipe(".view-game", () => {}, true);
        const report = reportResize;
        unbind();
        expect(reportResize).not.toBe(report);
      });
    });

    // This stroke starts at y 0, where the game-screen binding would drop it.
    it("does not apply to the board-only binding", () => {
      const top = { x: 100, y: 0 };
      expect(swipes([top, at(0, 20, top)], { fullScreen: false, target: elements.board })).toEqual([2]);
    });
  });

  it("neither swallows nor records a touch that begins with two fingers on the screen", () => {
    const seen: Direction[] = [];
    input.bindSwipe(".view-game", (d) => seen.push(d), true);
    // A complete touch without movement, which leaves START as the last accepted start.
    stroke(elements.screen, [START]);
    const far = { x: 300, y: 300 };
    const twoFingers = fireTouch(elements.screen, "touchstart", [far, at(5, 5, far)]);
    expect(twoFingers.defaultPrevented).toBe(false);
    fireTouch(elements.screen, "touchend", [far], [at(5, 5, far)]);
    // The remaining finger is measured from the last accepted start.
    fireTouch(elements.screen, "touchmove", [at(-11, 0)]);
    expect(seen).toEqual([3]);
  });

  // The listeners sit on the button itself and still hear nothing, so the events have to be
  // stopped in the capture phase, before they reach their target. Touch moves are cancelled from
  // the first one, here at 3 px, long before a swipe is recognised.
  it("swallows clicks and mouse events inside the element and cancels its touches", () => {
    input.bindSwipe(".view-game", () => {}, true);
    const clicked = vi.fn();
    elements.button.addEventListener("click", clicked);
    elements.button.addEventListener("mousedown", clicked);
    elements.button.dispatchEvent(new MouseEvent("click", { bubbles: true, cancelable: true }));
    elements.button.dispatchEvent(new MouseEvent("mousedown", { bubbles: true, cancelable: true }));
    expect(clicked).not.toHaveBeenCalled();
    const start = fireTouch(elements.button, "touchstart", [START]);
    const move = fireTouch(elements.button, "touchmove", [at(3, 0)]);
    expect([start.defaultPrevented, move.defaultPrevented]).toEqual([true, true]);
  });

  // A stroke of 20 px is beyond the 10 px a swipe needs and within the 40 px a tap allows, so both
  // fire. The swipe comes first because it is reported during the move and the tap only at the
  // lift.
  it("lets a button on the game screen tap and swipe in one stroke", () => {
    const order: string[] = [];
    input.bindTouch(".game-undo-button", () => order.push("tap"));
    input.bindSwipe(".view-game", (d) => order.push(`swipe ${d}`), true);
    stroke(elements.button, [START, at(20, 0)]);
    expect(order).toEqual(["swipe 1", "tap"]);
  });

  describe("mouse drags", () => {
    // No mode is set here, so the second drag, with its ratio of 0.50, also shows that a new
    // manager starts in tight mode. The first drag goes on to 40 px but counts once.
    it("swipe with the same thresholds", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      mouseStroke(elements.screen, [START, at(10, 0), at(11, 0), at(40, 0)]);
      mouseStroke(elements.screen, [START, at(20, 10)]);
      mouseStroke(elements.screen, [START, at(0, -30)]);
      expect(seen).toEqual([1, 0]);
    });

    it("do nothing while no button is held", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      firePointer(elements.screen, "pointerdown", START);
      firePointer(elements.screen, "pointerup", START);
      // The final 0 says that no mouse button is down. Without that check, passing the mouse over
      // the board after a click would swipe.
      firePointer(elements.screen, "pointermove", at(40, 0), "mouse", 0);
      expect(seen).toEqual([]);
    });

    it("start afresh at the next press after one let go off the board", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      // Let go elsewhere: the board hears no pointerup.
      firePointer(elements.screen, "pointerdown", START);
      firePointer(elements.screen, "pointermove", at(0, 10));
      // The new press must replace the start and state left by the unfinished drag, which had
      // moved only 10 px and had not swiped yet.
      mouseStroke(elements.screen, [START, at(40, 0)]);
      expect(seen).toEqual([1]);
    });

    // A held button is not enough: the drag also needs a pointerdown heard on the element since
    // the last one ended.
    it("do nothing for a drag pressed off the board and brought onto it", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      mouseStroke(elements.screen, [START, at(40, 0)]);
      // Held down elsewhere: measured from the last press on the board, this would be a swipe down.
      firePointer(elements.screen, "pointermove", at(0, 40));
      expect(seen).toEqual([1]);
    });
  });

  describe("keys", () => {
    // Sent to the body, which lies outside every bound element, so moves by key can't depend on
    // where the focus is.
    function press(key: string, repeat = false): KeyboardEvent {
      const event = new KeyboardEvent("keydown", { key, repeat, bubbles: true, cancelable: true });
      document.body.dispatchEvent(event);
      return event;
    }

    // Arrows and W, D, S, A give the same directions, and letters work in either case. The other
    // two keys add nothing. The binding is on the board, so it is the screen around it that has to
    // be showing.
    it("move in every direction while the element's screen is showing", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".game-container", (d) => seen.push(d), false);
      for (const key of [
        "ArrowUp",
        "ArrowRight",
        "ArrowDown",
        "ArrowLeft",
        "w",
        "D",
        "s",
        "a",
        "x",
        "Enter",
      ]) {
        press(key);
      }
      expect(seen).toEqual([0, 1, 2, 3, 0, 1, 2, 3]);
    });

    it("do nothing on another screen, with a modifier, or while held down", () => {
      const seen: Direction[] = [];
      input.bindSwipe(".view-game", (d) => seen.push(d), true);
      press("ArrowLeft", true);
      document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft", ctrlKey: true }));
      // The screen is left after binding, so whether it shows must be checked at each key. The
      // key's default action then stays intact for the screen that is showing.
      elements.screen.classList.replace("view-current", "view-out-right");
      const elsewhere = press("ArrowLeft");
      expect([seen, elsewhere.defaultPrevented]).toEqual([[], false]);
    });
  });

  it("stops every kind of input after unbinding", () => {
    const seen: Direction[] = [];
    const unbind = input.bindSwipe(".view-game", (d) => seen.push(d), true);
    unbind();
    stroke(elements.screen, [START, at(20, 0)]);
    mouseStroke(elements.screen, [START, at(20, 0)]);
    document.body.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowLeft" }));
    // It has to be cancelable, otherwise defaultPrevented would be false whether or not the swipe
    // binding was still swallowing clicks.
    const click = new MouseEvent("click", { bubbles: true, cancelable: true });
    elements.button.dispatchEvent(click);
    expect([seen, click.defaultPrevented]).toEqual([[], false]);
  });
});
