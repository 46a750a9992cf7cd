// The codes the stored settings hold, named once for every reader and writer, and how a stored
// count or code is read.

import type { StoredValue } from "./ports";

/** `playSounds`, `undoOption` and `extendedSwipe`. */
export const SETTING_ON = 1;
export const SETTING_OFF = 2;

/** `tightSwipe`, and the swipe mode in force. */
export const SWIPE_NORMAL = 1;
export const SWIPE_EXPERT = 2;

/** `sawUndoFeature` for a player who never needs the undo offer. */
export const UNDO_OFFER_NOT_NEEDED = 2;

/** Stored counters and codes: an absent key (false), null or anything not a number counts as 0. */
export function storedNumber(value: StoredValue): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}
