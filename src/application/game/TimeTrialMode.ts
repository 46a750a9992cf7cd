import type { Game } from "./Game";
import type { GameMode } from "./GameMode";
import { TIME_TRIAL, TIME_TRIAL_TILES } from "./modes";
import type { TimerHandle } from "./ports";

/** Tiles keep arriving on a clock once the player has moved; a full board ends the game. */
export class TimeTrialMode implements GameMode {
  readonly descriptor = TIME_TRIAL;
  readonly name = TIME_TRIAL.name;
  readonly tileInterval = TIME_TRIAL_TILES.interval;
  readonly tileTimeout = TIME_TRIAL_TILES.timeout;
  interval: TimerHandle | null = null;
  timeout: TimerHandle | null = null;
  /** The tile timers were running when the app went to the background. */
  private suspended = false;

  constructor(readonly game: Game) {}

  setup(): void {
    // The clock waits for the first move.
    this.game.stopTimer();
  }

  move(): void {
    this.game.startTimer();
    this.startTileTimers();
  }

  fire(): void {
    if (this.game.isGameFinished()) return;
    this.game.performAction(() => {
      this.game.addRandomTile(2);
      this.game.moveNews?.tileAdded();
    });
  }

  end(): void {
    this.suspended = false;
    this.clearTimers();
  }

  isGameOver(): boolean {
    return !this.game.grid.cellsAvailable();
  }

  serialize(): Record<string, unknown> {
    return {};
  }

  // Tiles must not pile up while the app is in the background, where the player cannot answer them.
  pause(): void {
    if (this.interval === null) return;
    this.clearTimers();
    this.suspended = true;
  }

  resume(): void {
    if (!this.suspended) return;
    this.suspended = false;
    this.startTileTimers();
  }

  clearTimers(): void {
    const timers = this.game.timers;
    if (this.interval !== null) timers.clearInterval(this.interval);
    if (this.timeout !== null) timers.clearTimeout(this.timeout);
    this.interval = null;
    this.timeout = null;
  }

  private startTileTimers(): void {
    this.clearTimers();
    const timers = this.game.timers;
    this.interval = timers.setInterval(() => this.fire(), this.tileInterval);
    this.timeout = timers.setTimeout(() => this.fire(), this.tileTimeout);
  }
}
