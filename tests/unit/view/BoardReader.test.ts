// @vitest-environment happy-dom
// What a screen reader hears of the board: the cells in row order and the words after each action,
// through the real game, the real renderer and the reader in front of it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import type { Game } from "../../../src/application/game/Game";
import type { ModeType } from "../../../src/application/game/GameMode";
import { HackMode } from "../../../src/application/game/HackMode";
import type { Direction } from "../../../src/application/game/ports";
import { TimeTrialMode } from "../../../src/application/game/TimeTrialMode";
import { BoardReader } from "../../../src/application/view/BoardReader";
import { HTMLActuator } from "../../../src/application/view/HTMLActuator";
import { type Harness, makeHarness, playOn, RecordingSounds } from "../game/harness";

const [UP, RIGHT, DOWN, LEFT] = [0, 1, 2, 3] as const;

const CELL = '<div class="grid-cell"><span class="visually-hidden">empty</span></div>';
const ROW = `<div class="grid-row">${CELL.repeat(4)}</div>`;
const GAME_SCREEN = `
  <div class="view view-game view-current">
    <div class="game-message"><h2 class="game-message-text"></h2><p class="game-message-score"></p></div>
    <div class="game-container">
      <div class="grid-container">${ROW.repeat(4)}</div>
      <div class="tile-container"></div>
    </div>
    <div class="board-news" role="status"></div>
  </div>`;

const EMPTY = ". . . .";
/** The random draws that put the added tile: a 2 or a 4, in the first or the last empty cell. */
const TWO_FIRST = [0, 0];
const FOUR_LAST = [0.95, 0.999];

/**
 * `h` and `frames` are shared by the whole file. `startReader` replaces both, so a test that calls
 * it again must do so before `setUp`, which plays on the current `h`.
 */
let h: Harness;
let frames: (() => void)[];

/** Frames are drawn when the test says so; `immediate` draws each one at once. */
function startReader(immediate: boolean): void {
  frames = [];
  // The actuator and the reader get the same `frame`, so drawing and words go through one queue in
  // the order they were asked for. With `immediate` nothing is queued, and the words are in the
  // region as soon as `game.move` returns.
  const frame = (callback: () => void) => (immediate ? callback() : frames.push(callback));
  const reader = new BoardReader(
    document,
    new HTMLActuator(document, new RecordingSounds(), frame),
    frame,
    () => Date.now(),
  );
  h = makeHarness({ renderer: () => reader, moveNews: reader });
}

beforeEach(() => {
  // Fake timers come before `startReader`, so the game's timers and `Date.now` both belong to
  // them: time passes when a test advances it, and the one-second gaps between spoken tiles can be
  // hit to the millisecond.
  vi.useFakeTimers();
  document.body.innerHTML = GAME_SCREEN;
  startReader(true);
});

function news(): string {
  return document.querySelector(".board-news")?.textContent ?? "";
}

/**
 * Document order is row order, so row r, column c stands at index (r - 1) * 4 + (c - 1): row 2,
 * column 1 is index 4.
 */
function cells(): string[] {
  return Array.from(document.querySelectorAll(".grid-cell"), (cell) => cell.textContent ?? "");
}

/** A board given by its top rows (the rest empty), with the random draws its next tiles take. */
function setUp(rows: string[], options: { mode?: ModeType; score?: number; draws?: number[] } = {}): Game {
  const game = playOn(h, options.mode ?? ClassicMode, [...rows, EMPTY, EMPTY, EMPTY].slice(0, 4));
  game.score = options.score ?? 0;
  // The draws are set after `playOn`, so they are first in line for the tiles that the test's own
  // moves add. Copying the list keeps `FOUR_LAST` whole for the next test, however the harness
  // uses it up.
  h.draws = [...(options.draws ?? FOUR_LAST)];
  return game;
}

type Step = Direction | "undo" | "message undo" | "clock";

/**
 * The string steps are tested first, which leaves a Direction for `game.move` in the last branch.
 * UP is 0, so a plain truth test on `step` would not do.
 */
function act(game: Game, step: Step): void {
  if (step === "undo") game.undo();
  else if (step === "message undo") game.continueGameUndo();
  // The time trial's first tile comes 600 ms after a move.
  else if (step === "clock") vi.advanceTimersByTime(600);
  else game.move(step);
}

