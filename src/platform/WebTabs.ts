import type { LockEvents, LockRequest, TabLink } from "./definitions";

/** One name for the lock and the channel, per origin. */
export const TABS_NAME = "numbla-game";

interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The browser's Web Locks and BroadcastChannel, each used only where the browser has it. */
export class WebTabs implements TabLink {
  readonly locks: boolean;
  readonly channel: boolean;
  private readonly lockManager: LockManagerLike | null;
  private readonly broadcast: BroadcastChannel | null;
  /** Cancels the request waiting in line, if any. */
  private waiting: AbortController | null = null;
  /** Ends the hold on the lock this tab has, if any. */
  private letGo: (() => void) | null = null;

  constructor(private readonly win: Window) {
    this.lockManager = WebTabs.lockManager(win);
    this.broadcast = WebTabs.openChannel(win);
    this.locks = this.lockManager !== null;
    this.channel = this.broadcast !== null;
  }

  private static lockManager(win: Window): LockManagerLike | null {
    try {
      const locks = (win.navigator as Navigator & { locks?: LockManagerLike }).locks;
      return locks && typeof locks.request === "function" ? locks : null;
    } catch {
      return null;
    }
  }

  private static openChannel(win: Window): BroadcastChannel | null {
    try {
      const Channel = (win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
      return Channel ? new Channel(TABS_NAME) : null;
    } catch {
      // Opaque origins (sandboxed frames, some file views) refuse a channel.
      return null;
    }
  }

  requestLock(how: LockRequest, events: LockEvents): void {
    const manager = this.lockManager;
    if (!manager) return;
    this.waiting?.abort();
    this.waiting = null;
    const options: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal } = {};
    if (how === "if-free") options.ifAvailable = true;
    else if (how === "steal") options.steal = true;
    else {
      this.waiting = new AbortController();
      options.signal = this.waiting.signal;
    }
    const signal = options.signal;
    let held = false;
    manager
      .request(TABS_NAME, options, (lock) => {
        if (!lock) {
          events.refused();
          return undefined;
        }
        held = true;
        if (this.waiting?.signal === signal) this.waiting = null;
        events.granted();
        // Held for as long as the page lives, until another tab steals it, or until `releaseLock`.
        return new Promise<void>((resolve) => {
          this.letGo = resolve;
        });
      })
      .catch(() => {
        // A request this tab withdrew is no loss; a held lock that ends early was stolen.
        if (held) events.lost();
      });
  }

  releaseLock(): void {
    this.waiting?.abort();
    this.waiting = null;
    this.letGo?.();
    this.letGo = null;
  }

  post(message: unknown): void {
    try {
      this.broadcast?.postMessage(message);
    } catch {
      // A closed channel or a message the browser cannot copy: the other tabs simply do not hear it.
    }
  }

  onMessage(listener: (message: unknown) => void): void {
    this.broadcast?.addEventListener("message", (event) => listener(event.data));
  }

  onLeaving(callback: () => void): void {
    this.win.addEventListener("pagehide", () => callback());
  }

  onReturning(callback: () => void): void {
    this.win.addEventListener("pageshow", (event) => {
      if (event.persisted) callback();
    });
  }
}
