/*
 * Checks that the addresses from readBuildSettings follow both the variables passed in and the
 * device. Without the phone flag, the store page comes from the plain variable on whichever device
 * is tried; with the flag stubbed on, the page, the maker's list and the app link lead to the
 * device's own store, and an address is still given when the variables are empty. The flag goes
 * through Vitest's environment stub, the addresses through an argument.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";

const ANDROID = { platform: "Android", version: "13", userAgent: "Mozilla/5.0 (Linux; Android 13)" };
const IOS = { platform: "iOS", version: "17.0", userAgent: "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)" };

/**
 * The values all differ, so an exact match shows which variable was read. No Android variable
 * exists here for the maker's list or the app link, which is why the Android row using these
 * values expects patterns for those two.
 */
const OWN = {
  VITE_STORE_PAGE_URL: "https://example.com/web-store",
  VITE_STORE_PAGE_URL_ANDROID: "https://play.google.com/store/apps/details?id=com.example.own",
  VITE_STORE_PAGE_URL_IOS: "https://apps.apple.com/app/id123456789",
  VITE_MAKER_APPS_URL_IOS: "https://apps.apple.com/developer/id987654321",
  VITE_STORE_APP_LINK_IOS: "itms-apps://apps.apple.com/app/id123456789",
};

describe("store addresses by build and device", () => {
  // Stubbed variables outlive a test unless undone, and a leftover phone flag would turn a later
  // web case into a phone case.
  afterEach(() => vi.unstubAllEnvs());

  test("the web page takes its own settings, whatever device it runs on", () => {
    for (const device of [undefined, ANDROID, IOS]) {
      expect(readBuildSettings(OWN, device).storePageUrl).toBe(OWN.VITE_STORE_PAGE_URL);
      // Without settings of its own it links to the Android store, as it always has.
      expect(readBuildSettings({}, device).storePageUrl).toMatch(/^https:\/\/play\.google\.com\//);
    }
  });

  test.each([
    {
      device: ANDROID,
      env: OWN,
      page: OWN.VITE_STORE_PAGE_URL_ANDROID,
      maker: /play\.google\.com/,
      app: /^market:/,
    },
    {
      device: ANDROID,
      env: {},
      page: /^https:\/\/play\.google\.com\//,
      maker: /play\.google\.com/,
      app: /^market:/,
    },
    {
      device: IOS,
      env: OWN,
      page: OWN.VITE_STORE_PAGE_URL_IOS,
      maker: OWN.VITE_MAKER_APPS_URL_IOS,
      app: OWN.VITE_STORE_APP_LINK_IOS,
    },
    {
      device: IOS,
      env: {},
      page: /^https:\/\/apps\.apple\.com\//,
      maker: /^https:\/\/apps\.apple\.com\//,
      app: /^itms-apps:/,
    },
  ])(
    "the phone app on $device.platform links to its own store ($page)",
    ({ device, env, page, maker, app }) => {
      vi.stubEnv("VITE_PHONE", "true");
      const settings = readBuildSettings(env, device);
      // A string must match exactly, because it comes from OWN; a pattern pins just the store's
      // host or scheme, so a built-in address may change without breaking the row.
      const check = (value: string, wanted: string | RegExp) =>
        typeof wanted === "string" ? expect(value).toBe(wanted) : expect(value).toMatch(wanted);
      check(settings.storePageUrl, page);
      check(settings.makerAppsUrl, maker);
      check(settings.storeAppLink, app);
      // The web page's own setting never reaches a phone.
      expect(settings.storePageUrl).not.toBe(OWN.VITE_STORE_PAGE_URL);
    },
  );
});
