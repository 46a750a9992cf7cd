// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { Grid } from "../../../src/application/game/Grid";
import { PlayerSettings } from "../../../src/application/game/PlayerSettings";
import type { GameData, GameSounds, ModeName } from "../../../src/application/game/ports";
import { type Position, Tile } from "../../../src/application/game/Tile";
import { HTMLActuator } from "../../../src/application/view/HTMLActuator";

const GAME_SCREEN = `
  <div class="view view-game view-current">
    <div class="game-button-left game-back-button">Numbla</div>
    <div class="game-score current-score">0</div>
    <div class="game-score best-score">0</div>
    <div class="game-newonly-button game-restart-button">NEW</div>
    <div class="game-new-button game-restart-button">NEW</div>
    <div class="game-undo-button">UNDO</div>
    <div class="game-tagline"></div>
    <div class="game-message">
      <div class="page-heading"><p class="game-message-text"></p></div>
      <p class="game-message-score"></p>
      <div class="game-message-buttons">
        <a class="keep-playing-button">Continue</a>
        <a class="play-again-button">Play Again</a>
        <a class="undo-message-button">Undo</a>
      </div>
    </div>
    <div class="game-container"><div class="tile-container"></div></div>
    <div class="game-info"><span class="game-moves">0 moves</span><span class="game-timer">0:00</span></div>
  </div>`;

/** Frame callbacks wait here; `frame()` runs those requested so far, as one drawn frame would. */
let pending: (() => void)[] = [];
function frame(): void {
  // The list is swapped out before its callbacks run, so a frame that they ask for lands in the
  // new list and waits for the next `frame()`. That is what lets the tests see a tile at its old
  // cell first and at its new cell one frame later.
  const due = pending;
  pending = [];
  for (const callback of due) callback();
}

function fakeSounds(): GameSounds & { played: string[] } {
  const played: string[] = [];
  const sound = (name: string) => () => {
    played.push(name);
  };
  return {
    played,
    playNoMoveSound: sound("no-move"),
    playSmallMergeSound: sound("small"),
    playBigMergeSound: sound("big"),
    playBiggerMergeSound: sound("bigger"),
    playWonSound: sound("won"),
    playLoseSound: sound("lose"),
    playNewBoardSound: sound("new-board"),
    playForwardSound: sound("forward"),
    playBackwardSound: sound("backward"),
  };
}

function store(values: Record<string, unknown> = {}): PlayerSettings {
  return new PlayerSettings({
    // A key that was not given reads as false, so `store()` acts as settings that were never
    // saved.
    get: (key) => (key in values ? values[key] : false),
    set: (key, value) => {
      values[key] = value;
    },
    clear: (key) => {
      delete values[key];
    },
  });
}

function data(overrides: Partial<GameData> = {}): GameData {
  return {
    score: 0,
    over: false,
    won: false,
    continued: false,
    moves: 0,
    elapsed: 0,
    bestScore: 0,
    finished: false,
    gameModeName: "classic",
    ...overrides,
  };
}

/**
 * Without `from` the tile has no previous position and is drawn as new. A `from` equal to `at`
 * means it stood still, a different one that it slid.
 */
function tile(at: Position, value: number, from?: Position): Tile {
  const t = new Tile(at, value);
  if (from) t.previousPosition = from;
  return t;
}

function gridOf(...tiles: Tile[]): Grid {
  const grid = new Grid(4, () => 0);
  for (const t of tiles) grid.insertTile(t);
  return grid;
}

const el = (styleClass: string) => document.querySelector(`.${styleClass}`) as HTMLElement;
/**
 * Whole class strings in document order, so the tests below also fix the order of the classes and
 * the order in which tiles are laid down.
 */
const tileClasses = () => Array.from(el("tile-container").children).map((t) => t.getAttribute("class"));

let sounds: ReturnType<typeof fakeSounds>;
let actuator: HTMLActuator;

