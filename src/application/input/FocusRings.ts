// Focus rings for keyboards only. Engines guess differently whether a focus moved by script should
// show a ring (Chromium shows one on a phone before the first touch, WebKit none after a key), so the
// page says which hand was used last, and marks what has the focus, and the sheets draw the rings by
// these alone.

import { markFirstHand, markHand } from "./firstHand";

export { KEYS_USED_CLASS, POINTER_USED_CLASS } from "./firstHand";
/** On the element that has the focus. */
export const FOCUSED_ATTRIBUTE = "data-focused";

export class FocusRings {
  private marked: Element | null = null;

  constructor(private readonly root: Document) {}

  watch(): void {
    const win = this.root.defaultView;
    if (!win) return;
    markFirstHand(this.root);
    const options = { capture: true, passive: true };
    win.addEventListener(
      "keydown",
      () => {
        this.used(true);
        // A focus moved by script while the window had none came without events.
        this.mark(this.root.activeElement);
      },
      options,
    );
    for (const name of ["pointerdown", "touchstart"])
      win.addEventListener(name, () => this.used(false), options);
    this.root.addEventListener("focusin", (event) => this.mark(event.target as Element), true);
    this.root.addEventListener("focusout", () => this.mark(null), true);
    this.mark(this.root.activeElement);
  }

  private mark(focused: Element | null): void {
    if (focused === this.marked) return;
    this.marked?.removeAttribute(FOCUSED_ATTRIBUTE);
    this.marked = focused === this.root.body ? null : focused;
    this.marked?.setAttribute(FOCUSED_ATTRIBUTE, "");
  }

  private used(keys: boolean): void {
    markHand(this.root, keys);
  }
}