describe("the words after each action", () => {
  it.each<{
    name: string;
    rows: string[];
    steps: Step[];
    /**
     * The whole text of the region after the last step. Words replace each other: after a merge
     * from 20 to 24 and an undo, just "Move taken back. Score 20." may be left.
     */
    says: string;
    mode?: ModeType;
    /**
     * Score before the first step, 0 unless given; merges add to it. The win case starts at 100
     * and merges two 1024s: 100 + 2048 = 2,148. In hack mode two 2s bring 512.
     */
    score?: number;
    draws?: number[];
  }>([
    {
      name: "a slide that adds a 2: where it came in, rows from the top, columns from the left",
      rows: [". 2 . 4"],
      steps: [LEFT],
      draws: TWO_FIRST,
      says: "Moved left. Score 0. A 2 came in at row 2, column 1.",
    },
    {
      name: "one merge, and a 4 in the last cell",
      rows: ["4 4 . 2"],
      steps: [LEFT],
      score: 1232,
      says: "Moved left. Two 4s merged. Score 1,240. A 4 came in at row 4, column 4.",
    },
    {
      name: "two merges of one value",
      rows: ["2 2 2 2"],
      steps: [RIGHT],
      draws: TWO_FIRST,
      says: "Moved right. Two pairs of 2s merged. Score 8. A 2 came in at row 1, column 1.",
    },
    {
      name: "merges of three values, smallest first",
      rows: ["8 8 . .", "2 2 4 4"],
      steps: [LEFT],
      says: "Moved left. Two 2s, two 4s and two 8s merged. Score 28. A 4 came in at row 4, column 4.",
    },
    {
      name: "four merges of one value",
      rows: ["2 2 2 2", "2 2 2 2"],
      steps: [LEFT],
      says: "Moved left. Four pairs of 2s merged. Score 16. A 4 came in at row 4, column 4.",
    },
    {
      name: "a column merge",
      rows: ["2 . . .", "2 . . ."],
      steps: [DOWN],
      draws: TWO_FIRST,
      says: "Moved down. Two 2s merged. Score 4. A 2 came in at row 1, column 1.",
    },
    {
      name: "hack mode's merge",
      rows: ["2 2 . ."],
      steps: [LEFT],
      mode: HackMode,
      says: "Moved left. Two 2s merged. Score 512. A 4 came in at row 4, column 4.",
    },
    { name: "a move that changes nothing", rows: ["2 4 . ."], steps: [UP], says: "No move." },
    {
      name: "UNDO: the score it went back to",
      rows: ["2 2 . ."],
      steps: [LEFT, "undo"],
      score: 20,
      says: "Move taken back. Score 20.",
    },
    {
      name: "a time-trial tile that the clock brings",
      rows: [". 2 . 4"],
      steps: [LEFT, "clock"],
      mode: TimeTrialMode,
      draws: [...FOUR_LAST, 0],
      says: "A 2 came in at row 2, column 1.",
    },
    {
      name: "a win: the move, then the message",
      rows: ["1024 1024 . ."],
      steps: [LEFT],
      score: 100,
      says:
        "Moved left. Two 1024s merged. Score 2,148. A 4 came in at row 4, column 4. " +
        "You win! You unlocked the 2048 tile with 1 moves in 0:00.",
    },
    {
      name: "a loss: the move, then the message",
      rows: ["2 4 8 16", "32 64 128 256", "4 8 16 32", "64 128 256 ."],
      steps: [RIGHT],
      score: 1000,
      draws: TWO_FIRST,
      says:
        "Moved right. Score 1,000. A 2 came in at row 4, column 1. " +
        "Game over! You scored 1,000 points with 1 moves in 0:00.",
    },
    {
      name: "Undo in the message after a loss",
      rows: ["2 4 8 16", "32 64 128 256", "4 8 16 32", "64 128 256 ."],
      steps: [RIGHT, "message undo"],
      score: 1000,
      draws: TWO_FIRST,
      says: "Move taken back. Score 1,000.",
    },
    {
      name: "a time-trial tile that fills the board: the tile, then the message",
      rows: ["2 4 8 16", "32 64 128 256", "4 8 16 32", "64 128 . ."],
      steps: [RIGHT, "clock"],
      mode: TimeTrialMode,
      score: 50,
      draws: TWO_FIRST,
      says: "A 2 came in at row 4, column 2. Game over! You scored 50 points with 1 moves in 0:00.",
    },
  ])("$name", ({ rows, steps, says, ...options }) => {
    const game = setUp(rows, options);
    for (const step of steps) act(game, step);
    expect(news()).toBe(says);
  });

  it("says nothing for an UNDO that finds nothing to take back", () => {
    const game = setUp(["2 4 . ."]);
    game.move(UP);
    game.undo();
    // The tiles are against the top edge, so UP changes nothing and leaves no move to undo. The
    // region still showing "No move." means that the empty UNDO wrote nothing over it.
    expect(news()).toBe("No move.");
  });
});

