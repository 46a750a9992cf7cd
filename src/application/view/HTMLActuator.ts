import type { Grid } from "../game/Grid";
import { modeNamed } from "../game/modes";
import type { GameData, GameRenderer, GameSounds, ModeName, SettingsReader } from "../game/ports";
import { UNDO } from "../game/storedSettings";
import type { Position, Tile } from "../game/Tile";
import { Utility } from "../Utility";
import { normalizePosition, positionClass, type RequestFrame, TileLayer } from "./TileLayer";

/** A win above this tile gets the dark panel. */
const SUPER_WIN_ABOVE = 2048;

/**
 * Every type class a message can put on the game view. `clearMessageType` removes just these, so a
 * type missing here would stay on the view beside the next one.
 */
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

export type { RequestFrame } from "./TileLayer";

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

  private readonly tiles: TileLayer;

  // Kept as fields so arming twice attaches nothing new.
  private readonly wonSoundHandler = () => this.playWonSound();
  private readonly loseSoundHandler = () => this.playLoseSound();

  constructor(
    private readonly root: Document,
    private readonly sounds: GameSounds,
    private readonly requestFrame: RequestFrame,
  ) {
    // The first match in document order, taken once; an element that replaces it later is not
    // picked up.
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
    this.tiles = new TileLayer(root, this.tileContainer, requestFrame);
  }

  actuate(grid: Grid, data: GameData, settings: SettingsReader): void {
    this.requestFrame(() => {
      this.tiles.draw(grid);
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
          settings,
        );
      }
    });
  }

  addTile(tile: Tile, merging: boolean): void {
    this.tiles.addTile(tile, merging);
  }

  positionClass(position: Position): string {
    return positionClass(position);
  }

  normalizePosition(position: Position): Position {
    return normalizePosition(position);
  }

  updateScore(box: HTMLElement, score: number): void {
    const key = this.scoreKey(box);
    const difference = score - (this.scores.get(key) ?? 0);
    // Writing the number's text empties the box, the last "+N" with it.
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

  /**
   * Only exactly 1 is singular; 0 reads "0 moves".
   */
  updateMoves(moves: number): void {
    if (this.movesText) this.movesText.textContent = moves === 1 ? "1 move" : `${moves} moves`;
  }

  /** The clock ticks twice a second: the same text written again would still cost the page a frame. */
  updateTimer(seconds: number): void {
    const timer = this.timerText;
    const text = Utility.minuteString(seconds);
    if (timer && timer.textContent !== text) timer.textContent = text;
  }

  setTagLine(text: string): void {
    if (this.tagLine) this.tagLine.textContent = text;
  }

  /**
   * With undo, the new-game and undo buttons show together; without it, the `game-newonly-button`
   * element stands in for both.
   */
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
    settings: SettingsReader,
  ): void {
    this.gameView?.classList.add("game-ended");
    this.armSound(won);
    if (this.messageText) this.messageText.textContent = won ? "You win!" : "Game over!";

    const movesAndTime = `${Utility.numberWithCommas(moves)} moves in ${Utility.minuteString(elapsed)}.`;
    if (this.messageScore) {
      if (won) {
        const tileValue = this.root.createElement("span");
        tileValue.className = "win-score-class";
        tileValue.textContent = String(highestTile);
        this.messageScore.replaceChildren("You unlocked the ", tileValue, ` tile with ${movesAndTime}`);
      } else {
        this.messageScore.textContent = `You scored ${Utility.numberWithCommas(score)} points with ${movesAndTime}`;
      }
    }
    if (won && this.keepPlayingButton) this.keepPlayingButton.textContent = `Play for ${highestTile * 2}!`;

    this.clearMessageType();
    this.gameView?.classList.add(this.messageType(won, highestTile, modeName, settings));
  }

  clearMessageType(): void {
    this.gameView?.classList.remove(...MESSAGE_TYPES);
  }

  /** One-shot: the first end of a transition on the score line plays the sound once. */
  playWonSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.wonSoundHandler);
    this.sounds.playWonSound();
  }

  /**
   * Takes itself off first, since a transition reports its end once per property and would
   * otherwise repeat the sound.
   */
  playLoseSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.loseSoundHandler);
    this.sounds.playLoseSound();
  }

  private messageType(
    won: boolean,
    highestTile: number,
    modeName: ModeName,
    settings: SettingsReader,
  ): MessageType {
    // An absent undo setting counts as on.
    const noUndo = modeNamed(modeName)?.endOffersUndo === false || !settings.isOn(UNDO);
    if (!won) return noUndo ? "game-over-timetrial" : "game-over";
    const type = `game-won${noUndo ? "-timetrial" : ""}${highestTile > SUPER_WIN_ABOVE ? "-super" : ""}`;
    return type as MessageType;
  }

  /** The sound waits for the score line's fade-in; a message sounds its own kind only. */
  private armSound(won: boolean): void {
    // Both kinds are taken off, so a win sound still waiting cannot play on a later loss.
    this.disarmSound();
    this.messageScore?.addEventListener("transitionend", won ? this.wonSoundHandler : this.loseSoundHandler);
  }

  private disarmSound(): void {
    this.messageScore?.removeEventListener("transitionend", this.wonSoundHandler);
    this.messageScore?.removeEventListener("transitionend", this.loseSoundHandler);
  }

  /**
   * The box's class names in attribute order without the passing ones: "current-score touch" and
   * "current-score" give the same key. Otherwise a redraw during a press would find no remembered
   * score and show the whole score as a gain.
   */
  private scoreKey(box: HTMLElement): string {
    const classes = (box.getAttribute("class") ?? "").split(/\s+/).filter(Boolean);
    return classes.filter((name) => !TRANSIENT_CLASSES.has(name)).join(" ");
  }
}
