// What the application shell needs of the store and of the tab ownership that guards it.

import type { KeyValueStore } from "../game/ports";

/** The app's store (implemented by `Storage`), with what sharing it with other tabs needs. */
export interface AppStore extends KeyValueStore {
  /** Another tab may have written since this one last read. */
  forgetKnownTexts(): void;
  /** While held, nothing is written: another tab owns the store. */
  holdWrites(held: boolean): void;
}

/** Which open tab plays (implemented by `TabOwnership`). */
export interface AppTabs {
  start(events: { gained(): void; lost(): void }): void;
  takeOver(): void;
}
