// The player's paths through the built site, the same steps in every engine. Each test opens a tab of
// its own (an empty store) at a phone's window and fails on any page or console error.
import { mkdirSync } from "node:fs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, test } from "vitest";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import {
  expectedGeometry,
  PHONE,
  readBoardGeometry,
  WINDOWS,
  type WindowSize,
} from "../browser/board-geometry";
import { type Direction, LOST_BY_LEFT_WHATEVER_ARRIVES, type Rows } from "../browser/game-facts";
import type { Engine, Tab } from "./driver";
import { ARROWS, EnginePlayer, sleep } from "./player";

/**
 * One array stands for three rows of TWO_PAIRS, so a write to one row would show in all three;
 * treat it as read-only.
 */
const EMPTY = [0, 0, 0, 0];
/** A left move merges both pairs of the top row; nothing else is on the board. */
const TWO_PAIRS: Rows = [[2, 2, 4, 4], EMPTY, EMPTY, EMPTY];
/**
 * Any four presses in a row, taken round this list, try each direction once.
 */
const AROUND: Direction[] = ["left", "up", "right", "down"];
/** The end-of-game panel's delay and slide, and a little more. */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;

/**
 * Relative to the directory the run starts in; useEngine creates it before the first test.
 */
const SHOTS = "screenshots";

/** What each engine did, step by step, for the run's report. */
export interface Steps {
  note(step: string, what: string): void;
}

/**
 * The engine and the player are functions, not values, because tests are registered before any
 * hook has run. Call them inside a test's body; while the tests are still being registered they
 * throw.
 */
export interface EngineUse {
  engine: () => Engine;
  /** The open tab's player, at a phone's window. */
  player: () => EnginePlayer;
  steps: Steps;
}

/** One engine's tabs for the tests of a file: the engine starts before them and stops after them. */
export function useEngine(startEngine: () => Promise<Engine>): EngineUse {
  // These variables are shared by the hooks below and the functions returned: beforeAll sets the
  // engine once, beforeEach sets a new tab and player for each test.
  let engine: Engine | null = null;
  let tab: Tab | null = null;
  let player: EnginePlayer | null = null;
  const notes: string[] = [];
  // Taken when the file is loaded, so the seconds reported include the engine's start.
  const started = Date.now();

  beforeAll(async () => {
    engine = await startEngine();
    mkdirSync(SHOTS, { recursive: true });
  });
  // If the engine never started there is nothing to stop and no report is printed.
  afterAll(async () => {
    await engine?.stop();
    if (engine) {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      console.log(`${engine.name} (${engine.version}), ${seconds} s:\n  ${notes.join("\n  ")}`);
    }
  });
  beforeEach(async () => {
    if (!engine) throw new Error("the engine did not start");
    // The tab gets its size while it is still blank, so the page a test then opens is laid out for
    // the phone's window from the start.
    tab = await engine.newTab();
    await tab.resize(PHONE.width, PHONE.height);
    player = new EnginePlayer(engine, tab, inject("pageAddress"));
  });
  afterEach(async () => {
    // The errors are read while the tab still exists, but judged only after it is closed and
    // forgotten. A failed check therefore leaves no tab open, and a later failure to open one does
    // not close this one twice.
    const problems = (await tab?.problems()) ?? [];
    await tab?.close();
    tab = null;
    expect(problems, "page and console errors").toEqual([]);
  });

  return {
    engine: () => {
      if (!engine) throw new Error("the engine did not start");
      return engine;
    },
    player: () => {
      if (!player) throw new Error("no tab is open");
      return player;
    },
    steps: { note: (step, what) => notes.push(`${step}: ${what}`) },
  };
}

/**
 * Presses the arrows round and round until the game has made this many moves. Each press either moves
 * (one more move, its direction said by the live region) or says "No move." and changes nothing.
 */
async function playMoves(player: EnginePlayer, count: number): Promise<number> {
  // Counts every press, refused ones included, so the result is at least the number of moves asked
  // for.
  let presses = 0;
  for (let made = 0; made < count; presses++) {
    // Stops a board that refuses everything from looping for ever: for 6 moves, the sixth has to
    // come within 18 presses.
    if (presses >= count * 3) throw new Error(`${count} moves took over ${presses} presses`);
    const direction = AROUND[presses % AROUND.length] as Direction;
    const before = await player.board();
    await player.press(ARROWS[direction]);
    // The count and the live region are written in the frame after the key.
    await player.settle();
    const news = await player.news();
    // A refused press must leave both board and count alone. The loop still counts the press on
    // `continue`, so the next round tries the next direction.
    if (news === "No move.") {
      expect(await player.board()).toEqual(before);
      expect(await player.moves()).toBe(made);
      continue;
    }
    made++;
    // For example "Moved left. ... Score 4": the direction must be the one pressed, and a score
    // must follow it.
    expect(news).toMatch(new RegExp(`^Moved ${direction}\\. .*Score \\d`));
    expect(await player.moves()).toBe(made);
  }
  return presses;
}

