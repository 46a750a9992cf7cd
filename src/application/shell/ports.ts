// What the application shell needs of the input manager, its menus, the game and the platform. The real
// `InputManager`, `Menu`, `Game` and `Platform` satisfy these; unit tests hand in doubles. What it needs
// of the screens, the store and the sounds is declared beside them, in their folders' `ports.ts`.

import type { Platform } from "../../platform/definitions";
import type { AppHaptics, AppSounds } from "../device/ports";
import type { ModeType } from "../game/GameMode";
import type { PlayerSettings } from "../game/PlayerSettings";
import type { ElementPattern, KeyValueStore, ModeName, PartNotice, Timers } from "../game/ports";
import type { THEME, ToggleItem } from "../game/storedSettings";
import type { AppStore, AppTabNotice, AppTabs } from "../store/ports";
import type { AppStatsScreen, AppViews } from "../view/ports";
import type { BuildSettings } from "./BuildSettings";
import type { RateChoicesSource, RatePageDeps } from "./RatePage";

/** Every item name the app listens for on its two menus. */
export type MenuItemName =
  | ModeName
  | ToggleItem
  | typeof THEME.item
  | "stats"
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
  setChecked(itemName: string, checked: boolean): void;
  say(text: string): void;
}

export interface AppInput {
  bindTouch(pattern: ElementPattern, callback: () => void): void;
  globalNumblaTighterSwipe: number;
  /** Whether W/A/S/D move the tiles. */
  letterKeys: boolean;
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

/** How start-up makes the objects it owns; `main.ts` builds the real ones, tests hand in doubles. */
export interface AppFactories {
  input(): AppInput;
  views(): AppViews;
  storage(): AppStore;
  menu(view: HTMLElement | null, input: AppInput): AppMenu;
  game(parts: {
    view: HTMLElement | null;
    input: AppInput;
    storage: KeyValueStore;
    menu: AppMenu;
    playerSettings: PlayerSettings;
  }): AppGame;
  /** Absent, or null, while the page has no statistics screen. */
  statsScreen?(parts: { storage: KeyValueStore; input: AppInput }): AppStatsScreen | null;
  /** What this tab shows while another one plays; asked for only where other tabs can be open. */
  tabNotice(onPlayHere: () => void): AppTabNotice;
  /** The rating page's choices; absent, their code is fetched apart. */
  rateChoices?(page: RatePageDeps): RateChoicesSource;
  /** Takes a part no first swipe needs, to be fetched once the player has made a move. */
  fetchLater?(part: { fetch(): void }): void;
}

export interface ApplicationDeps {
  document: Document;
  platform: AppPlatform;
  settings: BuildSettings;
  timers: Timers;
  sounds: AppSounds;
  /** The taps on merges; absent, the vibration setting is never offered. */
  haptics?: AppHaptics;
  create: AppFactories;
  /** The other open tabs; absent where the app is the only instance. */
  tabs?: AppTabs;
  /** Tells the player when a part fetched apart could not come. */
  partNotice?: PartNotice;
  /**
   * Runs the last steps of the start, from the first screen on, in a task of its own, so no single
   * task of the start holds the page up for long; absent, they run at once.
   */
  later?(task: () => void): void;
}