beforeEach(() => {
  // Page, queue and actuator are all new for each test. The actuator remembers the last score and
  // the elements it drew, so one kept from an earlier test would change what is added or reused.
  document.body.innerHTML = GAME_SCREEN;
  pending = [];
  sounds = fakeSounds();
  actuator = new HTMLActuator(document, sounds, (callback) => pending.push(callback));
});

describe("redraw", () => {
  it("draws nothing until the frame, then reads the grid as it is at that frame", () => {
    const grid = gridOf(tile({ x: 0, y: 0 }, 2));
    actuator.actuate(grid, data({ score: 4, moves: 1 }), store());
    expect(tileClasses()).toEqual([]);
    expect(el("current-score").textContent).toBe("0");

    // This tile goes in after `actuate` and is drawn all the same: the request keeps the grid
    // itself, and the cells are looked up inside the frame.
    grid.insertTile(tile({ x: 3, y: 3 }, 4));
    frame();
    expect(tileClasses()).toEqual([
      "tile tile-2 tile-position-1-1 tile-new",
      "tile tile-4 tile-position-4-4 tile-new",
    ]);
    expect(el("game-moves").textContent).toBe("1 move");
  });

  it("empties the tile layer and visits the board column by column", () => {
    actuator.actuate(gridOf(tile({ x: 2, y: 2 }, 8)), data(), store());
    frame();
    actuator.actuate(
      gridOf(tile({ x: 1, y: 0 }, 4), tile({ x: 0, y: 3 }, 2), tile({ x: 0, y: 1 }, 16)),
      data(),
      store(),
    );
    frame();
    // The columns go left to right, and each is read top down: 1-2, 1-4, then 2-1, whatever order
    // the tiles were inserted in. The 8 of the first drawing is gone.
    expect(tileClasses()).toEqual([
      "tile tile-16 tile-position-1-2 tile-new",
      "tile tile-2 tile-position-1-4 tile-new",
      "tile tile-4 tile-position-2-1 tile-new",
    ]);
  });

  it("gives each tile a face holding its value", () => {
    actuator.actuate(gridOf(tile({ x: 0, y: 0 }, 1024)), data(), store());
    frame();
    const face = el("tile-container").querySelector(".tile > .tile-inner");
    expect(face?.textContent).toBe("1024");
  });
});

