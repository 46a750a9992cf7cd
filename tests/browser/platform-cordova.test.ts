/*
 * Runs the built page in a browser with fake Cordova plugins put in before it loads, and checks
 * which native calls the page makes, with what arguments and in what order. Tests start through
 * `startInWebView`, act on the page or on `window.__cordova`, and then read the recorded calls
 * through `apis` and `argsOf`. Calls arrive while the page works, so a test polls for a late one
 * before it compares an order or checks that something is absent.
 */
import type { Page } from "@playwright/test";
import { recordedCalls, SOUND_NAMES } from "./fakes/cordova-app";
import { type CordovaFakeOptions, installCordovaFakes } from "./fakes/cordova-fakes";
import { expect, test } from "./fixtures";
import { shownView } from "./game-facts";

const ANDROID_UA = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Mobile";
const IOS_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/** A little over the screen switcher's lock. */
const SWITCH_LOCK_MS = 350;

/** Starts the built page inside the fake web view, as a player who has played before. */
async function startInWebView(page: Page, options: CordovaFakeOptions, stored: Record<string, unknown> = {}) {
  // Init scripts run before the page's own scripts, so both must be registered before `goto`;
  // otherwise the app would start with no plugins and an empty store.
  await page.addInitScript(installCordovaFakes, options);
  // Local storage holds only text, so each value goes in as JSON: 1.1 becomes "1.1". A reload
  // would run this again and put the starting values back.
  await page.addInitScript(
    (entries: [string, string][]) => {
      for (const [key, text] of entries) localStorage.setItem(key, text);
    },
    Object.entries(stored).map(([key, value]): [string, string] => [key, JSON.stringify(value)]),
  );
  await page.goto("./");
  await page.locator(".view-current").waitFor();
  // A visible screen does not yet mean that the start is over, so the fake has to report ready as
  // well.
  await expect.poll(() => page.evaluate(() => window.__cordova.ready())).toBe(true);
}

/**
 * Names come in call order with repeats kept. `argsOf` gives one argument list per call, so its
 * length counts the calls, and `[[false]]` means a single call with the one argument false.
 */
const apis = async (page: Page) => (await recordedCalls(page)).map(({ api }) => api);
const argsOf = async (page: Page, api: string) => (await recordedCalls(page, [api])).map(({ args }) => args);
const currentView = (page: Page) => page.evaluate(shownView);

/**
 * A settled player: undo is off (2) and already announced. Without the two undo entries the undo
 * offer would open over the test.
 */
const RETURNING = { sawHowTo: 1, tourVersion: 1.1, undoOption: 2, sawUndoFeature: 2 };

test.describe("start-up inside the Cordova web view", () => {
  test("on Android: ads first, then text zoom, sounds from the app's assets, and the status bar last", async ({
    page,
  }) => {
    await startInWebView(page, { platform: "Android", version: "13", userAgent: ANDROID_UA }, RETURNING);
    await expect.poll(() => apis(page)).toContain("StatusBar.hide");
    const order = (await apis(page)).filter((api) =>
      [
        "deviceready",
        "admob.start",
        "BannerAd",
        "MobileAccessibility.usePreferredTextZoom",
        "Media",
        "StatusBar.hide",
      ].includes(api),
    );
    // A Set keeps the first place of each name, so the many Media calls, one per sound, shrink to
    // a single entry and only the first calls are compared.
    expect([...new Set(order)]).toEqual([
      "deviceready",
      "admob.start",
      "MobileAccessibility.usePreferredTextZoom",
      "Media",
      "StatusBar.hide",
      "BannerAd",
    ]);
    expect(await argsOf(page, "MobileAccessibility.usePreferredTextZoom")).toEqual([[false]]);
    // Both sides are sorted because the order in which sounds are created does not matter; a
    // missing, extra or doubled sound still fails.
    expect((await argsOf(page, "Media")).map(([src]) => src).sort()).toEqual(
      SOUND_NAMES.map((name) => `/android_asset/www/sounds/${name}.wav`).sort(),
    );
    expect(await argsOf(page, "StatusBar.hide")).toHaveLength(1);
    // The units are made once the SDK has started, with the configured identifiers.
    await expect.poll(() => apis(page)).toContain("BannerAd.show");
    expect((await argsOf(page, "InterstitialAd"))[0]).toEqual([
      { adUnitId: expect.stringMatching(/^ca-app-pub-/) },
    ]);
    // Nothing was drawn as a dialog in the page: the native ones are there.
    await expect(page.locator(".dialog")).toHaveCount(0);
  });

  test("on iOS: the AIFF sounds beside the page, and units without identifiers", async ({ page }) => {
    await startInWebView(page, { platform: "iOS", version: "17.2", userAgent: IOS_UA }, RETURNING);
    await expect.poll(() => apis(page)).toContain("StatusBar.hide");
    expect((await argsOf(page, "Media")).map(([src]) => src).sort()).toEqual(
      SOUND_NAMES.map((name) => `sounds/${name}.aif`).sort(),
    );
    // Exactly one banner, made with an empty options object. It is polled for because the banner
    // can come after the status bar call.
    await expect.poll(() => argsOf(page, "BannerAd")).toEqual([[{}]]);
  });

  test("starts without the optional plugins and without an ad SDK that will not start", async ({ page }) => {
    await startInWebView(
      page,
      { userAgent: ANDROID_UA, without: ["MobileAccessibility", "InAppBrowser"], admobStartFails: true },
      RETURNING,
    );
    // Waiting for the status bar call shows that the start went on after the ad SDK failed. It
    // also gives the check below something to stand on, as an empty record would pass it too.
    await expect.poll(() => apis(page)).toContain("StatusBar.hide");
    expect(await apis(page)).not.toContain("BannerAd");
  });
});

