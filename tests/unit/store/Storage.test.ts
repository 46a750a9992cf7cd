/*
 * Checks a key-value store that keeps values as JSON texts in a platform store and holds them in
 * memory when that store is missing or refuses. The usual pattern is a double with raw texts and
 * switchable refusals, a Storage built over it, and a comparison of what Storage reads back with
 * what the double really holds. A refusal set before construction makes the availability probe
 * fail; one set afterwards hits only later calls. A watcher hears when saves begin to be refused
 * and when they have all caught up. Later groups cover writes that are deferred, held and handed
 * over between tabs, and texts that need no second write.
 */
import { describe, expect, it } from "vitest";
import { fakeStorage, Storage } from "../../../src/application/store/Storage";
import type { BackingStore } from "../../../src/platform/definitions";

/** A platform store of texts that can be told to refuse reads, writes or removals, as a full or locked store does. */
function platformStore() {
  // The raw texts. Tests also write here directly, in the role of an earlier install or another
  // tab, and Storage gets no notice of that.
  const texts = new Map<string, string>();
  /** `longer`: only texts of more characters than this are refused, as by a store with a little room. */
  const refuse = { reads: false, writes: false, removals: false, longer: Number.POSITIVE_INFINITY };
  // Writes and removals are noted before the refusal is decided, so refused attempts are listed
  // too. Reads are not noted.
  const calls: string[] = [];
  const backend: BackingStore = {
    getItem(key) {
      if (refuse.reads) throw new Error("SecurityError");
      // Only a missing key becomes null. An empty text is returned as it is, which lets the tests
      // tell the two cases apart.
      return texts.get(key) ?? null;
    },
    setItem(key, value) {
      calls.push(`set ${key}=${value}`);
      // The limit itself still fits: with `longer` at 20, a text of 20 characters is stored and
      // one of 21 is refused. The throw comes before the write, so the earlier text stays in
      // place.
      if (refuse.writes || value.length > refuse.longer) throw new Error("QuotaExceededError");
      texts.set(key, value);
    },
    removeItem(key) {
      calls.push(`remove ${key}`);
      if (refuse.removals) throw new Error("SecurityError");
      texts.delete(key);
    },
  };
  // `refuse` is shared with the closures above, so flipping a flag takes effect at the very next
  // call on a store already in use.
  return { backend, texts, refuse, calls };
}

describe("stored texts", () => {
  // The exact text is checked as well as the value read back, because texts from earlier runs must
  // stay readable: strings keep their quotes, and objects keep their key order without spaces.
  it.each([
    ["tourVersion", 1.1, "1.1"],
    ["lastModePlayed", "classic", '"classic"'],
    ["lastModePlayed", "time-trial", '"time-trial"'],
    ["undoOption", 2, "2"],
    ["numGames", 0, "0"],
    ["flag", true, "true"],
    ["record", { b: 1, a: [2, null], c: { d: "x" } }, '{"b":1,"a":[2,null],"c":{"d":"x"}}'],
  ])("%s holds %j as the compact text %s and reads it back", (key, value, text) => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    storage.set(key, value);
    expect(platform.texts.get(key)).toBe(text);
    expect(storage.get(key)).toEqual(value);
  });

  it("reads what an earlier install wrote", () => {
    const platform = platformStore();
    platform.texts.set("tourVersion", "1.1");
    platform.texts.set("lastModePlayed", '"hack"');
    const storage = new Storage(platform.backend);
    expect(storage.get("tourVersion")).toBe(1.1);
    expect(storage.get("lastModePlayed")).toBe("hack");
  });
});

