// What the application shell needs of the store and of the tab ownership that guards it.

import type { KeyValueStore } from "../game/ports";

/**
 * The texts a tab wrote while it played (null: removed), including any the store refused. Another
 * tab's view of the store lags behind the writes, so the next owner starts from these.
 */
export type HandOff = Readonly<Record<string, string | null>>;

/** The app's store (implemented by `Storage`), with what sharing it with other tabs needs. */
export interface AppStore extends KeyValueStore {
  /** Until `openWrites` or `holdWrites`, writes wait in memory: whether this tab plays is not known yet. */
  deferWrites(): void;
  /** Another tab plays: nothing is written any more. Answers what this tab wrote, for the next owner. */
  holdWrites(): HandOff;
  /**
   * This tab plays: what it wrote in the meantime, then `handed` (newer than anything it read), goes
   * to the store. Answers whether `handed` holds anything the store did not show this tab yet.
   */
  openWrites(handed: HandOff): boolean;
  /** Other tabs share the store: every write is counted, and none goes over a newer one. */
  shareWrites(guard: WriteGuard): void;
  /** How many writes of the shared store this tab knows of; only grows. */
  stamp(): number;
}

/** What the store asks of the tab ownership before each write, while other tabs share it. */
export interface WriteGuard {
  /** False while this tab cannot be sure it still plays: its writes then wait in memory. */
  mayWrite(): boolean;
  /** The store holds writes this tab has not seen: another tab played meanwhile. */
  overtaken(): void;
}

export interface OwnershipEvents {
  /** Settled at start: no other tab plays, so the game this tab started with goes on. */
  confirmed?(handed: HandOff): void;
  /** Still the one that plays after it had fallen silent: what waited in memory may be written. */
  kept?(handed: HandOff): void;
  /** How many writes of the store this tab knows of (`AppStore.stamp`). */
  stamp?(): number;
  /** The first word from another open tab: from now on this one may lose the game to it. */
  met?(): void;
  /** This tab plays again: what it holds in memory is stale; `handed` is what the last owner wrote. */
  gained(handed: HandOff): void;
  /** Another tab plays now. Answers what this tab wrote, which the new owner starts from. */
  lost(): HandOff | undefined;
}

/** Which open tab plays (implemented by `TabOwnership`). */
export interface AppTabs extends WriteGuard {
  /** Other tabs can be open on the same store. */
  readonly shared: boolean;
  start(events: OwnershipEvents): void;
  takeOver(): void;
}

/** Over the page while another tab plays (implemented by `TabNotice`, which may be fetched apart). */
export interface AppTabNotice {
  show(): void;
  hide(): void;
  /** Where its code comes apart: fetches it ahead of the first `show`. */
  fetch?(): void;
}
