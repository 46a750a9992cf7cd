import { EventEmitter } from "../EventEmitter";
import { CLOCK_LIMIT_MS, GameClock } from "./GameClock";
import type { GameMode, ModeType } from "./GameMode";
import { Grid } from "./Grid";
import type {
  AdRequests,
  Dialogs,
  Direction,
  GameData,
  GameInput,
  GameMenu,
  GameRenderer,
  GameSounds,
  KeyValueStore,
  MoveNews,
  NativeCalls,
  PlatformFacts,
  RandomSource,
  Timers,
} from "./ports";
import {
  type BoardSnapshot,
  boardSnapshot,
  readSavedGame,
  type SavedGameRecord,
  savedGameRecord,
} from "./SavedGame";
import { Stats } from "./Stats";
import { storedCount, storedNumber } from "./storedSettings";
import { type Position, Tile } from "./Tile";

export interface GameServices {
  input: GameInput;
  storage: KeyValueStore;
  menu: GameMenu;
  actuator: GameRenderer;
  sounds: GameSounds;
  dialogs: Dialogs;
  ads: AdRequests;
  native: NativeCalls;
  platform: PlatformFacts;
  timers: Timers;
  random: RandomSource;
  /** Optional: hears what each move did. */
  moveNews?: MoveNews;
}

export interface GameEvents {
  back: undefined;
  showAppRate: undefined;
  "stats-from-game": undefined;
}

export interface Vector {
  x: number;
  y: number;
}

export interface Traversals {
  x: number[];
  y: number[];
}

export const BOARD_SIZE = 4;
export const INITIAL_TILES = 2;
/** Milliseconds between clock ticks. */
export const TICK_DELAY = 500;
export const MAX_UNDOS = 1;
export const WIN_VALUE = 2048;
/** Chance that an added tile is a 2 rather than a 4. */
export const TWO_CHANCE = 0.9;
/** The hack mode's merge of two 2s. */
export const HACK_MERGE_VALUE = 512;
/** The build whose first new game restarts the game count. */
export const BUILD_NUMBER = 52;
export const RATE_PROMPT_GAME = 3;
export const STATS_HINT_GAME = 5;
export const TAG_LINE_DELAY = 5000;
export const UNDO_OFFER_DELAY = 1000;
export const UNDO_LIMIT_ALERT_DELAY = 1;
export const STATS_HINT_DELAY = 900;
export const NO_FIRE_ANSWER = "Nothing to fire.";

/** Setting code for "off" (undo, swipe anywhere). */
const OFF = 2;
const ON = 1;
const YES = 1;

const VECTORS: Record<Direction, Vector> = {
  0: { x: 0, y: -1 },
  1: { x: 1, y: 0 },
  2: { x: 0, y: 1 },
  3: { x: -1, y: 0 },
};

const TEXTS = {
  tagLine: "Join the numbers and get to the 2048 tile!",
  undoOfferMessage:
    "Tap YES to enable the UNDO button (undo the last swipe). Turn this feature ON/OFF on the MENU.",
  undoOfferTitle: "New Feature: UNDO",
  undoOnLabel: "Undo ON",
  undoLimitMessage:
    "Players are only able to undo one step backward after any swipe. There is no other limit to the use of Undo.",
  undoLimitTitle: "Undo Limitation",
  restartMessage: "Are you sure you want to start a new game?",
  restartTitle: "New Game",
  statsHintMessage:
    "Tap either Score Box or Statistics on the MENU to see best scores, top tile reached and more.",
  statsHintTitle: "Game Stats",
  ok: "OK",
  yesNo: ["Yes", "No"],
};

/** The one game object: rules, lifecycle, saving, undo and new game. */
export class Game {
  readonly events = new EventEmitter<GameEvents>();
  readonly size = BOARD_SIZE;
  readonly initialTiles = INITIAL_TILES;
  readonly tickDelay = TICK_DELAY;
  readonly maxUndos = MAX_UNDOS;
  readonly keys = { timer: "timerState", game: "gameState" } as const;
  readonly timers: Timers;

  readonly input: GameInput;
  readonly storage: KeyValueStore;
  readonly menu: GameMenu;
  readonly actuator: GameRenderer;
  private readonly sounds: GameSounds;
  private readonly dialogs: Dialogs;
  private readonly ads: AdRequests;
  private readonly native: NativeCalls;
  private readonly platform: PlatformFacts;
  private readonly random: RandomSource;
  private readonly moveNews: MoveNews | null;

