/*
 * Checks AppSounds against fake players that log what is asked of them, then checks the real sound
 * files on disk. soundsOn wires a fake factory, a store with sounds switched on and an initialized
 * AppSounds, and hands back the shared journal, so a test makes a request and compares the logged
 * lines. The last group takes the recorded addresses as the list of files to open, decodes WAV and
 * AIFF to plain samples and reruns the generating script in a temporary folder.
 */
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { AppSounds } from "../../../src/application/device/AppSounds";
import { PlayerSettings } from "../../../src/application/game/PlayerSettings";
import type { KeyValueStore } from "../../../src/application/game/ports";
import type { SoundFactory } from "../../../src/platform/definitions";

/** Players that write "play <file>" / "stop <file>" to one journal, keyed by the file's base name. */
function fakePlayers(failures: { create?: string; play?: string; stop?: string } = {}) {
  const journal: string[] = [];
  const addresses: string[] = [];
  const finish = new Map<string, () => void>();
  const error = new Map<string, () => void>();
  // Strips the folders and the extension, so "/android_asset/www/sounds/merger_1.wav" and
  // "sounds/merger_1.aif" both become "merger_1" and the tests can use one name on any platform.
  const baseName = (src: string) => src.replace(/^.*\//, "").replace(/\.\w+$/, "");
  const createSound: SoundFactory = (src, onFinish, onError) => {
    const name = baseName(src);
    // Throws before anything is recorded, so a file that fails here is missing from the addresses
    // and from both callback maps.
    if (name === failures.create) throw new Error("no such file");
    addresses.push(src);
    finish.set(name, onFinish);
    error.set(name, onError);
    return {
      play() {
        // Logged before the throw below, so an attempt that fails still shows in the journal.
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
  if (playSounds !== undefined) values.set("playSounds", playSounds);
  const store: KeyValueStore = {
    // A missing key answers false, while a stored 0 comes back as 0; testing the value instead of
    // has() would blur the two.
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
  sounds.initialize(new PlayerSettings(store));
  // Emptied in place because the returned journal is this same array; a new array would cut the
  // tests off from the players.
  players.journal.length = 0;
  return { sounds, store, ...players };
}

/**
 * The order matters, since the journal is compared as a list.
 */
const STOP_FOUR = ["stop move", "stop merger_1", "stop merger_2", "stop numblawin"];

describe("players and their files", () => {
  it("creates the nine players once, at initialize", () => {
    const players = fakePlayers();
    const sounds = new AppSounds(players.createSound, WEB);
    expect(players.addresses).toEqual([]);
    sounds.initialize(new PlayerSettings(settingStore()));
    // A second call, even with other settings, must add no players; otherwise the list below would
    // hold eighteen addresses.
    sounds.initialize(new PlayerSettings(settingStore()));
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
    // Index 4 is numblawin in the creation order checked by the test above.
    expect(addresses[4]).toBe(address);
  });
});

describe("the sound setting", () => {
  // Only the number 2 silences the game. The text "2" does not, and an absent key, which the store
  // answers with false, counts as on.
  it.each([
    ["2 (off)", 2, false],
    ["1 (on)", 1, true],
    ["absent", undefined, true],
    ["0", 0, true],
    ["the text 2", "2", true],
  ])("stored %s: shouldPlaySound is %s", (_name, stored, expected) => {
    const sounds = new AppSounds(fakePlayers().createSound, WEB);
    sounds.initialize(new PlayerSettings(settingStore(stored)));
    expect(sounds.shouldPlaySound()).toBe(expected);
  });

  it("is read at every request, so a toggle takes effect at once", () => {
    const { sounds, store, journal } = soundsOn();
    // Written straight to the store, so a value remembered from initialize would make this test
    // fail.
    store.set("playSounds", 2);
    sounds.playSmallMergeSound();
    sounds.playBackwardSound();
    // With sounds off not even the stop calls are made.
    expect(journal).toEqual([]);
    store.set("playSounds", 1);
    sounds.playSmallMergeSound();
    expect(journal).toEqual([...STOP_FOUR, "play merger_1"]);
  });
});

describe("requests", () => {
  // The new board and the step forward share bip2. There is no row for click2, because it follows
  // the end of click1 instead of a request.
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
    // Cleared after the request, so what remains is the effect of the finish callback alone.
    journal.length = 0;
    finish.get("click1")?.();
    expect(journal).toEqual(["play click2"]);
  });

  it("no other finish starts anything", () => {
    const { journal, finish } = soundsOn();
    // The map includes click2, so this also shows that the second click does not set off a third.
    for (const [name, done] of finish) if (name !== "click1") done();
    expect(journal).toEqual([]);
  });
});

describe("failures are swallowed", () => {
  it("a file that cannot be created leaves that sound silent and the rest playing", () => {
    const { sounds, journal } = soundsOn(WEB, { create: "numblawin" });
    expect(() => sounds.playWonSound()).not.toThrow();
    sounds.playLoseSound();
    // Each request logs three stops, as numblawin has no player. The first group comes from
    // playWonSound, which then has nothing to play.
    expect(journal).toEqual([
      ...STOP_FOUR.filter((line) => line !== "stop numblawin"),
      ...STOP_FOUR.filter((line) => line !== "stop numblawin"),
      "play delete",
    ]);
  });

  it("players that throw on play or stop do not break the request", () => {
    const { sounds, journal, error } = soundsOn(WEB, { play: "merger_1", stop: "move" });
    expect(() => sounds.playSmallMergeSound()).not.toThrow();
    // "stop move" throws, yet the other three stops and the play still follow, so one failing
    // player does not cut the sequence short.
    expect(journal).toEqual([...STOP_FOUR, "play merger_1"]);
    expect(() => error.get("merger_1")?.()).not.toThrow();
  });

  it("a request before initialize does nothing", () => {
    const players = fakePlayers();
    const sounds = new AppSounds(players.createSound, WEB);
    expect(() => sounds.playWonSound()).not.toThrow();
    // Differs from an absent setting after initialize, which answers true.
    expect(sounds.shouldPlaySound()).toBe(false);
    expect(players.journal).toEqual([]);
  });
});

describe("packaged sound files", () => {
  const PUBLIC = join(import.meta.dirname, "../../../public");

  /** The 16-bit mono samples of a WAV or AIFF file, read from its own header. */
  function samples(file: string): { rate: number; values: number[] } {
    const b = readFileSync(file);
    // The first four bytes pick the format. RIFF numbers are read as little-endian, AIFF numbers
    // as big-endian.
    if (b.toString("ascii", 0, 4) === "RIFF") {
      expect(b.toString("ascii", 8, 16)).toBe("WAVEfmt ");
      expect([b.readUInt16LE(20), b.readUInt16LE(22), b.readUInt16LE(34)]).toEqual([1, 1, 16]);
      expect(b.readUInt32LE(4)).toBe(b.length - 8);
      // The fixed offsets hold for a 16-byte format chunk: 12 + 8 + 16 = 36 for this id, and
      // samples from 44.
      expect(b.toString("ascii", 36, 40)).toBe("data");
      const count = b.readUInt32LE(40) / 2;
      return {
        rate: b.readUInt32LE(24),
        values: Array.from({ length: count }, (_, i) => b.readInt16LE(44 + i * 2)),
      };
    }
    expect(b.toString("ascii", 0, 4) + b.toString("ascii", 8, 16)).toBe("FORMAIFFCOMM");
    expect(b.readUInt32BE(4)).toBe(b.length - 8);
    expect([b.readUInt16BE(20), b.readUInt16BE(26)]).toEqual([1, 16]);
    // 80-bit extended sample rate: exponent, then the mantissa with its integer bit set.
    const rate = Number(b.readBigUInt64BE(30)) / 2 ** (63 - (b.readUInt16BE(28) - 16383));
    expect(b.toString("ascii", 38, 42)).toBe("SSND");
    const count = b.readUInt32BE(22);
    // The chunk size counts eight bytes of offset and block size ahead of the samples, which
    // therefore start at 38 + 8 + 8 = 54.
    expect(b.readUInt32BE(42)).toBe(8 + count * 2);
    return { rate, values: Array.from({ length: count }, (_, i) => b.readInt16BE(54 + i * 2)) };
  }

  it("every file the players ask for ships, on iOS as AIFF and elsewhere as WAV, with the same sound", () => {
    const web = soundsOn(WEB).addresses;
    const ios = soundsOn(IOS).addresses;
    // Both platforms create their players in the same order, so equal indexes mean the same sound.
    web.forEach((address, i) => {
      const wav = samples(join(PUBLIC, address));
      const aif = samples(join(PUBLIC, ios[i] ?? ""));
      expect(wav.rate).toBe(22050);
      // For 22050 the stored exponent is 16397, and 16397 - 16383 = 14, so samples divides the
      // mantissa by 2 to the power 49.
      expect(aif.rate).toBe(22050);
      expect(aif.values).toEqual(wav.values);
      // Guards the peak check below, which an empty list would pass because Math.max of nothing is
      // -Infinity.
      expect(wav.values.length).toBeGreaterThan(0);
      // Short, and never at full scale.
      expect(wav.values.length / wav.rate).toBeLessThan(1);
      expect(Math.max(...wav.values.map(Math.abs))).toBeLessThan(32767 * 0.8);
    });
  });

  it("the script regenerates the committed files byte for byte", () => {
    const folder = mkdtempSync(join(tmpdir(), "sounds-"));
    try {
      // Runs under the same Node binary as the tests, and a non-zero exit code throws and so fails
      // the test.
      execFileSync(process.execPath, [join(import.meta.dirname, "../../../scripts/make-sounds.mjs"), folder]);
      for (const address of [...soundsOn(WEB).addresses, ...soundsOn(IOS).addresses]) {
        const name = address.replace("sounds/", "");
        // Comparing to a boolean with the name as message reports which file differs instead of
        // printing its bytes.
        expect(readFileSync(join(folder, name)).equals(readFileSync(join(PUBLIC, address))), name).toBe(true);
      }
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