describe("tile class lists", () => {
  it.each([
    ["a new 2", tile({ x: 0, y: 0 }, 2), "tile tile-2 tile-position-1-1 tile-new"],
    [
      "32768 has a colour of its own",
      tile({ x: 1, y: 2 }, 32768),
      "tile tile-32768 tile-position-2-3 tile-new",
    ],
    ["65536 is super", tile({ x: 3, y: 0 }, 65536), "tile tile-65536 tile-position-4-1 tile-super tile-new"],
    ["a tile that stayed put", tile({ x: 1, y: 2 }, 8, { x: 1, y: 2 }), "tile tile-8 tile-position-2-3"],
  ])("%s", (_case, t, expected) => {
    actuator.actuate(gridOf(t), data(), store());
    frame();
    expect(tileClasses()).toEqual([expected]);
    frame();
    expect(tileClasses()).toEqual([expected]);
  });

  it("lays a moved tile out at its old cell, then one frame later at its new one", () => {
    actuator.actuate(gridOf(tile({ x: 3, y: 1 }, 4, { x: 0, y: 1 })), data(), store());
    // The old cell has to be laid out in a frame of its own, because a browser starts a transition
    // from a position it has already rendered. From x 0, y 1 the tile shows 1-2, then 4-2.
    frame();
    expect(tileClasses()).toEqual(["tile tile-4 tile-position-1-2"]);
    frame();
    expect(tileClasses()).toEqual(["tile tile-4 tile-position-4-2"]);
  });

  it("applies the list whole, dropping classes added in between", () => {
    actuator.actuate(gridOf(tile({ x: 3, y: 1 }, 4, { x: 0, y: 1 })), data(), store());
    frame();
    el("tile").classList.add("stray");
    frame();
    expect(tileClasses()).toEqual(["tile tile-4 tile-position-4-2"]);
  });

  it("puts a merged tile above its two sources, which slide under it", () => {
    const merged = tile({ x: 3, y: 0 }, 4);
    // Both sources already carry the target cell as their position; `previousPosition` tells where
    // each one starts. The first comes from the far side and the second was standing there, so
    // just the first changes class in the second frame.
    merged.mergedFrom = [tile({ x: 3, y: 0 }, 2, { x: 0, y: 0 }), tile({ x: 3, y: 0 }, 2, { x: 3, y: 0 })];
    actuator.actuate(gridOf(merged), data(), store());
    frame();
    expect(tileClasses()).toEqual([
      "tile tile-2 tile-position-1-1 tile-merging",
      "tile tile-2 tile-position-4-1 tile-merging",
      "tile tile-4 tile-position-4-1 tile-merged",
    ]);
    frame();
    expect(tileClasses()).toEqual([
      "tile tile-2 tile-position-4-1 tile-merging",
      "tile tile-2 tile-position-4-1 tile-merging",
      "tile tile-4 tile-position-4-1 tile-merged",
    ]);
  });

  it("slides a tile drawn on its own, outside a redraw, a frame later too", () => {
    actuator.addTile(tile({ x: 0, y: 3 }, 2, { x: 0, y: 0 }), false);
    expect(tileClasses()).toEqual(["tile tile-2 tile-position-1-1"]);
    frame();
    expect(tileClasses()).toEqual(["tile tile-2 tile-position-1-4"]);
  });

  it("names positions column first, from 1-1 to 4-4", () => {
    expect([actuator.positionClass({ x: 0, y: 0 }), actuator.positionClass({ x: 3, y: 1 })]).toEqual([
      "tile-position-1-1",
      "tile-position-4-2",
    ]);
  });
});

