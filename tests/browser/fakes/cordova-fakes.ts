/**
 * Stand-ins for cordova.js and the plugins the app uses, for running the built page as if it were
 * inside the phone's web view. Install them before the page's own scripts run:
 *
 *   import { installCordovaFakes } from "./fakes/cordova-fakes";
 *   await page.addInitScript(installCordovaFakes, { platform: "iOS", confirmAnswer: 1 });
 *   await page.goto("./");
 *   const calls = await page.evaluate(() => window.__calls);          // every plugin call, in order
 *   await page.evaluate(() => window.__cordova.fire("backbutton"));   // a life-cycle event
 *
 * Every call the app makes is appended to `window.__calls` as `{ api, args }` with callbacks left out
 * (see `FakeCall` for the names). `window.__cordova` lets a test answer dialogs, fire document and ad
 * events, and read the pending dialogs. A unit test under happy-dom may call
 * `installCordovaFakes(options, someWindow)` directly (the page's `window` when none is given).
 *
 * Playwright sends the function's source text to the page, so it must stay self-contained: nothing
 * imported or module-level inside it but types, which are gone by then.
 */

import type { Cordova } from "../../../src/platform/cordovaGlobals";

/** One recorded call. `api` is one of:
 * "deviceready" (the event fired), "notification.alert" [message, title, buttonName],
 * "notification.confirm" [message, title, labels], "Media" [src] (created), "Media.play" [src],
 * "Media.stop" [src], "Media.finish" [src], "StatusBar.hide", "MobileAccessibility.usePreferredTextZoom" [use],
 * "InAppBrowser.open" [url, target], "window.open" [url, target, features], "app.exitApp",
 * "cordova.exec" [service, action, args], "event" [name] (fired by a test), "admob.start",
 * "BannerAd" / "InterstitialAd" / "RewardedAd" [options] (created), "<Unit>.load", "<Unit>.show",
 * "<Unit>.on" [event name], "<Unit>.emit" [event name] (an event delivered to the app),
 * "admob.requestTrackingAuthorization", "consent.requestInfoUpdate", "consent.getConsentStatus",
 * "consent.getFormStatus", "consent.loadForm", "consent.form.show", "vibrate" [pattern] (the web
 * view's own call, which the vibration plugin permits on Android and answers with its buzz on iOS),
 * "TapticEngine.impact" [options]. */
export interface FakeCall {
  api: string;
  args: unknown[];
}

export type AdKind = "BannerAd" | "InterstitialAd" | "RewardedAd";
export type AdEvent = "load" | "loadfail" | "dismiss" | "reward" | "show";

export interface CordovaFakeOptions {
  /** `device.platform`: "Android" (default) or "iOS". */
  platform?: string;
  /** `device.version`, default "13". */
  version?: string;
  /** Replaces `navigator.userAgent` (the ad set-up tests it for "android"). */
  userAgent?: string;
  /** Milliseconds after DOMContentLoaded before deviceready fires; default 0. */
  readyDelayMs?: number;
  /** Answer every confirm with this 1-based index (0: dismissed) after a tick; absent: it waits for `answerDialog`. */
  confirmAnswer?: number;
  /** Close every alert after a tick; default false (it waits for `answerDialog`). */
  alertAutoClose?: boolean;
  /** How long a Media plays before its finish callback; default 30 ms. */
  mediaDurationMs?: number;
  /** Media whose src contains one of these texts report an error at play instead of playing. */
  failingMedia?: string[];
  /** Answers of `cordova.exec` by "Service.action": success with `ok` or failure with `fail`; others never answer. */
  execAnswers?: Record<string, { ok?: unknown; fail?: unknown }>;
  /** Leave these globals out, as a build without that plugin would. */
  without?: (
    | "InAppBrowser"
    | "MobileAccessibility"
    | "notification"
    | "admob"
    | "StatusBar"
    | "Media"
    | "vibrate"
    | "TapticEngine"
  )[];
  /** `admob.start()` rejects. */
  admobStartFails?: boolean;
  /** Each unit's `load()` reports "loadfail" this many times before it reports "load"; default 0. */
  adLoadFailures?: Partial<Record<AdKind, number>>;
  /** The consent plugin: its status before the form (1 required, 2 not, 3 obtained) and after it. */
  consent?: { status: number; afterForm?: number };
  /** iOS's answer to the tracking question (3 allowed, 2 denied); default 3. */
  tracking?: number;
}

export interface PendingDialog {
  kind: "alert" | "confirm";
  message: string;
  title: string;
  labels: string[];
}

