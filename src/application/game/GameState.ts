import { GameClock, storedElapsed } from "./GameClock";
import type { GameMode, ModeType } from "./GameMode";
import { Grid } from "./Grid";
import { DEFAULT_MODE, type ModeDescriptor } from "./modes";
import type { GameData, KeyValueStore, RandomSource, Timers } from "./ports";
import {
  type BoardSnapshot,
  boardSnapshot,
  readSavedGame,
  type SavedGameRecord,
  savedGameRecord,
} from "./SavedGame";
import type { Stats } from "./Stats";

/**
 * What a game is made of (the board, the score and flags, the undo list, the clock and the statistics)
 * and how it is saved under its mode's keys and read back. `Game` builds its lifecycle on it.
 */
export abstract class GameState {
  readonly size = 4;
  readonly initialTiles = 2;
  /** Milliseconds between clock ticks. */
  readonly tickDelay = 500;
  readonly maxUndos = 1;
  readonly keys = { timer: "timerState", game: "gameState" } as const;

  modeClass: ModeType | null = null;
  mode: GameMode | null = null;
  /** The mode of the current or last game; per-mode keys keep naming it after the game ends. */
  protected descriptor: ModeDescriptor = DEFAULT_MODE;

  grid: Grid;
  score = 0;
  over = false;
  won = false;
  continued = false;
  moves = 0;
  readonly clock: GameClock;
  stats!: Stats;
  preMoveBoard: BoardSnapshot | null = null;
  undoMoveBoard: BoardSnapshot[] = [];

  constructor(
    readonly storage: KeyValueStore,
    readonly timers: Timers,
    protected readonly random: RandomSource,
    onTick: () => void,
  ) {
    this.grid = new Grid(this.size, this.random);
    this.clock = new GameClock(this.timers, this.tickDelay, onTick);
  }

  /** Milliseconds of play. */
  get elapsed(): number {
    return this.clock.elapsed;
  }

  set elapsed(ms: number) {
    this.clock.elapsed = ms;
  }

  elapsedSeconds(): number {
    return this.clock.seconds();
  }

  /** Whether the board wears the hidden mode's look. */
  get hackMode(): boolean {
    return this.descriptor.markedBoard;
  }

  modeKey(base: string): string {
    return base + this.descriptor.keySuffix;
  }

  isGameFinished(): boolean {
    return this.over || (this.won && !this.continued);
  }

  bestScore(): number {
    return this.stats.bestScore;
  }

  serializeBoard(): BoardSnapshot {
    const { grid, mode, score, over, won, continued, moves } = this;
    return boardSnapshot(grid.serialize(), mode ? mode.serialize() : {}, score, over, won, continued, moves);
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
      gameModeName: this.descriptor.name,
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

  /**
   * The mode's saved game, its board and clock put in place; null, with nothing changed, when there is
   * none. A damaged saved game counts as none, so the player gets a fresh board rather than a broken one.
   */
  protected restoreSaved(): SavedGameRecord | null {
    const saved = readSavedGame(this.storage.get(this.modeKey(this.keys.game)), this.size, this.maxUndos);
    if (!saved) return null;
    this.restoreSnapshot(saved);
    this.elapsed = storedElapsed(this.storage.get(this.modeKey(this.keys.timer)));
    this.undoMoveBoard = saved.undo;
    return saved;
  }

  protected restoreSnapshot(snapshot: BoardSnapshot): void {
    // Snapshots carry their mode data, but the mode, clock and statistics go on as they are.
    this.grid = new Grid(snapshot.grid.size, this.random, snapshot.grid.cells);
    this.score = snapshot.score;
    this.over = snapshot.over;
    this.continued = snapshot.continued;
    this.moves = snapshot.moves;
    this.won = false;
  }
}
