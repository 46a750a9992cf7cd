// What the application shell needs of the screens: the view switcher and the statistics screen.

import type { ModeName } from "../game/ports";

export type Side = "left" | "right";

export interface AppViews {
  get(name: string): HTMLElement | null;
  currentViewName(): string | false;
  canDisplay(view: HTMLElement | null): boolean;
  display(view: HTMLElement | null, side: Side): boolean;
}

/** The statistics screen (implemented by `StatsScreen`). */
export interface AppStatsScreen {
  /**
   * Runs `open` once the screen's code is in, at once if it is; never if it cannot come (the player
   * is told). Absent where the code is always in.
   */
  ready?(open: () => void): void;
  populate(mode: ModeName): void;
  reset(mode: ModeName): void;
  /** Binds the screen's own controls; `onInfo` runs when its info control is tapped. */
  listen(onInfo: () => void): void;
}
