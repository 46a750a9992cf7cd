/*
 * Checks how the first screen follows from stored values alone: a sound best score without the
 * current tour mark gives the tour, a seen tour or how-to gives the game, and otherwise the how-to
 * opens.
 */
import { describe, expect, it } from "vitest";
import type { StoredValue } from "../../../src/application/game/ports";
import { storedFirstScreen } from "../../../src/application/shell/firstScreen";

describe("the screen a start opens on, from the store alone", () => {
  // The best score outranks the how-to mark: with 500 and tour version 1, sawHowTo 1 still leads
  // to the tour.
  it.each<[string, Record<string, StoredValue>, string]>([
    ["a new install", {}, "howto1"],
    ["a best score from before statistics", { bestScoreclassic: 500 }, "tour"],
    ["the tour already seen", { bestScoreclassic: 500, tourVersion: 1.1 }, "game"],
    ["an older tour", { bestScoreclassic: 500, tourVersion: 1, sawHowTo: 1 }, "tour"],
    ["the how-to seen", { sawHowTo: 1 }, "game"],
    ["a damaged best score, read as none", { bestScoreclassic: 12.5 }, "howto1"],
    ["a damaged how-to mark, read as none", { sawHowTo: "1" }, "howto1"],
  ])("%s: %s", (_case, stored, screen) => {
    // Absent keys are passed on as false, the same answer Storage gives.
    expect(storedFirstScreen((key) => stored[key] ?? false)).toBe(screen);
  });
});
