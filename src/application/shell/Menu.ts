import { EventEmitter } from "../EventEmitter";
import type { InputManager } from "../input/InputManager";
import { Utility } from "../Utility";
import type { MenuItemName } from "./ports";

/** Every item name the app uses, plus the hidden-mode counter's event. Menu events carry no data. */
export type MenuEvents = Record<MenuItemName, undefined>;

const ENTRY = "li[data-menu-item]";

function entryNamed(name: string): string {
  // Names come from the page, but a quote or backslash in one must not break the selector.
  return `li[data-menu-item="${name.replace(/["\\]/g, "\\$&")}"]`;
}

/** Turns the named entries of a screen into events of the same names. */
export class Menu {
  readonly events = new EventEmitter<MenuEvents>();

  constructor(
    private readonly view: HTMLElement | null,
    private readonly input: InputManager,
  ) {
    this.listen();
  }

  /**
   * Each entry found binds every entry of its name across the page, so a menu made without a screen
   * binds the main menu's entries again; its own emitter keeps those taps to its own listeners.
   */
  listen(): void {
    const entries = this.view ? Utility.elementsMatching(ENTRY, this.view) : this.input.getElements(ENTRY);
    for (const entry of entries) {
      const name = entry.getAttribute("data-menu-item") ?? "";
      this.input.bindTouch(entryNamed(name), () => this.events.emit(name as keyof MenuEvents));
    }
    this.input.bindTouch(".version-button", () => this.events.emit("hackMode"));
  }

  hide(itemName: string): void {
    const entry = this.entry(itemName);
    if (entry) Utility.hide(entry);
  }

  show(itemName: string): void {
    const entry = this.entry(itemName);
    if (entry) Utility.show(entry);
  }

  /** A switch's state, as a screen reader tells it. */
  setChecked(itemName: string, checked: boolean): void {
    this.entry(itemName)?.setAttribute("aria-checked", String(checked));
  }

  /** Spoken by a screen reader on the menu's screen; a menu without a screen says nothing. */
  say(text: string): void {
    const news = this.view?.querySelector(".menu-news");
    if (news) news.textContent = text;
  }

  /** Replaces the entry's whole content, icon included, with plain text. */
  setMenuText(itemName: string, text: string): void {
    const entry = this.entry(itemName);
    if (entry) entry.textContent = text;
  }

  private entry(itemName: string): HTMLElement | undefined {
    return this.input.getElements(entryNamed(itemName))[0];
  }
}
