// The board as the layout draws it, whatever drives the browser: the windows the tests lay the page out
// in, what each window's variant makes of the board, and a reader of the drawn board that runs in the
// page (self-contained, as every driver sends its source text).
import type { Rows } from "./game-facts";

/** A variant's board, in CSS px: column (= board width), gap, cell and step (cell plus gap). */
export interface BoardSizes {
  variant: string;
  column: number;
  gap: number;
  cell: number;
  step: number;
}

export interface WindowSize extends BoardSizes {
  name: string;
  width: number;
  height: number;
}

export const WINDOWS: WindowSize[] = [
  // A phone held upright.
  { name: "small", width: 360, height: 640, variant: "375", column: 335, gap: 11, cell: 70, step: 81 },
  // A tablet held upright: the largest variant, whose game screen needs 1294 px of height.
  { name: "large", width: 1024, height: 1366, variant: "1024", column: 840, gap: 20, cell: 185, step: 205 },
];

/** The window most flows play in. */
export const PHONE = WINDOWS[0] as WindowSize;
export const DESKTOP = WINDOWS[1] as WindowSize;

/**
 * Tiles in three corners and one off the diagonal: a wrong step shows at the far corner, swapped axes
 * at the tile off the diagonal.
 */
export const MEASURED_ROWS: Rows = [
  [2, 0, 0, 4],
  [0, 0, 8, 0],
  [0, 0, 0, 0],
  [16, 0, 0, 0],
];

/** A drawn tile: its cell ("column-row", from its class), its box from the board's corner, its width. */
export interface DrawnTile {
  at: string;
  x: number;
  y: number;
  size: number;
}

export interface BoardGeometry {
  /** The board's box: width and height. */
  board: [number, number];
  /** By cell, in "column-row" order. */
  tiles: DrawnTile[];
}

/**
 * In the page: the board's box and every tile's, once the app has drawn its tiles (for at most 5 s)
 * and their pops and slides are over (mid-way their boxes are scaled or between cells). Boxes as drawn,
 * not the sheets' switches: a sheet switched on can still have lost its rules.
 */
export async function readBoardGeometry(): Promise<BoardGeometry> {
  const layer = document.querySelector(".tile-container");
  const drawn = () =>
    !document.documentElement.classList.contains("app-starting") && layer?.querySelector(".tile");
  for (const until = Date.now() + 5000; !drawn() && Date.now() < until; ) {
    await new Promise((done) => setTimeout(done, 20));
  }
  const running = layer?.getAnimations({ subtree: true }) ?? [];
  // A cancelled animation rejects; either way it no longer moves the tile.
  await Promise.all(running.map((animation) => animation.finished.catch(() => null)));
  const board = document.querySelector(".game-container")?.getBoundingClientRect();
  if (!board) return { board: [0, 0], tiles: [] };
  const round = (px: number) => Math.round(px * 100) / 100;
  const tiles = Array.from(document.querySelectorAll(".tile-container .tile")).map((tile) => {
    const box = tile.getBoundingClientRect();
    const at = tile.className.match(/tile-position-(\d-\d)/)?.[1] ?? "";
    return { at, x: round(box.left - board.left), y: round(box.top - board.top), size: round(box.width) };
  });
  tiles.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  return { board: [round(board.width), round(board.height)], tiles };
}

/**
 * The board a variant draws with these rows on it: square, and the tile at column c, row r (c − 1)
 * steps right and (r − 1) steps down from the inner area's corner, one gap in from the board's.
 */
export function expectedGeometry(sizes: BoardSizes, rows: Rows): BoardGeometry {
  const tiles = rows
    .flatMap((cells, y) => cells.flatMap((value, x) => (value ? [{ column: x + 1, row: y + 1 }] : [])))
    .map(({ column, row }) => ({
      at: `${column}-${row}`,
      x: sizes.gap + (column - 1) * sizes.step,
      y: sizes.gap + (row - 1) * sizes.step,
      size: sizes.cell,
    }))
    .sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));
  return { board: [sizes.column, sizes.column], tiles };
}

/** One line per reading, so a run's failure lists which loads drew what. */
export function geometryLine(when: string, geometry: BoardGeometry): string {
  const tiles = geometry.tiles.map((tile) => `${tile.at} at ${tile.x},${tile.y} size ${tile.size}`);
  return `${when}: board ${geometry.board.join("×")}; ${tiles.join("; ")}`;
}

/**
 * Each reading's line as drawn and as these sizes and rows want it: one comparison of the two lists
 * names every load that went wrong, and what it drew.
 */
