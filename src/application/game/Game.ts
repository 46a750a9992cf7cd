import { EventEmitter } from "../EventEmitter";
import type { ModeType } from "./GameMode";
import { GameState } from "./GameState";
import { Grid } from "./Grid";
import type { NewGameServices, NextGames } from "./NewGameQuestion";
import type { Direction, GameHaptics, GameInput, GameRenderer, MoveNews, RandomSource } from "./ports";
import * as rules from "./rules";
import { Stats } from "./Stats";
import { BEST_SCORE_BASE, GAME_STATS_BASE, LAST_MODE_PLAYED_KEY } from "./storedKeys";
import { SWIPE_ANYWHERE, UNDO } from "./storedSettings";
import { type TagLine, WIN_VALUE } from "./TagLine";
import type { Position, Tile } from "./Tile";
import type { UndoPromptServices, UndoPrompts } from "./UndoPrompts";

/** The direction buttons below the board, which move as a swipe does. */
const ARROW_BUTTONS: readonly (readonly [string, Direction])[] = [
  [".arrow-up", 0],
  [".arrow-right", 1],
  [".arrow-down", 2],
  [".arrow-left", 3],
];

/** What the game is built over; `buildGame` makes its collaborators from the same. */
export interface GameServices extends NewGameServices, UndoPromptServices {
  input: GameInput;
  actuator: GameRenderer;
  random: RandomSource;
  /** Optional: hears what each move did. */
  moveNews?: MoveNews;
  /** Optional: a tap felt on merges. */
  haptics?: GameHaptics;
}

/** The game's collaborators, built beside it. */
export interface GameParts {
  newGame: NextGames;
  undoPrompts: UndoPrompts;
  tagLine: TagLine;
}

export interface GameEvents {
  back: undefined;
  showAppRate: undefined;
  "stats-from-game": undefined;
}

/**
 * The one game object: its lifecycle, the move, undo, continue and new game, over the state it saves
 * (`GameState`). The rules of a slide, the clock, the tag line, the undo prompts and the way to the next
 * game are collaborators; the game keeps their operations under the names the rest of the app calls.
 */
export class Game extends GameState {
  readonly events = new EventEmitter<GameEvents>();
  readonly input: GameInput;
  private readonly playerSettings: GameServices["playerSettings"];
  readonly actuator: GameRenderer;
  private readonly sounds: GameServices["sounds"];
  private readonly haptics: GameHaptics | null;
  /** Told of every move, undo and timed tile, for players who hear the board. */
  readonly moveNews: MoveNews | null;
  private readonly newGame: NextGames;
  private readonly undoPrompts: UndoPrompts;
  private readonly tagLine: TagLine;
  /** Another tab plays this game: nothing here moves, ticks or saves until it is released. */
  private held = false;

  constructor(services: GameServices, parts: GameParts) {
    super(services.storage, services.timers, services.random, () => {
      this.actuator.updateTimer(this.elapsedSeconds());
      this.storeTimerState();
    });
    this.input = services.input;
    this.playerSettings = services.playerSettings;
    this.actuator = services.actuator;
    this.sounds = services.sounds;
    this.haptics = services.haptics ?? null;
    this.moveNews = services.moveNews ?? null;
    this.newGame = parts.newGame;
    this.undoPrompts = parts.undoPrompts;
    this.tagLine = parts.tagLine;
    this.listen();
  }

  listen(): void {
    const input = this.input;
    input.bindTouch(".game-back-button", () => this.back());
    input.bindTouch(".game-new-button", () => this.restart());
    input.bindTouch(".game-newonly-button", () => this.restart());
    input.bindTouch(".play-again-button", () => this.restart());
    input.bindTouch(".keep-playing-button", () => this.continueGame());
    input.bindTouch(".undo-message-button", () => this.continueGameUndo());
    input.bindTouch(".game-undo-button", () => this.undo());
    input.bindTouch(".score-container", () => this.events.emit("stats-from-game"));
    input.bindTouch(".best-container", () => this.events.emit("stats-from-game"));
    // Read once: changing the setting reloads the app.
    const move = (direction: Direction) => this.move(direction);
    if (!this.playerSettings.isOn(SWIPE_ANYWHERE)) input.bindSwipe(".game-container", move, false);
    else input.bindSwipe(".view-game", move, true, ".game-container");
    for (const [pattern, direction] of ARROW_BUTTONS) input.bindPress(pattern, () => move(direction));
  }