describe("absent keys", () => {
  // `undefined` marks the row in which nothing is placed in the store. The bare word fails because
  // a stored string needs its quotes to be JSON.
  it.each([
    ["never written", undefined],
    ["empty text", ""],
    ["text that is not JSON", "{half"],
    ["a bare word", "classic"],
  ])("%s reads as false, which defaults and sums treat as 0", (_name, text) => {
    const platform = platformStore();
    if (text !== undefined) platform.texts.set("k", text);
    const value = new Storage(platform.backend).get("k");
    expect(value).toBe(false);
    expect(value || 0).toBe(0);
    // Number(false) is 0, so a sum still works; `undefined` in its place would give NaN.
    expect(Number(value) + 1).toBe(1);
  });

  // 0 and false look alike to `|| 0`, so only a direct comparison shows that a stored 0 is kept
  // apart from an absent key.
  it("a stored 0 reads back as the number 0", () => {
    const storage = new Storage(platformStore().backend);
    storage.set("showHack", 0);
    expect(storage.get("showHack")).toBe(0);
  });

  it("clear removes that key alone; clearing a missing key does nothing", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    storage.set("gameStateclassic", { score: 4 });
    storage.set("gamestatsclassic", { gamesPlayed: 1 });
    storage.clear("gameStateclassic");
    storage.clear("nothing-here");
    expect(storage.get("gameStateclassic")).toBe(false);
    expect(storage.get("gamestatsclassic")).toEqual({ gamesPlayed: 1 });
    expect([...platform.texts.keys()]).toEqual(["gamestatsclassic"]);
  });
});

describe("availability probe", () => {
  it("writes 1 under test, removes it, and then uses the platform store", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    // Both calls come from the constructor, before any get or set. Tests that look at `calls`
    // later must skip these two.
    expect(platform.calls).toEqual(["set test=1", "remove test"]);
    expect(platform.texts.has("test")).toBe(false);
    expect(storage.persistent).toBe(true);
    storage.set("sawHowTo", 1);
    expect(platform.texts.get("sawHowTo")).toBe("1");
  });

  it("without a platform store, the run keeps its values in memory and the next start finds none", () => {
    const storage = new Storage(null);
    expect(storage.persistent).toBe(false);
    storage.set("lastModePlayed", "hack");
    storage.set("numGames", 3);
    expect(storage.get("lastModePlayed")).toBe("hack");
    expect(storage.get("numGames")).toBe(3);
    // A second instance finds nothing, so the memory belongs to one Storage object and is not
    // shared between them.
    expect(new Storage(null).get("lastModePlayed")).toBe(false);
  });

  it("a store that keeps refusing writes holds this run's values in memory; the next start finds none", () => {
    const platform = platformStore();
    platform.refuse.writes = true;
    const storage = new Storage(platform.backend);
    expect(storage.persistent).toBe(false);
    storage.set("lastModePlayed", "hack");
    expect(storage.get("lastModePlayed")).toBe("hack");
    expect(platform.texts.has("lastModePlayed")).toBe(false);
    // The second instance can still read the platform store, but the value never got there.
    expect(new Storage(platform.backend).get("lastModePlayed")).toBe(false);
  });
});

describe("a store that fails after the probe", () => {
  it("keeps a refused write in memory and leaves the other keys alone", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    // Both keys are stored while there is room, so that a refused write to one can be checked
    // against the other.
    storage.set("gamestatsclassic", { gamesPlayed: 1 });
    storage.set("gameStateclassic", { score: 8 });
    platform.refuse.writes = true;
    expect(() => storage.set("gameStateclassic", { score: 16 })).not.toThrow();
    // The platform store still holds the score 8 at this point, so 16 can only come from memory.
    expect(storage.get("gameStateclassic")).toEqual({ score: 16 });
    expect(storage.get("gamestatsclassic")).toEqual({ gamesPlayed: 1 });
    // Room again: the platform store catches up and is read as before.
    platform.refuse.writes = false;
    storage.set("gameStateclassic", { score: 32 });
    expect(platform.texts.get("gameStateclassic")).toBe('{"score":32}');
    // Once a write has got through, the copy in memory must be gone; otherwise it would go on
    // hiding this newer text from the store.
    platform.texts.set("gameStateclassic", '{"score":64}');
    expect(storage.get("gameStateclassic")).toEqual({ score: 64 });
  });

  it("a refused removal still reads as absent", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    storage.set("timerStateclassic", 5000);
    platform.refuse.removals = true;
    expect(() => storage.clear("timerStateclassic")).not.toThrow();
    // The text 5000 is still in the platform store. The key reads as absent only because the
    // removal is remembered in memory.
    expect(storage.get("timerStateclassic")).toBe(false);
  });

  it("a refused read is absent rather than an exception", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    storage.set("undoOption", 1);
    platform.refuse.reads = true;
    // The value was written by this same instance a moment ago, yet the read has to ask the store
    // and give false when that fails.
    expect(storage.get("undoOption")).toBe(false);
  });

  it("a value with no JSON text is not written and does not throw", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    const loop: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw, which is the failure `set` has to
    // absorb.
    loop.self = loop;
    expect(() => storage.set("loop", loop)).not.toThrow();
    expect(storage.get("loop")).toBe(false);
  });
});

