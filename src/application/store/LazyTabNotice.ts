// The other-tab notice, fetched apart from the first load: only a tab that another one took the game
// from shows it. It is fetched once the player has made a move, or when it is first to show, and
// shows as soon as its code is in. While that code cannot come the page says a part is missing, and
// the player's next touch or key on the waiting page asks for it again.

import type { PartNotice } from "../game/ports";
import { LazyPart } from "../LazyPart";
import type { AppTabNotice } from "./ports";

/** What a player does on a page that waits for the notice. */
const ASKS = ["pointerdown", "keydown"] as const;

export class LazyTabNotice implements AppTabNotice {
  private readonly part: LazyPart<AppTabNotice>;
  private notice: AppTabNotice | null = null;
  private wanted = false;
  private readonly askAgain = () => this.show();

  constructor(
    private readonly doc: Document,
    load: () => Promise<AppTabNotice>,
    partNotice?: PartNotice,
  ) {
    this.part = new LazyPart(load, partNotice);
  }

  fetch(): void {
    this.part.fetch();
  }

  show(): void {
    this.wanted = true;
    this.part.use((notice) => {
      this.notice = notice;
      this.listen(false);
      if (this.wanted) notice.show();
    });
    if (!this.notice) this.listen(true);
  }

  hide(): void {
    this.wanted = false;
    this.listen(false);
    this.notice?.hide();
  }

  private listen(on: boolean): void {
    for (const name of ASKS) {
      if (on) this.doc.addEventListener(name, this.askAgain, { capture: true, passive: true });
      else this.doc.removeEventListener(name, this.askAgain, { capture: true });
    }
  }
}
