// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { AdSetup } from "../../../src/application/device/AdSetup";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";
import { CordovaPlatform } from "../../../src/platform/CordovaPlatform";
import { createPlatform } from "../../../src/platform/createPlatform";
import { WebPlatform } from "../../../src/platform/WebPlatform";
import { type CordovaFakeOptions, installCordovaFakes } from "../../browser/fakes/cordova-fakes";

/**
 * Adds the global constructors to Window, as the type of the browser's own window does.
 * happy-dom's window is a different type, hence the casts through unknown.
 */
type PageWindow = Window & typeof globalThis;

/**
 * Given to AdSetup, which chooses the ad units by user agent.
 */
const ANDROID_UA = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36";

/** A web view of its own with the plugin fakes in it. */
function webView(options: CordovaFakeOptions = {}) {
  // Each call makes a separate window, so the fakes and their call log never mix between tests or
  // between two web views in one test.
  const win = new HappyWindow({ url: "https://localhost/" }) as unknown as PageWindow;
  // The options are spread last, so a test can replace the 5 ms sound length.
  installCordovaFakes({ mediaDurationMs: 5, ...options }, win);
  const platform = new CordovaPlatform(win);
  // Both helpers read the log afresh at each call, so the same helper can be used before and after
  // a wait. The log keeps the order of the calls.
  const apis = () => win.__calls.map(({ api }) => api);
  const callsTo = (api: string) => win.__calls.filter((call) => call.api === api).map(({ args }) => args);
  return { win, platform, apis, callsTo };
}

/** Lets the fakes' timers and promises run. */
const settle = (ms = 0) => new Promise((resolve) => setTimeout(resolve, ms + 1));

describe("createPlatform", () => {
  // The web platform is handed over before createPlatform returns, so it can be checked straight
  // away. The Cordova one arrives later, and the test has to poll for it. The failure callback
  // must not run in either case, and reaching it throws.
  it("picks Cordova when cordova.js has defined window.cordova, the web otherwise, at once", async () => {
    const picked: unknown[] = [];
    const fail = () => expect.unreachable("the web view's code is in the build");
    createPlatform(new HappyWindow() as unknown as Window, fail, (platform) => picked.push(platform));
    expect(picked[0]).toBeInstanceOf(WebPlatform);
    createPlatform(webView().win, fail, (platform) => picked.push(platform));
    await expect.poll(() => picked.length).toBe(2);
    expect(picked[1]).toBeInstanceOf(CordovaPlatform);
  });
});

