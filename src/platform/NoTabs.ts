import type { LockEvents, LockRequest, TabLink } from "./definitions";

/** Where the app is the only instance (the phone app's one web view), or the browser links no tabs. */
export class NoTabs implements TabLink {
  readonly locks = false;
  readonly channel = false;

  requestLock(_how: LockRequest, events: LockEvents): void {
    events.granted();
  }

  releaseLock(): void {}

  post(_message: unknown): void {}

  onMessage(_listener: (message: unknown) => void): void {}

  onLeaving(_callback: () => void): void {}

  onReturning(_callback: () => void): void {}
}
