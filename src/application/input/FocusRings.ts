// Focus rings for keyboards only. Engines guess differently whether a focus moved by script should
// show a ring (Chromium shows one on a phone before the first touch, WebKit none after a key), so the
// page says which hand was used last, and marks what has the focus, and the sheets draw the rings by
// these alone.

/** On the page's root once a key was used last; rings show on whatever has the focus. */
export const KEYS_USED_CLASS = "keys-used";
/** On the page's root once a finger, a pen or a mouse was used last, or at start on a touch screen. */
export const POINTER_USED_CLASS = "pointer-used";
/** On the element that has the focus. */
export const FOCUSED_ATTRIBUTE = "data-focused";

export class FocusRings {
  private marked: Element | null = null;

  constructor(private readonly root: Document) {}

  watch(): void {
    const win = this.root.defaultView;
    if (!win) return;
    const touchFirst = win.matchMedia?.("(pointer: coarse)").matches ?? false;
    if (touchFirst) this.used(false);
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
    const classes = this.root.documentElement.classList;
    classes.toggle(KEYS_USED_CLASS, keys);
    classes.toggle(POINTER_USED_CLASS, !keys);
  }
}