describe("tile elements across redraws", () => {
  const tileElements = () => Array.from(el("tile-container").children);
  /** The board after a first move: a 2 that slid to 1-1, a 4 popped in at 4-4 and an 8 standing at 2-1. */
  function drawFirst(): Element[] {
    actuator.actuate(
      gridOf(
        tile({ x: 0, y: 0 }, 2, { x: 2, y: 0 }),
        tile({ x: 1, y: 0 }, 8, { x: 1, y: 0 }),
        tile({ x: 3, y: 3 }, 4),
      ),
      data(),
      store(),
    );
    // One frame draws the tiles, the next takes the 2 from 3-1 to 1-1, so every element is at its
    // final cell when the callers start.
    frame();
    frame();
    return tileElements();
  }

  it("keeps the element of every tile drawn last time; a moved one goes to its new cell at once", () => {
    const [two, eight, four] = drawFirst();
    const merged = tile({ x: 3, y: 3 }, 8);
    // One source stands where the 4 was drawn and can take over its element. The other claims to
    // come from 4-1, where no element exists, so it needs a new one.
    merged.mergedFrom = [tile({ x: 3, y: 3 }, 4, { x: 3, y: 3 }), tile({ x: 3, y: 3 }, 4, { x: 3, y: 0 })];
    // The 2 stays where it ended; the 8 moves on; a 4 from 4-1, where nothing was drawn, joins the one at 4-4.
    actuator.actuate(
      gridOf(tile({ x: 0, y: 0 }, 2, { x: 0, y: 0 }), tile({ x: 1, y: 3 }, 8, { x: 1, y: 0 }), merged),
      data(),
      store(),
    );
    frame();
    const after = tileElements();
    // Kept elements skip the step at the old cell, since that is where the last drawing left them:
    // the 8 is at 2-4 in this very frame. The new source is still at 4-1 and follows in the next.
    expect(after.map((t) => t.getAttribute("class"))).toEqual([
      "tile tile-2 tile-position-1-1",
      "tile tile-8 tile-position-2-4",
      "tile tile-4 tile-position-4-4 tile-merging",
      "tile tile-4 tile-position-4-1 tile-merging",
      "tile tile-8 tile-position-4-4 tile-merged",
    ]);
    expect(after.slice(0, 3)).toEqual([two, eight, four]);
    expect(after[0]?.querySelector(".tile-inner")?.textContent).toBe("2");
    // The source that had no element lays its own out at its old cell first; then the layer is as a
    // rebuilt one ends.
    frame();
    expect(tileClasses()).toEqual([
      "tile tile-2 tile-position-1-1",
      "tile tile-8 tile-position-2-4",
      "tile tile-4 tile-position-4-4 tile-merging",
      "tile tile-4 tile-position-4-4 tile-merging",
      "tile tile-8 tile-position-4-4 tile-merged",
    ]);
  });

  it.each([
    {
      browser: "that moves an element keeping its slide",
      moveBefore: true,
      firstFrame: ["tile tile-2 tile-position-1-1", "tile tile-4 tile-position-1-2"],
    },
    {
      browser: "that can only put an element back in",
      moveBefore: false,
      firstFrame: ["tile tile-2 tile-position-2-1", "tile tile-4 tile-position-1-2"],
    },
  ])(
    "puts a kept tile in its new place in the order, in a browser $browser",
    ({ moveBefore, firstFrame }) => {
      const layer = el("tile-container") as HTMLElement & {
        moveBefore?: (node: Node, child: Node | null) => void;
      };
      const moved: Node[] = [];
      if (moveBefore) {
        // A real `moveBefore` moves a node without taking it out of the document, so its
        // transition survives; `insertBefore` removes and re-inserts it. This double notes the
        // node and then uses `insertBefore`, which is enough to get the order right.
        layer.moveBefore = (node, child) => {
          moved.push(node);
          layer.insertBefore(node, child);
        };
      }
      actuator.actuate(gridOf(tile({ x: 1, y: 0 }, 2), tile({ x: 0, y: 1 }, 4)), data(), store());
      frame();
      const [four, two] = tileElements();
      // The 2 slides left past the 4 in the order the board is visited in: it goes first now.
      actuator.actuate(
        gridOf(tile({ x: 0, y: 0 }, 2, { x: 1, y: 0 }), tile({ x: 0, y: 1 }, 4, { x: 0, y: 1 })),
        data(),
        store(),
      );
      frame();
      expect(tileElements()).toEqual([two, four]);
      // An element that was put back in has no rendered position to slide from, so without
      // `moveBefore` the 2 is first laid out at its old cell 2-1 and slides a frame later. With
      // it, the 2 goes to 1-1 at once.
      expect(tileClasses()).toEqual(firstFrame);
      expect(moved).toEqual(moveBefore ? [two] : []);
      frame();
      expect(tileClasses()).toEqual(["tile tile-2 tile-position-1-1", "tile tile-4 tile-position-1-2"]);
    },
  );

  // An element is reused for a tile that has a previous position and shows the same value as the
  // one drawn there. The first case lacks the position; the second has a 4 where a 2 was drawn.
  it.each([
    ["a board built afresh, which pops in again", tile({ x: 0, y: 0 }, 2)],
    ["a different value on the cell", tile({ x: 0, y: 0 }, 4, { x: 0, y: 0 })],
  ])("gives %s new elements", (_case, next) => {
    const [two] = drawFirst();
    actuator.actuate(gridOf(next), data(), store());
    frame();
    expect(tileElements()).toHaveLength(1);
    expect(tileElements()[0]).not.toBe(two);
  });

  it("lays a kept element out with the classes a fresh one would get", () => {
    drawFirst();
    // The 4 that popped in at 4-4 stays: it loses `tile-new`, and a stray class goes too.
    el("tile-position-4-4").classList.add("stray");
    const four = el("tile-position-4-4");
    // The 2 and the 8 are not in this grid, so their elements go and the 4's is the one left.
    actuator.actuate(gridOf(tile({ x: 3, y: 3 }, 4, { x: 3, y: 3 })), data(), store());
    frame();
    expect(tileElements()).toEqual([four]);
    expect(tileClasses()).toEqual(["tile tile-4 tile-position-4-4"]);
  });
});

