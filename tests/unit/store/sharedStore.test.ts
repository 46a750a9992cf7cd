// The store shared by tabs: every write is counted, and no tab writes over writes newer than its own.
// And the channel alone keeping one owner when an owner falls silent, for a while or for good.
import { describe, expect, it } from "vitest";
import type { HandOff } from "../../../src/application/store/ports";
import { SAVE_COUNT_KEY, Storage } from "../../../src/application/store/Storage";
import {
  BEAT_MS,
  LEASE_MS,
  OWNER_REPLY_MS,
  SILENT_MS,
  TabOwnership,
} from "../../../src/application/store/TabOwnership";
import { ManualClock } from "../support/realApp";
import { TabHub } from "../support/tabHub";

function backing(initial: Record<string, string> = {}) {
  const texts = new Map(Object.entries(initial));
  return {
    texts,
    getItem: (key: string) => texts.get(key) ?? null,
    setItem: (key: string, text: string) => void texts.set(key, text),
    removeItem: (key: string) => void texts.delete(key),
  };
}

/** A tab's store as the app opens it: writes wait until it plays, then go out under `guard`. */
function tabStore(store: ReturnType<typeof backing>, mayWrite = () => true) {
  const overtaken: string[] = [];
  const storage = new Storage(store);
  storage.deferWrites();
  storage.shareWrites({ mayWrite, overtaken: () => overtaken.push("overtaken") });
  return { storage, overtaken };
}

describe("a store shared with other tabs", () => {
  it("gives each task of writes a count above every earlier one and hands it over; one app alone gets none", async () => {
    const store = backing({ [SAVE_COUNT_KEY]: "41" });
    const { storage } = tabStore(store);
    storage.openWrites({});
    storage.set("gameStateclassic", { moves: 5 });
    storage.set("timerStateclassic", 900);
    expect(store.texts.get(SAVE_COUNT_KEY)).toBe("42");
    expect(storage.holdWrites()).toEqual({
      gameStateclassic: '{"moves":5}',
      timerStateclassic: "900",
      [SAVE_COUNT_KEY]: "42",
    });
    storage.openWrites({});
    await Promise.resolve();
    storage.set("timerStateclassic", 1400);
    expect(store.texts.get(SAVE_COUNT_KEY)).toBe("43");

    const alone = backing();
    new Storage(alone).set("gameStateclassic", { moves: 5 });
    expect(alone.texts.has(SAVE_COUNT_KEY)).toBe(false);
  });

  it("a write that finds newer writes in the store writes nothing and says so", () => {
    const store = backing({ [SAVE_COUNT_KEY]: "7", gameStateclassic: '{"moves":2}' });
    const { storage, overtaken } = tabStore(store);
    storage.openWrites({});
    storage.set("gameStateclassic", { moves: 3 });
    // Another tab plays meanwhile.
    store.texts.set("gameStateclassic", '{"moves":9}');
    store.texts.set(SAVE_COUNT_KEY, "20");
    storage.set("gameStateclassic", { moves: 4 });
    expect(store.texts.get("gameStateclassic")).toBe('{"moves":9}');
    expect(store.texts.get(SAVE_COUNT_KEY)).toBe("20");
    expect(overtaken).toEqual(["overtaken"]);
  });

  it.each([
    {
      case: "handed texts newer than the store's",
      handedCount: "12",
      stored: "10",
      game: '{"moves":6}',
      moved: true,
    },
    {
      case: "handed texts older than the store's",
      handedCount: "8",
      stored: "10",
      game: '{"moves":9}',
      moved: true,
    },
    {
      case: "nothing handed, the store as read",
      handedCount: null,
      stored: "3",
      game: '{"moves":1}',
      moved: false,
    },
  ])("on playing, $case: the store ends with the newest game", ({ handedCount, stored, game, moved }) => {
    const store = backing({ [SAVE_COUNT_KEY]: "3", gameStateclassic: '{"moves":1}' });
    const { storage } = tabStore(store);
    // What the start-up wrote while it waited was made from the store it read.
    storage.set("gameStateclassic", { moves: 1, again: true });
    store.texts.set(SAVE_COUNT_KEY, stored);
    if (stored !== "3") store.texts.set("gameStateclassic", '{"moves":9}');
    const handed: HandOff = handedCount
      ? { gameStateclassic: '{"moves":6}', [SAVE_COUNT_KEY]: handedCount }
      : {};
    expect(storage.openWrites(handed)).toBe(moved);
    expect(store.texts.get("gameStateclassic")).toBe(moved ? game : '{"moves":1,"again":true}');
  });

  it("while this tab cannot be sure it plays, its writes wait, and go out once it knows it does", () => {
    const store = backing();
    let sure = true;
    const { storage } = tabStore(store, () => sure);
    storage.openWrites({});
    sure = false;
    storage.set("gameStateclassic", { moves: 1 });
    expect(store.texts.has("gameStateclassic")).toBe(false);
    expect(storage.get("gameStateclassic")).toEqual({ moves: 1 });
    sure = true;
    expect(storage.openWrites({})).toBe(false);
    expect(store.texts.get("gameStateclassic")).toBe('{"moves":1}');
  });
});

