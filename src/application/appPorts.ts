// What the application shell needs of the page classes, the game and the platform. The real
// `InputManager`, `ViewManager`, `Menu`, `Game` and `Platform` satisfy these; unit tests hand in doubles.

import type { Platform } from "../platform/definitions";
import type { ModeType } from "./game/GameMode";
import type { ElementPattern, GameSounds, KeyValueStore, ModeName } from "./game/ports";

/** Every item name the app listens for on its two menus. */
export type MenuItemName =
  | "classic"
  | "time-trial"
  | "hack"
  | "stats"
  | "sound-option"
  | "undo-option"
  | "swipe-option"
  | "tightswipe-option"
  | "theme"
  | "howto1"
  | "howto2"
  | "howto3"
  | "how-to-play"
  | "credits"
  | "stats-info"
  | "feedback"
  | "privacy-policy"
  | "rating"
  | "more-app"
  | "rate-rate"
  | "rate-suggestion"
  | "rate-not-happy"
  | "rate-close"
  | "hackMode";

export interface AppMenu {
  readonly events: { on(event: MenuItemName, callback: () => void): void };
  hide(itemName: string): void;
  show(itemName: string): void;
  setMenuText(itemName: string, text: string): void;
}

export interface AppInput {
  bindTouch(pattern: ElementPattern, callback: () => void): void;
  globalNumblaTighterSwipe: number;
}

export type Side = "left" | "right";

export interface AppViews {
  get(name: string): HTMLElement | null;
  currentViewName(): string | false;
  canDisplay(view: HTMLElement | null): boolean;
  display(view: HTMLElement | null, side: Side): boolean;
}

export type GameEventName = "back" | "showAppRate" | "stats-from-game";

export interface AppGame {
  readonly events: { on(event: GameEventName, callback: () => void): void };
  modeClass: ModeType | null;
  /** The active game's mode; null when no game is active. */
  readonly mode: { readonly name: ModeName } | null;
  start(modeType: ModeType): void;
  end(): void;
  pause(): void;
  resume(): void;
  /** Another tab plays: stop the clocks and every change until `release`. */
  hold(): void;
  release(): void;
  isActive(): boolean;
  modeKey(base: string): string;
}

/** The statistics screen (implemented by `StatsScreen`). */
export interface AppStatsScreen {
  populate(mode: ModeName): void;
  reset(mode: ModeName): void;
  /** Binds the screen's own controls; `onInfo` runs when its info control is tapped. */
  listen(onInfo: () => void): void;
}

/** The app's store (implemented by `Storage`), with what sharing it with other tabs needs. */
export interface AppStore extends KeyValueStore {
  /** Another tab may have written since this one last read. */
  forgetKnownTexts(): void;
  /** While held, nothing is written: another tab owns the store. */
  holdWrites(held: boolean): void;
}

/** Which open tab plays (implemented by `TabOwnership`). */
export interface AppTabs {
  start(events: { gained(): void; lost(): void }): void;
  takeOver(): void;
}

export interface AppSounds extends GameSounds {
  initialize(store: KeyValueStore): void;
}

export type AppPlatform = Pick<
  Platform,
  | "device"
  | "dialogs"
  | "exec"
  | "hideStatusBar"
  | "openExternal"
  | "exitApp"
  | "reload"
  | "onBackButton"
  | "onPause"
  | "onResume"
>;