describe("the time trial's tiles for a fast player", () => {
  /** The clock's tile, as the mode adds it. */
  function fire(game: Game): void {
    (game.mode as TimeTrialMode).fire();
  }

  it("says every tile: one at once, the ones within a second of it together at the second's end", () => {
    const game = setUp(["2 . . .", ". . . .", ". . . 4"], { mode: TimeTrialMode, draws: [] });
    h.fallback = 0;
    // Each tile takes the first empty cell, column by column.
    fire(game);
    expect(news()).toBe("A 2 came in at row 2, column 1.");
    vi.advanceTimersByTime(300);
    fire(game);
    vi.advanceTimersByTime(300);
    fire(game);
    expect(news()).toBe("A 2 came in at row 2, column 1.");
    // 300 + 300 + 400 ms make up the second since the first tile was said; the two that came at
    // 300 and 600 ms are now said in one sentence.
    vi.advanceTimersByTime(400);
    expect(news()).toBe("Two tiles came in: a 2 at row 3, column 1 and a 2 at row 4, column 1.");
    vi.advanceTimersByTime(1000);
    // A full second after that sentence nothing is held back, so a tile is said at once again.
    // Column 1 is full by now, so it goes to the top of column 2.
    fire(game);
    expect(news()).toBe("A 2 came in at row 1, column 2.");
  });

  it("says tiles still waiting before the move that follows them", () => {
    const game = setUp([". . . .", ". . . .", ". . . .", "4 . . ."], { mode: TimeTrialMode, draws: [] });
    h.fallback = 0;
    fire(game);
    expect(news()).toBe("A 2 came in at row 1, column 1.");
    vi.advanceTimersByTime(200);
    fire(game);
    // The second tile came 200 ms after the first and still waits. The move must bring it out
    // ahead of its own words, or the player would hear of the tile after the slide that moved it.
    game.move(DOWN);
    const said = /^A 2 came in at row 2, column 1\. Moved down\. /;
    expect(news()).toMatch(said);
    // Said once: the second's end finds nothing left, and the clock's own tile is 600 ms after the move.
    vi.advanceTimersByTime(500);
    expect(news()).toMatch(said);
  });
});

describe("a fresh board", () => {
  /** A 2 in the first empty cell (row 1, column 1), then a 4 in the last (row 4, column 4). */
  const DEAL = [...TWO_FIRST, ...FOUR_LAST];
  const DEALT = "New game. A 2 came in at row 1, column 1. A 4 came in at row 4, column 4.";

  it("says both tiles of a first game, in board order", () => {
    // The tiles are drawn in the opposite order here, the 4 in the last cell first, yet the words
    // are the same: they follow the board and not the order of arrival.
    h.draws = [...FOUR_LAST, ...TWO_FIRST];
    h.game.start(ClassicMode);
    expect(news()).toBe(DEALT);
  });

  it.each<{ name: string; rows: string[]; step: Direction; answer?: number }>([
    { name: "NEW, answered Yes", rows: ["2 . . 4"], step: LEFT, answer: 1 },
    {
      name: "Play Again, in place of the end-of-game words",
      rows: ["2 4 8 16", "32 64 128 256", "4 8 16 32", "64 128 256 ."],
      step: RIGHT,
    },
  ])("says the new board after $name", ({ rows, step, answer }) => {
    const game = setUp(rows, { draws: TWO_FIRST });
    game.move(step);
    h.draws = [...DEAL];
    game.restart();
    // NEW in a running game asks first, and the test answers the latest question. After a lost
    // game the case gives no `answer`, because the board is dealt without one.
    if (answer !== undefined) h.dialogs.questions.at(-1)?.answer(answer);
    expect(h.game.moves).toBe(0);
    expect(news()).toBe(DEALT);
  });

  it("says nothing of a saved game brought back", () => {
    const game = setUp(["2 . . ."]);
    game.move(RIGHT);
    game.end();
    // The words of the move are wiped by hand, so the empty region at the end shows that starting
    // wrote nothing. The count of 1 move shows that the saved game came back rather than a new
    // deal.
    document.querySelector(".board-news")?.replaceChildren();
    h.game.start(ClassicMode);
    expect(h.game.moves).toBe(1);
    expect(news()).toBe("");
  });
});

