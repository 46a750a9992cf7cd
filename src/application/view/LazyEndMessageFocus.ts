// The end-of-game message's focus, fetched apart from the first load: no game ends before a move but a
// finished game restored at start. Until its code is in, this stands in: the panel takes touches as
// soon as it shows, the moment it came is noted, so the focus lands as long after it as it would
// have, and the code is asked for. While that code cannot come the page says a part is missing, and
// the next message asks for it again.

import type { PartNotice, Timers } from "../game/ports";
import { LazyPart } from "../LazyPart";
import type { EndMessageFocus } from "./EndMessageFocus";

/** How long a panel closed by a touch or a press stays in reach for the click that follows it. */
export const CLICK_WAIT_MS = 400;

/** A message that came before the focus's code: when, and what had the focus then. */
export interface ShownMessage {
  at: number;
  focused: Element | null;
}

export class LazyEndMessageFocus {
  private part: LazyPart<void> | null = null;
  private shown: ShownMessage | null = null;

  constructor(
    private readonly root: Document,
    private readonly timers: Timers,
    private readonly load: () => Promise<typeof EndMessageFocus>,
    private readonly notice?: PartNotice,
  ) {}

  /** Fetched after the first move, unless a message came first. */
  fetch(): void {
    this.part?.fetch();
  }

  /** Starts watching the game screen; does nothing on a page without the message. */
  watch(): void {
    const view = this.root.querySelector<HTMLElement>(".view-game");
    const panel = view?.querySelector<HTMLElement>(".game-message");
    const Observer = this.root.defaultView?.MutationObserver;
    if (!view || !panel || !Observer) return;
    const observer = new Observer(() => this.update(view, panel));
    this.part = new LazyPart(
      () =>
        this.load().then((Focus) => {
          observer.disconnect();
          new Focus(this.root, this.timers).watch(this.shown);
        }),
      this.notice,
    );
    observer.observe(view, { attributeFilter: ["class"] });
    this.update(view, panel);
  }

  private update(view: HTMLElement, panel: HTMLElement): void {
    const ended = view.classList.contains("game-ended");
    if (ended === (this.shown !== null)) return;
    if (!ended) {
      this.shown = null;
      // Out of reach again, once the click of the press that closed it is through.
      this.timers.setTimeout(() => {
        if (!view.classList.contains("game-ended")) panel.toggleAttribute("inert", true);
      }, CLICK_WAIT_MS);
      return;
    }
    this.shown = { at: this.timers.now(), focused: this.root.activeElement };
    panel.toggleAttribute("inert", false);
    this.part?.use(() => {});
  }
}