/** The stored classic game's board, as rows. */
async function storedRows(player: EnginePlayer): Promise<Rows> {
  const saved = (await player.stored("gameStateclassic")) as {
    grid: { cells: ({ value: number } | null)[][] };
  };
  // The store keeps columns first, cells[x][y], while Rows is rows first, so the indexes are
  // swapped here. A tile at cells[2][0] becomes the third value of the first row, and an empty
  // cell (null) becomes 0.
  return [0, 1, 2, 3].map((y) => [0, 1, 2, 3].map((x) => saved.grid.cells[x]?.[y]?.value ?? 0));
}

/**
 * Call it at the top level of a test file with what useEngine returned, as that call also
 * registers the hooks that open and check the tabs. Each test asks for `current()` itself, because
 * every test has a new player.
 */
export function gameFlows({ engine, player: current, steps }: EngineUse): void {
  test("a first start goes through the how-to by keys to a classic game that the arrows move", async () => {
    const player = current();
    await player.arriveNew();
    // Written once the tab knows it plays, which can come after the first screen is drawn.
    await expect.poll(() => player.stored("sawHowTo"), { timeout: 3000 }).toBe(1);
    // Nothing has been tapped or tabbed to yet, so Enter works only if the screen itself puts the
    // focus on its button.
    expect(await player.focused()).toBe("CONTINUE");
    await player.press("Enter");
    await player.seesScreen("howto2");
    expect(await player.focused()).toBe("CONTINUE");
    await player.press(" ");
    await player.seesScreen("howto3");
    expect(await player.focused()).toBe("PLAY");
    await player.press("Enter");
    await player.seesScreen("game");
    expect(await player.tileCount()).toBe(2);
    expect(await player.stored("lastModePlayed")).toBe("classic");

    const presses = await playMoves(player, 6);
    // Every move is saved at once: the store holds the board on screen.
    expect((await player.stored("gameStateclassic")) as { moves: number }).toMatchObject({ moves: 6 });
    // The count alone would not show a store that is right in moves but wrong in tiles, so the
    // cells are compared as well.
    expect(await storedRows(player)).toEqual(await player.board());
    steps.note("how-to by keys", `Enter, Space, Enter; 6 moves in ${presses} arrow presses, saved`);
  });

  test("a first start goes through the how-to by taps, and a swipe moves the tiles", async () => {
    const player = current();
    // Only words for the report: where the engine sends no touch events, taps and swipes go by
    // mouse.
    const hand = engine().touches ? "finger taps" : "mouse clicks (no touch events)";
    await player.arriveNew();
    // Anywhere on a page continues, as does its button.
    await player.tap(".view-howto1 .page-text");
    await player.seesScreen("howto2");
    await player.tap(".howto-button-play2");
    await player.seesScreen("howto3");
    await player.tap(".howto-button-play");
    await player.seesScreen("game");
    expect(await player.tileCount()).toBe(2);

    // A new board is dealt at random and may refuse a direction: two unlike tiles already in the
    // left column do not move left. So the swipes go round until one moves, and each refused one
    // must say "No move.".
    let direction: Direction | undefined;
    for (const way of AROUND) {
      await player.swipe(way);
      if ((await player.moves()) === 1) {
        direction = way;
        break;
      }
      expect(await player.news()).toBe("No move.");
    }
    expect(direction, "no swipe moved the tiles").toBeDefined();
    expect(await player.news()).toMatch(new RegExp(`^Moved ${direction}\\.`));
    // Two tiles that slide without merging become three with the new one; two that merge become
    // one, and the new one makes two.
    expect(await player.tileCount()).toBeGreaterThanOrEqual(2);
    steps.note(
      "how-to by taps",
      `${hand}; a ${engine().touches ? "swipe" : "mouse drag"} moved ${direction}`,
    );
  });

  test("UNDO takes the move back, and NEW asks first: No keeps the game, Yes deals afresh", async () => {
    const player = current();
    await player.arrive({ rows: TWO_PAIRS, stored: { undoOption: 1 } });
    await player.press("ArrowLeft");
    await player.settle();
    const moved = await player.board();
    // 2+2 and 4+4 leave 4 and 8 at the left. The score counts the merged tiles, 4 + 8 = 12, as
    // checked below.
    expect(moved[0]?.slice(0, 2)).toEqual([4, 8]);
    // The one tile off the merged pair is the one that came in, said by its row and column.
    const [row, column] =
      moved.flatMap((cells, y) =>
        cells.flatMap((value, x) => (value && (y > 0 || x > 1) ? [[y, x]] : [])),
      )[0] ?? [];
    const added = moved[row ?? 0]?.[column ?? 0];
    // The indexes start at 0 but the words count from 1: a tile at y = 2, x = 3 is said as row 3,
    // column 4.
    expect(await player.news()).toBe(
      `Moved left. Two 2s and two 4s merged. Score 12. A ${added} came in at row ${(row ?? 0) + 1}, column ${(column ?? 0) + 1}.`,
    );
    expect([await player.score(), await player.moves()]).toEqual([12, 1]);

    await player.tap(".game-undo-button");
    expect(await player.board()).toEqual(TWO_PAIRS);
    expect([await player.score(), await player.moves()]).toEqual([0, 0]);
    // The store must go back along with the screen, or a reload would bring the undone move back.
    expect(await storedRows(player)).toEqual(TWO_PAIRS);

    await player.press("ArrowLeft");
    // Read again instead of reusing `moved`: the tile that comes in after this second left move
    // can differ from the first.
    const played = await player.board();
    await player.tap(".game-new-button");
    await player.waitFor("the question", () => document.querySelector(".dialog") !== null);
    expect(await player.text(".dialog-message")).toBe("Are you sure you want to start a new game?");
    // The last button is No. Nothing waits here: the dialog has to be gone as soon as the tap is
    // done.
    await player.tap(".dialog-button:last-child");
    expect(await player.tab.run(() => document.querySelector(".dialog") === null)).toBe(true);
    expect(await player.board()).toEqual(played);
    expect(await player.moves()).toBe(1);

    await player.tap(".game-new-button");
    await player.waitFor("the question", () => document.querySelector(".dialog") !== null);
    // Makes sure of the label before tapping by position, as this button throws the game away.
    expect(await player.text(".dialog-button:first-child")).toBe("Yes");
    await player.tap(".dialog-button:first-child");
    await player.settle();
    expect(await player.tileCount()).toBe(2);
    expect([await player.score(), await player.moves()]).toEqual([0, 0]);
    expect((await player.stored("gameStateclassic")) as { moves: number }).toMatchObject({ moves: 0 });
    steps.note("UNDO and NEW", "merge said, UNDO restored board and store, No kept, Yes dealt two tiles");
  });

  test("the menu, the statistics screen with its info page once, and back to the same game", async () => {
    const player = current();
    // Stored before the page loads. The large numbers are there to show the separators: 20480 must
    // read "20,480" and 1234567 "1,234,567".
    const record = {
      gamesPlayed: 3,
      totalTime: 0,
      totalMoves: 0,
      bestScore: 20480,
      topTile: 2048,
      numReached: [3, 3, 3, 3, 3, 3, 3, 2, 1, 1, 1, 0, 0, 0, 0, 0],
      shortestTime: Array(16).fill(0),
      fewestMoves: Array(16).fill(0),
      runningScore: 1234567,
    };
    await player.arrive({ rows: TWO_PAIRS, stored: { gamestatsclassic: record } });
    await player.tap(".game-back-button");
    await player.seesScreen("menu");
    await player.tap('[data-menu-item="stats"]');
    await player.seesScreen("stats");
    expect([await player.text(".stats-title"), await player.text(".stats-best-score")]).toEqual([
      "Classic Stats",
      "20,480",
    ]);
    expect(await player.text(".stats-total-score")).toBe("1,234,567");
    // The first visit explains the screen on its own.
    await player.seesScreen("stats-info");
    expect(await player.stored("seenStats")).toBe(1);
    // Two steps back: the info page returns to the statistics, and only the statistics screen's
    // own button returns to the menu.
    await player.tap(".stats-info-back-button");
    await player.seesScreen("stats");
    await player.tap(".view-stats .page-back-button");
    await player.seesScreen("menu");
    await player.tap('[data-menu-item="classic"]');
    await player.seesScreen("game");
    // Leaving the game for other screens and choosing its mode again must continue it, not deal a
    // new one.
    expect(await player.board()).toEqual(TWO_PAIRS);
    steps.note(
      "menu and statistics",
      "back, Statistics, info page once, back, back, Classic play: same board",
    );
  });

  test("a reload brings back the game as the last move left it", async () => {
    const player = current();
    await player.arrive({ rows: TWO_PAIRS });
    await player.press("ArrowLeft");
    await player.press("ArrowDown");
    await player.settle();
    const board = await player.board();
    // Read off the screen before the reload and not written as fixed numbers, since the tile that
    // came in after the first move can change what the second one does.
    const shown = [await player.score(), await player.moves()];
    await player.tab.reload();
    await player.seesScreen("game");
    await player.settle();
    expect(await player.board()).toEqual(board);
    expect([await player.score(), await player.moves()]).toEqual(shown);
    steps.note("reload", `board, score ${shown[0]} and ${shown[1]} moves came back`);
  });

  test("a board with no move left ends with the message, and Play Again deals afresh", async () => {
    const player = current();
    await player.arrive({ rows: LOST_BY_LEFT_WHATEVER_ARRIVES, stored: { undoOption: 1 } });
    await player.press("ArrowLeft");
    // The class on the game view shows that the game has ended, but the panel is still to come.
    // That is why a timed wait follows before its text and focus are checked.
    await player.waitFor(
      "the end of the game",
      () => document.querySelector(".view-game.game-ended") !== null,
    );
    await sleep(MESSAGE_MS);
    expect(await player.text(".game-message-text")).toBe("Game over!");
    // Not anchored at the start, so the words for the move itself may come first.
    expect(await player.news()).toMatch(/Game over! You scored/);
    // The panel has landed: its first button has the focus.
    expect(await player.focused()).toBe("Play Again");
    expect((await player.stored("gameStateclassic")) as { over: boolean }).toMatchObject({ over: true });
    await player.tab.screenshot(`${SHOTS}/engines-${engine().name}-game-over.png`);

    // Enter goes to whatever has the focus, which the check above showed to be Play Again.
    await player.press("Enter");
    await player.waitFor("a fresh board", () => !document.querySelector(".view-game.game-ended"));
    await player.settle();
    expect(await player.tileCount()).toBe(2);
    expect(await player.moves()).toBe(0);
    steps.note("end of game", "Game over! and its words, focus on Play Again, Enter dealt afresh");
  });

  // One test for each listed window, each with a fresh tab from the hooks.
  describe.each(WINDOWS)("at a $width×$height window", (size: WindowSize) => {
    test(`the "${size.variant}" variant: a square board, its tiles at their cells, all inside the window`, async () => {
      const player = current();
      // Replaces the phone's size set by the hook, and does so before the page loads, so the
      // variant is chosen for this window and not switched afterwards.
      await player.tab.resize(size.width, size.height);
      const rows: Rows = [
        [2, 0, 0, 128],
        [0, 4, 0, 0],
        [0, 0, 1024, 0],
        [16384, 0, 0, 64],
      ];
      await player.arrive({ rows, score: 3000 });
      const board = await player.tab.run(readBoardGeometry);
      // Runs in the page, so it can use nothing from the test's scope; `innerWidth` and
      // `innerHeight` are the page's own.
      const drawn = await player.tab.run(() => {
        const titles = Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
          .filter((link) => !link.disabled && link.sheet !== null)
          .map((link) => link.title);
        // Everything a player sees of the game screen, the board's surroundings included.
        const parts = [".game-top", ".game-tagline", ".game-container", ".game-info"];
        // A part that is missing counts as outside, so a renamed or absent element fails the test
        // instead of passing unnoticed. Touching the window's edge is allowed: a right side of
        // exactly `innerWidth` is still inside.
        const outside = parts.filter((part) => {
          const r = document.querySelector(part)?.getBoundingClientRect();
          return !r || r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight;
        });
        const root = document.documentElement;
        return {
          window: [innerWidth, innerHeight],
          titles,
          outside,
          scrolls: root.scrollWidth > innerWidth || root.scrollHeight > innerHeight,
        };
      });
      // Comes first because the later checks mean little if the engine did not give the page the
      // size asked for.
      expect(drawn.window).toEqual([size.width, size.height]);
      // Exactly one titled style sheet may be loaded and enabled; two at once, or none, fail here.
      expect(drawn.titles).toEqual([size.variant]);
      // Square, and column c, row r c − 1 steps right and r − 1 steps down from the inner area's corner.
      expect(board).toEqual(expectedGeometry(size, rows));
      expect(drawn.outside, "parts of the game screen outside the window").toEqual([]);
      expect(drawn.scrolls, "the page scrolls").toBe(false);
      await player.tab.screenshot(`${SHOTS}/engines-${engine().name}-${size.name}-game.png`);

      await player.tap(".game-back-button");
      await player.seesScreen("menu");
      // A pause for the picture alone: no expectation in this test follows it.
      await sleep(1100);
      await player.tab.screenshot(`${SHOTS}/engines-${engine().name}-${size.name}-menu.png`);
      steps.note(
        `layout ${size.width}×${size.height}`,
        `"${size.variant}", board ${size.column} px, tiles at their cells`,
      );
    });
  });
}
