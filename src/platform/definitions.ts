// The one seam to the outside world. Everything the app needs of the device goes through a
// `Platform`; `WebPlatform` and `CordovaPlatform` are its two implementations.

import type { Dialogs, NativeCalls } from "../application/game/ports";

/** What the device reports about itself. */
export interface DeviceInfo {
  /** As reported: "Android", "iOS", "browser". Callers lower-case it. */
  platform: string;
  /** Version text as reported, e.g. "4.4.2". */
  version: string;
  userAgent: string;
}

/** The platform's persistent store of strings (localStorage's shape). Any call may throw. */
export interface BackingStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

/** One packaged sound file, created once and played many times. */
export interface SoundPlayer {
  play(): void;
  stop(): void;
}

export type SoundFactory = (src: string, onFinish: () => void, onError: () => void) => SoundPlayer;

export type AdEventName = "load" | "loadfail" | "dismiss" | "reward";

export interface AdUnitConfig {
  /** Absent when the build configures units without identifiers. */
  adUnitId?: string;
  isTesting?: boolean;
  autoShow: boolean;
}

/** One ad unit: prepare (`load`), `show`, and its events. */
export interface AdUnit {
  load(): void;
  show(): void;
  on(event: AdEventName, handler: () => void): void;
}

export interface AdService {
  banner(config: AdUnitConfig): AdUnit;
  interstitial(config: AdUnitConfig): AdUnit;
  rewarded(config: AdUnitConfig): AdUnit;
}

export interface Platform extends NativeCalls {
  /** Runs `callback` once when the native bridge (or the page) is ready. */
  onReady(callback: () => void): void;
  device(): DeviceInfo;
  /** The persistent store, or null where there is none. */
  localStore(): BackingStore | null;
  readonly dialogs: Dialogs;
  readonly createSound: SoundFactory;
  readonly ads: AdService;
  hideStatusBar(): void;
  /** Asks the accessibility service, where present, not to apply the preferred text zoom. */
  disableTextZoom(): void;
  /** Opens an address outside the app (system browser, store, mail). */
  openExternal(url: string): void;
  exitApp(): void;
  reload(): void;
  onBackButton(callback: () => void): void;
  onPause(callback: () => void): void;
  onResume(callback: () => void): void;
}
