/*
 * Checks what a game does around its moves: starting, resuming a saved game, taking over old
 * scores, keeping time, being held or ended, and answering taps and swipes. Tests seed h.store
 * before h.game.start, because start picks up the saved game, clock and statistics; they then move
 * fake time on and read what the renderer, dialogs and store recorded. The variable h is shared:
 * harnessEachTest refills it, and tests needing a special store assign another harness to it
 * before starting. A second start within one test needs h.game.end first.
 */
import { describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import { Grid } from "../../../src/application/game/Grid";
import { HackMode } from "../../../src/application/game/HackMode";
import { TimeTrialMode } from "../../../src/application/game/TimeTrialMode";
import { cellsFromRows, type Harness, harnessEachTest, MemoryStore, makeHarness, rowsOf } from "./harness";

/**
 * The goal shown while the highest tile is still below 2048, so it also fits a freshly dealt
 * board.
 */
const TAG_LINE = "Join the numbers and get to the 2048 tile!";

let h: Harness;

harnessEachTest((made) => {
  h = made;
});

/**
 * Builds the record stored under a gameState key. Overrides in fields are spread last and so win
 * over the defaults. The default of 3 moves lets a test tell a resumed game from a newly dealt
 * one, which has 0.
 */
function savedGame(rows: string[], fields: Record<string, unknown> = {}) {
  return {
    grid: { size: 4, cells: cellsFromRows(rows) },
    mode: {},
    score: 0,
    over: false,
    won: false,
    continued: false,
    moves: 3,
    undo: [],
    ...fields,
  };
}

describe("starting a game", () => {
  it("with nothing saved deals two tiles, saves, and sets the tag line now and again after five seconds", () => {
    h.game.start(ClassicMode);
    expect(h.game.isActive()).toBe(true);
    // A 4 by 4 board has 16 cells, so two dealt tiles leave 14 empty.
    expect(h.game.grid.availableCells()).toHaveLength(14);
    expect(h.store.get("lastModePlayed")).toBe("classic");
    expect(h.store.get("gameStateclassic")).toMatchObject({ score: 0, moves: 0 });
    expect(h.store.texts.has("gamestatsclassic")).toBe(true);
    expect(h.renderer.tagLines).toEqual([TAG_LINE]);
    // Nothing is stored for the undo option here, and the button is still shown: an absent option
    // counts as on.
    expect(h.renderer.undoShown).toEqual([true]);
    expect(h.renderer.hack).toEqual([false]);
    expect(h.renderer.last()).toMatchObject({ gameModeName: "classic", finished: false, elapsed: 0 });

    // Stopping at 4999 ms and then adding 1 ms pins the second tag line to exactly five seconds.
    vi.advanceTimersByTime(4999);
    expect(h.renderer.tagLines).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(h.renderer.tagLines).toEqual([TAG_LINE, TAG_LINE]);
  });

  it("while a game is active changes nothing, even for another mode", () => {
    h.game.start(ClassicMode);
    // The rows are taken as text before the second start, so a newly dealt board or a replaced
    // grid would both show up in the comparison.
    const board = rowsOf(h.game.grid);
    h.game.start(HackMode);
    expect(h.game.mode?.name).toBe("classic");
    expect(h.game.modeClass).toBe(ClassicMode);
    expect(rowsOf(h.game.grid)).toEqual(board);
    expect(h.store.get("lastModePlayed")).toBe("classic");
  });

  it("keeps each mode's game under its own keys and marks the board in the hack mode", () => {
    h.game.start(HackMode);
    expect(h.game.modeKey("gameState")).toBe("gameStatehack");
    expect(h.game.hackMode).toBe(true);
    expect(h.renderer.hack).toEqual([true]);
    // Without this end the next start would be ignored, because the hack game would still be
    // active.
    h.game.end();
    h.game.start(TimeTrialMode);
    expect(h.game.hackMode).toBe(false);
    // The hack game's saved state must still be there beside the time trial's keys.
    // arrayContaining lets the store hold further keys.
    expect([...h.store.texts.keys()]).toEqual(
      expect.arrayContaining(["gameStatehack", "gameStatetime-trial", "gamestatstime-trial"]),
    );
  });

  it("resumes a saved won game as not won, and a saved lost game as lost", () => {
    // The record says won but not continued, which would count as finished if the flag were taken
    // over. Dropping it on load lets the player go on with the 2048 tile on the board.
    h.store.set(
      "gameStateclassic",
      savedGame(["2048 . . .", ". . . .", ". . . .", ". . . ."], { won: true }),
    );
    h.game.start(ClassicMode);
    expect(h.game.won).toBe(false);
    expect(h.renderer.last().finished).toBe(false);
    h.game.end();

    // A checkerboard of 2s and 4s is full and has no equal neighbours, so no move is left. The 3
    // moves expected below prove that this record was loaded.
    const full = ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"];
    h.store.set("gameStateclassic", savedGame(full, { over: true }));
    h.game.start(ClassicMode);
    expect(h.renderer.last()).toMatchObject({ over: true, finished: true, moves: 3 });
  });

  it("moves a legacy best score into the statistics record and zeroes the legacy key", () => {
    h.store.set("bestScoreclassic", 500);
    h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."], { score: 30 }));
    h.game.start(ClassicMode);
    expect(h.game.bestScore()).toBe(500);
    // The running score becomes the legacy best plus the score of the game in progress: 500 + 30 =
    // 530.
    expect(h.store.get("gamestatsclassic")).toMatchObject({ bestScore: 500, runningScore: 530 });
    expect(h.store.texts.get("bestScoreclassic")).toBe("0");
  });

  // Both numbers are a maximum: best is the higher of legacy and record, running the higher of the
  // record's total and legacy + 30. Row one gives 3000 + 30 = 3030 over 2500; row two gives 2030,
  // so 2500 stays; row four gives 3 + 30 = 33 over 10.
  it.each([
    { legacy: 3000, record: { bestScore: 2000, runningScore: 2500 }, best: 3000, running: 3030 },
    { legacy: 2000, record: { bestScore: 2000, runningScore: 2500 }, best: 2000, running: 2500 },
    { legacy: 3, record: { bestScore: 2000, runningScore: 2500 }, best: 2000, running: 2500 },
    { legacy: 3, record: { bestScore: 2000, runningScore: 10 }, best: 2000, running: 33 },
  ])(
    "a legacy best of $legacy over a record of $record.bestScore keeps the higher best ($best) and total ($running)",
    ({ legacy, record, best, running }) => {
      h.store.set("bestScoreclassic", legacy);
      h.store.set("gamestatsclassic", record);
      h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."], { score: 30 }));
      h.game.start(ClassicMode);
      expect(h.game.bestScore()).toBe(best);
      expect(h.store.get("gamestatsclassic")).toMatchObject({ bestScore: best, runningScore: running });
      // The texts map holds the stored JSON text, hence the string "0" here, while h.store.get
      // returns parsed values.
      expect(h.store.texts.get("bestScoreclassic")).toBe("0");
    },
  );

  it("raises the best score to the score after an action", () => {
    h.store.set("gamestatsclassic", { bestScore: 10 });
    h.game.start(ClassicMode);
    // The score is set by hand and finalize called directly, so the best score is checked without
    // depending on what a move would merge.
    h.game.score = 24;
    h.game.finalize();
    expect(h.renderer.last().bestScore).toBe(24);
    expect(h.store.get("gamestatsclassic")).toMatchObject({ bestScore: 24 });
  });
});

describe("a store that fills up during play", () => {
  it("lets moves, ticks and saves go on, and what was saved reads back for the rest of the run", () => {
    // The store asks this flag through the callback, so the game can start with room to save and
    // run out of it later, when the flag is switched.
    let full = false;
    const store = new MemoryStore(() => full);
    h = makeHarness({ store });
    h.game.start(ClassicMode);
    full = true;
    // On this board a move to the left is sure to change something, whatever was dealt at the
    // start, so exactly one move is counted.
    h.game.grid = new Grid(4, h.random, cellsFromRows([". . . 2", ". . . .", ". . . .", ". . . ."]));
    h.game.move(3);
    vi.advanceTimersByTime(1000);
    expect(store.get("gameStateclassic")).toMatchObject({ moves: 1 });
    // Two ticks of 500 ms have passed since the store filled up, and the time they saved can still
    // be read back.
    expect(store.get("timerStateclassic")).toBe(1000);
  });
});

describe("the undo offer", () => {
  it("is made once, a second after set-up, when undo is off and was never offered; Yes turns undo on", () => {
    // For this option 1 means on and 2 means off. Off is needed here, since the offer is not made
    // to players who have undo.
    h.store.set("undoOption", 2);
    h.game.start(ClassicMode);
    expect(h.renderer.undoShown).toEqual([false]);
    // The offer is marked as seen during start, a second before the question appears, so leaving
    // the game in between would still use it up.
    expect(h.store.get("sawUndoFeature")).toBe(1);
    vi.advanceTimersByTime(999);
    expect(h.dialogs.questions).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [offer] = h.dialogs.questions;
    expect(offer).toMatchObject({
      message:
        "Tap YES to enable the UNDO button (undo the last swipe). Turn this feature ON/OFF on the MENU.",
      title: "New Feature: UNDO",
      labels: ["Yes", "No"],
    });
    // Answers count from 1 in the order of the labels, so 1 is Yes and 2 is No.
    offer?.answer(1);
    expect(h.store.get("undoOption")).toBe(1);
    expect(h.menuTexts).toEqual([["undo-option", "Undo ON"]]);
    expect(h.renderer.undoShown).toEqual([false, true]);

    h.game.end();
    // By now undo is on and the offer is marked as seen; either is enough to keep a second start
    // from asking again.
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(2000);
    expect(h.dialogs.questions).toHaveLength(1);
  });

  it("answered No changes nothing", () => {
    h.store.set("undoOption", 2);
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(1000);
    h.dialogs.questions[0]?.answer(2);
    expect(h.store.get("undoOption")).toBe(2);
    expect(h.menuTexts).toEqual([]);
  });

  // The first row is blocked by the undo option alone, the other two by sawUndoFeature alone, so
  // each condition is tested by itself.
  it.each([
    { name: "undo is on", undoOption: 1, sawUndoFeature: 0 },
    { name: "it was made before", undoOption: 2, sawUndoFeature: 1 },
    { name: "a new install needs none", undoOption: 2, sawUndoFeature: 2 },
  ])("is not made when $name", ({ undoOption, sawUndoFeature }) => {
    h.store.set("undoOption", undoOption);
    h.store.set("sawUndoFeature", sawUndoFeature);
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(5000);
    expect(h.dialogs.questions).toHaveLength(0);
  });
});

describe("the clock", () => {
  it("ticks every 500 ms, shows whole seconds and stores the exact milliseconds", () => {
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(1500);
    expect(h.game.elapsed).toBe(1500);
    // The first 0 is drawn at start; the ticks at 500, 1000 and 1500 ms add 0, 1 and 1, because
    // the display rounds down to whole seconds.
    expect(h.renderer.clock).toEqual([0, 0, 1, 1]);
    expect(h.store.get("timerStateclassic")).toBe(1500);
  });

  it("loses the time since the last tick on pause and ticks at once on resume", () => {
    h.game.start(ClassicMode);
    // Ticks fall at 500 and 1000 ms. The remaining 300 ms belong to an unfinished tick, and
    // pausing throws them away.
    vi.advanceTimersByTime(1300);
    h.game.pause();
    expect(h.game.elapsed).toBe(1000);
    vi.advanceTimersByTime(10_000);
    expect(h.game.elapsed).toBe(1000);
    const ticks = h.renderer.clock.length;
    h.game.resume();
    // The tick on resume redraws the clock but adds no time: elapsed goes from 1000 to 1500 only
    // after the next 500 ms.
    expect(h.renderer.clock.length).toBe(ticks + 1);
    vi.advanceTimersByTime(500);
    expect(h.game.elapsed).toBe(1500);
  });

  it("goes on after the game is lost, until the game ends; the saved game stays", () => {
    const full = ["2 4 2 4", "4 2 4 2", "2 4 2 4", "4 2 4 2"];
    h.store.set("gameStateclassic", savedGame(full, { over: true }));
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(1000);
    expect(h.game.elapsed).toBe(1000);
    h.game.end();
    expect(h.renderer.ended).toBe(1);
    expect(h.game.isActive()).toBe(false);
    // Time passes again after the end to show that the timer was really stopped: elapsed stays at
    // 1000.
    vi.advanceTimersByTime(1000);
    expect(h.game.elapsed).toBe(1000);
    expect(h.store.texts.has("gameStateclassic")).toBe(true);
  });

  it("resumes from the stored time", () => {
    h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."]));
    h.store.set("timerStateclassic", 65_400);
    h.game.start(ClassicMode);
    // The stored 65,400 ms show as 65 whole seconds at once, with no timer advanced.
    expect(h.renderer.clock).toEqual([65]);
  });

  // 1e308 is a finite number, so a test for finiteness alone would let it through; the stored
  // clock has to be checked against a range at both ends.
  it.each([
    ["past a hundred years", 1e308],
    ["negative", -5000],
  ])("reads a stored clock %s as no time at all", (_name, stored) => {
    h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."]));
    h.store.set("timerStateclassic", stored);
    h.game.start(ClassicMode);
    expect(h.renderer.clock).toEqual([0]);
    // The bad value is also replaced in the store during start, before any time has passed.
    expect(h.store.texts.get("timerStateclassic")).toBe("0");
  });

  it("a legacy best score no game can reach is dropped, not carried into the statistics", () => {
    h.store.set("bestScoreclassic", 1e308);
    h.game.start(ClassicMode);
    expect(h.game.bestScore()).toBe(0);
    expect(h.renderer.last().bestScore).toBe(0);
  });

  it("held for another tab, nothing moves, ticks or resumes until released", () => {
    h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."]));
    h.game.start(ClassicMode);
    vi.advanceTimersByTime(1000);
    // The raw text is kept, so that any save made while the game is held would show as a
    // difference.
    const stored = h.store.texts.get("gameStateclassic");
    h.game.hold();
    // The single 2 stands at the left edge, so a move to the right would change the board. That
    // the count stays at 3 is therefore due to the hold, and the same move counts after release.
    h.game.move(1);
    h.game.resume();
    vi.advanceTimersByTime(5000);
    expect(h.game.moves).toBe(3);
    expect(h.game.elapsed).toBe(1000);
    expect(h.store.texts.get("gameStateclassic")).toBe(stored);
    h.game.release();
    h.game.move(1);
    expect(h.game.moves).toBe(4);
  });

  it("a NEW question answered Yes after the game went to another tab replaces nothing", () => {
    h.store.set("gameStateclassic", savedGame(["2 . . .", ". . . .", ". . . .", ". . . ."]));
    h.game.start(ClassicMode);
    // Three moves have been made and the game is not finished, so restart asks first and leaves a
    // question open for the hold to overtake.
    h.game.restart();
    const stored = h.store.texts.get("gameStateclassic");
    h.game.hold();
    h.dialogs.questions[0]?.answer(1);
    expect(h.game.moves).toBe(3);
    expect(h.store.texts.get("gameStateclassic")).toBe(stored);
    // The games count is written when a new game replaces the old one, so its absence shows that
    // the Yes was dropped before any of that work.
    expect(h.store.texts.has("numGames")).toBe(false);
  });

  it("pause, resume and end do nothing without an active game", () => {
    h.game.pause();
    h.game.resume();
    h.game.end();
    vi.advanceTimersByTime(1000);
    expect(h.renderer.clock).toEqual([]);
    expect(h.renderer.ended).toBe(0);
  });
});

describe("the tag line", () => {
  // The goal is twice the highest tile from 1024 up: 1024 names 2048, and 2048 names 4096.
  it.each([
    { highest: 1024, target: 2048 },
    { highest: 2048, target: 4096 },
    { highest: 4096, target: 8192 },
  ])("with a highest tile of $highest names $target", ({ highest, target }) => {
    h.game.start(ClassicMode);
    h.game.grid = new Grid(4, h.random, cellsFromRows([`${highest} . . .`, ". . . .", ". . . .", ". . . ."]));
    h.game.updateTagLine();
    // Start has already set a tag line, so the last entry is the one to read.
    expect(h.renderer.tagLines.at(-1)).toBe(`Join the numbers and get to the ${target} tile!`);
  });
});

describe("the controls", () => {
  it.each([
    { pattern: ".game-back-button", event: "back" as const },
    { pattern: ".score-container", event: "stats-from-game" as const },
    { pattern: ".best-container", event: "stats-from-game" as const },
  ])("$pattern emits $event", ({ pattern, event }) => {
    const heard = vi.fn();
    h.game.events.on(event, heard);
    // No game is started here: the controls are connected as soon as the harness is made.
    h.input.tap(pattern);
    expect(heard).toHaveBeenCalledOnce();
  });

  it.each([
    { pattern: ".game-new-button", operation: "restart" },
    { pattern: ".game-newonly-button", operation: "restart" },
    { pattern: ".play-again-button", operation: "restart" },
    { pattern: ".keep-playing-button", operation: "continueGame" },
    { pattern: ".undo-message-button", operation: "continueGameUndo" },
    { pattern: ".game-undo-button", operation: "undo" },
  ] as const)("$pattern runs $operation", ({ pattern, operation }) => {
    // The spy is put in place after the controls were connected, so this passes only if the tap
    // looks the operation up on the game when it happens. The empty body keeps the real operation
    // from running.
    const spy = vi.spyOn(h.game, operation).mockImplementation(() => {});
    h.input.tap(pattern);
    expect(spy).toHaveBeenCalledOnce();
  });

  // The value false marks a setting that is not stored at all, and it must act like 1: swipes are
  // taken from the whole view.
  it.each([
    { extendedSwipe: false, pattern: ".view-game", fullScreen: true },
    { extendedSwipe: 1, pattern: ".view-game", fullScreen: true },
    { extendedSwipe: 2, pattern: ".game-container", fullScreen: false },
  ])(
    "with swipe anywhere stored as $extendedSwipe, swipes come from $pattern",
    ({ extendedSwipe, pattern, fullScreen }) => {
      const store = new MemoryStore();
      if (extendedSwipe !== false) store.set("extendedSwipe", extendedSwipe);
      // The swipe area is chosen while the harness is built, so the setting must be in the store
      // by then.
      h = makeHarness({ store });
      expect(h.input.swipes.map((s) => [s.pattern, s.fullScreen])).toEqual([[pattern, fullScreen]]);

      h.game.start(ClassicMode);
      h.game.grid = new Grid(4, h.random, cellsFromRows([". . . 2", ". . . .", ". . . .", ". . . ."]));
      // The callback takes the same direction numbers as move. With 3, left, the 2 in the right
      // corner slides and one move is counted.
      h.input.swipes[0]?.callback(3);
      expect(h.game.moves).toBe(1);
    },
  );
});
