/*
 * Drives AppSounds with fake players that only write to a journal, so the order and number of play
 * and stop calls can be compared as plain text. soundsOn builds the usual start: the setting
 * stored as 1, initialize done and the journal emptied. From there a test makes requests, changes
 * the stored setting, or calls a captured finish or error callback by hand in place of real
 * playback. Store, journal and callback maps stay shared with the object under test, so a change
 * made after set-up reaches it.
 */
import { describe, expect, it } from "vitest";
import { AppSounds } from "../../src/application/AppSounds";
import type { KeyValueStore } from "../../src/application/game/ports";
import type { SoundFactory } from "../../src/platform/definitions";

/** Players that write "play <file>" / "stop <file>" to one journal, keyed by the file's base name. */
function fakePlayers(failures: { create?: string; play?: string; stop?: string } = {}) {
  // Handed out by reference: tests empty it with length = 0, because a new array would no longer
  // be the one the players write to.
  const journal: string[] = [];
  const addresses: string[] = [];
  const finish = new Map<string, () => void>();
  const error = new Map<string, () => void>();
  // Both "/android_asset/www/sounds/numblawin.wav" and "sounds/numblawin.aif" become "numblawin",
  // so journal lines are the same on every device.
  const baseName = (src: string) => src.replace(/^.*\//, "").replace(/\.\w+$/, "");
  const createSound: SoundFactory = (src, onFinish, onError) => {
    const name = baseName(src);
    // Thrown before anything is recorded, so a failed creation leaves no address and no callbacks
    // behind.
    if (name === failures.create) throw new Error("no such file");
    addresses.push(src);
    finish.set(name, onFinish);
    error.set(name, onError);
    return {
      play() {
        // Written before the possible throw, so a failing play still shows as attempted.
        journal.push(`play ${name}`);
        if (name === failures.play) throw new Error("cannot play");
      },
      stop() {
        journal.push(`stop ${name}`);
        if (name === failures.stop) throw new Error("cannot stop");
      },
    };
  };
  return { createSound, journal, addresses, finish, error };
}

function settingStore(playSounds?: unknown) {
  const values = new Map<string, unknown>();
  // Leaving the key out for undefined keeps "absent" apart from a stored 0.
  if (playSounds !== undefined) values.set("playSounds", playSounds);
  const store: KeyValueStore = {
    // An unset key reads as false rather than undefined, which is what the "absent" case feeds to
    // shouldPlaySound.
    get: (key) => (values.has(key) ? values.get(key) : false),
    set: (key, value) => values.set(key, value),
    clear: (key) => values.delete(key),
  };
  return store;
}

const WEB = { platform: "browser", version: "1" };
const ANDROID = { platform: "Android", version: "13" };
const IOS = { platform: "iOS", version: "17.2" };

function soundsOn(device = WEB, failures = {}) {
  const players = fakePlayers(failures);
  const store = settingStore(1);
  const sounds = new AppSounds(players.createSound, device);
  sounds.initialize(store);
  players.journal.length = 0;
  return { sounds, store, ...players };
}

/**
 * Compared with toEqual, so the order counts too. The players for merger_3, delete, bip2, click1
 * and click2 get no stop call.
 */
const STOP_FOUR = ["stop move", "stop merger_1", "stop merger_2", "stop numblawin"];

describe("players and their files", () => {
  it("creates the nine players once, at initialize", () => {
    const players = fakePlayers();
    const sounds = new AppSounds(players.createSound, WEB);
    // Construction must not touch the factory yet, and the second initialize below must not add to
    // the nine addresses.
    expect(players.addresses).toEqual([]);
    sounds.initialize(settingStore());
    sounds.initialize(settingStore());
    expect(players.addresses).toEqual([
      "sounds/move.wav",
      "sounds/merger_1.wav",
      "sounds/merger_2.wav",
      "sounds/merger_3.wav",
      "sounds/numblawin.wav",
      "sounds/delete.wav",
      "sounds/bip2.wav",
      "sounds/click1.wav",
      "sounds/click2.wav",
    ]);
  });

  it.each([
    ["Android", ANDROID, "/android_asset/www/sounds/numblawin.wav"],
    [
      "Android in any case",
      { platform: "ANDROID", version: "4.4.2" },
      "/android_asset/www/sounds/numblawin.wav",
    ],
    ["iOS", IOS, "sounds/numblawin.aif"],
    ["the web", WEB, "sounds/numblawin.wav"],
  ])("on %s the won sound is %s", (_name, device, address) => {
    const { addresses } = soundsOn(device);
    // Index 4 is numblawin, the fifth address in the creation order checked above.
    expect(addresses[4]).toBe(address);
  });
});

describe("the sound setting", () => {
  // Only the number 2 silences the sounds. The text "2" leaves them on, so the stored value is not
  // converted before it is compared.
  it.each([
    ["2 (off)", 2, false],
    ["1 (on)", 1, true],
    ["absent", undefined, true],
    ["0", 0, true],
    ["the text 2", "2", true],
  ])("stored %s: shouldPlaySound is %s", (_name, stored, expected) => {
    const sounds = new AppSounds(fakePlayers().createSound, WEB);
    sounds.initialize(settingStore(stored));
    expect(sounds.shouldPlaySound()).toBe(expected);
  });

  it("is read at every request, so a toggle takes effect at once", () => {
    const { sounds, store, journal } = soundsOn();
    store.set("playSounds", 2);
    sounds.playSmallMergeSound();
    sounds.playBackwardSound();
    // Not even stop lines appear: with sounds off, a request ends before it reaches a player.
    expect(journal).toEqual([]);
    store.set("playSounds", 1);
    sounds.playSmallMergeSound();
    expect(journal).toEqual([...STOP_FOUR, "play merger_1"]);
  });
});

describe("requests", () => {
  it.each([
    ["playNoMoveSound", "move"],
    ["playSmallMergeSound", "merger_1"],
    ["playBigMergeSound", "merger_2"],
    ["playBiggerMergeSound", "merger_3"],
    ["playWonSound", "numblawin"],
    ["playLoseSound", "delete"],
    ["playNewBoardSound", "bip2"],
    ["playForwardSound", "bip2"],
    ["playBackwardSound", "click1"],
  ] as const)("%s stops exactly the four cut-short players, then plays %s", (method, file) => {
    const { sounds, journal } = soundsOn();
    sounds[method]();
    expect(journal).toEqual([...STOP_FOUR, `play ${file}`]);
  });

  it("a step back is two clicks, the second when the first ends, even once sounds are off", () => {
    const { sounds, store, journal, finish } = soundsOn();
    sounds.playBackwardSound();
    store.set("playSounds", 2);
    journal.length = 0;
    // Plays the part of click1 reaching its end. The setting is 2 by now, yet click2 still starts,
    // and without a round of stops before it.
    finish.get("click1")?.();
    expect(journal).toEqual(["play click2"]);
  });

  it("no other finish starts anything", () => {
    const { journal, finish } = soundsOn();
    for (const [name, done] of finish) if (name !== "click1") done();
    expect(journal).toEqual([]);
  });
});

describe("failures are swallowed", () => {
  it("a file that cannot be created leaves that sound silent and the rest playing", () => {
    const { sounds, journal } = soundsOn(WEB, { create: "numblawin" });
    expect(() => sounds.playWonSound()).not.toThrow();
    sounds.playLoseSound();
    // Two rounds of three stops: the first from playWonSound, which then has no player to start,
    // the second from playLoseSound.
    expect(journal).toEqual([
      ...STOP_FOUR.filter((line) => line !== "stop numblawin"),
      ...STOP_FOUR.filter((line) => line !== "stop numblawin"),
      "play delete",
    ]);
  });

  it("players that throw on play or stop do not break the request", () => {
    const { sounds, journal, error } = soundsOn(WEB, { play: "merger_1", stop: "move" });
    expect(() => sounds.playSmallMergeSound()).not.toThrow();
    // "stop move" throws first, yet three more stops and the play follow, so a failure is caught
    // per player and does not end the round.
    expect(journal).toEqual([...STOP_FOUR, "play merger_1"]);
    expect(() => error.get("merger_1")?.()).not.toThrow();
  });

  it("a request before initialize does nothing", () => {
    const players = fakePlayers();
    const sounds = new AppSounds(players.createSound, WEB);
    expect(() => sounds.playWonSound()).not.toThrow();
    // False without a store, whereas a store that merely lacks the key gives true.
    expect(sounds.shouldPlaySound()).toBe(false);
    expect(players.journal).toEqual([]);
  });
});
