// The platform inside the Cordova web view: the standard plugins' globals. cordova.js sets them up
// before the ready event, so each is looked up when it is used; a plugin missing from a build makes
// its service quiet instead of breaking the app.

import type { Dialogs } from "../application/game/ports";
import { AdmobAds } from "./AdmobAds";
import { CordovaHaptics } from "./CordovaHaptics";
import type { CordovaNavigator, CordovaWindow } from "./cordovaGlobals";
import type {
  AdConsent,
  AdService,
  BackingStore,
  DeviceInfo,
  Haptics,
  Platform,
  SoundFactory,
  SoundPlayer,
  TabLink,
} from "./definitions";
import { NoAds } from "./NoAds";
import { NoTabs } from "./NoTabs";
import { isOpenableAddress } from "./openableAddress";
import { UmpConsent } from "./UmpConsent";
import { WebDialogs } from "./WebDialogs";
import { windowStore } from "./windowStore";

/** What a native call answers when the bridge itself is missing. */
export const NO_BRIDGE = "no native bridge";

const SILENT_PLAYER: SoundPlayer = { play() {}, stop() {} };

export class CordovaPlatform implements Platform {
  readonly dialogs: Dialogs;
  /** One web view: no other instance of the game to agree with. */
  readonly tabs: TabLink = new NoTabs();
  readonly haptics: Haptics;
  private service: AdService | null = null;
  private askedConsent: AdConsent | undefined | null = null;

  constructor(private readonly win: CordovaWindow) {
    this.haptics = new CordovaHaptics(win, () => this.device().platform.toLowerCase() === "ios");
    const navigator = win.navigator as CordovaNavigator;
    // Without the dialogs plugin the questions are still asked, in the page.
    let fallback: WebDialogs | null = null;
    const inPage = () => {
      fallback ??= new WebDialogs(win.document);
      return fallback;
    };
    this.dialogs = {
      alert: (message, onClose, title, buttonName) => {
        const notification = navigator.notification;
        if (notification) notification.alert(message, onClose, title, buttonName);
        else inPage().alert(message, onClose, title, buttonName);
      },
      confirm: (message, onAnswer, title, labels, opensOn) => {
        const notification = navigator.notification;
        // The native dialog keeps its own platform's focus; only the page's stand-in opens on a button.
        if (notification) notification.confirm(message, onAnswer, title, labels);
        else inPage().confirm(message, onAnswer, title, labels, opensOn);
      },
    };
  }

  onReady(callback: () => void): void {
    // cordova.js replays deviceready to late listeners, so registering after it fired still runs.
    this.win.document.addEventListener("deviceready", () => callback(), false);
  }

  device(): DeviceInfo {
    const device = this.win.device;
    return {
      platform: device?.platform ?? "",
      version: device?.version ?? "",
      userAgent: this.win.navigator.userAgent,
    };
  }

  localStore(): BackingStore | null {
    return windowStore(this.win);
  }

  readonly createSound: SoundFactory = (src, onFinish, onError) => {
    const Media = this.win.Media;
    if (!Media) return SILENT_PLAYER;
    try {
      const media = new Media(src, onFinish, () => onError());
      return {
        play: () => {
          try {
            media.play();
          } catch {
            onError();
          }
        },
        stop: () => {
          try {
            media.stop();
          } catch {
            // Nothing was playing.
          }
        },
      };
    } catch {
      onError();
      return SILENT_PLAYER;
    }
  };

  /**
   * The entry script takes this before the ready event, when the plugins may not have loaded yet, so
   * the ad plugin is looked for only when the first unit is made (at the ready event).
   */
  readonly ads: AdService = this.adsWhenReady();

  private adsWhenReady(): AdService {
    const platform = this;
    return {
      banner: (config) => this.adService().banner(config),
      interstitial: (config) => this.adService().interstitial(config),
      rewarded: (config) => this.adService().rewarded(config),
      // Looked for at the ready event too: absent without the consent plugin, and then ads run as before.
      get consent() {
        return platform.consentStep();
      },
    };
  }

  private consentStep(): AdConsent | undefined {
    if (this.askedConsent === null) {
      const plugin = this.win.consent;
      const ios = this.device().platform.toLowerCase() === "ios";
      this.askedConsent = plugin ? new UmpConsent(plugin, () => this.win.admob, ios) : undefined;
    }
    return this.askedConsent;
  }

  private adService(): AdService {
    if (!this.service) {
      const admob = this.win.admob;
      this.service = admob ? new AdmobAds(admob) : new NoAds();
    }
    return this.service;
  }

  hideStatusBar(): void {
    this.win.StatusBar?.hide();
  }

  disableTextZoom(): void {
    this.win.MobileAccessibility?.usePreferredTextZoom(false);
  }

  openExternal(url: string): void {
    if (!isOpenableAddress(url)) return;
    const browser = this.win.cordova?.InAppBrowser;
    if (browser) browser.open(url, "_system");
    else this.win.open(url, "_system");
  }

  exitApp(): void {
    (this.win.navigator as CordovaNavigator).app?.exitApp();
  }

  reload(): void {
    this.win.location.reload();
  }

  exec(
    service: string,
    action: string,
    args: unknown[],
    onSuccess: (result: unknown) => void,
    onFailure: (error: unknown) => void,
  ): void {
    const bridge = this.win.cordova;
    if (!bridge || typeof bridge.exec !== "function") {
      this.win.setTimeout(() => onFailure(NO_BRIDGE), 0);
      return;
    }
    try {
      bridge.exec(onSuccess, onFailure, service, action, args);
    } catch (error) {
      this.win.setTimeout(() => onFailure(error), 0);
    }
  }

  onBackButton(callback: () => void): void {
    this.listen("backbutton", callback);
  }

  onPause(callback: () => void): void {
    this.listen("pause", callback);
  }

  onResume(callback: () => void): void {
    this.listen("resume", callback);
  }

  private listen(name: string, callback: () => void): void {
    this.win.document.addEventListener(name, () => callback(), false);
  }
}
