import type { Grid } from "../game/Grid";
import type { GameData, GameRenderer, GameSounds, KeyValueStore, ModeName } from "../game/ports";
import type { Position, Tile } from "../game/Tile";
import { Utility } from "../Utility";

/** Values above this have no colour of their own and get the dark "super" face. */
const SUPER_TILE_ABOVE = 33000;
/** A win above this tile gets the dark panel. */
const SUPER_WIN_ABOVE = 2048;
const UNDO_OFF = 2;

const MESSAGE_TYPES = [
  "game-won",
  "game-won-timetrial",
  "game-won-super",
  "game-won-timetrial-super",
  "game-over",
  "game-over-timetrial",
] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Pressed and locked looks come and go on a box; they must not change which score it remembers. */
const TRANSIENT_CLASSES = new Set(["touch", "lock"]);

export type RequestFrame = (callback: () => void) => void;

interface DrawnTile {
  element: HTMLElement;
  value: number;
}

/** Draws the game screen from the game's state; only texts and style classes change. */
export class HTMLActuator implements GameRenderer {
  /** The last score drawn per score box, keyed by the box's class text. Never cleared. */
  readonly scores = new Map<string, number>();

  private readonly gameView: HTMLElement | null;
  private readonly messageText: HTMLElement | null;
  private readonly messageScore: HTMLElement | null;
  private readonly keepPlayingButton: HTMLElement | null;
  private readonly tileContainer: HTMLElement | null;
  private readonly scoreContainer: HTMLElement | null;
  private readonly bestContainer: HTMLElement | null;
  private readonly timerText: HTMLElement | null;
  private readonly movesText: HTMLElement | null;
  private readonly newButton: HTMLElement | null;
  private readonly newOnlyButton: HTMLElement | null;
  private readonly undoButton: HTMLElement | null;
  private readonly board: HTMLElement | null;
  private readonly tagLine: HTMLElement | null;

  /** While a redraw builds its tiles: where they go, and the slides they wait to make. */
  private drawing: { tiles: HTMLElement[]; slides: (() => void)[]; reusable: Map<string, DrawnTile> } | null =
    null;
  /** The element of each tile the last redraw left standing on a cell, by cell. */
  private standing = new Map<string, DrawnTile>();

  // Kept as fields so arming twice attaches nothing new.
  private readonly wonSoundHandler = () => this.playWonSound();
  private readonly loseSoundHandler = () => this.playLoseSound();

  constructor(
    private readonly root: Document,
    private readonly sounds: GameSounds,
    private readonly requestFrame: RequestFrame,
  ) {
    const first = (styleClass: string) =>
      root.getElementsByClassName(styleClass)[0] as HTMLElement | undefined;
    this.gameView = first("view-game") ?? null;
    this.messageText = first("game-message-text") ?? null;
    this.messageScore = first("game-message-score") ?? null;
    this.keepPlayingButton = first("keep-playing-button") ?? null;
    this.tileContainer = first("tile-container") ?? null;
    this.scoreContainer = first("current-score") ?? null;
    this.bestContainer = first("best-score") ?? null;
    this.timerText = first("game-timer") ?? null;
    this.movesText = first("game-moves") ?? null;
    this.newButton = first("game-new-button") ?? null;
    this.newOnlyButton = first("game-newonly-button") ?? null;
    this.undoButton = first("game-undo-button") ?? null;
    this.board = first("game-container") ?? null;
    this.tagLine = first("game-tagline") ?? null;
  }

  actuate(grid: Grid, data: GameData, store: KeyValueStore): void {
    this.requestFrame(() => {
      this.drawTiles(grid);
      if (this.scoreContainer) this.updateScore(this.scoreContainer, data.score);
      if (this.bestContainer) this.updateScoreNumber(this.bestContainer, data.bestScore);
      this.updateMoves(data.moves);
      if (data.finished) {
        const won = !data.over || (data.won && !data.continued);
        this.showEndMessage(
          won,
          data.score,
          data.elapsed,
          data.moves,
          grid.highestCellScore(),
          data.gameModeName,
          store,
        );
      }
    });
  }

