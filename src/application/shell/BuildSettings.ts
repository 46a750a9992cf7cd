// Addresses and ad units that differ between builds. Each comes from a `VITE_…` variable of the build
// and falls back to the default beside it.

import type { AdSettings, AdUnitIds } from "../device/AdSetup";
import { type DeviceFacts, Utility } from "../Utility";

export interface BuildSettings extends AdSettings {
  /** The app's page in the app store. */
  storePageUrl: string;
  /** The maker's page of apps in the app store. */
  makerAppsUrl: string;
  privacyUrl: string;
  /** The app's entry in the store app (the rating page, on Android). */
  storeAppLink: string;
  feedbackMail: string;
}

/** The ad network's published test units; a build without its own units shows these. */
export const TEST_AD_UNITS: AdUnitIds = {
  banner: "ca-app-pub-3940256099942544/6300978111",
  interstitial: "ca-app-pub-3940256099942544/1033173712",
  rewarded: "ca-app-pub-3940256099942544/5224354917",
};

type StoreAddresses = Pick<BuildSettings, "storePageUrl" | "makerAppsUrl" | "storeAppLink">;

const ANDROID_STORES: StoreAddresses = {
  storePageUrl: "https://play.google.com/store/apps/details?id=com.quorvex.numbla",
  makerAppsUrl: "https://play.google.com/store/apps/developer?id=Quorvex",
  storeAppLink: "market://details?id=com.quorvex.numbla",
};

/** Until the App Store has given the app its id, its pages are found by name. */
const IOS_STORES: StoreAddresses = {
  storePageUrl: "https://apps.apple.com/search?term=Numbla",
  makerAppsUrl: "https://apps.apple.com/search?term=Quorvex",
  storeAppLink: "itms-apps://apps.apple.com/search?term=Numbla",
};

const DEFAULTS = {
  privacyUrl: "https://quorvex.com/privacy",
  feedbackMail: "feedback@quorvex.com",
};

type Env = Record<string, unknown>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value.trim() !== "" ? value.trim() : fallback;
}

function ownAdUnits(env: Env): AdUnitIds | null {
  const banner = text(env, "VITE_AD_BANNER_ID", "");
  const interstitial = text(env, "VITE_AD_INTERSTITIAL_ID", "");
  const rewarded = text(env, "VITE_AD_REWARDED_ID", "");
  // A partial set would mix live and test units under one testing flag.
  return banner && interstitial && rewarded ? { banner, interstitial, rewarded } : null;
}

/**
 * The phone app, one page for both stores, carries each platform's addresses (`…_ANDROID`, `…_IOS`) and
 * takes its device's, so an iPhone never links to Android's store.
 */
function phoneStores(env: Env, device: DeviceFacts): StoreAddresses {
  const ios = Utility.isIOS(device);
  const suffix = ios ? "_IOS" : "_ANDROID";
  const fallback = ios ? IOS_STORES : ANDROID_STORES;
  return {
    storePageUrl: text(env, `VITE_STORE_PAGE_URL${suffix}`, fallback.storePageUrl),
    makerAppsUrl: text(env, `VITE_MAKER_APPS_URL${suffix}`, fallback.makerAppsUrl),
    storeAppLink: text(env, `VITE_STORE_APP_LINK${suffix}`, fallback.storeAppLink),
  };
}

/** Reads the settings from a build's environment (`import.meta.env`), for the device it runs on. */
export function readBuildSettings(env: Env, device?: DeviceFacts): BuildSettings {
  const own = ownAdUnits(env);
  const forceTest = text(env, "VITE_AD_TEST_UNITS", "") === "true";
  const adTesting = forceTest || own === null;
  return {
    // The web page's addresses are its own settings; the phone build alone carries the stores'.
    ...(import.meta.env.VITE_PHONE && device
      ? phoneStores(env, device)
      : {
          storePageUrl: text(env, "VITE_STORE_PAGE_URL", ANDROID_STORES.storePageUrl),
          makerAppsUrl: text(env, "VITE_MAKER_APPS_URL", ANDROID_STORES.makerAppsUrl),
          storeAppLink: text(env, "VITE_STORE_APP_LINK", ANDROID_STORES.storeAppLink),
        }),
    privacyUrl: text(env, "VITE_PRIVACY_URL", DEFAULTS.privacyUrl),
    feedbackMail: text(env, "VITE_FEEDBACK_MAIL", DEFAULTS.feedbackMail),
    adUnits: adTesting || own === null ? TEST_AD_UNITS : own,
    adTesting,
  };
}
