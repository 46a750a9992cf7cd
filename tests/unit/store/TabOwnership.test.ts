// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Game } from "../../../src/application/game/Game";
import { OWNER_REPLY_MS, TabOwnership } from "../../../src/application/store/TabOwnership";
import { boot, ManualClock, StoreDouble } from "../support/realApp";
import { TabHub } from "../support/tabHub";

const SWITCH_MS = 350;

const LINKS = [
  { name: "Web Locks and a channel", locks: true, channel: true },
  { name: "a channel alone", locks: false, channel: true },
] as const;

/** One tab's ownership over the hub, with what it has been told. */
function tab(hub: TabHub, clock: ManualClock, id: number) {
  const link = hub.open();
  const ownership = new TabOwnership(link, clock, id);
  const heard: string[] = [];
  ownership.start({
    gained: () => heard.push("gained"),
    lost: () => {
      heard.push("lost");
      return {};
    },
  });
  return { link, ownership, heard };
}

describe.each(LINKS)("one owner among the tabs, with $name", ({ locks, channel }) => {
  it("the first tab plays; a later one waits, takes over on request and by itself when the owner closes", () => {
    const hub = new TabHub(locks, channel);
    const clock = new ManualClock();
    const settle = () => {
      hub.flush();
      clock.advance(OWNER_REPLY_MS + 1);
      hub.flush();
    };
    const first = tab(hub, clock, 1);
    settle();
    const second = tab(hub, clock, 2);
    settle();
    expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([true, false]);
    expect([first.heard, second.heard]).toEqual([[], ["lost"]]);

    second.ownership.takeOver();
    settle();
    expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([false, true]);
    expect(first.heard).toEqual(["lost"]);

    first.ownership.takeOver();
    settle();
    expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([true, false]);

    hub.close(first.link);
    settle();
    expect(second.ownership.isOwner()).toBe(true);
    expect(second.heard).toEqual(["lost", "gained", "lost", "gained"]);
  });

  it("of three tabs opened together exactly one plays, and a closed owner's place goes to one other", () => {
    const hub = new TabHub(locks, channel);
    const clock = new ManualClock();
    const tabs = [tab(hub, clock, 1), tab(hub, clock, 2), tab(hub, clock, 3)];
    const owners = () => tabs.filter((t) => t.link.open && t.ownership.isOwner()).length;
    hub.flush();
    clock.advance(OWNER_REPLY_MS + 1);
    hub.flush();
    expect(owners()).toBe(1);
    const owner = tabs.find((t) => t.ownership.isOwner());
    if (!owner) throw new Error("no owner");
    hub.close(owner.link);
    // The next owner first hears whether the one that left has stopped.
    hub.flush();
    clock.advance(OWNER_REPLY_MS + 1);
    hub.flush();
    expect(owners()).toBe(1);
  });
});

it("without locks or a channel every tab plays, as before, and nothing is said", () => {
  const hub = new TabHub(false, false);
  const clock = new ManualClock();
  const first = tab(hub, clock, 1);
  const second = tab(hub, clock, 2);
  hub.flush();
  clock.advance(OWNER_REPLY_MS + 1);
  second.ownership.takeOver();
  expect([first.ownership.isOwner(), second.ownership.isOwner()]).toEqual([true, true]);
  expect([...first.heard, ...second.heard]).toEqual([]);
});

it("ignores messages that are not its own kind", () => {
  const hub = new TabHub(false, true);
  const clock = new ManualClock();
  const first = tab(hub, clock, 1);
  hub.flush();
  clock.advance(OWNER_REPLY_MS + 1);
  const stranger = hub.open();
  for (const message of [
    null,
    "taken",
    { kind: "taken" },
    { kind: "steal", from: 0 },
    { kind: 1, from: 0 },
  ]) {
    stranger.post(message);
  }
  hub.flush();
  expect(first.ownership.isOwner()).toBe(true);
  expect(first.heard).toEqual([]);
});