test.describe("the native side while playing", () => {
  test("the undo offer is a native confirmation whose Yes turns undo on", async ({ page }) => {
    // The undo entries are left out, which is what brings up the offer. It comes after a delay,
    // hence the explicit timeout.
    await startInWebView(page, { userAgent: ANDROID_UA }, { sawHowTo: 1, tourVersion: 1.1 });
    await expect
      .poll(() => argsOf(page, "notification.confirm"), { timeout: 3000 })
      .toEqual([
        [
          "Tap YES to enable the UNDO button (undo the last swipe). Turn this feature ON/OFF on the MENU.",
          "New Feature: UNDO",
          ["Yes", "No"],
        ],
      ]);
    // Cordova numbers the buttons of a confirmation from 1, so 1 is Yes and 2 would be No.
    await page.evaluate(() => window.__cordova.answerDialog(1));
    await expect.poll(() => page.evaluate(() => localStorage.getItem("undoOption"))).toBe("1");
  });

  test("NEW during a game shows the interstitial before it asks the question", async ({ page }) => {
    await startInWebView(page, { userAgent: ANDROID_UA }, RETURNING);
    // An interstitial has to be loaded before it can be shown, so NEW is not tapped until the load
    // has been requested.
    await expect.poll(() => apis(page)).toContain("InterstitialAd.load");
    await page.waitForTimeout(SWITCH_LOCK_MS);
    // Two opposite directions, so that one of them moves the starting board and a game is under
    // way when NEW is tapped.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowRight");
    await page.locator(".game-newonly-button").click();
    await expect.poll(() => argsOf(page, "notification.confirm")).toHaveLength(1);
    // The question is the later of the two calls, so once it is recorded the order can be read.
    // The exact match also fails on a second ad or a second question.
    const order = (await apis(page)).filter(
      (api) => api === "InterstitialAd.show" || api === "notification.confirm",
    );
    expect(order).toEqual(["InterstitialAd.show", "notification.confirm"]);
  });

  test("the back button goes to the menu, and from the menu leaves the app", async ({ page }) => {
    await startInWebView(page, { userAgent: ANDROID_UA }, RETURNING);
    expect(await currentView(page)).toBe("view-game");
    // Each back press waits until the lock of the previous screen change is over.
    await page.waitForTimeout(SWITCH_LOCK_MS);
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    await expect.poll(() => currentView(page)).toBe("view-menu");
    // The first press must be used up by the change to the menu; only the second may leave the
    // app.
    expect(await apis(page)).not.toContain("app.exitApp");
    await page.waitForTimeout(SWITCH_LOCK_MS);
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    await expect.poll(() => apis(page)).toContain("app.exitApp");
  });

  test("the privacy link opens in the system browser", async ({ page }) => {
    await startInWebView(page, { userAgent: ANDROID_UA }, RETURNING);
    await page.waitForTimeout(SWITCH_LOCK_MS);
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    await expect.poll(() => currentView(page)).toBe("view-menu");
    await page.getByText("Privacy policy", { exact: true }).click();
    // `_system` is the plugin's target for the system browser. The exact match also rules out a
    // second opening.
    expect(await argsOf(page, "InAppBrowser.open")).toEqual([["https://quorvex.com/privacy", "_system"]]);
  });
});