describe("scores", () => {
  const additions = () =>
    Array.from(el("current-score").querySelectorAll(".score-addition")).map((a) => a.textContent);
  // The score is the box's first child and an addition comes after it, so the two can be read
  // apart.
  const shownScore = () => el("current-score").firstChild?.textContent;

  it.each([
    ["the first redraw of a restored game adds the whole score", [500], "500", ["+500"]],
    ["an unchanged score adds nothing", [500, 500], "500", []],
    ["a lower score (undo, new game, another mode) adds nothing", [300, 120], "120", []],
    ["a rise after a drop is measured from the lowered score", [300, 120, 132], "132", ["+12"]],
    ["a big rise is shown in full after the plus, the score abbreviated", [100, 20100], "20.1k", ["+20000"]],
  ])("%s", (_case, scores, shown, expected) => {
    // Each score gets a frame of its own, and a redraw clears the earlier additions: 300 then 120
    // leaves none, and 132 after that leaves 132 - 120 = 12.
    for (const score of scores) {
      actuator.actuate(gridOf(), data({ score }), store());
      frame();
    }
    expect(shownScore()).toBe(shown);
    expect(additions()).toEqual(expected);
  });

  it("measures the second of two redraws in one frame against the first", () => {
    // Both requests stay in the queue and both are drawn in the one frame: 8 first, then 12, so
    // the rise shown is 12 - 8 = 4 and not 12.
    actuator.actuate(gridOf(), data({ score: 8 }), store());
    actuator.actuate(gridOf(), data({ score: 12 }), store());
    frame();
    expect(additions()).toEqual(["+4"]);
  });

  it("remembers the score while the box is being pressed", () => {
    actuator.actuate(gridOf(), data({ score: 40 }), store());
    frame();
    // The extra class on the box must not make the actuator forget the 40: an unchanged score
    // would otherwise be shown as +40.
    el("current-score").classList.add("touch");
    actuator.actuate(gridOf(), data({ score: 40 }), store());
    frame();
    expect(additions()).toEqual([]);
  });

  // 10000 is still shown in full. Above it, thousands are rounded to one decimal and a zero
  // decimal is dropped: 10.001 gives 10k and 123.456 gives 123.5k. Millions get their own unit, so
  // 1.234567 gives 1.2m.
  it.each([
    [10000, "10000"],
    [10001, "10k"],
    [123456, "123.5k"],
    [1234567, "1.2m"],
  ])("shows a best score of %i as %s, never with an addition", (best, shown) => {
    actuator.actuate(gridOf(), data({ bestScore: best }), store());
    frame();
    expect(el("best-score").innerHTML).toBe(shown);
  });
});

describe("texts", () => {
  // The counter has no thousands separator, unlike the end-of-game message, which writes 1024
  // moves as 1,024.
  it.each([
    [0, "0 moves"],
    [1, "1 move"],
    [2, "2 moves"],
    [1234, "1234 moves"],
  ])("%i moves read %s", (moves, text) => {
    actuator.updateMoves(moves);
    expect(el("game-moves").textContent).toBe(text);
  });

  // Minutes are not turned into hours: 75 * 60 + 3 = 4503 seconds read 75:03. Seconds are padded
  // to two digits.
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [60, "1:00"],
    [75 * 60 + 3, "75:03"],
  ])("%i seconds read %s", (seconds, text) => {
    actuator.updateTimer(seconds);
    expect(el("game-timer").textContent).toBe(text);
  });

  it("leaves the clock's text alone at a tick that does not change it", () => {
    actuator.updateTimer(7);
    // The node itself is compared below, since the text would be equal even after a needless
    // write.
    const written = el("game-timer").firstChild;
    actuator.updateTimer(7);
    // Any write replaces the text node, and the page then lays the row out again.
    expect(el("game-timer").firstChild).toBe(written);
    actuator.updateTimer(8);
    expect(el("game-timer").textContent).toBe("0:08");
  });

  it("replaces the tag line", () => {
    actuator.setTagLine("Join the numbers and get to the <b>4096</b> tile!");
    // The tag line is set as text, not as markup: the tags inside it come back as plain characters
    // and make no element.
    expect(el("game-tagline").textContent).toBe("Join the numbers and get to the <b>4096</b> tile!");
  });
});

