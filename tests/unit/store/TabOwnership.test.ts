// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { seededRandom } from "../../../scripts/seededRandom";
import type { Game } from "../../../src/application/game/Game";
import type { HandOff } from "../../../src/application/store/ports";
import { OWNER_REPLY_MS, RELEASE_WAIT_MS, TabOwnership } from "../../../src/application/store/TabOwnership";
import { boot, ManualClock, StoreDouble } from "../support/realApp";
import { type FakeTab, TabHub } from "../support/tabHub";

/**
 * Checks that one tab at a time owns the game and that the game moves along with the ownership.
 * The first suites drive TabOwnership alone and compare what each tab was told; the next boots two
 * whole apps over one store; the last runs seeded random steps on fake tabs that hold only a move
 * count. Throughout, the tests flush the hub to deliver messages and advance a ManualClock to run
 * timers, in turn, because an answer may need both. SWITCH_MS is the clock time the app tests
 * allow for a change of owner.
 */
const SWITCH_MS = 350;

/**
 * The suites run once for each entry. Tabs with neither means are left to a test of their own,
 * since there every tab plays.
 */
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
    // The first flush delivers what is waiting, the advance goes 1 ms past the wait for an owner's
    // reply, and the second flush delivers what the timers sent meanwhile.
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
    // The first tab becomes owner without hearing "gained", and the later one hears "lost"
    // although it never owned the game.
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
    // In order: lost on opening beside an owner, gained by its own request, lost when the first
    // tab took the game back, gained when that tab closed.
    expect(second.heard).toEqual(["lost", "gained", "lost", "gained"]);
  });

  it("of three tabs opened together exactly one plays, and a closed owner's place goes to one other", () => {
    const hub = new TabHub(locks, channel);
    const clock = new ManualClock();
    // All three start before any message is delivered, so none can know of the others when it
    // begins.
    const tabs = [tab(hub, clock, 1), tab(hub, clock, 2), tab(hub, clock, 3)];
    // A closed tab stays in the list, so its ownership must not be counted.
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

  it("tells a tab once, at the first word from another, that it may lose the game from now on", () => {
    const hub = new TabHub(locks, channel);
    const clock = new ManualClock();
    const met: number[] = [];
    const open = (id: number) =>
      new TabOwnership(hub.open(), clock, id).start({
        gained: () => {},
        lost: () => ({}),
        met: () => met.push(id),
      });
    const settle = () => {
      hub.flush();
      clock.advance(OWNER_REPLY_MS + 1);
      hub.flush();
    };
    open(1);
    settle();
    // Two seconds alone let the tab's own timers run, and none of that may count as meeting
    // another tab.
    clock.advance(2000);
    settle();
    expect(met).toEqual([]);
    open(2);
    settle();
    clock.advance(2000);
    settle();
    // Sorted because either tab may hear first. The exact list also shows that each was told once,
    // even after two more seconds together.
    expect(met.sort()).toEqual([1, 2]);
  });
});

