/*
 * Pins down the exact text a classic game is stored as, and what becomes of that text when it is
 * read back, whole or damaged. A test puts texts or values into the store of its new harness,
 * starts the classic mode and compares the board and the stored texts. The last group skips the
 * game and calls readSavedGame and readSnapshot directly.
 */
import { describe, expect, it } from "vitest";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import { readSavedGame, readSnapshot } from "../../../src/application/game/SavedGame";
import { type Harness, harnessEachTest, rowsOf } from "./harness";

const EMPTY_COLUMN = "[null,null,null,null]";
/**
 * The position repeats the cell's own place, so this text belongs at cells[x][y]; a mismatch is
 * one of the damages tested below.
 */
const tile = (value: number, x: number, y: number) => `{"value":${value},"position":{"x":${x},"y":${y}}}`;

/** A 2 top left and a 4 bottom right. */
const DEALT_GRID = `{"size":4,"cells":[[${tile(2, 0, 0)},null,null,null],${EMPTY_COLUMN},${EMPTY_COLUMN},[null,null,null,${tile(4, 3, 3)}]]}`;
/**
 * Left without its closing brace on purpose: adding "}" makes a snapshot, and adding an undo list
 * with "}" makes a whole saved game.
 */
const DEALT_BOARD = `{"grid":${DEALT_GRID},"mode":{},"score":0,"over":false,"won":false,"continued":false,"moves":0`;

let h: Harness;

harnessEachTest((made) => {
  h = made;
});

function dealAndStart(): void {
  // Value 2 in the first cell, then value 4 in the last of the fifteen left.
  h.draws = [0, 0, 0.95, 0.99];
  // The draws must be queued before this call, because dealing uses them up in pairs, a tile's
  // value and then its cell.
  h.game.start(ClassicMode);
}

describe("the stored texts", () => {
  it("a fresh game is saved column by column, fields in order, with an empty undo list", () => {
    dealAndStart();
    expect(h.store.texts.get("gameStateclassic")).toBe(`${DEALT_BOARD},"undo":[]}`);
    expect(h.store.texts.get("timerStateclassic")).toBe("0");
    // The quotes are part of the text, since values are stored as JSON.
    expect(h.store.texts.get("lastModePlayed")).toBe('"classic"');
  });

  it("after a move the undo list holds the snapshot of the board before it", () => {
    dealAndStart();
    h.draws = [0, 0];
    // Direction 3 is left. The 2 stays, the 4 slides along the bottom row from x 3 to x 0, and the
    // two zero draws put a new 2 in the first free cell, x 0 and y 1.
    h.game.move(3);
    const saved = h.store.texts.get("gameStateclassic") ?? "";
    expect(JSON.stringify(h.game.undoMoveBoard[0])).toBe(`${DEALT_BOARD}}`);
    // The snapshot closes without an undo field of its own, so stored games do not nest.
    expect(saved.endsWith(`"moves":1,"undo":[${DEALT_BOARD}}]}`)).toBe(true);
    expect(
      saved.startsWith(
        `{"grid":{"size":4,"cells":[[${tile(2, 0, 0)},${tile(2, 0, 1)},null,${tile(4, 0, 3)}]`,
      ),
    ).toBe(true);
  });

  it("a well-formed game of an earlier install comes back exactly and is written back unchanged", () => {
    // The undo entry holds the board before the two 8s of column 1 became 16, which takes the
    // score from 80 to 96 and the moves from 13 to 14.
    const earlier = `{"grid":{"size":4,"cells":[[${tile(8, 0, 0)},null,null,null],[null,${tile(16, 1, 1)},null,null],${EMPTY_COLUMN},${EMPTY_COLUMN}]},"mode":{},"score":96,"over":false,"won":false,"continued":false,"moves":14,"undo":[{"grid":{"size":4,"cells":[[${tile(8, 0, 0)},null,null,null],[${tile(8, 1, 0)},${tile(8, 1, 1)},null,null],${EMPTY_COLUMN},${EMPTY_COLUMN}]},"mode":{},"score":80,"over":false,"won":false,"continued":false,"moves":13}]}`;
    // Set as raw text, so the comparison at the end covers field order and spacing as well as
    // values.
    h.store.texts.set("gameStateclassic", earlier);
    h.store.texts.set("timerStateclassic", "61234.5");
    h.game.start(ClassicMode);
    expect(rowsOf(h.game.grid)).toEqual(["8 . . .", ". 16 . .", ". . . .", ". . . ."]);
    expect(h.game.elapsed).toBe(61234.5);
    expect(h.store.texts.get("gameStateclassic")).toBe(earlier);
  });

  it("a saved game without an undo list, saved as won, comes back with no undo and not won", () => {
    const record = JSON.parse(`${DEALT_BOARD},"undo":[]}`);
    record.won = true;
    delete record.undo;
    h.store.set("gameStateclassic", record);
    h.game.start(ClassicMode);
    expect(h.game.won).toBe(false);
    expect(h.game.undoMoveBoard).toEqual([]);
    // Starting writes the accepted game back, now with won false and an empty undo list.
    expect(h.store.texts.get("gameStateclassic")).toBe(`${DEALT_BOARD},"undo":[]}`);
  });
});