describe("buttons and board marks", () => {
  const displays = () =>
    ["game-newonly-button", "game-new-button", "game-undo-button"].map((c) => el(c).style.display);

  it("shows all three NEW and UNDO buttons until told, then one set or the other", () => {
    expect(displays()).toEqual(["", "", ""]);
    actuator.showHideUndo(true);
    expect(displays()).toEqual(["none", "block", "block"]);
    actuator.showHideUndo(false);
    expect(displays()).toEqual(["block", "none", "none"]);
  });

  it("marks the board for hack mode once, and unmarks it", () => {
    actuator.setupHackMode(true);
    actuator.setupHackMode(true);
    // The whole class name is compared, so a mark added twice, or a base class lost on removal,
    // would show.
    expect(el("game-container").className).toBe("game-container game-container-hack");
    actuator.setupHackMode(false);
    expect(el("game-container").className).toBe("game-container");
  });
});

describe("end-of-game message", () => {
  const gameClasses = () => el("view-game").className;

  // Whether undo is on offer decides the `timetrial` ending: undo setting 2 or the time trial
  // itself gives it, and an absent setting counts as on. A win at 4096 adds `super`, so in the
  // time trial it becomes `game-won-timetrial-super`.
  it.each<[string, boolean, number, ModeName, Record<string, unknown>, string]>([
    ["lost, undo on", false, 1024, "classic", { undoOption: 1 }, "game-over"],
    ["lost, undo setting absent", false, 1024, "hack", {}, "game-over"],
    ["lost, undo off", false, 1024, "classic", { undoOption: 2 }, "game-over-timetrial"],
    ["lost in the time trial", false, 1024, "time-trial", { undoOption: 1 }, "game-over-timetrial"],
    ["won at 2048, undo on", true, 2048, "classic", { undoOption: 1 }, "game-won"],
    ["won at 4096, undo on", true, 4096, "hack", {}, "game-won-super"],
    ["won at 2048, undo off", true, 2048, "classic", { undoOption: 2 }, "game-won-timetrial"],
    ["won at 4096 in the time trial", true, 4096, "time-trial", {}, "game-won-timetrial-super"],
  ])("%s sets %s alone", (_case, won, highest, mode, stored, type) => {
    // A previous message of another type must be replaced, not joined.
    actuator.showEndMessage(!won, 1, 1, 1, 8192, "time-trial", store());
    actuator.showEndMessage(won, 1, 1, 1, highest, mode, store(stored));
    expect(gameClasses()).toBe(`view view-game view-current game-ended ${type}`);
  });

  it("tells a loss with separators and the clock", () => {
    actuator.showEndMessage(false, 1234, 185, 567, 128, "classic", store());
    expect(el("game-message-text").textContent).toBe("Game over!");
    expect(el("game-message-score").innerHTML).toBe("You scored 1,234 points with 567 moves in 3:05.");
    expect(el("keep-playing-button").textContent).toBe("Continue");
  });

  it("tells a win with the tile highlighted and offers the next tile", () => {
    // The score of 20000 does not appear in a win's text; 725 seconds are 12 * 60 + 5, and the
    // button offers twice the highest tile.
    actuator.showEndMessage(true, 20000, 725, 1024, 2048, "classic", store());
    expect(el("game-message-text").textContent).toBe("You win!");
    expect(el("game-message-score").innerHTML).toBe(
      'You unlocked the <span class="win-score-class">2048</span> tile with 1,024 moves in 12:05.',
    );
    expect(el("keep-playing-button").textContent).toBe("Play for 4096!");
  });

  it("says moves also for a single move", () => {
    actuator.showEndMessage(false, 4, 3, 1, 4, "classic", store());
    expect(el("game-message-score").textContent).toBe("You scored 4 points with 1 moves in 0:03.");
  });

  // A win counts as long as it has not been continued, even if no move is left; once continued,
  // being stuck is a loss. The message is set inside the frame, so before it the class is not
  // there.
  it.each([
    ["lost", { over: true }, "Game over!"],
    ["won and stuck at once", { over: true, won: true }, "You win!"],
    ["won with moves left", { over: false, won: true }, "You win!"],
    ["stuck after a continued win", { over: true, won: true, continued: true }, "Game over!"],
  ])("a finished redraw that is %s shows %s", (_case, state, heading) => {
    actuator.actuate(gridOf(tile({ x: 0, y: 0 }, 2048)), data({ finished: true, ...state }), store());
    expect(gameClasses()).not.toContain("game-ended");
    frame();
    expect(el("game-message-text").textContent).toBe(heading);
    expect(gameClasses()).toContain("game-ended");
  });

  it("does not show the message for an unfinished game", () => {
    // `finished` decides whether the message comes; `over` on its own does not.
    actuator.actuate(gridOf(), data({ over: true }), store());
    frame();
    expect(gameClasses()).toBe("view view-game view-current");
  });

  it("is cleared with the share overlay, keeping its type until the next message", () => {
    actuator.openShare();
    actuator.showEndMessage(false, 1, 1, 1, 4, "classic", store());
    actuator.clearMessage();
    // `game-ended` and whatever `openShare` had added are gone, while `game-over` stays on.
    expect(gameClasses()).toBe("view view-game view-current game-over");
  });
});

