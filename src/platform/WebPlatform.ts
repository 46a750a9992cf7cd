// The platform of a plain web page: the browser stands in for every native service it can, and the
// ones it cannot offer (ads, the app's own native side, leaving the app) do nothing or fail at once.

import type {
  AdService,
  BackingStore,
  DeviceInfo,
  Haptics,
  Platform,
  SoundFactory,
  TabLink,
} from "./definitions";
import { LazyDialogs } from "./LazyDialogs";
import { NoAds } from "./NoAds";
import { isOpenableAddress } from "./openableAddress";
import { WebAudioSounds } from "./WebAudioSounds";
import { WebHaptics } from "./WebHaptics";
import { WebTabs } from "./WebTabs";
import { windowStore } from "./windowStore";

export const WEB_PLATFORM_NAME = "browser";

/** What a native call answers on the web, where the app's native side does not exist. */
export const NO_NATIVE_SIDE = "not available on the web";

/** Marks the history entry that stands between the page and the browser's Back. */
const BACK_GUARD = "numblaBackGuard";

/** How long the browser gets to leave the page before we assume it had nowhere to go. */
const LEAVE_WAIT_MS = 500;

/** The browser's own version, as the Cordova device plugin reports it for its browser platform. */
const BROWSER_VERSION = /(?:Edg|Chrome|Firefox|Version)\/(\d[\d.]*)/;

export class WebPlatform implements Platform {
  readonly dialogs: LazyDialogs;
  readonly later: readonly { fetch(): void }[];
  readonly createSound: SoundFactory;
  readonly ads: AdService = new NoAds();
  readonly tabs: TabLink;
  readonly haptics: Haptics;

  private readonly backCallbacks: (() => void)[] = [];
  private readonly pauseCallbacks: (() => void)[] = [];
  private readonly resumeCallbacks: (() => void)[] = [];
  private hidden: boolean;
  private visibilityBound = false;
  /** Set while a Back from the browser's history is being handled. */
  private historyBack = false;
  private leaving = false;

  constructor(private readonly win: Window) {
    this.dialogs = new LazyDialogs(win, () =>
      import("./WebDialogs").then(({ WebDialogs }) => new WebDialogs(win.document)),
    );
    const sounds = new WebAudioSounds(win);
    this.createSound = sounds.createSound;
    // Also fetched after the first move, so sounds switched on later play from the first.
    this.later = [this.dialogs, sounds];
    this.tabs = new WebTabs(win);
    this.haptics = new WebHaptics(win.navigator);
    this.hidden = win.document.hidden;
  }

  onReady(callback: () => void): void {
    const doc = this.win.document;
    if (doc.readyState === "loading")
      doc.addEventListener("DOMContentLoaded", () => callback(), { once: true });
    else callback();
  }

  device(): DeviceInfo {
    const userAgent = this.win.navigator.userAgent;
    return { platform: WEB_PLATFORM_NAME, version: BROWSER_VERSION.exec(userAgent)?.[1] ?? "", userAgent };
  }

  localStore(): BackingStore | null {
    return windowStore(this.win);
  }

  hideStatusBar(): void {}

  disableTextZoom(): void {}

  openExternal(url: string): void {
    if (!isOpenableAddress(url)) return;
    this.win.open(url, "_blank", "noopener");
  }

  /** A page cannot close itself; it can only let the browser's Back go on past it. */
  exitApp(): void {
    if (this.historyBack) this.leaving = true;
  }

  reload(): void {
    this.win.location.reload();
  }

  exec(
    _service: string,
    _action: string,
    _args: unknown[],
    _onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void {
    // As a separate event, as a real native answer would arrive.
    this.win.setTimeout(() => onFailure(NO_NATIVE_SIDE), 0);
  }

  onBackButton(callback: () => void): void {
    if (this.backCallbacks.length === 0) this.listenForBack();
    this.backCallbacks.push(callback);
  }

  onPause(callback: () => void): void {
    this.listenForVisibility();
    this.pauseCallbacks.push(callback);
  }

  onResume(callback: () => void): void {
    this.listenForVisibility();
    this.resumeCallbacks.push(callback);
  }

  private listenForBack(): void {
    const { win } = this;
    win.addEventListener("keydown", (event) => {
      // An open dialog takes its own Escape.
      if (event.key !== "Escape" || event.repeat || event.defaultPrevented || this.dialogs.isOpen()) return;
      event.preventDefault();
      this.back();
    });

    // The browser's Back first pops a guard entry of our own, so the page stays and we hear of it.
    // After a reload the current entry is already that guard.
    if (!this.isGuard(win.history.state)) this.pushGuard();
    win.addEventListener("popstate", (event) => {
      if (this.isGuard(event.state)) return;
      // On a phone browser Back closes an open dialog first, as it does a native one.
      if (this.dialogs.dismissTop()) {
        this.pushGuard();
        return;
      }
      this.historyBack = true;
      this.leaving = false;
      try {
        this.back();
      } finally {
        this.historyBack = false;
      }
      if (!this.leaving) {
        this.pushGuard();
        return;
      }
      win.history.back();
      // With no page before ours the browser stays; guard again so Back keeps working in the app.
      win.setTimeout(() => {
        if (!this.isGuard(win.history.state)) this.pushGuard();
      }, LEAVE_WAIT_MS);
    });
  }

  private back(): void {
    for (const callback of this.backCallbacks) callback();
  }

  private isGuard(state: unknown): boolean {
    return (
      typeof state === "object" && state !== null && (state as Record<string, unknown>)[BACK_GUARD] === true
    );
  }

  private pushGuard(): void {
    try {
      this.win.history.pushState({ [BACK_GUARD]: true }, "");
    } catch {
      // Some embedded views refuse history changes; Escape still works.
    }
  }

  private listenForVisibility(): void {
    if (this.visibilityBound) return;
    this.visibilityBound = true;
    const doc = this.win.document;
    doc.addEventListener("visibilitychange", () => {
      if (doc.hidden === this.hidden) return;
      this.hidden = doc.hidden;
      for (const callback of doc.hidden ? this.pauseCallbacks : this.resumeCallbacks) callback();
    });
  }
}