  /**
   * Redraws the tile layer. A tile that stays on its cell keeps the element it had there: the element
   * a fresh one would replace carries the same classes, so nothing on the page needs to change for
   * it. Every other tile gets a new element, so its slide or pop starts from the beginning. The layer
   * ends with the same elements, in the same order, as one rebuilt from nothing.
   */
  private drawTiles(grid: Grid): void {
    const layer = this.tileContainer;
    const tiles: HTMLElement[] = [];
    const slides: (() => void)[] = [];
    this.drawing = { tiles, slides, reusable: this.standing };
    this.standing = new Map();
    try {
      grid.eachCell((_x, _y, tile) => {
        if (tile) this.addTile(tile, false);
      });
    } finally {
      this.drawing = null;
    }
    if (layer) this.placeTiles(layer, tiles);
    if (slides.length > 0) {
      this.requestFrame(() => {
        for (const slide of slides) slide();
      });
    }
  }

  /** Puts the layer's children in the drawn order, leaving the kept ones where they are. */
  private placeTiles(layer: HTMLElement, tiles: HTMLElement[]): void {
    // A board where every tile moved keeps nothing: one change to the page, not one per tile.
    if (!tiles.some((tile) => tile.parentNode === layer)) {
      layer.replaceChildren(...tiles);
      return;
    }
    const wanted = new Set<Node>(tiles);
    for (const child of Array.from(layer.childNodes)) if (!wanted.has(child)) child.remove();
    let next = layer.firstChild;
    for (const tile of tiles) {
      if (tile === next) next = tile.nextSibling;
      else layer.insertBefore(tile, next);
    }
  }

  addTile(tile: Tile, merging: boolean): void {
    const previous = tile.previousPosition;
    const classes = ["tile", `tile-${tile.value}`, this.positionClass(previous ?? tile)];
    if (tile.value > SUPER_TILE_ABOVE) classes.push("tile-super");
    if (merging) classes.push("tile-merging");

    const cell = this.positionClass(tile);
    const stays = !merging && previous !== null && Utility.tilePositionsEqual(previous, tile);
    const kept = stays ? this.drawing?.reusable.get(cell) : undefined;
    if (kept && kept.value === tile.value) {
      const text = classes.join(" ");
      if (kept.element.getAttribute("class") !== text) Utility.applyClasses(kept.element, classes);
      this.place(kept.element, tile, cell);
      return;
    }

    const wrapper = this.root.createElement("div");
    const inner = this.root.createElement("div");
    inner.className = "tile-inner";
    inner.textContent = String(tile.value);

    if (previous) {
      Utility.applyClasses(wrapper, classes);
      if (!Utility.tilePositionsEqual(previous, tile)) {
        // Laid out once at the old cell first, so the layout's transition slides it.
        const slide = () => {
          classes[2] = cell;
          Utility.applyClasses(wrapper, classes);
        };
        if (this.drawing) this.drawing.slides.push(slide);
        else this.requestFrame(slide);
      }
    } else if (tile.mergedFrom.length > 0) {
      classes.push("tile-merged");
      Utility.applyClasses(wrapper, classes);
      for (const source of tile.mergedFrom) this.addTile(source, true);
    } else {
      classes.push("tile-new");
      Utility.applyClasses(wrapper, classes);
    }

    wrapper.appendChild(inner);
    // After the sources, so a merged tile lies above them.
    if (!this.drawing) this.tileContainer?.appendChild(wrapper);
    else if (merging) this.drawing.tiles.push(wrapper);
    else this.place(wrapper, tile, cell);
  }

  /** A tile of this redraw that ends on its cell; a source under a merged tile is gone by the next. */
  private place(element: HTMLElement, tile: Tile, cell: string): void {
    this.drawing?.tiles.push(element);
    this.standing.set(cell, { element, value: tile.value });
  }

  positionClass(position: Position): string {
    const { x, y } = this.normalizePosition(position);
    return `tile-position-${x}-${y}`;
  }

  normalizePosition(position: Position): Position {
    return { x: position.x + 1, y: position.y + 1 };
  }

  updateScore(box: HTMLElement, score: number): void {
    const key = this.scoreKey(box);
    const difference = score - (this.scores.get(key) ?? 0);
    Utility.clearElement(box);
    this.updateScoreNumber(box, score);
    if (difference > 0) {
      const addition = this.root.createElement("div");
      addition.className = "score-addition";
      addition.textContent = `+${difference}`;
      // Drawn for the eye; kept out of the box's name, which it would hold until the next redraw.
      addition.setAttribute("aria-hidden", "true");
      box.appendChild(addition);
    }
    this.scores.set(key, score);
  }

