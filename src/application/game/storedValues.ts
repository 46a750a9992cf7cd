// How a stored count or code is read: a module of its own, as the entry script reads a few before the
// first frame and should carry nothing else of the settings.

import type { StoredValue } from "./ports";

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