describe("a damaged saved game", () => {
  // A function, so that every row of the table edits its own record and no damage leaks into the
  // next.
  const good = () => JSON.parse(`${DEALT_BOARD},"undo":[]}`);
  // Edits in place and returns the record, so whatever the edit itself yields, such as a popped
  // column, is ignored.
  const cells = (edit: (record: { grid: { size: unknown; cells: unknown[][] } }) => void) => {
    const record = good();
    edit(record);
    return record;
  };

  it.each([
    { name: "a list instead of a record", value: [] },
    { name: "a number", value: 42 },
    { name: "a stored null", value: null },
    { name: "no grid", value: { ...good(), grid: undefined } },
    { name: "a size that is not the board's", value: cells((r) => (r.grid.size = 5)) },
    { name: "a size as text", value: cells((r) => (r.grid.size = "4")) },
    { name: "three columns", value: cells((r) => r.grid.cells.pop()) },
    { name: "a short column", value: cells((r) => r.grid.cells[1]?.pop()) },
    { name: "cells that are not lists", value: cells((r) => (r.grid.cells = "x" as never)) },
    {
      name: "a board without a tile, which no move could ever change",
      value: cells((r) => (r.grid.cells = r.grid.cells.map((column) => column.map(() => null)))),
    },
    {
      name: "a tile without a position",
      value: cells((r) => ((r.grid.cells[1] as unknown[])[0] = { value: 2 })),
    },
    {
      name: "a value of 3",
      value: cells((r) => ((r.grid.cells[0] as { value: number }[])[0] = JSON.parse(tile(3, 0, 0)))),
    },
    {
      name: "a value of 0",
      value: cells((r) => ((r.grid.cells[0] as unknown[])[0] = JSON.parse(tile(0, 0, 0)))),
    },
    {
      name: "a value as text",
      value: cells((r) => ((r.grid.cells[0] as unknown[])[0] = { value: "2", position: { x: 0, y: 0 } })),
    },
    {
      name: "a position off the board",
      value: cells((r) => ((r.grid.cells[0] as unknown[])[0] = JSON.parse(tile(2, 4, 0)))),
    },
    {
      name: "a position of another cell",
      value: cells((r) => ((r.grid.cells[0] as unknown[])[0] = JSON.parse(tile(2, 3, 3)))),
    },
    { name: "a score as text", value: { ...good(), score: "10" } },
    { name: "a negative score", value: { ...good(), score: -4 } },
    { name: "a fractional move count", value: { ...good(), moves: 1.5 } },
    { name: "a flag as text", value: { ...good(), over: "false" } },
    { name: "a missing flag", value: { ...good(), continued: undefined } },
    { name: "mode data that is a list", value: { ...good(), mode: [] } },
  ])("($name) deals a fresh board and leaves the other keys alone", ({ value }) => {
    // Passing through JSON drops fields that are undefined, so "no grid" and "a missing flag" are
    // really absent from the stored text.
    h.store.set("gameStateclassic", value);
    // This time belongs to the damaged game and must be dropped with it; elapsed is expected to be
    // 0 below.
    h.store.set("timerStateclassic", 90_000);
    h.store.set("gamestatsclassic", { bestScore: 777 });
    h.store.set("gameStatehack", { kept: true });
    h.store.set("numGames", 4);
    // The same draws as in dealAndStart, so the fresh game's text can be compared with
    // DEALT_BOARD.
    h.draws = [0, 0, 0.95, 0.99];

    h.game.start(ClassicMode);

    expect(rowsOf(h.game.grid)).toEqual(["2 . . .", ". . . .", ". . . .", ". . . 4"]);
    expect(h.game).toMatchObject({ score: 0, moves: 0, over: false, elapsed: 0 });
    expect(h.store.texts.get("gameStateclassic")).toBe(`${DEALT_BOARD},"undo":[]}`);
    expect(h.game.bestScore()).toBe(777);
    expect(h.store.texts.get("gameStatehack")).toBe('{"kept":true}');
    expect(h.store.texts.get("numGames")).toBe("4");
  });

  it("that is not JSON at all deals a fresh board", () => {
    // Written to the texts directly, because store.set would turn the broken text into a valid
    // JSON string.
    h.store.texts.set("gameStateclassic", '{"grid":{"size":4,"cells":[[');
    h.draws = [0, 0, 0.95, 0.99];
    h.game.start(ClassicMode);
    expect(h.store.texts.get("gameStateclassic")).toBe(`${DEALT_BOARD},"undo":[]}`);
  });

  it("keeps the game but drops an undo entry that is damaged", () => {
    const record = good();
    // A score other than 0 tells the kept game from a newly dealt one.
    record.score = 12;
    record.undo = [{ ...good(), grid: { size: 4, cells: [] } }];
    h.store.set("gameStateclassic", record);
    h.game.start(ClassicMode);
    expect(h.game.score).toBe(12);
    expect(h.game.undoMoveBoard).toEqual([]);
  });
});

