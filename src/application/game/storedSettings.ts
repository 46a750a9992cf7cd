// The codes the stored settings hold, named once for every reader and writer, and how a stored
// count or code is read.

import type { KeyValueStore, StoredValue } from "./ports";

/** `playSounds`, `undoOption` and `extendedSwipe`. */
export const SETTING_ON = 1;
export const SETTING_OFF = 2;

/** `tightSwipe`, and the swipe mode in force. */
export const SWIPE_NORMAL = 1;
export const SWIPE_EXPERT = 2;

/** `sawUndoFeature` for a player who never needs the undo offer. */
export const UNDO_OFFER_NOT_NEEDED = 2;

/** The `showHack` count at which the hack item appears. */
export const HACK_UNLOCK_VALUE = 5;

/** Stored counters and codes: an absent key (false), null or anything not a number counts as 0. */
export function storedNumber(value: StoredValue): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * Stored counts, scores and times: a whole number from 0 to `limit` that a game can make. Anything
 * else (a fraction, a negative, a number past safe integers or past the limit) is damaged and counts as 0.
 */
export function storedCount(value: StoredValue, limit = Number.MAX_SAFE_INTEGER): number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0 && value <= limit ? value : 0;
}

/** Whether the hidden-mode counter has reached the value that shows the hack item. */
export function isHackUnlocked(storage: KeyValueStore): boolean {
  return storedCount(storage.get("showHack")) >= HACK_UNLOCK_VALUE;
}