  // Operations the rest of the app calls by name, done by the collaborators that own them.
  readonly stopTimer = (): void => this.clock.stop();
  readonly tick = (): void => this.clock.tick();
  readonly setTagLine = (text: string): void => this.tagLine.set(text);
  readonly updateTagLine = (): void => this.tagLine.update();
  readonly getVector = rules.getVector;
  readonly sumVector = rules.sumVector;
  readonly buildTraversals = (vector: rules.Vector) => rules.buildTraversals(this.size, vector);
  /**
   * Like its neighbours, it looks up `grid` at each call, so it keeps working after the grid is
   * replaced.
   */
  readonly findFarthestPosition = (position: Position, vector: rules.Vector) =>
    rules.findFarthestPosition(this.grid, position, vector);
  readonly moveTile = (tile: Tile, position: Position): void => rules.moveTile(this.grid, tile, position);
  readonly prepareMove = (): void => rules.prepareTiles(this.grid);
  readonly addRandomTile = (value?: number): void => rules.addRandomTile(this.grid, this.random, value);
  readonly movesAvailable = (): boolean => rules.movesAvailable(this.grid);
  readonly tileMatchesAvailable = (): boolean => rules.tileMatchesAvailable(this.grid);
  readonly fireAd = (text: string, callback: (answer: unknown) => void): void =>
    this.newGame.fireAd(text, callback);

  // Lifecycle

  isActive(): boolean {
    return this.mode !== null;
  }

  start(modeType: ModeType): void {
    if (this.mode) return;
    this.modeClass = modeType;
    this.mode = new modeType(this);
    this.descriptor = this.mode.descriptor;
    this.storage.set(LAST_MODE_PLAYED_KEY, this.descriptor.name);
    this.tagLine.welcome();
    this.setup();
    this.tagLine.updateLater();
  }

  setup(): void {
    const mode = this.mode;
    if (!mode) return;
    const saved = this.restoreSaved();
    if (!saved) {
      this.grid = new Grid(this.size, this.random);
      this.score = 0;
      this.over = false;
      this.won = false;
      this.continued = false;
      this.elapsed = 0;
      this.moves = 0;
      this.undoMoveBoard = [];
      this.addIntialTiles();
      this.moveNews?.dealt();
    }
    this.preMoveBoard = null;
    const key = (base: string) => this.modeKey(base);
    this.stats = Stats.forMode(this.storage, key(GAME_STATS_BASE), key(BEST_SCORE_BASE), this.score);

    this.startTimer();
    if (saved) mode.setup(saved.mode);
    else mode.setup();
    const undoOff = !this.playerSettings.isOn(UNDO);
    this.actuator.showHideUndo(!undoOff);
    this.actuator.setupHackMode(this.hackMode);
    this.undoPrompts.offerOnce(undoOff);
    this.finalize();
  }

  finalize(): void {
    // Raises the flag and never lowers it; a fresh deal or a restored snapshot does that.
    if (this.isGameOver()) this.over = true;
    // The save just below writes the raised best score with the rest of the record.
    if (this.stats.bestScore < this.score) this.stats.bestScore = this.score;
    this.updateState();
    this.actuate();
  }

  /**
   * Does not clear the saved state, so starting the same mode again can pick the game up. `mode`
   * becomes null last, after its own `end` has run; `modeName` stays, so per-mode keys still work.
   */
  end(): void {
    const mode = this.mode;
    if (!mode) return;
    this.stopTimer();
    this.actuator.end();
    mode.end();
    this.mode = null;
  }

  pause(): void {
    if (!this.mode) return;
    this.stopTimer();
    this.mode.pause?.();
  }

  resume(): void {
    if (!this.mode || this.held) return;
    this.startTimer();
    this.mode.resume?.();
  }

  /** Stops the clocks and every change until `release`; the game in memory is then stale. */
  hold(): void {
    // Set before pausing, so that from here on neither `resume` nor `startTimer` can set the clock
    // going.
    this.held = true;
    this.pause();
  }

  /**
   * Lifts the block and nothing more: the clock waits for `resume` or a new set-up, and the board
   * is not reread here.
   */
  release(): void {
    this.held = false;
  }

  isHeld(): boolean {
    return this.held;
  }

  /**
   * False means this call did not start the clock, either because the game is held or because it
   * was already running.
   */
  startTimer(): boolean {
    if (this.held) return false;
    return this.clock.start();
  }

  back(): void {
    this.events.emit("back");
  }

  actuate(): void {
    this.actuator.actuate(this.grid, this.getGameData(), this.playerSettings);
  }

  // The move

  move(direction: Direction): void {
    // Swipes on a screen whose game has ended find no game.
    if (!this.mode || this.held || this.isGameFinished()) return;
    // Taken before the tiles are prepared or moved; `slide` keeps it as the undo step if the board
    // changes and drops it otherwise.
    this.preMoveBoard = this.serializeBoard();
    this.performAction(() => {
      const movesBefore = this.moves;
      this.slide(direction);
      // The count grows just when the slide changed something, so an equal count is reported as
      // null, meaning nothing moved.
      this.moveNews?.moved(direction, this.moves > movesBefore ? rules.mergedPairs(this.grid) : null);
    });
  }

