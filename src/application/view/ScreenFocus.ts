// Keeps the keyboard and screen readers on the screen in view: every other screen is inert, the one
// in view is the page's main landmark, named in it and in the page's title, and the focus follows the
// player from screen to screen.

const APP_NAME = "Numbla";

/** What can take the focus on a screen, in page order. */
const CONTROLS = 'button, a[href], [tabindex]:not([tabindex="-1"])';

/** Told by the screen switcher; a hook so the switcher's own rules stay as they are. */
export interface ScreenArrivals {
  /** Start-up: `current` is the screen in view. */
  settle(views: readonly HTMLElement[], current: HTMLElement | null): void;
  /** A switch has just put `view` in place of `previous`; `back` when the player went back. */
  arrived(view: HTMLElement, previous: HTMLElement | null, back: boolean): void;
  /** `view` is out of view, though no switch took it away (a screen drawn in place, then not shown). */
  left(view: HTMLElement): void;
}

export class ScreenFocus implements ScreenArrivals {
  /** Where the focus was on each screen when the player left it. */
  private readonly leftAt = new WeakMap<HTMLElement, HTMLElement>();

  constructor(private readonly root: Document) {}

  settle(views: readonly HTMLElement[], current: HTMLElement | null): void {
    for (const view of views) this.mark(view, view === current);
    // Whatever puts a screen in view or takes it away (a switch, a page placed off-screen first),
    // its state class decides.
    const Observer = this.root.defaultView?.MutationObserver;
    if (!Observer) return;
    // Only a change of state marks: a screen drawn in place at the start is in view before its class
    // says so, and stays so while the switch to it sets its classes.
    const wasCurrent = new WeakMap(views.map((view) => [view, isCurrent(view)]));
    const observer = new Observer((changes) => {
      for (const change of changes) {
        const view = change.target as HTMLElement;
        const current = isCurrent(view);
        if (wasCurrent.get(view) === current) continue;
        wasCurrent.set(view, current);
        this.mark(view, current);
      }
    });
    for (const view of views) observer.observe(view, { attributeFilter: ["class"] });
  }

  arrived(view: HTMLElement, previous: HTMLElement | null, back: boolean): void {
    const active = this.root.activeElement;
    if (previous && active instanceof HTMLElement && previous.contains(active)) {
      this.leftAt.set(previous, active);
    }
    if (previous && previous !== view) this.mark(previous, false);
    this.mark(view, true);
    // An open dialog keeps the focus; it hands it back itself when it closes.
    if (active?.closest(".dialog-overlay")) return;
    const remembered = back ? this.leftAt.get(view) : undefined;
    const target =
      remembered && ScreenFocus.canFocus(remembered, view) ? remembered : ScreenFocus.firstControl(view);
    if (target) ScreenFocus.focus(target);
  }

  left(view: HTMLElement): void {
    this.mark(view, false);
  }

  /**
   * Focuses `control` and brings it into the window if it lies outside, scrolling its screen up or
   * down only. The focus's own scroll is kept off: it would scroll a screen sliding in sideways.
   */
  static focus(control: HTMLElement): void {
    control.focus({ preventScroll: true });
    control.scrollIntoView({ block: "nearest", inline: "nearest" });
  }

  /** The first control of `scope` that the player can see and reach. */
  static firstControl(scope: HTMLElement): HTMLElement | null {
    for (const control of Array.from(scope.querySelectorAll<HTMLElement>(CONTROLS))) {
      if (ScreenFocus.canFocus(control, scope)) return control;
    }
    return null;
  }

  static canFocus(control: HTMLElement, scope: HTMLElement): boolean {
    if (!control.isConnected || !scope.contains(control)) return false;
    const blocked = control.closest("[inert]");
    if (blocked && blocked !== scope && scope.contains(blocked)) return false;
    return control.getClientRects().length > 0;
  }

  /** The screen in view is the page's main landmark, named after the screen, as the page's title is. */
  private mark(view: HTMLElement, inView: boolean): void {
    view.toggleAttribute("inert", !inView);
    if (!inView) {
      view.removeAttribute("role");
      return;
    }
    view.setAttribute("role", "main");
    const name = view.dataset.screenName;
    if (!name) return;
    view.setAttribute("aria-label", name);
    this.root.title = `${name} — ${APP_NAME}`;
  }
}

function isCurrent(view: HTMLElement): boolean {
  return view.classList.contains("view-current");
}