  modeClass: ModeType | null = null;
  mode: GameMode | null = null;
  /** The mode of the current or last game; per-mode keys keep naming it after the game ends. */
  private modeName: GameMode["name"] = "classic";

  grid: Grid;
  score = 0;
  over = false;
  won = false;
  continued = false;
  moves = 0;
  readonly clock: GameClock;
  hackMode = false;
  stats!: Stats;
  preMoveBoard: BoardSnapshot | null = null;
  undoMoveBoard: BoardSnapshot[] = [];
  /** Another tab plays this game: nothing here moves, ticks or saves until it is released. */
  private held = false;

  constructor(services: GameServices) {
    this.input = services.input;
    this.storage = services.storage;
    this.menu = services.menu;
    this.actuator = services.actuator;
    this.sounds = services.sounds;
    this.dialogs = services.dialogs;
    this.ads = services.ads;
    this.native = services.native;
    this.platform = services.platform;
    this.timers = services.timers;
    this.random = services.random;
    this.moveNews = services.moveNews ?? null;
    this.grid = new Grid(this.size, this.random);
    this.clock = new GameClock(this.timers, this.tickDelay, () => {
      this.actuator.updateTimer(this.elapsedSeconds());
      this.storeTimerState();
    });
    this.listen();
  }

  /** Milliseconds of play. */
  get elapsed(): number {
    return this.clock.elapsed;
  }

  set elapsed(ms: number) {
    this.clock.elapsed = ms;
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
    if (this.storage.get("extendedSwipe") === OFF) input.bindSwipe(".game-container", move, false);
    else input.bindSwipe(".view-game", move, true);
  }

  // Lifecycle

  isActive(): boolean {
    return this.mode !== null;
  }

  modeKey(base: string): string {
    return base + this.modeName;
  }

  start(modeType: ModeType): void {
    if (this.mode) return;
    this.modeClass = modeType;
    this.mode = new modeType(this);
    this.modeName = this.mode.name;
    this.storage.set("lastModePlayed", this.modeName);
    this.setTagLine(TEXTS.tagLine);
    this.setup();
    this.timers.setTimeout(() => this.updateTagLine(), TAG_LINE_DELAY);
  }

  setup(): void {
    const mode = this.mode;
    if (!mode) return;
    const saved = this.readSavedGame();
    if (saved) {
      this.grid = new Grid(saved.grid.size, this.random, saved.grid.cells);
      this.score = saved.score;
      this.over = saved.over;
      this.won = false;
      this.continued = saved.continued;
      this.moves = saved.moves;
      this.elapsed = this.readElapsed();
      this.undoMoveBoard = saved.undo;
    } else {
      this.grid = new Grid(this.size, this.random);
      this.score = 0;
      this.over = false;
      this.won = false;
      this.continued = false;
      this.elapsed = 0;
      this.moves = 0;
      this.undoMoveBoard = [];
      this.addIntialTiles();
    }
    this.preMoveBoard = null;
    this.hackMode = mode.name === "hack";

    const legacyBest = storedCount(this.storage.get(this.modeKey("bestScore")));
    this.stats = new Stats(this.storage, this.modeKey("gamestats"));
    if (legacyBest > 0) {
      this.stats.bestScore = legacyBest;
      this.storage.set(this.modeKey("bestScore"), 0);
      this.stats.runningScore = legacyBest + this.score;
    }

    this.startTimer();
    if (saved) mode.setup(saved.mode);
    else mode.setup();
    const undoOff = this.storage.get("undoOption") === OFF;
    this.actuator.showHideUndo(!undoOff);
    this.actuator.setupHackMode(this.hackMode);
    if (storedNumber(this.storage.get("sawUndoFeature")) === 0 && undoOff) {
      this.storage.set("sawUndoFeature", 1);
      this.timers.setTimeout(() => this.offerUndo(), UNDO_OFFER_DELAY);
    }
    this.finalize();
  }

  private offerUndo(): void {
    this.dialogs.confirm(
      TEXTS.undoOfferMessage,
      (button) => {
        if (button !== YES) return;
        this.storage.set("undoOption", ON);
        this.menu.setMenuText("undo-option", TEXTS.undoOnLabel);
        this.actuator.showHideUndo(true);
      },
      TEXTS.undoOfferTitle,
      TEXTS.yesNo,
    );
  }

