/*
 * Checks when a merge may be felt: the stored setting has to allow it and the settings must have
 * been handed over first. The helper joins real AppHaptics and PlayerSettings to a fake store and
 * a fake device that records each tap's strength, so tests change the store and read the record.
 */
import { describe, expect, it } from "vitest";
import { AppHaptics } from "../../../src/application/device/AppHaptics";
import { PlayerSettings } from "../../../src/application/game/PlayerSettings";
import type { TapStrength } from "../../../src/platform/definitions";

/** Taps over a store holding `vibration` as given (absent when undefined). */
function haptics(vibration?: unknown, available = true) {
  const values = new Map<string, unknown>();
  if (vibration !== undefined) values.set("vibration", vibration);
  const store = {
    // An absent key reads as false, which is how the first row below gets its taps with nothing
    // stored.
    get: (key: string) => (values.has(key) ? values.get(key) : false),
    set: (key: string, value: unknown) => values.set(key, value),
    clear: (key: string) => values.delete(key),
  };
  const felt: TapStrength[] = [];
  const taps = new AppHaptics({ available: () => available, tap: (strength) => felt.push(strength) });
  const settings = new PlayerSettings(store);
  return { taps, felt, settings, values };
}

describe("the taps on merges", () => {
  it.each([
    { stored: undefined, felt: ["light", "strong"] },
    { stored: 1, felt: ["light", "strong"] },
    { stored: 2, felt: [] },
  ])("with the setting stored as $stored: $felt", ({ stored, felt }) => {
    const built = haptics(stored);
    built.taps.initialize(built.settings);
    built.taps.mergeTap();
    built.taps.highMergeTap();
    expect(built.felt).toEqual(felt);
  });

  it("read the setting at each request, and ask for nothing before the start has handed it over", () => {
    // Three requests, one felt: the first comes before initialize, the second finds 2 stored, and
    // the third finds 1 and gives "strong".
    const built = haptics();
    built.taps.mergeTap();
    built.taps.initialize(built.settings);
    built.values.set("vibration", 2);
    built.taps.mergeTap();
    built.values.set("vibration", 1);
    built.taps.highMergeTap();
    expect(built.felt).toEqual(["strong"]);
  });

  it("offer the setting only where the device can vibrate", () => {
    // Nothing is stored and initialize is not called, so the answer follows the device alone.
    expect([haptics(undefined, true).taps.available(), haptics(undefined, false).taps.available()]).toEqual([
      true,
      false,
    ]);
  });
});
