// The board for screen readers: the page's grid of cells says each cell's value or "empty", in board
// order, and a polite live region says what each move did. The drawn tiles are hidden from them.
// It stands in front of the renderer, so the drawing itself knows nothing of it.

import type { Grid } from "../game/Grid";
import type { Direction, GameData, GameRenderer, KeyValueStore, MoveNews } from "../game/ports";
import { endWords, moveWords } from "./MoveWords";

export const EMPTY_CELL = "empty";

export class BoardReader implements MoveNews, GameRenderer {
  /** Each cell's text holder, row by row from the top left. */
  private readonly cells: HTMLElement[];
  /** What each holder says now, so an unchanged cell costs no page write. */
  private readonly said: string[];
  private readonly news: HTMLElement | null;
  private readonly heading: HTMLElement | null;
  private readonly scoreLine: HTMLElement | null;
  private pending: { direction: Direction; merged: readonly number[] | null } | null = null;
  private wasFinished = false;
  private lastNews = "";

  /**
   * `afterFrame` runs the reading once the frame that draws the move is out of the way, so the
   * frame carries only the drawing; by default it reads in that frame.
   */
  constructor(
    root: Document,
    private readonly drawn: GameRenderer,
    private readonly requestFrame: (callback: () => void) => void,
    private readonly afterFrame: (task: () => void) => void = (task) => task(),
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
    this.pending = { direction, merged };
  }

  /** Read after the renderer's frame callback, so the end-of-game message is written by then. */
  actuate(grid: Grid, data: GameData, store: KeyValueStore): void {
    this.drawn.actuate(grid, data, store);
    this.requestFrame(() => this.afterFrame(() => this.read(grid, data)));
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

  private read(grid: Grid, data: GameData): void {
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

    const parts: string[] = [];
    if (this.pending) parts.push(moveWords(this.pending.direction, this.pending.merged, data.score));
    this.pending = null;
    // Said once, when the game finishes; a game that goes on past its win says it again at its end.
    if (data.finished && !this.wasFinished) {
      parts.push(endWords(this.heading?.textContent ?? "", this.scoreLine?.textContent ?? ""));
    }
    this.wasFinished = data.finished;
    if (parts.length > 0) this.say(parts.join(" "));
  }

  /** A repeat of the same words is changed a little, or screen readers would not say it again. */
  private say(text: string): void {
    if (!this.news) return;
    const words = text === this.lastNews.trimEnd() ? `${text}\u00a0` : text;
    this.news.textContent = words;
    this.lastNews = words === this.lastNews ? text : words;
  }
}
