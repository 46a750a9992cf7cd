// The board for screen readers: the page's grid of cells says each cell's value or "empty", in board
// order, and a polite live region says what each move did. The drawn tiles are hidden from them.
// It stands in front of the renderer, so the drawing itself knows nothing of it.

import type { Grid } from "../game/Grid";
import type { Direction, GameData, GameRenderer, MoveNews, SettingsReader } from "../game/ports";
import type { Tile } from "../game/Tile";
import {
  type Arrival,
  arrivalWords,
  dealtWords,
  endWords,
  gatheredWords,
  moveWords,
  undoWords,
} from "./MoveWords";

export const EMPTY_CELL = "empty";
/** The time trial's tiles come every 1800 ms, and sooner after a move: said at most once in this. */
export const TIMED_TILE_WORDS_MS = 1000;

/** The words of the action the game has just told of, from what it draws and the board it left. */
type Words = (data: GameData, grid: Grid) => string;

export class BoardReader implements MoveNews, GameRenderer {
  /** Each cell's text holder, row by row from the top left. */
  private readonly cells: HTMLElement[];
  /** What each holder says now, so an unchanged cell costs no page write. */
  private readonly said: string[];
  private readonly news: HTMLElement | null;
  private readonly heading: HTMLElement | null;
  private readonly scoreLine: HTMLElement | null;
  private pending: Words | null = null;
  private wasFinished = false;
  private timedTileSaidAt = -TIMED_TILE_WORDS_MS;
  /** Timed tiles that came too soon after the last ones said, to be said together. */
  private gathered: Arrival[] = [];
  private gatherWaits = false;
  private lastGrid: Grid | null = null;

  constructor(
    root: Document,
    private readonly drawn: GameRenderer,
    private readonly requestFrame: (callback: () => void) => void,
    private readonly now: () => number,
    /**
     * Runs the reading once the frame that draws the move is out of the way, so that frame carries
     * only the drawing; by default it reads in that frame.
     */
    private readonly afterFrame: (task: () => void) => void = (task) => task(),
    private readonly wait: (task: () => void, ms: number) => void = (task, ms) => {
      setTimeout(task, ms);
    },
  ) {
    this.cells = Array.from(root.querySelectorAll<HTMLElement>(".grid-container .grid-cell")).map(
      (cell) => cell.querySelector<HTMLElement>(".visually-hidden") ?? cell,
    );
    this.said = this.cells.map((cell) => cell.textContent ?? "");
    this.news = root.querySelector<HTMLElement>(".board-news");
    this.heading = root.querySelector<HTMLElement>(".game-message-text");
    this.scoreLine = root.querySelector<HTMLElement>(".game-message-score");
  }

  moved(direction: Direction, merged: readonly number[] | null): void {
    // Timed tiles still waiting to be said came before this move, where they were then.
    const before = this.takeGathered();
    this.pending = (data, grid) =>
      [before, moveWords(direction, merged, data.score, BoardReader.newcomer(grid))]
        .filter(Boolean)
        .join(" ");
  }

  undone(): void {
    this.pending = (data) => undoWords(data.score);
  }

  tileAdded(): void {
    this.pending = (_data, grid) => this.timedTileWords(BoardReader.newcomer(grid));
  }

  /** Continue on a win: the player hears what the next goal is. */
  continued(): void {
    if (this.lastGrid) this.say(`Playing on for ${this.lastGrid.highestCellScore() * 2}.`);
  }

  dealt(): void {
    this.pending = (_data, grid) => dealtWords(BoardReader.tiles(grid));
  }

  /**
   * The words of the action are made now, while the grid is as the action left it; the cells and the
   * end-of-game message are read in a frame callback queued after the renderer's, so the message is
   * written by then.
   */
  actuate(grid: Grid, data: GameData, settings: SettingsReader): void {
    this.lastGrid = grid;
    this.drawn.actuate(grid, data, settings);
    const words = this.pending?.(data, grid) ?? "";
    this.pending = null;
    this.requestFrame(() => this.afterFrame(() => this.read(grid, data, words)));
  }

  updateTimer(seconds: number): void {
    this.drawn.updateTimer(seconds);
  }

  showHideUndo(showUndo: boolean): void {
    this.drawn.showHideUndo(showUndo);
  }

  setupHackMode(hack: boolean): void {
    this.drawn.setupHackMode(hack);
  }

  continueGame(): void {
    this.drawn.continueGame();
  }

  clearMessage(): void {
    this.drawn.clearMessage();
  }

  end(): void {
    this.drawn.end();
  }

  setTagLine(text: string): void {
    this.drawn.setTagLine(text);
  }

  /**
   * A timed tile is said at once, unless the last ones were said less than a second ago: then it waits
   * for the rest of that second, with any others that come meanwhile.
   */
  private timedTileWords(added: Tile | null): string {
    if (!added) return "";
    const now = this.now();
    const since = now - this.timedTileSaidAt;
    if (this.gathered.length === 0 && since >= TIMED_TILE_WORDS_MS) {
      this.timedTileSaidAt = now;
      return arrivalWords(added);
    }
    this.gathered.push({ value: added.value, x: added.x, y: added.y });
    if (!this.gatherWaits) {
      this.gatherWaits = true;
      this.wait(() => this.sayGathered(), Math.max(TIMED_TILE_WORDS_MS - since, 0));
    }
    return "";
  }

  private sayGathered(): void {
    this.gatherWaits = false;
    const words = this.takeGathered();
    if (!words) return;
    this.timedTileSaidAt = this.now();
    this.say(words);
  }

  private takeGathered(): string {
    const words = gatheredWords(this.gathered);
    this.gathered = [];
    return words;
  }

  /** The board's tiles, row by row from the top, each row from the left. */
  private static tiles(grid: Grid): Tile[] {
    const found: Tile[] = [];
    grid.eachCell((_x, _y, tile) => {
      if (tile) found.push(tile);
    });
    return found.sort((a, b) => a.y - b.y || a.x - b.x);
  }

  /** The tile the action added: the one that neither moved nor came of a merge. */
  private static newcomer(grid: Grid): Tile | null {
    let found: Tile | null = null;
    grid.eachCell((_x, _y, tile) => {
      if (tile && !tile.previousPosition && tile.mergedFrom.length === 0) found = tile;
    });
    return found;
  }

  private read(grid: Grid, data: GameData, words: string): void {
    const size = grid.size;
    grid.eachCell((x, y, tile) => {
      const at = y * size + x;
      const text = tile ? String(tile.value) : EMPTY_CELL;
      const cell = this.cells[at];
      if (cell && this.said[at] !== text) {
        cell.textContent = text;
        this.said[at] = text;
      }
    });

    const parts = words ? [words] : [];
    // Said once, when the game finishes; a game that goes on past its win says it again at its end.
    if (data.finished && !this.wasFinished) {
      parts.push(endWords(this.heading?.textContent ?? "", this.scoreLine?.textContent ?? ""));
    }
    this.wasFinished = data.finished;
    if (parts.length > 0) this.say(parts.join(" "));
  }

  /**
   * Screen readers speak a region when its words change, so the words are taken out and put in a
   * frame later: the same words twice are spoken twice. Frames run in order, so the latest words stay.
   */
  private say(text: string): void {
    const news = this.news;
    if (!news) return;
    news.textContent = "";
    this.requestFrame(() => {
      news.textContent = text;
    });
  }
}
