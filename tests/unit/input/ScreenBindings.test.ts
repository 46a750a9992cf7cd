// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { InputManager } from "../../../src/application/input/InputManager";
import { ScreenBindings } from "../../../src/application/input/ScreenBindings";

/**
 * A key press stands for a tap because it needs no coordinates, and bindTouch answers Enter as it
 * does a touch.
 */
function press(element: Element): void {
  element.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true, cancelable: true }));
}

let screens: ScreenBindings;
let input: InputManager;
let taps: string[];
const get = (selector: string) => document.querySelector(selector) as HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="view view-menu view-current"><button class="play">PLAY</button></div>
    <div class="view view-page view-how-to-play view-out-right"><button class="back">Back</button></div>
    <button class="play-here">Play here</button>`;
  screens = new ScreenBindings();
  // The manager shares this ScreenBindings with the tests: bindTouch leaves waiting controls with
  // it, and open() releases them.
  input = new InputManager(document, screens);
  taps = [];
});

/**
 * Logs the selector on each tap and returns the function that undoes the binding.
 */
const tapOn = (selector: string) => input.bindTouch(selector, () => taps.push(selector));

describe("controls of screens not yet in view", () => {
  it("are bound once their screen first comes in, and at once from then on", () => {
    tapOn(".back");
    press(get(".back"));
    expect(taps).toEqual([]);
    screens.open(get(".view-how-to-play"));
    press(get(".back"));
    tapOn(".view-how-to-play");
    // Bound after its screen came in, so it works with no further open().
    press(get(".view-how-to-play"));
    expect(taps).toEqual([".back", ".view-how-to-play"]);
    // Coming in again binds nothing twice.
    screens.open(get(".view-how-to-play"));
    press(get(".back"));
    expect(taps).toEqual([".back", ".view-how-to-play", ".back"]);
  });

  it("wait on their own screen only; a control on no screen is bound at once", () => {
    tapOn(".play");
    tapOn(".play-here");
    screens.open(get(".view-how-to-play"));
    // The menu is marked current in the markup but was never passed to open(), so its button still
    // waits. The call decides, not the class.
    press(get(".play"));
    press(get(".play-here"));
    expect(taps).toEqual([".play-here"]);
  });

  it("stay unbound when undone before their screen came in", () => {
    const unbind = tapOn(".back");
    // Undoing has to withdraw the waiting entry too, or the later open() would bind it after all.
    unbind();
    screens.open(get(".view-how-to-play"));
    press(get(".back"));
    expect(taps).toEqual([]);
  });

  it("are undone after the screen came in as any binding is", () => {
    const unbind = tapOn(".back");
    screens.open(get(".view-how-to-play"));
    unbind();
    press(get(".back"));
    expect(taps).toEqual([]);
  });
});