describe("CordovaPlatform", () => {
  it("starts at deviceready, running the ready callbacks in the order they were registered", async () => {
    const { win, platform } = webView();
    const order: string[] = [];
    platform.onReady(() => order.push(`ads ${win.__cordova.ready()}`));
    platform.onReady(() => order.push("app"));
    // Nothing may run during registration, since plugins can't be relied on before deviceready.
    // The first callback later notes that the event has indeed happened.
    expect(order).toEqual([]);
    await settle();
    expect(order).toEqual(["ads true", "app"]);
  });

  it("reports the device plugin's platform and version and the web view's user agent", () => {
    const { platform } = webView({ platform: "iOS", version: "17.2", userAgent: "UA-test" });
    expect(platform.device()).toEqual({ platform: "iOS", version: "17.2", userAgent: "UA-test" });
  });

  // The fake answers dialogs in the order they were opened, so 2 goes to the confirm and 1 to the
  // alert. Button indexes start at 1, which makes 2 the "No". The log holds the plugin's arguments
  // without the callbacks.
  it("asks through the dialogs plugin and hands the pressed button's index back", async () => {
    const { platform, win, callsTo } = webView();
    const answers: number[] = [];
    const closed = vi.fn();
    platform.dialogs.confirm(
      "Are you sure you want to start a new game?",
      (i) => answers.push(i),
      "New Game",
      ["Yes", "No"],
    );
    platform.dialogs.alert("Only one undo.", closed, "Undo Limitation", "OK");
    expect(callsTo("notification.confirm")).toEqual([
      ["Are you sure you want to start a new game?", "New Game", ["Yes", "No"]],
    ]);
    expect(callsTo("notification.alert")).toEqual([["Only one undo.", "Undo Limitation", "OK"]]);
    win.__cordova.answerDialog(2);
    win.__cordova.answerDialog(1);
    expect(answers).toEqual([2]);
    expect(closed).toHaveBeenCalledTimes(1);
    // Nothing was drawn in the page: the dialogs are native.
    expect(win.document.querySelector(".dialog")).toBeNull();
  });

  // The fallback must number buttons as the plugin does, from 1, so that callers need not know
  // which dialog was shown. The first button is "Yes", and a click on it gives 1.
  it("still asks, in the page, when the dialogs plugin is missing", () => {
    const { platform, win } = webView({ without: ["notification"] });
    const answers: number[] = [];
    platform.dialogs.confirm("Reset?", (i) => answers.push(i), "New Game", ["Yes", "No"]);
    const yes = win.document.querySelector<HTMLButtonElement>(".dialog .dialog-button");
    expect(yes?.textContent).toBe("Yes");
    yes?.click();
    expect(answers).toEqual([1]);
  });

  // Media is made once per createSound call, however often the sound is played: two sounds and
  // three plays give two constructions. The first play of the click is stopped early, so its
  // finish action runs once and not twice.
  it("plays each file through one Media, with its finish and error actions", async () => {
    const { platform, callsTo } = webView({ failingMedia: ["delete"] });
    const finished = vi.fn();
    const failed = vi.fn();
    const click = platform.createSound("/android_asset/www/sounds/click1.wav", finished, () => {});
    const lose = platform.createSound("/android_asset/www/sounds/delete.wav", () => {}, failed);
    click.play();
    click.stop();
    click.play();
    lose.play();
    expect(callsTo("Media")).toEqual([
      ["/android_asset/www/sounds/click1.wav"],
      ["/android_asset/www/sounds/delete.wav"],
    ]);
    expect(callsTo("Media.play")).toHaveLength(3);
    expect(callsTo("Media.stop")).toEqual([["/android_asset/www/sounds/click1.wav"]]);
    // Waits longer than the 5 ms a fake sound lasts, so the finish and the error have both
    // arrived.
    await settle(10);
    expect(finished).toHaveBeenCalledTimes(1);
    expect(failed).toHaveBeenCalledTimes(1);
  });

  // createSound still returns an object with play and stop, so callers need no check for the
  // plugin.
  it("is silent, not broken, without the media plugin", () => {
    const { platform } = webView({ without: ["Media"] });
    const sound = platform.createSound(
      "sounds/move.wav",
      () => {},
      () => {},
    );
    expect(() => {
      sound.play();
      sound.stop();
    }).not.toThrow();
  });

  it("hides the status bar and turns the preferred text zoom off, and does without either plugin", () => {
    const { platform, callsTo } = webView();
    platform.hideStatusBar();
    platform.disableTextZoom();
    expect(callsTo("StatusBar.hide")).toEqual([[]]);
    expect(callsTo("MobileAccessibility.usePreferredTextZoom")).toEqual([[false]]);

    const bare = webView({ without: ["StatusBar", "MobileAccessibility"] }).platform;
    expect(() => {
      bare.hideStatusBar();
      bare.disableTextZoom();
    }).not.toThrow();
  });

  // Web, store and mail addresses go out. A bare fragment, a script address and a local file are
  // refused, and refused means that neither way of opening is called.
  it.each([
    { url: "https://quorvex.com/privacy", opens: true },
    { url: "market://details?id=com.quorvex.numbla", opens: true },
    { url: "itms-apps://itunes.apple.com/app/id1", opens: true },
    { url: "mailto:feedback@quorvex.com?subject=Numbla%20Android%20Feedback", opens: true },
    { url: "#", opens: false },
    { url: "javascript:alert(1)", opens: false },
    { url: "file:///android_asset/www/index.html", opens: false },
  ])("opens $url in the system browser: $opens", ({ url, opens }) => {
    const viaPlugin = webView();
    viaPlugin.platform.openExternal(url);
    expect(viaPlugin.callsTo("InAppBrowser.open")).toEqual(opens ? [[url, "_system"]] : []);
    // With the plugin present window.open must stay unused, or the address would open twice.
    expect(viaPlugin.callsTo("window.open")).toEqual([]);

    // Without the plugin the same addresses go through window.open with the same "_system" target,
    // so the choice of what may open does not depend on the plugin.
    const withoutPlugin = webView({ without: ["InAppBrowser"] });
    withoutPlugin.platform.openExternal(url);
    expect(withoutPlugin.callsTo("window.open")).toEqual(opens ? [[url, "_system", null]] : []);
  });

  it("leaves the app through navigator.app", () => {
    const { platform, callsTo } = webView();
    platform.exitApp();
    expect(callsTo("app.exitApp")).toEqual([[]]);
  });

  // The fake's answers are keyed by service and action: "fail" leads to the error callback and
  // "ok" to the success one. The calls are logged at once and the answers come later, hence the
  // wait before the results are read. The arguments are passed on as given, even an unknown one
  // such as "bogus".
  it("calls the native side with service, action and arguments, and passes its answers on", async () => {
    const { platform, callsTo } = webView({
      execAnswers: { "FireAdPlugin.fireAd": { fail: "no ad" }, "RatingPlugin.showRating": { ok: "shown" } },
    });
    const results: string[] = [];
    platform.exec(
      "FireAdPlugin",
      "fireAd",
      ["test"],
      (r) => results.push(`fire ok ${r}`),
      (e) => results.push(`fire failed ${e}`),
    );
    platform.exec(
      "RatingPlugin",
      "showRating",
      ["bogus"],
      (r) => results.push(`rating ok ${r}`),
      (e) => results.push(`rating failed ${e}`),
    );
    expect(callsTo("cordova.exec")).toEqual([
      ["FireAdPlugin", "fireAd", ["test"]],
      ["RatingPlugin", "showRating", ["bogus"]],
    ]);
    await settle();
    expect(results).toEqual(["fire failed no ad", "rating ok shown"]);
  });

  it("hands the back button, pause and resume events to their callbacks", () => {
    const { platform, win } = webView();
    const heard: string[] = [];
    platform.onBackButton(() => heard.push("back"));
    platform.onPause(() => heard.push("pause"));
    platform.onResume(() => heard.push("resume"));
    // Fired in a different order from the registration, so a callback tied to the wrong event
    // would show in the result.
    for (const name of ["pause", "resume", "backbutton"]) win.__cordova.fire(name);
    expect(heard).toEqual(["pause", "resume", "back"]);
  });
});

