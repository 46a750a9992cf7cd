/*
 * Checks the record of statistics kept under one store key: its exact text, how damaged fields are
 * read, which slot a tile counts in, and how a finished game is added. incTile changes only the
 * object in memory, and saveGameInfo adds the totals and writes everything. A new Stats on the
 * same store and key then starts from what was written.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStore } from "../../../src/application/game/ports";
import { emptyStatsRecord, Stats } from "../../../src/application/game/Stats";

/** Holds texts as the real store does, so what a test reads back is what was written. */
function textStore(initial: Record<string, string> = {}) {
  // Returned next to the store, so a test can seed it and look at the raw text without parsing.
  const texts = new Map(Object.entries(initial));
  const store: KeyValueStore = {
    get: (key) => {
      const text = texts.get(key);
      // A missing key and an empty text both answer false rather than undefined.
      return text ? JSON.parse(text) : false;
    },
    // Turned into text at once, so later changes to the object do not reach what was stored.
    set: (key, value) => texts.set(key, JSON.stringify(value)),
    clear: (key) => texts.delete(key),
  };
  return { store, texts };
}

const KEY = "gamestatsclassic";
/**
 * One entry for each of the sixteen tile slots, from 2 up to 65536.
 */
const ZEROS16 = "[0,0,0,0,0,0,0,0,0,0,0,0,0,0,0,0]";
const ZERO_TEXT =
  `{"gamesPlayed":0,"totalTime":0,"totalMoves":0,"bestScore":0,"topTile":0,` +
  `"numReached":${ZEROS16},"shortestTime":${ZEROS16},"fewestMoves":${ZEROS16},"runningScore":0}`;

describe("stored text", () => {
  it("writes the nine fields in order as compact JSON", () => {
    const { store, texts } = textStore();
    const stats = new Stats(store, KEY);
    // The arguments are tile, moves, time. The 4 goes to slot 1 with one move, and its time of 0
    // looks the same as no time recorded.
    stats.incTile(4, 1, 0);
    stats.incTile(2048, 812, 1234);
    // The arguments are moves, time, score. The score lands in both bestScore and runningScore, as
    // this is the first game. topTile stays 0 in the text, although the 2048 was counted.
    stats.saveGameInfo(900, 1500, 20480);
    expect(texts.get(KEY)).toBe(
      `{"gamesPlayed":1,"totalTime":1500,"totalMoves":900,"bestScore":20480,"topTile":0,` +
        `"numReached":[0,1,0,0,0,0,0,0,0,0,1,0,0,0,0,0],` +
        `"shortestTime":[0,0,0,0,0,0,0,0,0,0,1234,0,0,0,0,0],` +
        `"fewestMoves":[0,1,0,0,0,0,0,0,0,0,812,0,0,0,0,0],"runningScore":20480}`,
    );
  });

  it("reads a record of an earlier install field by field and writes it back unchanged", () => {
    const earlier =
      `{"gamesPlayed":12,"totalTime":3600,"totalMoves":4200,"bestScore":16000,"topTile":2048,` +
      `"numReached":[1,2,3,4,5,6,7,8,9,10,1,0,0,0,0,0],` +
      `"shortestTime":[0,0,1,2,5,9,20,40,90,200,700,0,0,0,0,0],` +
      `"fewestMoves":[1,1,2,5,10,20,40,80,160,320,900,0,0,0,0,0],"runningScore":99000}`;
    const { store, texts } = textStore({ [KEY]: earlier });
    const stats = new Stats(store, KEY);
    expect(stats.topTile).toBe(2048);
    // Worked out from the counts: the highest slot with a count is 10, and 2 to the 11th is 2048.
    // The topTile field above is a stored value of its own.
    expect(stats.getTopTile()).toBe(2048);
    stats.save();
    expect(texts.get(KEY)).toBe(earlier);
  });

  it("reset leaves a record of zeros under the key, not nothing", () => {
    const { store, texts } = textStore();
    const stats = new Stats(store, KEY);
    stats.incTile(2048, 10, 10);
    // Set by hand, since incTile leaves this field alone and the reset must clear it too.
    stats.topTile = 2048;
    stats.saveGameInfo(10, 10, 10);
    stats.reset();
    expect(texts.get(KEY)).toBe(ZERO_TEXT);
    expect(stats.getTopTile()).toBe(0);
    expect(JSON.stringify(emptyStatsRecord())).toBe(ZERO_TEXT);
  });
});