describe("the readers", () => {
  it("keep only the last snapshot when more were stored than the game can undo", () => {
    const board = JSON.parse(`${DEALT_BOARD}}`);
    // The last two arguments are the board size and the number of undo steps to keep. With two
    // stored and a limit of 1, the later one, at 2 moves, survives.
    const saved = readSavedGame(
      {
        ...board,
        undo: [
          { ...board, moves: 1 },
          { ...board, moves: 2 },
        ],
      },
      4,
      1,
    );
    expect(saved?.undo.map((s) => s.moves)).toEqual([2]);
  });

  it("copy what they accept, in the stored order, and drop unknown fields", () => {
    const board = JSON.parse(`${DEALT_BOARD}}`);
    // The unknown field goes first, so copying it would show at the very start of the text.
    const snapshot = readSnapshot({ extra: 1, ...board }, 4);
    expect(JSON.stringify(snapshot)).toBe(`${DEALT_BOARD}}`);
    // A new grid object means that later changes to the snapshot's grid do not replace anything in
    // the record it was read from.
    expect(snapshot?.grid).not.toBe(board.grid);
  });

  it("accept large powers of two, as long games make them", () => {
    const board = JSON.parse(`${DEALT_BOARD}}`);
    // 131072 is 2 to the power 17. The value tried next is one less and no power of two, and as
    // nothing else changes, the refusal must come from it.
    board.grid.cells[0][0].value = 131072;
    expect(readSnapshot(board, 4)).not.toBeNull();
    board.grid.cells[0][0].value = 131071;
    expect(readSnapshot(board, 4)).toBeNull();
  });
});
