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

/** A light tap, or a stronger one for a merge that counts for more. */
export type TapStrength = "light" | "strong";

/** The device's vibration, where it has one. */
export interface Haptics {
  /** Whether a tap can be felt here; known from the ready event on. */
  available(): boolean;
  /** One short vibration; quiet where there is none, and never throws. */
  tap(strength: TapStrength): void;
}

export type AdEventName = "load" | "loadfail" | "dismiss" | "reward";

export interface AdUnitConfig {
  /** Absent when the build configures units without identifiers. */
  adUnitId?: string;
  isTesting?: boolean;
  autoShow: boolean;
  /** The player said no to tracking: the unit asks for ads that are not chosen for them. */
  nonPersonalised?: boolean;
}

/** What the player's answers allow: ads chosen for them, ads that are not, or no ads at all. */
export type AdPermission = "personalised" | "non-personalised" | "none";

/** The ad network's consent step, asked before the first ad request. */
export interface AdConsent {
  /** Asks where the network requires it (and the tracking question on iOS); never rejects. */
  settle(): Promise<AdPermission>;
  /** Whether the player's choices apply where they are, so the menu offers to change them. */
  choicesApply(): boolean;
  /** Shows the network's form again; never rejects. */
  changeChoices(): Promise<AdPermission>;
}

/** One ad unit: prepare (`load`), `show`, and its events. */
export interface AdUnit {
  load(): void;
  show(): void;
  on(event: AdEventName, handler: () => void): void;
}

export interface AdService {
  /** Absent where no consent is asked (the web page, a build without the consent plugin). */
  readonly consent?: AdConsent;
  banner(config: AdUnitConfig): AdUnit;
  interstitial(config: AdUnitConfig): AdUnit;
  rewarded(config: AdUnitConfig): AdUnit;
}

/** How a tab asks for the game's lock: only if free, in line behind the holder, or from the holder. */
export type LockRequest = "if-free" | "queue" | "steal";

export interface LockEvents {
  /** This tab holds the lock. */
  granted(): void;
  /** An "if-free" request found it held elsewhere. */
  refused(): void;
  /** Another tab took the lock from this one. */
  lost(): void;
}

/** The other tabs of the same game, as far as the browser lets them be reached. */
export interface TabLink {
  /** The browser has a lock manager shared by the tabs. */
  readonly locks: boolean;
  /** The browser can pass messages between the tabs. */
  readonly channel: boolean;
  /** A new request replaces a waiting one. */
  requestLock(how: LockRequest, events: LockEvents): void;
  /** Lets go of the lock this tab holds, if any, and of a request waiting in line. */
  releaseLock(): void;
  post(message: unknown): void;
  onMessage(listener: (message: unknown) => void): void;
  /** The page is going away (closed, reloaded, navigated from, or put in the back-forward cache). */
  onLeaving(callback: () => void): void;
  /** The page comes back from the back-forward cache after `onLeaving`. */
  onReturning(callback: () => void): void;
}

export interface Platform extends NativeCalls {
  /** Runs `callback` once when the native bridge (or the page) is ready. */
  onReady(callback: () => void): void;
  device(): DeviceInfo;
  /** The persistent store, or null where there is none. */
  localStore(): BackingStore | null;
  readonly dialogs: Dialogs;
  /** Parts no first swipe needs, fetched apart from the first load; absent where all is in at once. */
  readonly later?: readonly { fetch(): void }[];
  /** The other open tabs of the game; a phone app has none. */
  readonly tabs: TabLink;
  readonly createSound: SoundFactory;
  readonly haptics: Haptics;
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
