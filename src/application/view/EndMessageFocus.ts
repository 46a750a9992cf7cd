// The end-of-game message for the keyboard and screen readers. It lies over the whole game screen,
// so while it shows only its buttons can be reached, and while it is away none of them can. The
// renderer shows and clears it by the game screen's `game-ended` class, which this watches.

import type { TimerHandle, Timers } from "../game/ports";
import { CLICK_WAIT_MS, type ShownMessage } from "./LazyEndMessageFocus";
import { ScreenFocus } from "./ScreenFocus";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "./timings";

/** The panel's delay and slide: by then it is in place, even without its transition. */
export const MESSAGE_LANDED_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS;

const UNCOVERED = ["game-container", "game-share"];
/** Focusable by script alone: the board's table. */
const BOARD = ".grid-container";

export class EndMessageFocus {
  private returnTo: HTMLElement | null = null;
  private landing: TimerHandle | undefined;
  private ended = false;
  private landed = false;
  /** A touch end or pointer up inside the panel is being dispatched. */
  private pressing = false;
  private shutting: TimerHandle | undefined;

  constructor(
    private readonly root: Document,
    private readonly timers: Timers,
  ) {}

  /**
   * Starts watching the game screen; does nothing on a page without the message. `shown`: a message
   * that came before this code did.
   */
  watch(shown: ShownMessage | null = null): void {
    const view = this.root.querySelector<HTMLElement>(".view-game");
    const panel = view?.querySelector<HTMLElement>(".game-message");
    const Observer = this.root.defaultView?.MutationObserver;
    if (!view || !panel || !Observer) return;
    panel.addEventListener("transitionend", (event) => {
      if (event.target === panel && this.ended) this.land(view, panel);
    });
    const pressed = () => {
      this.pressing = true;
      // Runs once the whole dispatch is over, the game's own handlers included.
      this.timers.setTimeout(() => {
        this.pressing = false;
      }, 0);
    };
    for (const name of ["touchend", "pointerup"]) panel.addEventListener(name, pressed, { capture: true });
    new Observer(() => this.update(view, panel)).observe(view, { attributeFilter: ["class"] });
    if (shown) this.shownBefore(view, panel, shown);
  }

  /** The focus lands as long after the message came as it would have; gone meanwhile, it is cleared. */
  private shownBefore(view: HTMLElement, panel: HTMLElement, shown: ShownMessage): void {
    this.ended = true;
    this.returnTo =
      shown.focused instanceof HTMLElement && view.contains(shown.focused) ? shown.focused : null;
    const left = Math.max(0, shown.at + MESSAGE_LANDED_MS - this.timers.now());
    this.landing = this.timers.setTimeout(() => this.land(view, panel), left);
    this.update(view, panel);
  }

  private update(view: HTMLElement, panel: HTMLElement): void {
    const ended = view.classList.contains("game-ended");
    if (ended === this.ended) return;
    this.ended = ended;
    const active = this.root.activeElement;
    if (ended) {
      this.timers.clearTimeout(this.shutting);
      // The panel takes touches as soon as it shows, whatever its slide; the screen under it stays
      // in reach until the panel covers it.
      panel.toggleAttribute("inert", false);
      this.returnTo = active instanceof HTMLElement && view.contains(active) ? active : null;
      this.landing = this.timers.setTimeout(() => this.land(view, panel), MESSAGE_LANDED_MS);
      return;
    }
    this.timers.clearTimeout(this.landing);
    this.landed = false;
    if (this.pressing) {
      // An inert panel would swallow the click the browser makes of this press, and with it the
      // page's own click actions on its buttons.
      this.shutting = this.timers.setTimeout(() => {
        if (!this.ended) panel.toggleAttribute("inert", true);
      }, CLICK_WAIT_MS);
    } else {
      panel.toggleAttribute("inert", true);
    }
    this.setUnderneath(panel, false);
    // The focus was on a message button, now out of reach: back to where the player was, or to the
    // board for a player who goes on with the same game.
    if (!active || active === this.root.body || panel.contains(active)) {
      const board = active?.closest(".keep-playing-button") ? view.querySelector<HTMLElement>(BOARD) : null;
      const target =
        board ??
        (this.returnTo && ScreenFocus.canFocus(this.returnTo, view)
          ? this.returnTo
          : ScreenFocus.firstControl(view));
      if (target && !view.hasAttribute("inert")) ScreenFocus.focus(target);
    }
    this.returnTo = null;
  }

  /** The panel is in place: its buttons take the focus, and what lies under it is out of reach. */
  private land(view: HTMLElement, panel: HTMLElement): void {
    this.timers.clearTimeout(this.landing);
    if (!this.ended || this.landed) return;
    this.landed = true;
    this.setUnderneath(panel, true);
    const first = ScreenFocus.firstControl(panel);
    if (first && !view.hasAttribute("inert")) ScreenFocus.focus(first);
  }

  /**
   * What the panel covers. The board lies over the panel and stays readable; the share overlay is
   * out of reach always.
   */
  private setUnderneath(panel: HTMLElement, blocked: boolean): void {
    for (const sibling of Array.from(panel.parentElement?.children ?? [])) {
      if (sibling === panel || UNCOVERED.some((name) => sibling.classList.contains(name))) continue;
      sibling.toggleAttribute("inert", blocked);
    }
  }
}
