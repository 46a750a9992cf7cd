// The board for screen readers: the page's grid of cells says each cell's value or "empty", in board
// order, and a polite live region says what each move did. The drawn tiles are hidden from them.
// It stands in front of the renderer, so the drawing itself knows nothing of it.

import type { Grid } from "../game/Grid";
import type { Direction, GameData, GameRenderer, KeyValueStore, MoveNews } from "../game/ports";
import { type Arrival, arrivalWords, endWords, moveWords, undoWords } from "./MoveWords";

export const EMPTY_CELL = "empty";
/** The time trial's tiles come every 1800 ms, and sooner after a move: said at most once in this. */
export const TIMED_TILE_WORDS_MS = 1000;

type News =
  | { kind: "move"; direction: Direction; merged: readonly number[] | null }
  | { kind: "undo" }
  | { kind: "tile" };

export class BoardReader implements MoveNews, GameRenderer {
  /** Each cell's text holder, row by row from the top left. */
  private readonly cells: HTMLElement[];
  /** What each holder says now, so an unchanged cell costs no page write. */
  private readonly said: string[];
  private readonly news: HTMLElement | null;
  private readonly heading: HTMLElement | null;
  private readonly scoreLine: HTMLElement | null;
  private pending: News | null = null;
  private wasFinished = false;
  private timedTileSaidAt = Number.NEGATIVE_INFINITY;
  /** Counts what the region was given, so a repeat held for a frame never overwrites later words. */
  private sayings = 0;

  constructor(
    root: Document,
    private readonly drawn: GameRenderer,
    private readonly requestFrame: (callback: () => void) => void,
    private readonly now: () => number,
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
    this.pending = { kind: "move", direction, merged };
  }

  undone(): void {
    this.pending = { kind: "undo" };
  }

  tileAdded(): void {
    this.pending = { kind: "tile" };
  }

  /**
   * The words of the action are made now, while the grid is as the action left it; the cells and the
   * end-of-game message are read in a frame callback queued after the renderer's, so the message is
   * written by then.
   */
  actuate(grid: Grid, data: GameData, store: KeyValueStore): void {
    this.drawn.actuate(grid, data, store);
    const words = this.newsWords(grid, data);
    this.requestFrame(() => this.read(grid, data, words));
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

  private newsWords(grid: Grid, data: GameData): string {
    const news = this.pending;
    this.pending = null;
    if (!news) return "";
    if (news.kind === "undo") return undoWords(data.score);
    const arrived = BoardReader.newcomer(grid);
    if (news.kind === "move") return moveWords(news.direction, news.merged, data.score, arrived);
    const now = this.now();
    if (!arrived || now - this.timedTileSaidAt < TIMED_TILE_WORDS_MS) return "";
    this.timedTileSaidAt = now;
    return arrivalWords(arrived);
  }

  /** The tile this action added: the one that neither moved nor came of a merge. */
  private static newcomer(grid: Grid): Arrival | null {
    let found: Arrival | null = null;
    grid.eachCell((x, y, tile) => {
      if (tile && !tile.previousPosition && tile.mergedFrom.length === 0) found = { value: tile.value, x, y };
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
   * Screen readers say a region's words when they change, so a repeat is taken out and put back a
   * frame later.
   */
  private say(text: string): void {
    const news = this.news;
    if (!news) return;
    const saying = ++this.sayings;
    if (news.textContent !== text) {
      news.textContent = text;
      return;
    }
    news.textContent = "";
    this.requestFrame(() => {
      if (saying === this.sayings) news.textContent = text;
    });
  }
}
