// Addresses and ad units that differ between builds. Each comes from a `VITE_…` variable of the build
// and falls back to the default beside it.

import type { AdSettings, AdUnitIds } from "../device/AdSetup";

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

const DEFAULTS = {
  storePageUrl: "https://play.google.com/store/apps/details?id=com.quorvex.numbla",
  makerAppsUrl: "https://play.google.com/store/apps/developer?id=Quorvex",
  privacyUrl: "https://quorvex.com/privacy",
  storeAppLink: "market://details?id=com.quorvex.numbla",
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

/** Reads the settings from a build's environment (`import.meta.env`). */
export function readBuildSettings(env: Env): BuildSettings {
  const own = ownAdUnits(env);
  const forceTest = text(env, "VITE_AD_TEST_UNITS", "") === "true";
  const adTesting = forceTest || own === null;
  return {
    storePageUrl: text(env, "VITE_STORE_PAGE_URL", DEFAULTS.storePageUrl),
    makerAppsUrl: text(env, "VITE_MAKER_APPS_URL", DEFAULTS.makerAppsUrl),
    privacyUrl: text(env, "VITE_PRIVACY_URL", DEFAULTS.privacyUrl),
    storeAppLink: text(env, "VITE_STORE_APP_LINK", DEFAULTS.storeAppLink),
    feedbackMail: text(env, "VITE_FEEDBACK_MAIL", DEFAULTS.feedbackMail),
    adUnits: adTesting || own === null ? TEST_AD_UNITS : own,
    adTesting,
  };
}