describe("ads through admob-plus", () => {
  // Keeps the SDK start and every call on the three kinds of ad unit, and drops whatever else the
  // log holds.
  const unitCalls = (apis: string[]) =>
    apis.filter((api) => api === "admob.start" || /^(Banner|Interstitial|Rewarded)Ad/.test(api));

  it("starts the SDK before any unit is made, then runs the ad set-up's calls in their order", async () => {
    const { win, platform, apis } = webView({ userAgent: ANDROID_UA });
    new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA).prepare();
    // Starting the SDK is asynchronous, and the units wait for it. Directly after prepare the
    // start is therefore the only call.
    expect(unitCalls(apis())).toEqual(["admob.start"]);
    await settle();
    // Cut to the first twelve calls because more follow once the loads have finished, such as
    // showing the banner. The banner and interstitial get their listeners before they load, while
    // the rewarded ad gets one before and one after.
    expect(unitCalls(apis()).slice(0, 12)).toEqual([
      "admob.start",
      "BannerAd",
      "BannerAd.on",
      "BannerAd.load",
      "InterstitialAd",
      "InterstitialAd.on",
      "InterstitialAd.on",
      "InterstitialAd.load",
      "RewardedAd",
      "RewardedAd.on",
      "RewardedAd.load",
      "RewardedAd.on",
    ]);
    expect(win.__calls.find(({ api }) => api === "InterstitialAd")?.args).toEqual([
      { adUnitId: "ca-app-pub-3940256099942544/1033173712" },
    ]);
  });

  // The platform and its ads service are taken while the window has no plugins at all. A service
  // that looked for the plugin then would find none and go without ads for good.
  it("looks for the ad plugin when the first unit is made, not when the entry script takes the service", async () => {
    const win = new HappyWindow({ url: "https://localhost/" }) as unknown as PageWindow;
    const platform = new CordovaPlatform(win);
    const ads = new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA);
    // cordova.js loads the plugins' code after the app's script has run, before deviceready.
    installCordovaFakes({}, win);
    expect(win.__calls.map(({ api }) => api)).not.toContain("admob.start");
    ads.prepare();
    await settle();
    expect(win.__calls.map(({ api }) => api)).toContain("BannerAd.load");
  });

  it("shows the banner when it has loaded, and never the other units by themselves", async () => {
    const { platform, apis } = webView();
    new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA).prepare();
    await settle();
    // The first wait covers the SDK start and the calls to load. This second one leaves time for
    // the loads to finish and for the banner's listener to show it.
    await settle();
    expect(apis()).toContain("BannerAd.show");
    expect(apis()).not.toContain("InterstitialAd.show");
    expect(apis()).not.toContain("RewardedAd.show");
  });

  // Three failures and one success make four loads. The loop waits six times, more than those
  // need, so a further load after the success would be counted too.
  it("prepares the interstitial again after every failed load, until one loads", async () => {
    const { platform, apis } = webView({ adLoadFailures: { InterstitialAd: 3 } });
    new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA).prepare();
    for (let i = 0; i < 6; i++) await settle();
    expect(apis().filter((api) => api === "InterstitialAd.load")).toHaveLength(4);
  });

  it("once started, shows the interstitial at once, ahead of what its caller does next", async () => {
    const { platform, apis } = webView();
    const ads = new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA);
    ads.prepare();
    // The units exist only after the SDK has started, so the wait is needed before anything can be
    // shown.
    await settle();
    ads.showInterstitial();
    platform.dialogs.confirm("Are you sure you want to start a new game?", () => {}, "New Game", [
      "Yes",
      "No",
    ]);
    // Show has to be called within showInterstitial itself. If it were put off to a later turn,
    // the confirm dialog would come first in this list.
    const order = apis().filter((api) => api === "InterstitialAd.show" || api === "notification.confirm");
    expect(order).toEqual(["InterstitialAd.show", "notification.confirm"]);
  });

  // AdSetup goes by the user agent it is given, here an iPhone's. Empty build settings supply no
  // identifier for it, so the banner is made from an empty configuration, where the interstitial
  // in the Android test above has one.
  it("configures units without an identifier when given none", async () => {
    const { platform, callsTo } = webView();
    new AdSetup(platform.ads, readBuildSettings({}), "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)").prepare();
    await settle();
    expect(callsTo("BannerAd")).toEqual([[{}]]);
  });

  // Both show calls come after the failure and must neither throw nor make a unit. The start is
  // left out of the check because it is still attempted when the SDK is there but fails.
  it.each([
    { what: "an SDK that fails to start", options: { admobStartFails: true } },
    { what: "a build without the ad plugin", options: { without: ["admob" as const] } },
  ])("goes on without ads after $what", async ({ options }) => {
    const { platform, apis } = webView(options);
    const ads = new AdSetup(platform.ads, readBuildSettings({}), ANDROID_UA);
    ads.prepare();
    await settle();
    ads.showInterstitial();
    ads.showRewarded();
    expect(unitCalls(apis()).filter((api) => api !== "admob.start")).toEqual([]);
  });
});
