// The statistics screen, fetched apart from the first load: no first swipe needs it. It is asked for
// once the player has made a move (`fetch`), or when it is first shown, whichever comes first; it is
// shown only once it is in, so none of its controls is ever on view without its work. Calls made
// before it is in wait for it and then run in the order they were made.

import type { ModeName, PartNotice } from "../game/ports";
import type { AppStatsScreen } from "./ports";

interface WaitingCall {
  run(screen: AppStatsScreen): void;
  /** Kept through a failed fetch: the binding of the controls, which must still happen. */
  keep: boolean;
}

export class LazyStatsScreen implements AppStatsScreen {
  private screen: AppStatsScreen | null = null;
  private loading: Promise<void> | null = null;
  private waiting: WaitingCall[] = [];

  constructor(
    private readonly load: () => Promise<AppStatsScreen>,
    private readonly notice?: PartNotice,
  ) {}

  /** Starts the fetch, once; a failed fetch is tried again at the next call. */
  fetch(): void {
    this.loading ??= this.load().then(
      (screen) => {
        this.screen = screen;
        this.notice?.(false);
        for (const call of this.waiting.splice(0)) call.run(screen);
      },
      () => {
        // The network dropped, or a new version replaced the files: a tap that waited is dropped, as
        // if not made, and the player is told why it did nothing.
        this.loading = null;
        const asked = this.waiting.length;
        this.waiting = this.waiting.filter((call) => call.keep);
        if (this.waiting.length < asked) this.notice?.(true);
      },
    );
  }

  ready(open: () => void): void {
    this.use({ run: () => open(), keep: false });
  }

  populate(mode: ModeName): void {
    this.use({ run: (screen) => screen.populate(mode), keep: false });
  }

  reset(mode: ModeName): void {
    this.use({ run: (screen) => screen.reset(mode), keep: false });
  }

  /** Bound when the screen is in: its controls are on no screen a player can reach before that. */
  listen(onInfo: () => void): void {
    if (this.screen) this.screen.listen(onInfo);
    else this.waiting.push({ run: (screen) => screen.listen(onInfo), keep: true });
  }

  private use(call: WaitingCall): void {
    if (this.screen) {
      call.run(this.screen);
      return;
    }
    this.waiting.push(call);
    this.fetch();
  }
}