export interface CordovaFakeControls {
  /** Dispatches a document event: "backbutton", "pause", "resume". */
  fire(name: string): void;
  /** Delivers an ad unit event to the app's handlers (to the last unit made of that kind). */
  fireAd(kind: AdKind, event: AdEvent): void;
  /** Answers the oldest open dialog: a 1-based button index, or 0 for dismissed. False when none is open. */
  answerDialog(index: number): boolean;
  pendingDialogs(): PendingDialog[];
  /** True once deviceready has fired. */
  ready(): boolean;
}

declare global {
  interface Window {
    __calls: FakeCall[];
    __cordova: CordovaFakeControls;
  }
}

export function installCordovaFakes(options: CordovaFakeOptions = {}, target?: Window): void {
  const win = (target ?? window) as unknown as Record<string, unknown> & Window;
  const doc = win.document;
  const without = new Set(options.without ?? []);
  const calls: FakeCall[] = [];
  win.__calls = calls;
  const record = (api: string, ...args: unknown[]) => {
    calls.push({ api, args: JSON.parse(JSON.stringify(args)) as unknown[] });
  };
  const later = (action: () => void, ms = 0) => {
    win.setTimeout(action, ms);
  };

  if (options.userAgent !== undefined) {
    Object.defineProperty(win.navigator, "userAgent", { value: options.userAgent, configurable: true });
  }

  // deviceready, replayed to listeners that come after it as cordova.js does.
  let isReady = false;
  const addListener = doc.addEventListener.bind(doc);
  doc.addEventListener = ((type: string, listener: EventListenerOrEventListenerObject, opts?: unknown) => {
    if (type === "deviceready" && isReady) {
      later(() => {
        const event = new Event("deviceready");
        if (typeof listener === "function") listener.call(doc, event);
        else listener.handleEvent(event);
      });
      return;
    }
    addListener(type, listener, opts as AddEventListenerOptions);
  }) as typeof doc.addEventListener;
  const fireReady = () => {
    later(() => {
      isReady = true;
      record("deviceready");
      doc.dispatchEvent(new Event("deviceready"));
    }, options.readyDelayMs ?? 0);
  };
  if (doc.readyState === "loading") addListener("DOMContentLoaded", fireReady, { once: true });
  else fireReady();

  const platform = options.platform ?? "Android";
  win.device = {
    platform,
    version: options.version ?? "13",
    model: "Fake",
    uuid: "fake-device",
    cordova: "12.0.0",
  };

  // Dialogs: answered by the test, or at once when the options say so.
  const dialogs: (PendingDialog & { answer: (index: number) => void })[] = [];
  if (!without.has("notification")) {
    (win.navigator as unknown as Record<string, unknown>).notification = {
      alert(message: string, callback: () => void, title?: string, buttonName?: string) {
        record("notification.alert", message, title, buttonName);
        const entry = {
          kind: "alert" as const,
          message,
          title: title ?? "Alert",
          labels: [buttonName ?? "OK"],
          answer: () => callback?.(),
        };
        dialogs.push(entry);
        if (options.alertAutoClose) later(() => answerDialog(1));
      },
      confirm(message: string, callback: (index: number) => void, title?: string, labels?: string[]) {
        record("notification.confirm", message, title, labels);
        dialogs.push({
          kind: "confirm",
          message,
          title: title ?? "Confirm",
          labels: labels ?? ["OK", "Cancel"],
          answer: (index: number) => callback?.(index),
        });
        const auto = options.confirmAnswer;
        if (auto !== undefined) later(() => answerDialog(auto));
      },
    };
  }
  const answerDialog = (index: number): boolean => {
    const entry = dialogs.shift();
    if (!entry) return false;
    entry.answer(index);
    return true;
  };

  (win.navigator as unknown as Record<string, unknown>).app = {
    exitApp: () => record("app.exitApp"),
  };

  if (!without.has("Media")) {
    const failing = options.failingMedia ?? [];
    const duration = options.mediaDurationMs ?? 30;
    win.Media = function FakeMedia(
      this: Record<string, unknown>,
      src: string,
      onSuccess?: () => void,
      onError?: (error: unknown) => void,
    ) {
      record("Media", src);
      let timer: number | undefined;
      this.play = () => {
        record("Media.play", src);
        if (failing.some((part) => src.includes(part))) {
          later(() => onError?.({ code: 1, message: "fake: cannot play" }));
          return;
        }
        if (timer !== undefined) win.clearTimeout(timer);
        timer = win.setTimeout(() => {
          timer = undefined;
          record("Media.finish", src);
          onSuccess?.();
        }, duration);
      };
      this.stop = () => {
        record("Media.stop", src);
        if (timer !== undefined) win.clearTimeout(timer);
        timer = undefined;
      };
      this.release = () => {};
    };
  }

  // The vibration plugin's navigator.vibrate, and the taptic engine, whose script is on both platforms.
  Object.defineProperty(win.navigator, "vibrate", {
    value: without.has("vibrate")
      ? undefined
      : (pattern: number | number[]) => {
          record("vibrate", pattern);
          return true;
        },
    configurable: true,
    writable: true,
  });
  if (!without.has("TapticEngine")) {
    win.TapticEngine = {
      impact: (impactOptions: unknown) => record("TapticEngine.impact", impactOptions),
    };
  }

  if (!without.has("StatusBar")) win.StatusBar = { hide: () => record("StatusBar.hide") };
  if (!without.has("MobileAccessibility")) {
    win.MobileAccessibility = {
      usePreferredTextZoom: (use: boolean) => record("MobileAccessibility.usePreferredTextZoom", use),
    };
  }

  // Nothing ever leaves the page under test.
  win.open = ((url?: string | URL, name?: string, features?: string) => {
    record("window.open", String(url), name, features);
    return null;
  }) as typeof win.open;

  const execAnswers = options.execAnswers ?? {};
  const exec: Cordova["exec"] = (success, failure, service, action, args) => {
    record("cordova.exec", service, action, args);
    const answer = execAnswers[`${service}.${action}`];
    if (!answer) return;
    if ("fail" in answer) later(() => failure(answer.fail));
    else later(() => success(answer.ok));
  };
  const cordova: Record<string, unknown> = { platformId: platform.toLowerCase(), version: "12.0.0", exec };
  if (!without.has("InAppBrowser")) {
    cordova.InAppBrowser = {
      open: (url: string, target: string) => {
        record("InAppBrowser.open", url, target);
        return null;
      },
    };
  }
  win.cordova = cordova;

  // admob-plus: units load after a tick and report "load", or "loadfail" while failures are left.
  const lastUnit: Partial<Record<AdKind, { emit(event: string): void }>> = {};
  if (!without.has("admob")) {
    const failuresLeft: Partial<Record<AdKind, number>> = { ...(options.adLoadFailures ?? {}) };
    const unitClass = (kind: AdKind) =>
      function FakeAd(this: Record<string, unknown>, unitOptions: unknown) {
        record(kind, unitOptions ?? {});
        const handlers: Record<string, ((event: unknown) => void)[]> = {};
        const emit = (event: string) => {
          record(`${kind}.emit`, event);
          for (const handler of handlers[event] ?? []) handler({ type: event });
        };
        lastUnit[kind] = { emit };
        this.on = (event: string, handler: (event: unknown) => void) => {
          record(`${kind}.on`, event);
          const list = handlers[event] ?? [];
          list.push(handler);
          handlers[event] = list;
          return () => {};
        };
        this.load = () => {
          record(`${kind}.load`);
          const left = failuresLeft[kind] ?? 0;
          if (left > 0) {
            failuresLeft[kind] = left - 1;
            later(() => emit("loadfail"));
            return Promise.reject(new Error("fake: no fill"));
          }
          later(() => emit("load"));
          return Promise.resolve();
        };
        this.show = () => {
          record(`${kind}.show`);
          return Promise.resolve(true);
        };
      };
    win.admob = {
      requestTrackingAuthorization: () => {
        record("admob.requestTrackingAuthorization");
        return Promise.resolve(platform.toLowerCase() === "ios" ? (options.tracking ?? 3) : false);
      },
      start: () => {
        record("admob.start");
        return options.admobStartFails ? Promise.reject(new Error("fake: start failed")) : Promise.resolve();
      },
      BannerAd: unitClass("BannerAd"),
      InterstitialAd: unitClass("InterstitialAd"),
      RewardedAd: unitClass("RewardedAd"),
    };
  }

  // cordova-plugin-consent: the form, when loaded and shown, gives the status after it.
  const consentOptions = options.consent;
  if (consentOptions) {
    let status = consentOptions.status;
    const answer = (api: string, value?: unknown) => {
      record(api);
      return Promise.resolve(value);
    };
    win.consent = {
      requestInfoUpdate: () => answer("consent.requestInfoUpdate"),
      getConsentStatus: () => answer("consent.getConsentStatus", status),
      getFormStatus: () => answer("consent.getFormStatus", 1),
      loadForm: () =>
        answer("consent.loadForm", {
          show: () => {
            status = consentOptions.afterForm ?? 3;
            return answer("consent.form.show");
          },
        }),
    };
  }

  win.__cordova = {
    fire(name: string) {
      record("event", name);
      doc.dispatchEvent(new Event(name));
    },
    fireAd(kind: AdKind, event: AdEvent) {
      lastUnit[kind]?.emit(event);
    },
    answerDialog,
    pendingDialogs: () =>
      dialogs.map(({ kind, message, title, labels }) => ({ kind, message, title, labels })),
    ready: () => isReady,
  };
}