describe("fakeStorage", () => {
  it("holds texts, reports null for keys never stored, and empties", () => {
    const memory = fakeStorage();
    memory.setItem("a", "1");
    // The number is passed in spite of the type to show that it comes back as the text "2", as it
    // would from a browser's own storage.
    memory.setItem("b", 2 as unknown as string);
    expect([memory.getItem("a"), memory.getItem("b"), memory.getItem("c")]).toEqual(["1", "2", null]);
    memory.removeItem("a");
    expect(memory.getItem("a")).toBeNull();
    memory.clear();
    expect(memory.getItem("b")).toBeNull();
  });
});

/**
 * Notes each notice as a word in order, so a test can check both how often and in which order the
 * player is told.
 */
function watching() {
  const heard: string[] = [];
  return {
    heard,
    watcher: { savesRefused: () => heard.push("refused"), savesResumed: () => heard.push("resumed") },
  };
}

describe("a full store", () => {
  // A probe refused for lack of room must not cut off reading: the saved game and showHack still
  // come from the store while new values wait in memory.
  it("that refuses the probe is still read; writes stay in memory and the player is told once", () => {
    const platform = platformStore();
    platform.texts.set("gameStateclassic", '{"moves":8}');
    platform.texts.set("showHack", "5");
    platform.refuse.writes = true;
    const { heard, watcher } = watching();
    const storage = new Storage(platform.backend, watcher);
    expect(storage.get("gameStateclassic")).toEqual({ moves: 8 });
    expect(storage.get("showHack")).toBe(5);
    storage.set("gameStateclassic", { moves: 9 });
    storage.set("timerStateclassic", 100);
    // This is the third refused save and the second for the same key. The newest value replaces
    // the one held, so 10 is read back and later stored, and the notice is still given once.
    storage.set("gameStateclassic", { moves: 10 });
    expect(storage.get("gameStateclassic")).toEqual({ moves: 10 });
    expect(platform.texts.get("gameStateclassic")).toBe('{"moves":8}');
    expect(heard).toEqual(["refused"]);
    // Room is made: the very next save is tried on the store and takes everything along.
    platform.refuse.writes = false;
    // Saving an unrelated key brings the held ones along: the game arrives with 10 moves, the
    // timer with 100, and showHack keeps its old text.
    storage.set("numGames", 1);
    expect(Object.fromEntries(platform.texts)).toEqual({
      gameStateclassic: '{"moves":10}',
      showHack: "5",
      timerStateclassic: "100",
      numGames: "1",
    });
    expect(heard).toEqual(["refused", "resumed"]);
  });

  it("a missing store is not reported", () => {
    const { heard, watcher } = watching();
    new Storage(null, watcher).set("numGames", 1);
    expect(heard).toEqual([]);
  });

  it("after refused saves, the next save that gets through writes every key held in memory", () => {
    const platform = platformStore();
    const { heard, watcher } = watching();
    const storage = new Storage(platform.backend, watcher);
    storage.set("timerStateclassic", 1);
    platform.refuse.writes = true;
    storage.set("gameStateclassic", { moves: 2 });
    storage.set("gamestatsclassic", { bestScore: 4 });
    storage.set("timerStateclassic", 2);
    platform.refuse.removals = true;
    // Removals are refused as well, so this one is held. The text placed on the next line gives it
    // something to remove, and its absence from the final contents shows that the catch-up carries
    // out removals too.
    storage.clear("timerStatehack");
    platform.texts.set("timerStatehack", "7");
    expect(heard).toEqual(["refused"]);
    platform.refuse.writes = false;
    platform.refuse.removals = false;
    // The new 3 must replace the 2 held since the refusal and not be overwritten by it during the
    // catch-up.
    storage.set("timerStateclassic", 3);
    expect(Object.fromEntries(platform.texts)).toEqual({
      timerStateclassic: "3",
      gameStateclassic: '{"moves":2}',
      gamestatsclassic: '{"bestScore":4}',
    });
    expect(heard).toEqual(["refused", "resumed"]);
    // A later refusal is told again.
    platform.refuse.writes = true;
    // Having resumed, the store counts as working again, so a new refusal starts a new notice.
    storage.set("timerStateclassic", 4);
    expect(heard).toEqual(["refused", "resumed", "refused"]);
  });
});

