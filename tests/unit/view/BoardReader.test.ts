// @vitest-environment happy-dom
// What a screen reader hears of the board: the cells in row order and the words after each move,
// through the real game, the real renderer and the reader in front of it.
import { beforeEach, describe, expect, it, vi } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import type { ModeType } from "../../../src/application/game/GameMode";
import { HackMode } from "../../../src/application/game/HackMode";
import type { Direction } from "../../../src/application/game/ports";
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

let h: Harness;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = GAME_SCREEN;
  const now = (callback: () => void) => callback();
  const reader = new BoardReader(document, new HTMLActuator(document, new RecordingSounds(), now), now);
  h = makeHarness({ renderer: () => reader, moveNews: reader });
});

function news(): string {
  return document.querySelector(".board-news")?.textContent ?? "";
}

function cells(): string[] {
  return Array.from(document.querySelectorAll(".grid-cell"), (cell) => cell.textContent ?? "");
}

/**
 * One move on a board given by its top rows (the rest empty); the added tile goes to the last empty
 * cell, out of the way.
 */
function play(rows: string[], direction: Direction, options: { mode?: ModeType; score?: number } = {}) {
  const game = playOn(h, options.mode ?? ClassicMode, [...rows, EMPTY, EMPTY, EMPTY].slice(0, 4));
  game.score = options.score ?? 0;
  h.draws = [0, 0.999];
  game.move(direction);
}

describe("the words after a move", () => {
  it.each([
    { name: "a slide without a merge", rows: [". 2 . 4"], dir: LEFT, says: "Moved left. Score 0." },
    {
      name: "one merge",
      rows: ["4 4 . 2"],
      dir: LEFT,
      score: 1232,
      says: "Moved left. Two 4s merged. Score 1,240.",
    },
    {
      name: "two merges of one value",
      rows: ["2 2 2 2"],
      dir: RIGHT,
      says: "Moved right. Two pairs of 2s merged. Score 8.",
    },
    {
      name: "merges of three values, smallest first",
      rows: ["8 8 . .", "2 2 4 4"],
      dir: LEFT,
      says: "Moved left. Two 2s, two 4s and two 8s merged. Score 28.",
    },
    {
      name: "four merges of one value",
      rows: ["2 2 2 2", "2 2 2 2"],
      dir: LEFT,
      says: "Moved left. Four pairs of 2s merged. Score 16.",
    },
    {
      name: "a column merge",
      rows: ["2", "2"].map((v) => `${v} . . .`),
      dir: DOWN,
      says: "Moved down. Two 2s merged. Score 4.",
    },
    {
      name: "hack mode's merge",
      rows: ["2 2 . ."],
      dir: LEFT,
      mode: HackMode,
      says: "Moved left. Two 2s merged. Score 512.",
    },
    { name: "a move that changes nothing", rows: ["2 4 . ."], dir: UP, says: "No move." },
  ])("$name: $says", ({ rows, dir, mode, score, says }) => {
    play(rows, dir as Direction, { mode, score });
    expect(news()).toBe(says);
  });

  it("says the end-of-game message's heading and score line with the move that ended the game", () => {
    play(["2 4 8 16", "32 64 128 256", "4 8 16 32", "64 128 256 ."], RIGHT, { score: 1000 });
    expect(news()).toBe("Moved right. Score 1,000. Game over! You scored 1,000 points with 1 moves in 0:00.");
  });

  it("changes a repeat a little, so that it is said again", () => {
    play(["2 4 . ."], LEFT);
    const first = news();
    h.game.move(LEFT);
    expect(news()).not.toBe(first);
    expect(news().trim()).toBe("No move.");
  });
});

describe("the cells", () => {
  it("say each value or empty in row order, the merged-away tiles gone", () => {
    play(["2 2 4 .", ". 8 . 8"], LEFT);
    const said = cells();
    expect(said.slice(0, 8)).toEqual(["4", "4", "empty", "empty", "16", "empty", "empty", "empty"]);
    // The added 2 is the only other tile.
    expect(said.filter((text) => text !== "empty")).toHaveLength(4);
  });
});

describe("when it reads", () => {
  it("reads once the frame that draws the move is over, not in it", () => {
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
      (task) => afterwards.push(task),
    );
    h = makeHarness({ renderer: () => reader, moveNews: reader });
    play([". 2 . 4"], LEFT);
    run(frames);
    expect(document.querySelectorAll(".tile-container .tile").length).toBeGreaterThan(0);
    expect([news(), cells()[0]]).toEqual(["", "empty"]);
    run(afterwards);
    expect([news(), cells()[0]]).toEqual(["Moved left. Score 0.", "2"]);
  });
});