describe("damaged or absent records", () => {
  it.each([
    ["absent", undefined],
    ["a number", "5"],
    ["a string", '"stats"'],
    ["a list", "[1,2,3]"],
    ["null", "null"],
  ])("%s reads as zeros", (_name, text) => {
    const { store } = textStore(text === undefined ? {} : { [KEY]: text });
    // Compared as text, so the order of the fields is checked along with the zeros.
    expect(JSON.stringify(Stats.read(store, KEY))).toBe(ZERO_TEXT);
  });

  it("keeps the valid fields and zeros the missing or mistyped ones", () => {
    // Covers lists of the wrong length too. numReached has three entries and is filled up with
    // zeros; fewestMoves has seventeen, and the last, 99, is cut off.
    const { store } = textStore({
      [KEY]:
        '{"gamesPlayed":"7","totalTime":null,"totalMoves":300,"bestScore":true,' +
        '"numReached":[2,"x",1],"shortestTime":"none","fewestMoves":[5,null,7,8,9,1,1,1,1,1,1,1,1,1,1,1,99],' +
        '"runningScore":4000}',
    });
    const record = Stats.read(store, KEY);
    expect(record).toEqual({
      ...emptyStatsRecord(),
      totalMoves: 300,
      numReached: [2, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      fewestMoves: [5, 0, 7, 8, 9, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
      runningScore: 4000,
    });
  });

  it("reads a field no game can reach as 0 and keeps the others", () => {
    // The right type is not enough. Negative, fractional and far too large numbers are refused as
    // well, 2 to the 53rd among them, being past the integers a number holds exactly.
    const { store } = textStore({
      [KEY]: JSON.stringify({
        gamesPlayed: 1e308,
        totalTime: 4e9,
        totalMoves: 2 ** 53,
        bestScore: 1e308,
        topTile: -4,
        numReached: [1.5, 3],
        shortestTime: [4e9, 12],
        fewestMoves: [7],
        runningScore: 600,
      }),
    });
    // In a list only the bad entry becomes 0. The 3 beside 1.5 and the 12 beside 4e9 keep their
    // slots.
    expect(Stats.read(store, KEY)).toEqual({
      ...emptyStatsRecord(),
      numReached: [0, 3, ...new Array(14).fill(0)],
      shortestTime: [0, 12, ...new Array(14).fill(0)],
      fewestMoves: [7, ...new Array(15).fill(0)],
      runningScore: 600,
    });
  });

  it("never turns a mistyped count into text or NaN on the next game", () => {
    const { store, texts } = textStore({ [KEY]: '{"gamesPlayed":"5","totalTime":"x","numReached":{}}' });
    const stats = new Stats(store, KEY);
    stats.incTile(8, 3, 2);
    stats.saveGameInfo(3, 2, 16);
    const saved = JSON.parse(texts.get(KEY) ?? "");
    // Had the text "5" been kept, adding 1 would have joined them to "51". Read as 0, it counts up
    // to 1.
    expect(saved.gamesPlayed).toBe(1);
    expect(saved.totalTime).toBe(2);
    expect(saved.numReached[2]).toBe(1);
  });
});

describe("tile slots", () => {
  // The slot is the power of two less one: 4 is 2 squared, so slot 1, and 65536 is 2 to the 16th,
  // so slot 15. Values that are no such power or lie past the last slot fall back to slot 0.
  it.each([
    [2, 0],
    [4, 1],
    [2048, 10],
    [65536, 15],
    [3, 0],
    [131072, 0],
    [1, 0],
    [0, 0],
  ])("tile %i counts in slot %i", (value, slot) => {
    expect(new Stats(textStore().store, KEY).getOffset(value)).toBe(slot);
  });

  // A count in slot 0 gives a top tile of 0, not 2. This is why the oversized tile, which lands
  // there, also leaves the top at 0.
  it.each([
    ["nothing reached", [], 0],
    ["only the 2", [2], 0],
    ["up to 2048", [2, 4, 2048], 2048],
    ["the 65536", [65536], 65536],
    ["an oversized tile, counted as a 2", [131072], 0],
  ])("top tile with %s", (_name, tiles, top) => {
    const stats = new Stats(textStore().store, KEY);
    for (const tile of tiles) stats.incTile(tile, 1, 1);
    expect(stats.getTopTile()).toBe(top);
  });
});

describe("incTile", () => {
  it("keeps the least time and moves; ties keep the older, a recorded 0 is replaced", () => {
    const stats = new Stats(textStore().store, KEY);
    // Slot 8 holds the 512. The time of 0 stands for nothing recorded, so the 60 of the next call
    // replaces it although it is larger.
    stats.incTile(512, 100, 0);
    stats.incTile(512, 100, 60);
    expect([stats.numReached[8], stats.shortestTime[8], stats.fewestMoves[8]]).toEqual([2, 60, 100]);
    stats.incTile(512, 90, 60);
    // Moves and time are kept apart: 50 is the new least time, while the 90 moves of the call
    // before remain. The pair need not come from one game.
    stats.incTile(512, 95, 50);
    expect([stats.numReached[8], stats.shortestTime[8], stats.fewestMoves[8]]).toEqual([4, 50, 90]);
  });

  it("does not save by itself", () => {
    const { store, texts } = textStore();
    new Stats(store, KEY).incTile(64, 5, 5);
    expect(texts.has(KEY)).toBe(false);
  });
});

describe("saveGameInfo", () => {
  it("counts every game, raises the best only on a higher score, and saves", () => {
    const { store } = textStore();
    const stats = new Stats(store, KEY);
    stats.saveGameInfo(0, 0, 0);
    stats.saveGameInfo(50, 30, 400);
    // Equals the best score, so the best stays 400 while the running score goes from 400 to 800.
    stats.saveGameInfo(60, 40, 400);
    expect(Stats.read(store, KEY)).toMatchObject({
      gamesPlayed: 3,
      totalMoves: 110,
      totalTime: 70,
      runningScore: 800,
      bestScore: 400,
    });
  });

  it("a fresh Stats reloads what the last one saved", () => {
    const { store } = textStore();
    new Stats(store, KEY).saveGameInfo(5, 6, 7);
    const again = new Stats(store, KEY);
    expect([again.gamesPlayed, again.totalMoves, again.totalTime, again.bestScore]).toEqual([1, 5, 6, 7]);
    // Each key holds its own record, so another mode still reads as zeros.
    expect(Stats.read(store, "gamestatshack").gamesPlayed).toBe(0);
  });
});
