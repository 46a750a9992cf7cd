// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { InputManager } from "../../../src/application/input/InputManager";
import { Menu } from "../../../src/application/shell/Menu";
import { stroke } from "../support/touches";

/**
 * A stroke with this single point starts and ends in the same place, which makes it a tap.
 */
const HERE = { x: 50, y: 50 };

/**
 * Finds the first entry of that name in the whole page. The cast hides a null, so a wrong name
 * shows up as an error where the result is used.
 */
function item(name: string): HTMLElement {
  return document.querySelector(`[data-menu-item="${name}"]`) as HTMLElement;
}

let input: InputManager;
let mainView: HTMLElement;

beforeEach(() => {
  document.body.innerHTML = `
    <div class="view view-menu view-current">
      <ul class="menu-main">
        <li data-menu-item="classic" class="menu-icon menu-item-classic"><span class="icon-play"></span>Classic play</li>
        <li data-menu-item="hack" style="display: none">Hack mode</li>
        <li data-menu-item="sound-option">Sounds ON</li>
      </ul>
    </div>
    <div class="view view-how-to-play view-out-right"><p>no entries here</p></div>`;
  input = new InputManager(document);
  mainView = document.querySelector(".view-menu") as HTMLElement;
});

describe("taps on entries", () => {
  it("emit the entry's name once on the main menu, also with a second menu bound over the whole page", () => {
    const main = new Menu(mainView, input);
    // With null the menu covers the whole page, so it shares the "classic" entry with the first
    // one. One stroke must reach both menus, and neither may hear it twice.
    const second = new Menu(null, input);
    const onMain = vi.fn();
    const onSecond = vi.fn();
    main.events.on("classic", onMain);
    second.events.on("classic", onSecond);
    stroke(item("classic"), [HERE]);
    expect([onMain.mock.calls.length, onSecond.mock.calls.length]).toEqual([1, 1]);
  });

  it("emit nothing for a finger that ended more than 40 px away", () => {
    const main = new Menu(mainView, input);
    const onClassic = vi.fn();
    main.events.on("classic", onClassic);
    // The finger travels from x 50 to x 91, which is 41 px and just past the limit of 40.
    stroke(item("classic"), [HERE, { x: 91, y: 50 }]);
    expect(onClassic).not.toHaveBeenCalled();
  });

  it("emit twice when two entries of one screen share a name", () => {
    const twin = document.createElement("li");
    twin.setAttribute("data-menu-item", "classic");
    // The twin joins the list before the menu is built, so both entries are there when the menu
    // binds them. The binding goes by name, and a touch on one of them therefore counts for both.
    mainView.querySelector("ul")?.append(twin);
    const main = new Menu(mainView, input);
    const onClassic = vi.fn();
    main.events.on("classic", onClassic);
    stroke(twin, [HERE]);
    expect(onClassic).toHaveBeenCalledTimes(2);
  });

  it("bind nothing but the version button for a screen without entries", () => {
    const empty = new Menu(document.querySelector(".view-how-to-play") as HTMLElement, input);
    const heard = vi.fn();
    empty.events.on("classic", heard);
    empty.events.on("hackMode", heard);
    // The touched entry lies on the main menu, outside the screen this menu was given, so it must
    // stay silent.
    stroke(item("classic"), [HERE]);
    expect(heard).not.toHaveBeenCalled();

    const version = document.createElement("div");
    version.className = "version-button";
    document.body.append(version);
    const withVersion = new Menu(document.querySelector(".view-how-to-play") as HTMLElement, input);
    withVersion.events.on("hackMode", heard);
    stroke(version, [HERE]);
    // Both menus report to the same function, so a count of one means that just one of them
    // reacted. The first was built before the button was on the page. The button is also outside
    // the given screen, unlike ordinary entries.
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("hide, show and relabel", () => {
  it("show a hidden entry as a block and hide it again; the hidden entry then taps", () => {
    const main = new Menu(mainView, input);
    const onHack = vi.fn();
    main.events.on("hack", onHack);
    main.show("hack");
    expect(item("hack").style.display).toBe("block");
    // The stroke comes between show and hide, so it lands while the entry is visible, although the
    // menu was built while it was hidden.
    stroke(item("hack"), [HERE]);
    main.hide("hack");
    expect([item("hack").style.display, onHack.mock.calls.length]).toEqual(["none", 1]);
  });

  it("replace the whole entry, icon included, with plain text", () => {
    const main = new Menu(null, input);
    // The text holds markup on purpose: it must appear literally, so the entry ends up with no
    // child elements and the old icon is gone too.
    main.setMenuText("classic", "<b>Sounds</b> OFF");
    expect(item("classic").children).toHaveLength(0);
    expect(item("classic").textContent).toBe("<b>Sounds</b> OFF");
  });

  it("leave the page as it is for a name that has no entry", () => {
    const main = new Menu(mainView, input);
    // Taken after the menu is built, so the comparison covers just the three calls, which must
    // neither throw nor alter the page.
    const before = document.body.innerHTML;
    main.hide("credits");
    main.show("credits");
    main.setMenuText("credits", "About");
    expect(document.body.innerHTML).toBe(before);
  });
});