describe("words said twice", () => {
  /** Draws frame after frame until none is asked for, noting each text the region shows. */
  function regionTexts(): string[] {
    const seen = [news()];
    while (frames.length > 0) {
      // `splice(0)` takes the frames asked for so far; what they ask for in turn waits for the
      // next round, which makes each round one drawn frame.
      for (const frame of frames.splice(0)) frame();
      if (news() !== seen.at(-1)) seen.push(news());
    }
    return seen;
  }

  it("are taken out and put back a frame later, at every repeat", () => {
    startReader(false);
    const game = setUp(["2 4 . ."]);
    const heard: string[][] = [];
    for (let i = 0; i < 3; i++) {
      game.move(UP);
      heard.push(regionTexts());
    }
    // A screen reader announces a status region when its text changes, so writing the same words
    // again could stay silent. From the second time on, the region must be empty for one frame
    // before the words return.
    expect(heard).toEqual([
      ["", "No move."],
      ["No move.", "", "No move."],
      ["No move.", "", "No move."],
    ]);
  });

  it("of two actions drawn in one frame: the later ones stay", () => {
    startReader(false);
    const game = setUp(["2 4 . ."]);
    game.move(UP);
    regionTexts();
    game.move(UP);
    // This move comes before any frame for the repeated "No move." has been drawn. The put-back of
    // those words must not land on top of the newer ones.
    game.move(RIGHT);
    regionTexts();
    expect(news()).toBe("Moved right. Score 0. A 4 came in at row 4, column 4.");
  });
});

describe("the time trial's clock", () => {
  it("says its tiles at most once a second, and still writes the cells of one it leaves unsaid", () => {
    const game = setUp([". 2 . 4", EMPTY, EMPTY, EMPTY], { mode: TimeTrialMode, draws: [] });
    h.fallback = 0;
    game.move(LEFT);
    vi.advanceTimersByTime(600);
    expect(news()).toBe("A 2 came in at row 3, column 1.");
    // A move 100 ms later: its own tile is said, and the clock's next one, 700 ms after the last
    // said, is not.
    vi.advanceTimersByTime(100);
    game.move(RIGHT);
    const afterMove = news();
    expect(afterMove).toMatch(/^Moved right\. Score 0\. A 2 came in at/);
    vi.advanceTimersByTime(600);
    expect(news()).toBe(afterMove);
    // The unsaid tile is in the grid, so the cells with a value must match the grid's occupied
    // cells: silence must not hold up the writing of the cells.
    expect(cells().filter((text) => text !== "empty")).toHaveLength(16 - h.game.grid.availableCells().length);
    // The repeating tile 1800 ms after that move is past the second: said again.
    vi.advanceTimersByTime(1200);
    expect(news()).toMatch(/^A 2 came in at row \d, column \d\.$/);
  });
});

describe("the cells", () => {
  it("say each value or empty in row order, the merged-away tiles gone", () => {
    // LEFT gives 4 4 in the first row and 16 in the second. The default draws put the new 4 at row
    // 4, column 4, outside the eight cells compared. The sources of merged tiles are still drawn
    // in the tile layer and must not be read.
    setUp(["2 2 4 .", ". 8 . 8"]);
    h.game.move(LEFT);
    const said = cells();
    expect(said.slice(0, 8)).toEqual(["4", "4", "empty", "empty", "16", "empty", "empty", "empty"]);
    // The added 4 is the only other tile.
    expect(said.filter((text) => text !== "empty")).toHaveLength(4);
  });
});

describe("when it reads", () => {
  it("reads once the frame that draws the move is over, not in it", () => {
    // A queue of this test's own that hides the outer `frames`. Together with `afterwards` it lets
    // drawing, reading and writing the words be run one at a time.
    const frames: (() => void)[] = [];
    const afterwards: (() => void)[] = [];
    const run = (queue: (() => void)[]) => {
      for (const task of queue.splice(0)) task();
    };
    const toFrame = (callback: () => void) => frames.push(callback);
    const reader = new BoardReader(
      document,
      new HTMLActuator(document, new RecordingSounds(), toFrame),
      toFrame,
      () => Date.now(),
      (task) => afterwards.push(task),
    );
    h = makeHarness({ renderer: () => reader, moveNews: reader });
    const game = setUp([". 2 . 4"], { draws: TWO_FIRST });
    run(frames);
    run(afterwards);
    run(frames);
    const before = cells();
    game.move(LEFT);
    run(frames);
    expect(document.querySelectorAll(".tile-container .tile").length).toBeGreaterThan(0);
    expect(cells()).toEqual(before);
    run(afterwards);
    // The words go in a frame after the reading, so a repeat is said again.
    run(frames);
    expect([news(), cells()[0]]).toEqual(["Moved left. Score 0. A 2 came in at row 2, column 1.", "2"]);
  });
});
