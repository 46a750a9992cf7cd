// The shapes of the globals that cordova.js and the standard plugins put on the page. Every one of
// them may be missing (a plugin left out of a build), so each is optional and read when it is used.

export interface CordovaMedia {
  play(): void;
  stop(): void;
}

export type CordovaMediaConstructor = new (
  src: string,
  onSuccess?: () => void,
  onError?: (error: unknown) => void,
) => CordovaMedia;

export interface CordovaNotification {
  alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
  confirm(message: string, callback: (buttonIndex: number) => void, title?: string, labels?: string[]): void;
}

export interface AdmobUnit {
  load(): Promise<unknown> | undefined;
  show(): Promise<unknown> | undefined;
  on(event: string, handler: () => void): unknown;
}

export type AdmobUnitConstructor = new (options: { adUnitId?: string; npa?: "1" }) => AdmobUnit;

/** The ad network's consent SDK (cordova-plugin-consent); statuses as its `ConsentStatus`. */
export interface ConsentPlugin {
  requestInfoUpdate(): Promise<unknown>;
  /** 0 unknown, 1 required, 2 not required, 3 obtained. */
  getConsentStatus(): Promise<number>;
  /** 1 available. */
  getFormStatus(): Promise<number>;
  loadForm(): Promise<{ show(): Promise<unknown> }>;
}

export interface Admob {
  start(): Promise<unknown>;
  /** iOS: the system's tracking question; resolves 3 when allowed, `false` on other platforms. */
  requestTrackingAuthorization?(): Promise<number | false>;
  BannerAd: AdmobUnitConstructor;
  InterstitialAd: AdmobUnitConstructor;
  RewardedAd: AdmobUnitConstructor;
}

/** cordova-plugin-taptic-engine (iOS): the system's impact feedback. */
export interface TapticEngine {
  impact(options: { style: "light" | "medium" | "heavy" }, onSuccess?: () => void, onFail?: () => void): void;
}

export interface Cordova {
  exec(
    success: (result: unknown) => void,
    failure: (error: unknown) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
  InAppBrowser?: { open(url: string, target: string): unknown };
}

export type CordovaWindow = Window & {
  cordova?: Cordova;
  device?: { platform?: string; version?: string };
  Media?: CordovaMediaConstructor;
  StatusBar?: { hide(): void };
  MobileAccessibility?: { usePreferredTextZoom(use: boolean): void };
  admob?: Admob;
  consent?: ConsentPlugin;
  TapticEngine?: TapticEngine;
};

export type CordovaNavigator = Navigator & {
  notification?: CordovaNotification;
  app?: { exitApp(): void };
};