  private slide(direction: Direction): void {
    const highest = this.grid.highestCellScore();
    const slide = rules.slideTiles(this.grid, direction, this.descriptor.merge);
    for (const value of slide.merged) {
      this.score += value;
      if (value <= highest) continue;
      this.stats.incTile(value, this.moves + 1, this.elapsedSeconds());
      if (value >= WIN_VALUE) this.won = true;
    }
    const before = this.preMoveBoard;
    this.preMoveBoard = null;
    if (!slide.changed) return;
    if (before) {
      this.undoMoveBoard.push(before);
      if (this.undoMoveBoard.length > this.maxUndos) this.undoMoveBoard.shift();
    }
    this.feedback(slide.merged);
    this.addRandomTile();
    this.mode?.move(direction);
    this.moves++;
  }

  /** The move's sound by its number of merges, and one tap for a move that merged. */
  private feedback(merged: readonly number[]): void {
    const merges = merged.length;
    if (merges > 2) this.sounds.playBiggerMergeSound();
    else if (merges === 2) this.sounds.playBigMergeSound();
    else if (merges === 1) this.sounds.playSmallMergeSound();
    else this.sounds.playNoMoveSound();
    if (merges === 0) return;
    if (merged.some((value) => value >= WIN_VALUE)) this.haptics?.highMergeTap();
    else this.haptics?.mergeTap();
  }

  /**
   * Saves and redraws after the action even if it changed nothing. Preparing the tiles comes
   * first, so the action works on tiles made ready for it.
   */
  performAction(action: () => void): void {
    this.prepareMove();
    action();
    this.finalize();
  }

  addIntialTiles(): void {
    for (let i = 0; i < this.initialTiles; i++) this.addRandomTile();
  }

  isGameOver(): boolean {
    // The mode's verdict comes first and can end the game with moves left; otherwise the board
    // decides.
    if (this.mode?.isGameOver?.()) return true;
    return !this.movesAvailable();
  }

  // Undo, continue, new game

  undo(): void {
    if (!this.mode || this.held) return;
    if (!this.playerSettings.isOn(UNDO)) {
      this.sounds.playBackwardSound();
      return;
    }
    const snapshot = this.undoMoveBoard.pop();
    if (!snapshot) {
      this.undoPrompts.tellLimitOnce();
      this.sounds.playBackwardSound();
      return;
    }
    const wasFinished = this.isGameFinished();
    this.restoreSnapshot(snapshot);
    this.moveNews?.undone();
    this.finalize();
    // The end-of-game panel may still be on its way down; it must not cover a game that goes on.
    if (wasFinished && !this.isGameFinished()) this.actuator.continueGame();
    this.sounds.playForwardSound();
  }

  /**
   * Unlike `undo`, this does not consult the undo setting, and it takes the panel down before
   * looking for a snapshot, so the panel goes even when there is none.
   */
  continueGameUndo(): void {
    if (!this.mode || this.held) return;
    this.won = false;
    this.continued = false;
    this.actuator.continueGame();
    const snapshot = this.undoMoveBoard.pop();
    if (!snapshot) return;
    this.restoreSnapshot(snapshot);
    this.moveNews?.undone();
    this.finalize();
    this.updateTagLine();
    this.sounds.playForwardSound();
  }

  continueGame(): void {
    if (!this.mode || this.held) return;
    this.won = false;
    this.continued = false;
    this.undoMoveBoard = [];
    // Saved at once: a reload before the next move must not bring the winning move's undo back.
    this.storeGameState();
    this.actuator.continueGame();
    this.moveNews?.continued();
    this.updateTagLine();
  }

  restart(): void {
    if (!this.mode || this.held) return;
    // An untouched board, with no moves made, does not count as in progress, nor does a finished
    // game.
    const inProgress = !this.isGameFinished() && this.moves > 0;
    this.newGame.ask(
      inProgress,
      () => this.mode !== null && !this.held,
      () => this.doRestart(),
    );
  }

  doRestart(): void {
    const modeClass = this.modeClass;
    if (!this.mode || !modeClass) return;
    this.newGame.restartCountForBuild();
    // The result is recorded while the moves, time and score still belong to the old game; the
    // next set-up overwrites them.
    this.stats.saveGameInfo(this.moves, this.elapsedSeconds(), this.score);
    const count = this.newGame.countGame();
    // Without this, the next `start` would find the old game in storage and restore it instead of
    // dealing.
    this.clearState();
    this.actuator.continueGame();
    // `start` does nothing while a mode is active, so the old game ends before the next one can
    // begin.
    this.end();
    const start = () => this.start(modeClass);
    this.newGame.follow(count, { start, showAppRate: () => this.events.emit("showAppRate") });
  }
}