it("without locks or a channel every tab plays, as before, and nothing is said", () => {
  const hub = new TabHub(false, false);
  const clock = new ManualClock();
  const first = tab(hub, clock, 1);
  const second = tab(hub, clock, 2);
  hub.flush();
  clock.advance(OWNER_REPLY_MS + 1);
  // With no way to reach another tab, a request takes nothing from anyone: both stay owners and
  // neither is told anything.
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
  // Each entry breaks the expected shape in another way: no object at all, a bare text, no sender,
  // a kind that is not known, a kind that is not text. The sender 0 is an id no tab here has.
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
    // Unlike the store's own counter, this one includes removals, and a test can set it back to
    // zero for one tab.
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
    // Seeded tiles: with Math.random a board can come up on which the moves below change nothing.
    const running = boot(reach, clock, { tabs: new TabOwnership(link, clock, id), random: seededRandom(id) });
    return { clock, running, link, own };
  }
  type Tab = ReturnType<typeof openTab>;

  const notice = (t: Tab) => t.running.doc.querySelector<HTMLElement>(".tab-notice");
  // The page behind the notice is out of reach exactly while the notice shows.
  const shown = (t: Tab) => {
    const showing = notice(t)?.hidden === false;
    // The check sits inside the helper, so every question about the notice also tests that inert
    // agrees with it.
    expect(t.running.doc.querySelector(".views")?.hasAttribute("inert")).toBe(showing);
    return showing;
  };
  // The elapsed time stands apart from the game's text so that a test can compare the one without
  // the other.
  const state = (game: Game) => ({
    game: JSON.stringify(game.serialize()),
    elapsed: game.elapsed,
    stats: game.stats.serialize(),
  });

  it("the waiting tab saves nothing and moves nothing; each take-over carries the whole game across", () => {
    const hub = new TabHub(locks, channel);
    const store = new StoreDouble({ sawHowTo: "1", undoOption: "1", sawUndoFeature: "1" });
    const tabs: Tab[] = [];
    // The time is cut in three, with a flush before each part and one at the end: pass(150) gives
    // every listed tab 3 times 50 ms. A message sent by a timer in one part is thus delivered
    // before the next.
    const pass = (ms: number) => {
      for (let i = 0; i < 3; i++) {
        hub.flush();
        // Only listed tabs get time, so a tab is pushed right after it opens and taken out when it
        // closes.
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
    // If the moves had changed nothing, the later comparisons between tabs would prove little.
    expect(firstMoves).toBeGreaterThan(0);

    const second = openTab(hub, store, 2);
    tabs.push(second);
    pass(SWITCH_MS);
    expect([shown(first), shown(second)]).toEqual([false, true]);
    expect(notice(second)?.textContent).toContain("This game is open in another tab.");
    const savedGame = store.texts.get("gameStateclassic");
    const seen = state(second.running.game);
    // Counting starts here, after start-up, so the zero below speaks only of the moves, undo,
    // restart and waiting that follow.
    second.own.writes = 0;
    play(second, [1, 0, 1, 0]);
    // Called on the game itself, past the inert page, so it is the game that must refuse. The
    // empty list of questions below shows that restart did not even ask.
    second.running.game.undo();
    second.running.game.restart();
    pass(2000);
    expect(state(second.running.game)).toEqual(seen);
    expect(second.own.writes).toBe(0);
    expect(second.running.questions).toEqual([]);
    expect(store.texts.get("gameStateclassic")).toBe(savedGame);

    takeOver(second);
    expect([shown(first), shown(second)]).toEqual([true, false]);
    // The new owner's clock has run on since the hand-over, so its elapsed time is put in on both
    // sides here and only checked below for not going back.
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
    // A missing save turns into an empty text, on which JSON.parse throws, so that fails the test
    // too.
    expect(JSON.parse(store.texts.get("gameStateclassic") ?? "").moves).toBe(first.running.game.moves);

    // The owner's page goes away: the other tab plays on by itself, from where the owner left.
    const left = state(first.running.game);
    first.running.close();
    // Both tabs live in one process, so the closed page's timers must be dropped by hand, as a
    // real page's would vanish with it.
    first.clock.drop();
    hub.close(first.link);
    tabs.shift();
    pass(SWITCH_MS);
    expect(shown(second)).toBe(false);
    expect(state(second.running.game).game).toBe(left.game);
    play(second, [1]);
  });
});

/**
 * The longest the browser holds a message or a lock's news back here. A tab that has just got the lock
 * hears of one that began playing unaware of it within two such delays, which is less than `GATHER_MS`.
 */
const DELIVERY_MS = 20;
const RACE_SEED = 1515;
const RACES = 250;
const STEPS = 24;
/**
 * A gap of 0 puts two steps at the same instant; 5 and 20 can leave messages waiting across a
 * step; 100 is beyond DELIVERY_MS, so pass delivers everything first.
 */
const GAPS = [0, 5, 20, 100] as const;

interface RaceTab {
  name: string;
  link: FakeTab;
  ownership: TabOwnership;
  /** The game this tab holds, reduced to its move count. */
  moves: number;
}

describe.each(LINKS)(`seeded races among fake tabs (seed ${RACE_SEED}), with $name`, ({ locks, channel }) => {
  it(`${RACES} runs of take-overs, moves, closings and reloads: never two owners, one within a second, no move lost`, () => {
    // The seed is 1515 with locks and 1516 without. Every choice of all runs comes from this one
    // sequence, so a run depends on those before it, and one more draw anywhere changes all that
    // follows.
    const pick = seededRandom(RACE_SEED + (locks ? 0 : 1));
    const oneOf = <T>(items: readonly T[]): T => items[Math.floor(pick() * items.length)] as T;
    for (let run = 0; run < RACES; run++) {
      const hub = new TabHub(locks, channel);
      const clock = new ManualClock();
      const store = { moves: 0 };
      const tabs: RaceTab[] = [];
      // What happened in this run, for the message of a failure.
      const trace: string[] = [];
      const said = (what: string) => `run ${run}: ${what}\n${trace.join("\n")}`;
      let made = 0;
      let flushedAt = 0;

      const open = () => {
        const t: RaceTab = {
          name: `tab ${tabs.length}`,
          link: hub.open(),
          ownership: null as never,
          moves: 0,
        };
        // Ids start at 1 while names start at 0. Closed tabs stay in the list, so neither is used
        // twice within a run. All tabs of a run share one clock.
        t.ownership = new TabOwnership(t.link, clock, tabs.length + 1);
        // As the app does: it reads the store at start, and plays on from what it is handed.
        t.moves = store.moves;
        // Handed moves win. With none, a tab that gained the game reads the store again, while a
        // confirmed one keeps what it read at start. A hand-over at zero moves still counts,
        // because the text "0" is truthy.
        const takeOn = (handed: HandOff, fresh: boolean) => {
          trace.push(`  ${clock.now()} ms: ${t.name} plays, handed ${handed.moves ?? "nothing"}`);
          if (handed.moves) t.moves = Number(handed.moves);
          else if (fresh) t.moves = store.moves;
        };
        t.ownership.start({
          confirmed: (handed) => takeOn(handed, false),
          gained: (handed) => takeOn(handed, true),
          lost: () => {
            trace.push(`  ${clock.now()} ms: ${t.name} stops at ${t.moves} moves`);
            return { moves: String(t.moves) };
          },
        });
        tabs.push(t);
      };
      const live = () => tabs.filter((t) => t.link.open);
      const owners = () => live().filter((t) => t.ownership.isOwner()).length;
      // No owner at all is allowed here, since a switch may be under way; only the end of a run
      // demands exactly one.
      const checked = () => expect(owners(), said("two tabs play at once")).toBeLessThanOrEqual(1);
      const deliver = (limit = Number.POSITIVE_INFINITY) => {
        hub.flush(pick, checked, limit);
        // Moved only when the queue is empty, so flushedAt is a moment after which every waiting
        // message must have been sent.
        if (hub.queued === 0) flushedAt = clock.now();
      };
      const pass = (ms: number) => {
        // Keeps the promise of DELIVERY_MS before time moves. With the queue last empty at 90 and
        // the clock at 100, a gap of 5 gives 15 and messages may wait; a gap of 20 gives 30, so
        // they are delivered first.
        if (clock.now() + ms - flushedAt > DELIVERY_MS) deliver();
        clock.advance(ms);
        checked();
      };
      const move = (t: RaceTab) => {
        if (!t.link.open || !t.ownership.isOwner()) return;
        // The store holds the newest count, so an owner with any other number has missed a move.
        expect(t.moves, said(`${t.name} plays on from an older game`)).toBe(store.moves);
        t.moves += 1;
        store.moves = t.moves;
        made += 1;
      };
      const step = (what: string, t: RaceTab, action: () => void) => {
        trace.push(`${clock.now()} ms: ${what} in ${t.name}`);
        action();
      };

      open();
      for (let i = 0, more = 1 + Math.floor(pick() * 2); i < more; i++) open();
      for (let i = 0; i < STEPS; i++) {
        const roll = pick();
        // There is always a tab to choose: a page goes for good only when another is open, and a
        // reload opens a new one at once.
        const t = oneOf(live());
        // A roll whose condition fails falls through: 0.65 with a single tab becomes a reload, and
        // 0.82 with three tabs does nothing. From 0.85 up there is no step, only messages and
        // time.
        if (roll < 0.35) {
          step("take-over and a move", t, () => {
            t.ownership.takeOver();
            // Counts only if the tab is owner at this very moment; while the request is still
            // under way, move does nothing.
            move(t);
          });
        } else if (roll < 0.6) {
          step("a move", t, () => move(t));
        } else if (roll < 0.7 && live().length > 1) {
          step("a move, and the page goes at once", t, () => {
            move(t);
            hub.close(t.link);
          });
        } else if (roll < 0.8) {
          step("a reload", t, () => {
            hub.close(t.link);
            open();
          });
        } else if (roll < 0.85 && live().length < 3) {
          step("a new tab beside", t, open);
        }
        // The limit is 0 to 3, so messages often stay queued into the next step, where the races
        // arise.
        deliver(Math.floor(pick() * 4));
        pass(oneOf(GAPS));
      }
      deliver();
      pass(RELEASE_WAIT_MS);
      pass(OWNER_REPLY_MS);
      deliver();
      expect(owners(), said("no single tab plays a second later")).toBe(1);
      const owner = live().find((t) => t.ownership.isOwner());
      // One last move runs the check inside move, which catches a final owner that holds an older
      // game.
      if (owner) move(owner);
      // Each move writes the tab's own count plus one, so a move made from an old count would
      // leave the store behind the number made.
      expect(store.moves, said("moves were lost")).toBe(made);
    }
  });
});
