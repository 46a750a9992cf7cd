import type { StoredValue, TimerHandle, Timers } from "./ports";
import { storedNumber } from "./storedValues";

/** Longer than any game is played; a stored clock past it is damaged data. */
export const CLOCK_LIMIT_MS = 100 * 365.25 * 24 * 3600 * 1000;

/** A stored clock value; no game runs past the limit, so a larger one is damaged and reads as none. */
export function storedElapsed(value: StoredValue): number {
  const stored = storedNumber(value);
  return stored > 0 && stored <= CLOCK_LIMIT_MS ? stored : 0;
}

/** The game's play time: ticks on an interval while running and reports every tick. */
export class GameClock {
  /** Milliseconds of play. */
  elapsed = 0;
  private interval: TimerHandle | null = null;
  private lastTickAt = 0;

  constructor(
    private readonly timers: Timers,
    private readonly tickDelay: number,
    private readonly onTick: () => void,
  ) {}

  get running(): boolean {
    return this.interval !== null;
  }

  /** Answers false when it was already running. */
  start(): boolean {
    if (this.interval !== null) return false;
    this.lastTickAt = this.timers.now();
    this.interval = this.timers.setInterval(() => this.tick(), this.tickDelay);
    this.tick();
    return true;
  }

  stop(): void {
    if (this.interval === null) return;
    this.timers.clearInterval(this.interval);
    this.interval = null;
  }

  tick(): void {
    const now = this.timers.now();
    this.elapsed += now - this.lastTickAt;
    this.lastTickAt = now;
    this.onTick();
  }

  seconds(): number {
    return Math.floor(this.elapsed / 1000);
  }
}