export function compared(
  sizes: BoardSizes,
  rows: Rows,
  readings: [when: string, drawn: BoardGeometry][],
): { drawn: string[]; wanted: string[] } {
  const wanted = expectedGeometry(sizes, rows);
  return {
    drawn: readings.map(([when, drawn]) => geometryLine(when, drawn)),
    wanted: readings.map(([when]) => geometryLine(when, wanted)),
  };
}

/** How the measured board should be drawn at these sizes, as one line of a reading. */
export function wantedLine(sizes: BoardSizes, when: string): string {
  return geometryLine(when, expectedGeometry(sizes, MEASURED_ROWS));
}

/** A tab as a board reader sees it, whatever drives the browser. */
export interface GeometryReader {
  /** Runs `readBoardGeometry` in the page. */
  read(): Promise<BoardGeometry>;
  reload(): Promise<unknown>;
}

/** The board as drawn on the first visit and after each of `reloads` reloads in turn. */
export async function firstVisitAndReloads(
  tab: GeometryReader,
  reloads: number,
): Promise<[string, BoardGeometry][]> {
  const readings: [string, BoardGeometry][] = [["first visit", await tab.read()]];
  for (let load = 1; load <= reloads; load++) {
    // The reader waits for the app to have drawn its tiles.
    await tab.reload();
    readings.push([`reload ${load}`, await tab.read()]);
  }
  return readings;
}

/** A window on its side, too short for its width's variant: the variant whose column stands beside the board. */
export interface SidewaysWindow {
  name: string;
  width: number;
  height: number;
  /** The variant the chooser takes for the height, which sizes everything but the board. */
  variant: string;
  column: number;
}

export const SIDEWAYS_WINDOWS: SidewaysWindow[] = [
  { name: "phone-sideways", width: 640, height: 360, variant: "280", column: 278 },
  { name: "wide-phone-sideways", width: 844, height: 390, variant: "280", column: 278 },
  { name: "tablet-landscape", width: 1024, height: 768, variant: "414", column: 372 },
  { name: "desktop-landscape", width: 1280, height: 800, variant: "414", column: 372 },
];

/**
 * The board laid sideways: the room is the window's height less the 20 px the board lifts by at the end
 * of a game and an edge below, or the width less the column and three edges if that is less (the edge
 * is 20 px in windows at least 768 wide and 600 tall, else 10); the gap is a thirtieth of the room and
 * the cell the rest's quarter, both in whole pixels, and the board four cells and five gaps.
 */
export function sidewaysBoard(window: SidewaysWindow): BoardSizes {
  const edge = window.width >= 768 && window.height >= 600 ? 20 : 10;
  const room = Math.min(window.height - 20 - edge, window.width - window.column - 3 * edge);
  const gap = Math.floor(room / 30);
  const cell = Math.floor((room - 5 * gap) / 4);
  return { variant: window.variant, column: 4 * cell + 5 * gap, gap, cell, step: cell + gap };
}

/** A part of the screen as drawn: its box, rounded to a hundredth of a pixel. */
export interface DrawnBox {
  part: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * In the page: the window and the boxes of the given parts (the first element of each selector that
 * is displayed). Self-contained, as every driver sends its source text.
 */
export function readBoxes(parts: string[]): { window: [number, number]; boxes: DrawnBox[] } {
  const round = (px: number) => Math.round(px * 100) / 100;
  const boxes = parts.flatMap((part) => {
    const element = Array.from(document.querySelectorAll(part)).find((e) => e.getClientRects().length > 0);
    if (!element) return [];
    const box = element.getBoundingClientRect();
    return [
      {
        part,
        left: round(box.left),
        top: round(box.top),
        right: round(box.right),
        bottom: round(box.bottom),
      },
    ];
  });
  return { window: [innerWidth, innerHeight], boxes };
}

/** The parts whose box leaves the window, by name. */
export function outsideWindow({ window, boxes }: ReturnType<typeof readBoxes>): string[] {
  const [width, height] = window;
  return boxes
    .filter((box) => box.left < 0 || box.top < 0 || box.right > width || box.bottom > height)
    .map((box) => box.part);
}

/** Whether two boxes share any area. */
export function overlap(a: DrawnBox, b: DrawnBox): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** What a sideways game screen must show: the board, the score boxes, NEW and UNDO, and the top bar's rest. */
export const SIDEWAYS_PARTS = [
  ".game-container",
  ".score-container",
  ".best-container",
  ".game-new-button",
  ".game-undo-button",
  ".game-back-button",
  ".game-tagline",
  ".game-info",
];

/** What the end-of-game message must show over a sideways screen: its words and its buttons. */
export const SIDEWAYS_MESSAGE_PARTS = [
  ".game-container",
  ".game-message-text",
  ".game-message-score",
  ".play-again-button",
  ".undo-message-button",
];