  /** A damaged saved game counts as none, so the player gets a fresh board rather than a broken one. */
  private readSavedGame(): SavedGameRecord | null {
    return readSavedGame(this.storage.get(this.modeKey(this.keys.game)), this.size, this.maxUndos);
  }

  private readElapsed(): number {
    const stored = storedNumber(this.storage.get(this.modeKey(this.keys.timer)));
    // No game runs that long: a larger value is damaged and reads as no time at all.
    return stored > 0 && stored <= CLOCK_LIMIT_MS ? stored : 0;
  }

  finalize(): void {
    if (this.isGameOver()) this.over = true;
    // The save just below writes the raised best score with the rest of the record.
    if (this.stats.bestScore < this.score) this.stats.bestScore = this.score;
    this.updateState();
    this.actuate();
  }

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
    this.held = true;
    this.pause();
  }

  release(): void {
    this.held = false;
  }

  isHeld(): boolean {
    return this.held;
  }

  back(): void {
    this.events.emit("back");
  }

  actuate(): void {
    this.actuator.actuate(this.grid, this.getGameData(), this.storage);
  }

  // Clock

  startTimer(): boolean {
    if (this.held) return false;
    return this.clock.start();
  }

  stopTimer(): void {
    this.clock.stop();
  }

  tick(): void {
    this.clock.tick();
  }

  elapsedSeconds(): number {
    return this.clock.seconds();
  }

  // Tag line

  setTagLine(text: string): void {
    this.actuator.setTagLine(text);
  }

  updateTagLine(): void {
    const highest = this.grid.highestCellScore();
    const target = highest >= WIN_VALUE ? highest * 2 : WIN_VALUE;
    this.setTagLine(`Join the numbers and get to the ${target} tile!`);
  }

  // Saving

  bestScore(): number {
    return this.stats.bestScore;
  }

  serializeBoard(): BoardSnapshot {
    return boardSnapshot(
      this.grid.serialize(),
      this.mode ? this.mode.serialize() : {},
      this.score,
      this.over,
      this.won,
      this.continued,
      this.moves,
    );
  }

  serialize(): SavedGameRecord {
    return savedGameRecord(this.serializeBoard(), this.undoMoveBoard);
  }

  getGameData(): GameData {
    return {
      score: this.score,
      over: this.over,
      won: this.won,
      continued: this.continued,
      moves: this.moves,
      elapsed: this.elapsedSeconds(),
      bestScore: this.bestScore(),
      finished: this.isGameFinished(),
      gameModeName: this.modeName,
    };
  }

  updateState(): void {
    this.storeState();
  }

  storeState(): void {
    this.storeTimerState();
    this.storeGameState();
  }

  storeTimerState(): void {
    this.storage.set(this.modeKey(this.keys.timer), this.elapsed);
  }

  storeGameState(): void {
    this.storage.set(this.modeKey(this.keys.game), this.serialize());
    this.stats.save();
  }

  clearState(): void {
    this.clearTimerState();
    this.clearGameState();
  }

  clearTimerState(): void {
    this.storage.clear(this.modeKey(this.keys.timer));
  }

  clearGameState(): void {
    this.storage.clear(this.modeKey(this.keys.game));
  }

  // Rules

  move(direction: Direction): void {
    // Swipes on a screen whose game has ended find no game.
    if (!this.mode || this.held || this.isGameFinished()) return;
    this.preMoveBoard = this.serializeBoard();
    this.performAction(() => {
      const movesBefore = this.moves;
      this.slide(direction);
      this.moveNews?.moved(direction, this.moves > movesBefore ? this.mergedPairs() : null);
    });
  }

  /** The value of each pair that merged in the move just made, read off the merged tiles. */
  private mergedPairs(): number[] {
    const pairs: number[] = [];
    this.grid.eachCell((_x, _y, tile) => {
      const source = tile?.mergedFrom[0];
      if (source) pairs.push(source.value);
    });
    return pairs;
  }

  private slide(direction: Direction): void {
    const grid = this.grid;
    const vector = this.getVector(direction);
    const traversals = this.buildTraversals(vector);
    const highest = grid.highestCellScore();
    let changed = false;
    let merges = 0;

    for (const x of traversals.x) {
      for (const y of traversals.y) {
        const tile = grid.cells[x]?.[y];
        if (!tile) continue;
        const positions = this.findFarthestPosition(tile, vector);
        const next = grid.cellContent(positions.next);
        if (next && next.value === tile.value && next.mergedFrom.length === 0) {
          const value = this.hackMode && tile.value === 2 ? HACK_MERGE_VALUE : tile.value * 2;
          const merged = new Tile(positions.next, value);
          merged.mergedFrom = [tile, next];
          grid.insertTile(merged);
          grid.removeTile(tile);
          tile.updatePosition(positions.next);
          this.score += value;
          merges++;
          if (value > highest) {
            this.stats.incTile(value, this.moves + 1, this.elapsedSeconds());
            if (value >= WIN_VALUE) this.won = true;
          }
        } else if (positions.farthest.x !== x || positions.farthest.y !== y) {
          this.moveTile(tile, positions.farthest);
        }
        if (tile.x !== x || tile.y !== y) changed = true;
      }
    }

    const before = this.preMoveBoard;
    this.preMoveBoard = null;
    if (!changed) return;
    if (before) {
      this.undoMoveBoard.push(before);
      if (this.undoMoveBoard.length > this.maxUndos) this.undoMoveBoard.shift();
    }
    if (merges > 2) this.sounds.playBiggerMergeSound();
    else if (merges === 2) this.sounds.playBigMergeSound();
    else if (merges === 1) this.sounds.playSmallMergeSound();
    else this.sounds.playNoMoveSound();
    this.addRandomTile();
    this.mode?.move(direction);
    this.moves++;
  }

  performAction(action: () => void): void {
    this.prepareMove();
    action();
    this.finalize();
  }

  prepareMove(): void {
    this.grid.eachCell((_x, _y, tile) => {
      if (!tile) return;
      tile.resetMerges();
      tile.storePosition();
    });
  }

  getVector(direction: Direction): Vector {
    return VECTORS[direction];
  }

  sumVector(position: Position, vector: Vector): Position {
    return { x: position.x + vector.x, y: position.y + vector.y };
  }

  buildTraversals(vector: Vector): Traversals {
    const traversals: Traversals = { x: [], y: [] };
    for (let i = 0; i < this.size; i++) {
      traversals.x.push(i);
      traversals.y.push(i);
    }
    // Tiles nearest the wall the move heads for go first.
    if (vector.x === 1) traversals.x.reverse();
    if (vector.y === 1) traversals.y.reverse();
    return traversals;
  }

  findFarthestPosition(position: Position, vector: Vector): { farthest: Position; next: Position } {
    const grid = this.grid;
    let x = position.x;
    let y = position.y;
    // Step while the next cell is on the board and empty.
    for (;;) {
      const nextX = x + vector.x;
      const nextY = y + vector.y;
      if (nextX < 0 || nextX >= this.size || nextY < 0 || nextY >= this.size) break;
      if (grid.cells[nextX]?.[nextY]) break;
      x = nextX;
      y = nextY;
    }
    return { farthest: { x, y }, next: { x: x + vector.x, y: y + vector.y } };
  }

  moveTile(tile: Tile, position: Position): void {
    this.grid.removeTile(tile);
    tile.updatePosition(position);
    this.grid.insertTile(tile);
  }

  addRandomTile(value?: number): void {
    if (!this.grid.cellsAvailable()) return;
    // The value is drawn before the cell; stored games and tests depend on that order.
    const tileValue = value ?? (this.random() < TWO_CHANCE ? 2 : 4);
    const cell = this.grid.randomAvailableCell();
    if (cell) this.grid.insertTile(new Tile(cell, tileValue));
  }

  addIntialTiles(): void {
    for (let i = 0; i < this.initialTiles; i++) this.addRandomTile();
  }

  movesAvailable(): boolean {
    return this.grid.cellsAvailable() || this.tileMatchesAvailable();
  }

  tileMatchesAvailable(): boolean {
    const grid = this.grid;
    for (let x = 0; x < this.size; x++) {
      for (let y = 0; y < this.size; y++) {
        const tile = grid.cellContent({ x, y });
        if (!tile) return false;
        for (const direction of [0, 1, 2, 3] as const) {
          const other = grid.cellContent(this.sumVector(tile, this.getVector(direction)));
          if (other && other.value === tile.value) return true;
        }
      }
    }
    return false;
  }

  isGameOver(): boolean {
    if (this.mode?.isGameOver?.()) return true;
    return !this.movesAvailable();
  }

  isGameFinished(): boolean {
    return this.over || (this.won && !this.continued);
  }

  // Undo, continue, new game

  undo(): void {
    if (!this.mode || this.held) return;
    if (this.storage.get("undoOption") === OFF) {
      this.sounds.playBackwardSound();
      return;
    }
    const snapshot = this.undoMoveBoard.pop();
    if (!snapshot) {
      if (storedNumber(this.storage.get("undoEmptyPopup")) === 0) {
        this.storage.set("undoEmptyPopup", 1);
        this.timers.setTimeout(
          () => this.dialogs.alert(TEXTS.undoLimitMessage, () => {}, TEXTS.undoLimitTitle, TEXTS.ok),
          UNDO_LIMIT_ALERT_DELAY,
        );
      }
      this.sounds.playBackwardSound();
      return;
    }
    const wasFinished = this.isGameFinished();
    this.restoreSnapshot(snapshot);
    this.finalize();
    // The end-of-game panel may still be on its way down; it must not cover a game that goes on.
    if (wasFinished && !this.isGameFinished()) this.actuator.continueGame();
    this.sounds.playForwardSound();
  }

  continueGameUndo(): void {
    if (!this.mode || this.held) return;
    this.won = false;
    this.continued = false;
    this.actuator.continueGame();
    const snapshot = this.undoMoveBoard.pop();
    if (!snapshot) return;
    this.restoreSnapshot(snapshot);
    this.finalize();
    this.updateTagLine();
    this.sounds.playForwardSound();
  }

  private restoreSnapshot(snapshot: BoardSnapshot): void {
    // Snapshots carry their mode data, but the mode, clock and statistics go on as they are.
    this.grid = new Grid(snapshot.grid.size, this.random, snapshot.grid.cells);
    this.score = snapshot.score;
    this.over = snapshot.over;
    this.continued = snapshot.continued;
    this.moves = snapshot.moves;
    this.won = false;
  }

  continueGame(): void {
    if (!this.mode || this.held) return;
    this.won = false;
    this.continued = false;
    this.undoMoveBoard = [];
    // Saved at once: a reload before the next move must not bring the winning move's undo back.
    this.storeGameState();
    this.actuator.continueGame();
    this.updateTagLine();
  }

  restart(): void {
    if (!this.mode || this.held) return;
    this.ads.showInterstitial();
    if (!this.isGameFinished() && this.moves > 0) {
      this.dialogs.confirm(
        TEXTS.restartMessage,
        (button) => {
          // The game may have been left, or taken to another tab, while the question was open.
          if (button === YES && this.mode && !this.held) this.doRestart();
        },
        TEXTS.restartTitle,
        TEXTS.yesNo,
      );
      return;
    }
    this.sounds.playForwardSound();
    this.doRestart();
  }

  doRestart(): void {
    const modeClass = this.modeClass;
    if (!this.mode || !modeClass) return;
    if (storedNumber(this.storage.get("numGamesBuild")) < BUILD_NUMBER) {
      this.storage.set("numGames", 0);
      this.storage.set("numGamesBuild", BUILD_NUMBER);
    }
    this.stats.saveGameInfo(this.moves, this.elapsedSeconds(), this.score);
    const count = storedCount(this.storage.get("numGames")) + 1;
    this.storage.set("numGames", count);
    this.clearState();
    this.actuator.continueGame();
    this.end();
    const shownHint = storedNumber(this.storage.get("showPopup"));

    if (count === RATE_PROMPT_GAME) {
      if (this.platform.isIOS()) this.start(modeClass);
      this.events.emit("showAppRate");
    } else if (count === STATS_HINT_GAME && shownHint === 0) {
      this.storage.set("showPopup", BUILD_NUMBER);
      this.start(modeClass);
      this.timers.setTimeout(
        () => this.dialogs.alert(TEXTS.statsHintMessage, () => {}, TEXTS.statsHintTitle, TEXTS.ok),
        STATS_HINT_DELAY,
      );
    } else {
      this.start(modeClass);
      this.fireAd("test", () => {});
    }
  }

  fireAd(text: string, callback: (answer: unknown) => void): void {
    try {
      this.native.exec("FireAdPlugin", "fireAd", [text], callback, () => callback(NO_FIRE_ANSWER));
    } catch {
      callback(NO_FIRE_ANSWER);
    }
  }
}
