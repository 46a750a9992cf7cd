import type { GameRenderer, Timers } from "./ports";

export const WIN_VALUE = 2048;
export const TAG_LINE_DELAY = 5000;
const WELCOME = "Join the numbers and get to the 2048 tile!";

/** The line under the title: a welcome at the start of a game, then the next tile to aim for. */
export class TagLine {
  constructor(
    private readonly renderer: Pick<GameRenderer, "setTagLine">,
    private readonly timers: Timers,
    private readonly highestTile: () => number,
  ) {}

  set(text: string): void {
    this.renderer.setTagLine(text);
  }

  welcome(): void {
    this.set(WELCOME);
  }

  /** The aim, once the player has had a moment with the board. */
  updateLater(): void {
    this.timers.setTimeout(() => this.update(), TAG_LINE_DELAY);
  }

  update(): void {
    const highest = this.highestTile();
    const target = highest >= WIN_VALUE ? highest * 2 : WIN_VALUE;
    this.set(`Join the numbers and get to the ${target} tile!`);
  }
}
