// What the engine needs from the world around it. The page, the input layer and the platform
// implement these; unit tests hand in small doubles. Nothing here touches the DOM.

import type { Grid } from "./Grid";
import type { ModeName } from "./modes";
import type { PlayerSettings } from "./PlayerSettings";

/** 0 up, 1 right, 2 down, 3 left. */
export type Direction = 0 | 1 | 2 | 3;

export type { ModeName } from "./modes";

/** Values as the store hands them back: parsed JSON, with an absent key read as `false`. */
export type StoredValue = unknown;

/** The stored settings as a reader has them (implemented by `PlayerSettings`). */
export type SettingsReader = Pick<PlayerSettings, "isOn">;

/** The app's key-value store (implemented by `Storage`). */
export interface KeyValueStore {
  get(key: string): StoredValue;
  set(key: string, value: unknown): void;
  clear(key: string): void;
}

export type TimerHandle = ReturnType<typeof setTimeout> | number;

/** One-shot and repeating timers and a millisecond clock. */
export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  now(): number;
}

/** A uniform source in [0, 1). */
export type RandomSource = () => number;

/** What the renderer is told after every finalised action. */
export interface GameData {
  score: number;
  over: boolean;
  won: boolean;
  continued: boolean;
  moves: number;
  /** Whole seconds. */
  elapsed: number;
  bestScore: number;
  finished: boolean;
  gameModeName: ModeName;
}

/**
 * Told what each move did, for players who hear the board rather than see it (implemented by
 * `BoardReader`). `merged` holds the value of each pair that merged, as the tiles were before the
 * move; null when the move changed nothing.
 */
export interface MoveNews {
  moved(direction: Direction, merged: readonly number[] | null): void;
  /** The last move was taken back (UNDO, or Undo in the end-of-game message). */
  undone(): void;
  /** A tile came in without a move: the time trial's clock. */
  tileAdded(): void;
  /** The player goes on past a win. */
  continued(): void;
  /** A fresh board was dealt: a first game, NEW, Play Again. Not a saved game brought back. */
  dealt(): void;
}

/** The game screen's renderer (implemented by `HTMLActuator`). */
export interface GameRenderer {
  actuate(grid: Grid, data: GameData, settings: SettingsReader): void;
  updateTimer(seconds: number): void;
  showHideUndo(showUndo: boolean): void;
  setupHackMode(hack: boolean): void;
  /** Closes the end-of-game message (Continue, Undo in the message, a new game). */
  continueGame(): void;
  clearMessage(): void;
  /** The game has ended: clears the message and the share overlay. */
  end(): void;
  setTagLine(text: string): void;
}

/**
 * Element patterns are CSS selectors: ".game-back-button" (style class), "a" (element kind),
 * "li[data-menu-item]" (every item), 'li[data-menu-item="credits"]' (one item name).
 */
export type ElementPattern = string;

/** Taps and swipes on screen controls (implemented by `InputManager`). */
export interface GameInput {
  bindTouch(pattern: ElementPattern, callback: () => void): void;
  /** A tap, or the click a screen reader or a switch makes without a touch. */
  bindPress(pattern: ElementPattern, callback: () => void): void;
  bindSwipe(
    pattern: ElementPattern,
    callback: (direction: Direction) => void,
    fullScreen: boolean,
    scrollsOutside?: ElementPattern,
  ): void;
}

/** Sound requests by meaning (implemented by `AppSounds`). */
export interface GameSounds {
  playNoMoveSound(): void;
  playSmallMergeSound(): void;
  playBigMergeSound(): void;
  playBiggerMergeSound(): void;
  playWonSound(): void;
  playLoseSound(): void;
  playNewBoardSound(): void;
  playForwardSound(): void;
  playBackwardSound(): void;
}

/** Taps felt on a move, by meaning (implemented by `AppHaptics`). */
export interface GameHaptics {
  /** A move that merged. */
  mergeTap(): void;
  /** A move that merged into 2048 or above: a stronger tap. */
  highMergeTap(): void;
}

/** Native alert and confirmation. Neither blocks: the answer arrives later. */
/** Every confirmation offers "Yes" and "No", in that order, and acts on "Yes" (index 1) alone. */
export const CONFIRM_LABELS = ["Yes", "No"];
export const YES = 1;
/** The answer that keeps what is there: a question whose Yes loses something opens on it. */
export const NO = 2;

export interface Dialogs {
  alert(message: string, onClose: () => void, title: string, buttonName: string): void;
  /**
   * `onAnswer` receives the 1-based index of the pressed button, or 0 when dismissed. `opensOn` is the
   * 1-based button an in-page dialog opens on (the first when absent): a question whose Yes loses
   * something opens on its No, so a hurried Enter keeps things as they are.
   */
  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    labels: string[],
    opensOn?: number,
  ): void;
  /** Closes the question or alert on top as if no button had been pressed; false when none is open. */
  dismissTop?(): boolean;
}

/**
 * Hears of the parts fetched apart: `true` when one could not come for a use that waited on it (the
 * player is told, and the next use asks for it again), `false` when one came in.
 */
export type PartNotice = (missing: boolean) => void;

/** The ad requests the game makes. */
export interface AdRequests {
  showInterstitial(): void;
}

/** A call into the app's native side: service, action, arguments, then success or failure. */
export interface NativeCalls {
  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void;
}

/** Platform facts the engine's rules depend on. */
export interface PlatformFacts {
  isIOS(): boolean;
}
