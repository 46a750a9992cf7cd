// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { DragScroller } from "../../../src/application/input/DragScroller";
import { fireTouch, setHeight, stroke } from "../support/touches";

/**
 * Both are reassigned by each scroller() call, so offset() and the strokes act on the latest page
 * built.
 */
let view: HTMLElement;
let content: HTMLElement;

/** A 100 px tall view over content of the given height. */
function scroller(contentHeight: number): DragScroller {
  document.body.innerHTML = `<div class="view view-wrapped"><div class="view-scroller"><p>text</p></div></div>`;
  view = document.querySelector(".view") as HTMLElement;
  content = view.firstElementChild as HTMLElement;
  // The DOM here does no layout, so the heights that limit the scroll have to be set by hand.
  Object.defineProperty(view, "clientHeight", { configurable: true, value: 100 });
  setHeight(content, contentHeight);
  return new DragScroller(view);
}

const offset = () => content.style.transform;
const fingerAt = (y: number) => ({ x: 40, y });

beforeEach(() => {
  scroller(300);
});

describe("dragging", () => {
  // Content of 300 px in a 100 px view leaves offsets from 0 to 200, so a 280 px drag stops at
  // 200. The last row is measured from where the touch began, 100 - 40 = 60. Counting from the
  // clamped turning point at 160 would give 120.
  it.each([
    ["up by 50", [200, 150], "translate(0px, -50px)"],
    ["up past the end, stopping at the last screenful", [290, 10], "translate(0px, -200px)"],
    ["down from the top, which goes nowhere", [20, 90], "translate(0px, 0px)"],
    ["down and back up within one touch", [100, 160, 40], "translate(0px, -60px)"],
  ])("a finger moving %s", (_case, ys, expected) => {
    stroke(view, ys.map(fingerAt));
    expect(offset()).toBe(expected);
  });

  it("carries on from where the last drag left the content", () => {
    stroke(view, [fingerAt(200), fingerAt(160)]);
    stroke(view, [fingerAt(200), fingerAt(170)]);
    // The first drag leaves 40 px and the second adds 30.
    expect(offset()).toBe("translate(0px, -70px)");
  });

  it("keeps still a content that fits the view", () => {
    scroller(80);
    stroke(view, [fingerAt(90), fingerAt(10)]);
    expect(offset()).toBe("translate(0px, 0px)");
  });

  it("ignores a touch that begins with a second finger down", () => {
    // Two points are down at the start, so the 100 px that the first finger then travels must move
    // nothing.
    fireTouch(view, "touchstart", [fingerAt(200), fingerAt(50)]);
    fireTouch(view, "touchmove", [fingerAt(100), fingerAt(50)]);
    expect(offset()).toBe("");
  });

  it("keeps the page itself from moving under the finger", () => {
    fireTouch(view, "touchstart", [fingerAt(200)]);
    expect(fireTouch(view, "touchmove", [fingerAt(150)]).defaultPrevented).toBe(true);
  });
});

describe("scrollTo", () => {
  it("moves the content, within its ends", () => {
    const drag = scroller(300);
    drag.scrollTo(0, 120);
    expect([offset(), drag.scrollTop()]).toEqual(["translate(0px, -120px)", 120]);
    drag.scrollTo(0, 900);
    // 900 is cut to the furthest offset, 300 - 100 = 200, and scrollTop() reports the cut value.
    expect(drag.scrollTop()).toBe(200);
    drag.scrollTo(0, 0);
    expect(offset()).toBe("translate(0px, 0px)");
  });
});
