// Focus rings for keyboards only. Engines guess differently whether a focus moved by script should
// show a ring (Chromium shows one on a phone before the first touch, WebKit none after a key), so the
// page says which hand was used last and the sheets draw the rings by it.

/** On the page's root once a key was used last; rings show on whatever has the focus. */
export const KEYS_USED_CLASS = "keys-used";
/** On the page's root once a finger, a pen or a mouse was used last, or at start on a touch screen. */
export const POINTER_USED_CLASS = "pointer-used";

export class FocusRings {
  constructor(private readonly root: Document) {}

  watch(): void {
    const win = this.root.defaultView;
    if (!win) return;
    const touchFirst = win.matchMedia?.("(pointer: coarse)").matches ?? false;
    if (touchFirst) this.used(false);
    const options = { capture: true, passive: true };
    win.addEventListener("keydown", () => this.used(true), options);
    for (const name of ["pointerdown", "touchstart"])
      win.addEventListener(name, () => this.used(false), options);
  }

  private used(keys: boolean): void {
    const classes = this.root.documentElement.classList;
    classes.toggle(KEYS_USED_CLASS, keys);
    classes.toggle(POINTER_USED_CLASS, !keys);
  }
}