  updateScoreNumber(box: HTMLElement, score: number): void {
    box.textContent = Utility.abbreviateNumber(score).trim();
  }

  updateMoves(moves: number): void {
    if (this.movesText) this.movesText.textContent = moves === 1 ? "1 move" : `${moves} moves`;
  }

  updateTimer(seconds: number): void {
    if (this.timerText) this.timerText.textContent = Utility.minuteString(seconds);
  }

  setTagLine(text: string): void {
    if (this.tagLine) this.tagLine.textContent = text;
  }

  showHideUndo(showUndo: boolean): void {
    const [shown, hidden] = showUndo
      ? [[this.newButton, this.undoButton], [this.newOnlyButton]]
      : [[this.newOnlyButton], [this.newButton, this.undoButton]];
    for (const element of hidden) if (element) Utility.hide(element);
    for (const element of shown) if (element) Utility.show(element);
  }

  setupHackMode(hack: boolean): void {
    this.board?.classList.remove("game-container-hack");
    if (hack) this.board?.classList.add("game-container-hack");
  }

  clearMessage(): void {
    this.closeShare();
    // A message that never faded in (set while the screen was out of sight) would otherwise sound
    // when it fades out, over whatever the player does next.
    this.disarmSound();
    this.gameView?.classList.remove("game-ended");
  }

  continueGame(): void {
    this.clearMessage();
  }

  end(): void {
    this.clearMessage();
  }

  openShare(): void {
    this.gameView?.classList.add("game-share-menu");
  }

  closeShare(): void {
    this.gameView?.classList.remove("game-share-menu");
  }

  showEndMessage(
    won: boolean,
    score: number,
    elapsed: number,
    moves: number,
    highestTile: number,
    modeName: ModeName,
    store: KeyValueStore,
  ): void {
    this.gameView?.classList.add("game-ended");
    this.armSound(won);
    if (this.messageText) this.messageText.textContent = won ? "You win!" : "Game over!";

    const movesAndTime = `${Utility.numberWithCommas(moves)} moves in ${Utility.minuteString(elapsed)}.`;
    if (this.messageScore) {
      if (won) {
        Utility.clearElement(this.messageScore);
        const tileValue = this.root.createElement("span");
        tileValue.className = "win-score-class";
        tileValue.textContent = String(highestTile);
        this.messageScore.append("You unlocked the ", tileValue, ` tile with ${movesAndTime}`);
      } else {
        this.messageScore.textContent = `You scored ${Utility.numberWithCommas(score)} points with ${movesAndTime}`;
      }
    }
    if (won && this.keepPlayingButton) this.keepPlayingButton.textContent = `Play for ${highestTile * 2}!`;

    this.clearMessageType();
    this.gameView?.classList.add(this.messageType(won, highestTile, modeName, store));
  }

  clearMessageType(): void {
    this.gameView?.classList.remove(...MESSAGE_TYPES);
  }

  /** One-shot: the first end of a transition on the score line plays the sound once. */
  playWonSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.wonSoundHandler);
    this.sounds.playWonSound();
  }

  playLoseSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.loseSoundHandler);
    this.sounds.playLoseSound();
  }

  private messageType(
    won: boolean,
    highestTile: number,
    modeName: ModeName,
    store: KeyValueStore,
  ): MessageType {
    // An absent undo setting counts as on.
    const noUndo = modeName === "time-trial" || Number(store.get("undoOption")) === UNDO_OFF;
    if (!won) return noUndo ? "game-over-timetrial" : "game-over";
    const type = `game-won${noUndo ? "-timetrial" : ""}${highestTile > SUPER_WIN_ABOVE ? "-super" : ""}`;
    return type as MessageType;
  }

  /** The sound waits for the score line's fade-in; a message sounds its own kind only. */
  private armSound(won: boolean): void {
    this.disarmSound();
    this.messageScore?.addEventListener("transitionend", won ? this.wonSoundHandler : this.loseSoundHandler);
  }

  private disarmSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.wonSoundHandler);
    this.messageScore?.removeEventListener("transitionend", this.loseSoundHandler);
  }

  private scoreKey(box: HTMLElement): string {
    const classes = (box.getAttribute("class") ?? "").split(/\s+/).filter(Boolean);
    return classes.filter((name) => !TRANSIENT_CLASSES.has(name)).join(" ");
  }
}
