// Binding a control costs its listeners and their closures, and start-up binds every control of every
// screen. A screen the player cannot reach yet waits with its controls until it first comes into view;
// no touch or key can reach a control there before that.

import type { Unbind } from "./listening";

export class ScreenBindings {
  private readonly opened = new WeakSet<Element>();
  private readonly waiting = new Map<Element, (() => void)[]>();

  /** Binds now when the control's screen has been in view (or it is on no screen), else once it comes in. */
  bind(control: Element, bind: () => Unbind): Unbind {
    const screen = control.closest(".view");
    if (!screen || this.opened.has(screen)) return bind();
    let unbind: Unbind | null = null;
    const later = () => {
      unbind = bind();
    };
    const list = this.waiting.get(screen) ?? [];
    list.push(later);
    this.waiting.set(screen, list);
    return () => {
      if (unbind) unbind();
      else
        this.waiting.set(
          screen,
          (this.waiting.get(screen) ?? []).filter((task) => task !== later),
        );
    };
  }

  /** The screen comes into view: what waits on it is bound now, and anything bound there later at once. */
  open(screen: Element): void {
    if (this.opened.has(screen)) return;
    this.opened.add(screen);
    const waiting = this.waiting.get(screen) ?? [];
    this.waiting.delete(screen);
    for (const bind of waiting) bind();
  }
}