describe("the catch-up after refused saves", () => {
  const GAME = '{"moves":9}';
  const STATS = '{"bestScore":2048}';
  // In the third row the limit is 20 characters. The padded game is over 40 and stays in memory,
  // while the statistics with 18 and the timer with 4 get through. One key that does not fit must
  // not block those behind it, and `resumed` is withheld as long as anything is still held.
  it.each([
    {
      name: "the one key held goes with its own next save",
      held: { gameStateclassic: GAME },
      room: Number.POSITIVE_INFINITY,
      save: ["gameStateclassic", { moves: 10 }],
      stored: { timerStatehack: "700", gameStateclassic: '{"moves":10}' },
      notice: ["refused", "resumed"],
    },
    {
      name: "a save of another key takes the game and the statistics along",
      held: { gameStateclassic: GAME, gamestatsclassic: STATS },
      room: Number.POSITIVE_INFINITY,
      save: ["timerStateclassic", 1500],
      stored: {
        timerStatehack: "700",
        gameStateclassic: GAME,
        gamestatsclassic: STATS,
        timerStateclassic: "1500",
      },
      notice: ["refused", "resumed"],
    },
    {
      name: "the statistics held behind the game still go when only they fit",
      held: { gameStateclassic: `{"moves":9,"pad":"${"x".repeat(40)}"}`, gamestatsclassic: STATS },
      room: 20,
      save: ["timerStateclassic", 1500],
      stored: { timerStatehack: "700", gamestatsclassic: STATS, timerStateclassic: "1500" },
      notice: ["refused"],
    },
    {
      name: "a removal held goes with the next save",
      held: { timerStatehack: null },
      room: Number.POSITIVE_INFINITY,
      save: ["numGames", 1],
      stored: { numGames: "1" },
      notice: ["refused", "resumed"],
    },
  ])("$name", ({ held, room, save, stored, notice }) => {
    const platform = platformStore();
    // Placed before the refusals begin, so the row with a held removal has a text to remove and
    // the other rows show that it is left alone.
    platform.texts.set("timerStatehack", "700");
    const { heard, watcher } = watching();
    const storage = new Storage(platform.backend, watcher);
    // Switched on only after the constructor, so the probe succeeds and the refusals hit the saves
    // below.
    platform.refuse.writes = true;
    platform.refuse.removals = true;
    // A null in `held` stands for a removal. The rest are texts, parsed first because `set` takes
    // values and turns them into texts itself.
    for (const [key, text] of Object.entries(held)) {
      if (text === null) storage.clear(key);
      else storage.set(key, JSON.parse(text));
    }
    platform.refuse.writes = false;
    platform.refuse.removals = false;
    // The size limit is set last. The saves above were refused whatever their length, so it
    // matters only for the catch-up.
    platform.refuse.longer = room;
    const [key, value] = save as [string, unknown];
    storage.set(key, value);
    expect(Object.fromEntries(platform.texts)).toEqual(stored);
    expect(heard).toEqual(notice);
  });
});