/** Two tabs of the real app over one store, each on its own clock. */
describe.each(LINKS)("two tabs of the game, with $name", ({ locks, channel }) => {
  function openTab(hub: TabHub, store: StoreDouble, id: number) {
    const clock = new ManualClock();
    const link = hub.open();
    const own = { writes: 0 };
    // The shared store as this one tab reaches it, so its own writes can be counted.
    const reach = {
      getItem: (key: string) => store.getItem(key),
      setItem: (key: string, text: string) => {
        own.writes++;
        store.setItem(key, text);
      },
      removeItem: (key: string) => {
        own.writes++;
        store.removeItem(key);
      },
    };
    const running = boot(reach, clock, { tabs: new TabOwnership(link, clock, id) });
    return { clock, running, link, own };
  }
  type Tab = ReturnType<typeof openTab>;

  const notice = (t: Tab) => t.running.doc.querySelector<HTMLElement>(".tab-notice");
  // The page behind the notice is out of reach exactly while the notice shows.
  const shown = (t: Tab) => {
    const showing = notice(t)?.hidden === false;
    expect(t.running.doc.querySelector(".views")?.hasAttribute("inert")).toBe(showing);
    return showing;
  };
  const state = (game: Game) => ({
    game: JSON.stringify(game.serialize()),
    elapsed: game.elapsed,
    stats: game.stats.serialize(),
  });

  it("the waiting tab saves nothing and moves nothing; each take-over carries the whole game across", () => {
    const hub = new TabHub(locks, channel);
    const store = new StoreDouble({ sawHowTo: "1", undoOption: "1", sawUndoFeature: "1" });
    const tabs: Tab[] = [];
    const pass = (ms: number) => {
      for (let i = 0; i < 3; i++) {
        hub.flush();
        for (const t of tabs) t.clock.advance(ms / 3);
      }
      hub.flush();
    };
    const play = (t: Tab, moves: readonly (0 | 1 | 2 | 3)[]) => {
      for (const direction of moves) {
        t.running.game.move(direction);
        pass(150);
      }
    };
    const takeOver = (t: Tab) => {
      notice(t)?.querySelector<HTMLButtonElement>("button")?.click();
      pass(SWITCH_MS);
    };

    const first = openTab(hub, store, 1);
    tabs.push(first);
    pass(SWITCH_MS);
    play(first, [3, 2, 3, 2]);
    const firstMoves = first.running.game.moves;
    expect(firstMoves).toBeGreaterThan(0);

    const second = openTab(hub, store, 2);
    tabs.push(second);
    pass(SWITCH_MS);
    expect([shown(first), shown(second)]).toEqual([false, true]);
    expect(notice(second)?.textContent).toContain("This game is open in another tab.");
    const savedGame = store.texts.get("gameStateclassic");
    const seen = state(second.running.game);
    second.own.writes = 0;
    play(second, [1, 0, 1, 0]);
    second.running.game.undo();
    second.running.game.restart();
    pass(2000);
    expect(state(second.running.game)).toEqual(seen);
    expect(second.own.writes).toBe(0);
    expect(second.running.questions).toEqual([]);
    expect(store.texts.get("gameStateclassic")).toBe(savedGame);

    takeOver(second);
    expect([shown(first), shown(second)]).toEqual([true, false]);
    expect(state(second.running.game)).toEqual({
      ...state(first.running.game),
      elapsed: second.running.game.elapsed,
    });
    expect(second.running.game.elapsed).toBeGreaterThanOrEqual(first.running.game.elapsed);
    play(second, [1, 2, 1, 2]);
    const afterSecond = second.running.game.moves;
    expect(afterSecond).toBeGreaterThan(firstMoves);
    const heldFirst = state(first.running.game);
    play(first, [3, 0]);
    pass(2000);
    expect(state(first.running.game)).toEqual(heldFirst);

    takeOver(first);
    expect(state(first.running.game).game).toBe(state(second.running.game).game);
    expect(first.running.game.stats.serialize()).toEqual(second.running.game.stats.serialize());
    play(first, [3, 2]);
    expect(first.running.game.moves).toBeGreaterThan(afterSecond);
    expect(JSON.parse(store.texts.get("gameStateclassic") ?? "").moves).toBe(first.running.game.moves);

    // The owner's page goes away: the other tab plays on by itself, from where the owner left.
    const left = state(first.running.game);
    first.running.close();
    first.clock.drop();
    hub.close(first.link);
    tabs.shift();
    pass(SWITCH_MS);
    expect(shown(second)).toBe(false);
    expect(state(second.running.game).game).toBe(left.game);
    play(second, [1]);
  });
});