describe("the message's sound", () => {
  // No transition runs here by itself, so its end is sent by hand. `bubbles` matters for the span
  // inside the score line, whose event has to climb to the line.
  const fadeIn = (target: Element = el("game-message-score")) =>
    target.dispatchEvent(new Event("transitionend", { bubbles: true }));

  it("waits for the score line's fade-in, and plays once however often the message was set", () => {
    actuator.showEndMessage(true, 1, 1, 1, 2048, "classic", store());
    actuator.showEndMessage(true, 1, 1, 1, 2048, "classic", store());
    expect(sounds.played).toEqual([]);
    fadeIn();
    // The second fade finds nothing armed: the sound was used up by the first, and setting the
    // same message twice did not queue two.
    fadeIn();
    expect(sounds.played).toEqual(["won"]);
  });

  it("counts the highlighted tile's fade as the score line's", () => {
    actuator.showEndMessage(true, 1, 1, 1, 2048, "classic", store());
    fadeIn(el("win-score-class"));
    expect(sounds.played).toEqual(["won"]);
  });

  it("plays the lose sound for a loss, and is armed again by the next message", () => {
    actuator.showEndMessage(false, 1, 1, 1, 4, "classic", store());
    fadeIn();
    actuator.showEndMessage(false, 1, 1, 1, 4, "classic", store());
    fadeIn();
    expect(sounds.played).toEqual(["lose", "lose"]);
  });

  it("plays only the latest message's sound when an earlier one never faded in", () => {
    actuator.showEndMessage(true, 1, 1, 1, 2048, "classic", store());
    actuator.showEndMessage(false, 1, 1, 1, 4, "classic", store());
    // The later message took the place of the waiting "won", so a single fade plays "lose" alone.
    fadeIn();
    expect(sounds.played).toEqual(["lose"]);
  });

  it("stays silent when a message that never faded in fades out on being cleared", () => {
    actuator.showEndMessage(false, 1, 1, 1, 4, "classic", store());
    // Clearing has to disarm the sound, because a fade-out ends with the same event as a fade-in.
    // The win that follows must still arm it afresh.
    actuator.clearMessage();
    fadeIn();
    actuator.showEndMessage(true, 1, 1, 1, 2048, "classic", store());
    fadeIn();
    expect(sounds.played).toEqual(["won"]);
  });
});
