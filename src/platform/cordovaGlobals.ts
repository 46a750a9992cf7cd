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

export type AdmobUnitConstructor = new (options: { adUnitId?: string }) => AdmobUnit;

export interface Admob {
  start(): Promise<unknown>;
  BannerAd: AdmobUnitConstructor;
  InterstitialAd: AdmobUnitConstructor;
  RewardedAd: AdmobUnitConstructor;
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
};

export type CordovaNavigator = Navigator & {
  notification?: CordovaNotification;
  app?: { exitApp(): void };
};