describe("shared with other tabs", () => {
  it("defers writes until the tab knows it plays; reads see them; a tab that does not play drops them", () => {
    const platform = platformStore();
    platform.texts.set("lastModePlayed", '"hack"');
    const storage = new Storage(platform.backend);
    // From here writes wait in memory, where this tab's own reads see them, while the platform
    // store keeps its old text. `openWrites` then sends both keys out.
    storage.deferWrites();
    storage.set("lastModePlayed", "classic");
    storage.set("sawHowTo", 1);
    expect(storage.get("lastModePlayed")).toBe("classic");
    expect(Object.fromEntries(platform.texts)).toEqual({ lastModePlayed: '"hack"' });
    expect(storage.openWrites({})).toBe(false);
    expect(Object.fromEntries(platform.texts)).toEqual({ lastModePlayed: '"classic"', sawHowTo: "1" });

    const other = new Storage(platform.backend);
    other.deferWrites();
    other.set("sawHowTo", 2);
    // The hand-off is empty because this tab was never opened for writing. Its deferred 2 is
    // dropped, so the key reads as the stored 1 again, and later sets go nowhere.
    expect(other.holdWrites()).toEqual({});
    other.set("numGames", 4);
    expect(other.get("sawHowTo")).toBe(1);
    expect(platform.texts.has("numGames")).toBe(false);
  });

  it("hands over what it wrote, refused texts included, and the next owner writes them", () => {
    const platform = platformStore();
    const { heard, watcher } = watching();
    const storage = new Storage(platform.backend, watcher);
    // Makes this tab the one that writes. What it sets from here on is what `holdWrites` later
    // hands over.
    storage.openWrites({});
    storage.set("gameStateclassic", { moves: 1 });
    platform.refuse.writes = true;
    storage.set("gamestatsclassic", { bestScore: 2048 });
    expect(heard).toEqual(["refused"]);
    const handOff = storage.holdWrites();
    // The game reached the store and the statistics were refused, but both are handed over, so the
    // next owner can repair what the store lacks.
    expect(handOff).toEqual({ gameStateclassic: '{"moves":1}', gamestatsclassic: '{"bestScore":2048}' });
    // This tab keeps nothing back: the line goes with it.
    expect(heard).toEqual(["refused", "resumed"]);
    // A save after the hand-over must have no effect; the final comparison would otherwise find 5
    // moves instead of 1.
    storage.set("gameStateclassic", { moves: 5 });
    expect(storage.get("gamestatsclassic")).toBe(false);

    platform.refuse.writes = false;
    const next = new Storage(platform.backend);
    // True here, because the hand-off holds statistics the store lacks. The same hand-off a second
    // time gives false, as there is nothing left to write.
    expect(next.openWrites(handOff)).toBe(true);
    expect(next.get("gamestatsclassic")).toEqual({ bestScore: 2048 });
    expect(Object.fromEntries(platform.texts)).toEqual(handOff);
    expect(next.openWrites(handOff)).toBe(false);
  });
});

describe("writing only what changed", () => {
  it("skips a text the store is known to hold, and writes again once that knowledge is dropped", () => {
    const platform = platformStore();
    platform.texts.set("undoOption", "2");
    const storage = new Storage(platform.backend);
    // Reading is enough to know the text, so the following set of 2 makes no call at all.
    storage.get("undoOption");
    storage.set("undoOption", 2);
    storage.set("gameStateclassic", { moves: 1 });
    storage.set("gameStateclassic", { moves: 1 });
    storage.clear("timerStateclassic");
    storage.clear("timerStateclassic");
    // The first two calls belong to the probe and are cut off. Of the two equal saves and the two
    // equal removals, one each is left.
    expect(platform.calls.slice(2)).toEqual(['set gameStateclassic={"moves":1}', "remove timerStateclassic"]);
    // Another tab wrote meanwhile: the same text must reach the store again.
    platform.texts.set("gameStateclassic", '{"moves":5}');
    // Without this the next set would be taken as already stored, and the other tab's 5 moves
    // would stay.
    storage.forgetKnownTexts();
    storage.set("gameStateclassic", { moves: 1 });
    expect(platform.texts.get("gameStateclassic")).toBe('{"moves":1}');
  });

  // The refused 2 is followed by 1, which the store already holds, so the value waiting in memory
  // must be dropped. The second 2 must then really be written; had the refused attempt counted as
  // known, it would be skipped.
  it("a write that failed is not taken as known", () => {
    const platform = platformStore();
    const storage = new Storage(platform.backend);
    storage.set("numGames", 1);
    platform.refuse.writes = true;
    storage.set("numGames", 2);
    platform.refuse.writes = false;
    storage.set("numGames", 1);
    expect(platform.texts.get("numGames")).toBe("1");
    storage.set("numGames", 2);
    expect(platform.texts.get("numGames")).toBe("2");
  });
});