/** A tab of the channel alone, on its own clock, with a write count it reports. */
function tab(hub: TabHub, id: number) {
  const clock = new ManualClock();
  const link = hub.open();
  const ownership = new TabOwnership(link, clock, id);
  const state = { gen: 0, heard: [] as string[], handed: [] as object[] };
  ownership.start({
    stamp: () => state.gen,
    gained: (handed) => {
      state.heard.push("gained");
      state.handed.push(handed);
    },
    kept: () => state.heard.push("kept"),
    lost: () => {
      state.heard.push("lost");
      return { gameStateclassic: `game of ${id}` };
    },
  });
  return { clock, link, ownership, state };
}
type Tab = ReturnType<typeof tab>;

/** Real time for every tab that runs, the browser passing messages all the while. */
function run(hub: TabHub, tabs: Tab[], ms: number): void {
  for (let t = 0; t < ms; t += 10) {
    hub.flush();
    for (const each of tabs) each.clock.advance(10);
  }
  hub.flush();
}

describe("with the channel alone, an owner that falls silent", () => {
  it("for good: the waiting tab takes over by itself in under two seconds", () => {
    const hub = new TabHub(false, true);
    const first = tab(hub, 1);
    run(hub, [first], OWNER_REPLY_MS + 10);
    const second = tab(hub, 2);
    run(hub, [first, second], 1000);
    expect(second.ownership.isOwner()).toBe(false);
    // Its page stops for good: no word, no timers.
    first.link.open = false;
    run(hub, [second], SILENT_MS - BEAT_MS);
    expect(second.ownership.isOwner()).toBe(false);
    run(hub, [second], 2000 - (SILENT_MS - BEAT_MS));
    expect(second.ownership.isOwner()).toBe(true);
  });

  it("for a while: it writes nothing once it runs again, and yields to the tab that wrote since without handing its texts", () => {
    const hub = new TabHub(false, true);
    const first = tab(hub, 1);
    run(hub, [first], OWNER_REPLY_MS + 10);
    const second = tab(hub, 2);
    run(hub, [first, second], 500);
    first.link.open = false;
    run(hub, [second], 2000);
    expect(second.ownership.isOwner()).toBe(true);
    second.state.gen = 5;

    // The first tab runs again, its clock far on, before any timer of its own has run.
    first.link.open = true;
    first.clock.jump(2000);
    expect(first.ownership.mayWrite()).toBe(false);
    run(hub, [first, second], OWNER_REPLY_MS * 2);
    expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([false, true]);
    expect(first.state.heard).toEqual(["lost"]);

    // Taken back, the game is the one the second tab wrote, not what the first held.
    first.ownership.takeOver();
    run(hub, [first, second], OWNER_REPLY_MS * 2);
    expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([true, false]);
    expect(first.state.handed.at(-1)).toEqual({ gameStateclassic: "game of 2" });
  });

  it("for less than its lease, it plays on: nobody could have taken over", () => {
    const hub = new TabHub(false, true);
    const first = tab(hub, 1);
    run(hub, [first], OWNER_REPLY_MS + 10);
    first.clock.jump(LEASE_MS - BEAT_MS);
    expect(first.ownership.mayWrite()).toBe(true);
  });
});
