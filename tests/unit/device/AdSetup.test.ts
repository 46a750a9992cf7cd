// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AdSetup } from "../../../src/application/device/AdSetup";
import { readBuildSettings, TEST_AD_UNITS } from "../../../src/application/shell/BuildSettings";
import type { AdEventName, AdService, AdUnit, AdUnitConfig } from "../../../src/platform/definitions";

type UnitName = "banner" | "interstitial" | "rewarded";

/** An ad service that records every call in one journal and lets a test fire unit events. */
function fakeAds() {
  const journal: string[] = [];
  // Lists per unit and event, so several listeners for the same event are kept and fired in the
  // order they were added.
  const handlers: Record<UnitName, Partial<Record<AdEventName, (() => void)[]>>> = {
    banner: {},
    interstitial: {},
    rewarded: {},
  };
  // Holds the last configuration given to each unit; how often a unit was configured shows in the
  // journal instead.
  const configs: Partial<Record<UnitName, AdUnitConfig>> = {};
  // The outer call fixes the name and the inner one has the shape AdService expects, so one body
  // serves all three units.
  const unit =
    (name: UnitName) =>
    (config: AdUnitConfig): AdUnit => {
      configs[name] = config;
      journal.push(`${name} configure`);
      return {
        // Only records the call. No load or loadfail event follows by itself; a test sends those
        // through fire.
        load: () => journal.push(`${name} load`),
        show: () => journal.push(`${name} show`),
        on: (event, handler) => {
          // Registrations go into the same journal as loads, which lets a test compare their
          // order.
          journal.push(`${name} on ${event}`);
          const list = handlers[name][event] ?? [];
          list.push(handler);
          handlers[name][event] = list;
        },
      };
    };
  const service: AdService = {
    banner: unit("banner"),
    interstitial: unit("interstitial"),
    rewarded: unit("rewarded"),
  };
  const fire = (name: UnitName, event: AdEventName) => {
    // Runs the handlers synchronously, so their effects are in the journal as soon as fire
    // returns. An event without listeners does nothing.
    for (const handler of handlers[name][event] ?? []) handler();
  };
  return { service, journal, configs, fire };
}

/**
 * The capitals are deliberate test data: the system has to be recognised whatever the case of the
 * word.
 */
const ANDROID_UA = "Mozilla/5.0 (Linux; ANDROID 13; Pixel 7) AppleWebKit/537.36";
const IOS_UA = "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15";
const OWN = { VITE_AD_BANNER_ID: "own-b", VITE_AD_INTERSTITIAL_ID: "own-i", VITE_AD_REWARDED_ID: "own-r" };

describe("AdSetup", () => {
  it("prepares banner, interstitial and rewarded video in order, the rewarded close listener last", () => {
    const ads = fakeAds();
    new AdSetup(ads.service, readBuildSettings({}), ANDROID_UA).prepare();
    // Leaves the "on" lines out, so that adding a listener does not upset the expected sequence.
    const order = ads.journal.filter((line) => line.endsWith("configure") || line.endsWith("load"));
    expect(order).toEqual([
      "banner configure",
      "banner load",
      "interstitial configure",
      "interstitial load",
      "rewarded configure",
      "rewarded load",
    ]);
    expect(ads.journal.at(-1)).toBe("rewarded on dismiss");
    // A load that fails at once would go unheard if its listener were added after it.
    expect(ads.journal.indexOf("interstitial on loadfail")).toBeLessThan(
      ads.journal.indexOf("interstitial load"),
    );
  });

  // Own units count only as a full set of three: a banner identifier alone leaves all units on the
  // test set. Setting VITE_AD_TEST_UNITS to "true" overrides even a full set. The testing flag
  // follows the units chosen, so own identifiers go with false.
  it.each([
    ["Android, no own units: the published test units with testing on", {}, ANDROID_UA, TEST_AD_UNITS, true],
    [
      "Android, own units: those units with testing off",
      OWN,
      ANDROID_UA,
      { banner: "own-b", interstitial: "own-i", rewarded: "own-r" },
      false,
    ],
    [
      "Android, own units but test units forced",
      { ...OWN, VITE_AD_TEST_UNITS: "true" },
      ANDROID_UA,
      TEST_AD_UNITS,
      true,
    ],
    [
      "Android, a partial own set falls back to the test set",
      { VITE_AD_BANNER_ID: "own-b" },
      ANDROID_UA,
      TEST_AD_UNITS,
      true,
    ],
  ])("%s", (_name, env, agent, units, testing) => {
    const ads = fakeAds();
    new AdSetup(ads.service, readBuildSettings(env), agent).prepare();
    // The whole record is compared, so all three units must be configured. Only the banner shows
    // itself once loaded; the other two wait for a show call.
    expect(ads.configs).toEqual({
      banner: { adUnitId: units.banner, isTesting: testing, autoShow: true },
      interstitial: { adUnitId: units.interstitial, isTesting: testing, autoShow: false },
      rewarded: { adUnitId: units.rewarded, isTesting: testing, autoShow: false },
    });
  });

  it("configures every unit without an identifier or testing flag outside Android", () => {
    const ads = fakeAds();
    // Own identifiers are set here, so their absence below comes from the user agent and not from
    // empty settings.
    new AdSetup(ads.service, readBuildSettings(OWN), IOS_UA).prepare();
    expect(ads.configs).toEqual({
      banner: { autoShow: true },
      interstitial: { autoShow: false },
      rewarded: { autoShow: false },
    });
  });

  // The two full-screen units load again after a failure and after being closed. A finished load
  // or an earned reward triggers nothing, and a failed banner is not retried from here.
  it.each([
    ["interstitial", "loadfail", 1],
    ["interstitial", "dismiss", 1],
    ["rewarded", "loadfail", 1],
    ["rewarded", "dismiss", 1],
    ["interstitial", "load", 0],
    ["rewarded", "reward", 0],
    ["banner", "loadfail", 0],
  ] as const)("%s %s prepares that unit again %i time(s)", (unit, event, loads) => {
    const ads = fakeAds();
    new AdSetup(ads.service, readBuildSettings({}), ANDROID_UA).prepare();
    // Drops the loads made by prepare, so that only those caused by the event are counted.
    ads.journal.length = 0;
    ads.fire(unit, event);
    // For zero loads the expected array is empty, which means the event must leave no line of any
    // kind.
    expect(ads.journal).toEqual(Array(loads).fill(`${unit} load`));
  });

  it("prepares a failing interstitial again at every failure, without limit", () => {
    const ads = fakeAds();
    new AdSetup(ads.service, readBuildSettings({}), ANDROID_UA).prepare();
    ads.journal.length = 0;
    // Each failure is answered by one load. The fake's load fires no event, so the handler cannot
    // call itself and the loop alone sets the count.
    for (let i = 0; i < 25; i++) ads.fire("interstitial", "loadfail");
    expect(ads.journal).toEqual(Array(25).fill("interstitial load"));
  });

  it("shows the interstitial on request, and the page's clicks ask for their units", () => {
    document.body.innerHTML =
      '<a class="play-again-button">Play Again</a><a class="game-new-button">NEW</a><a class="game-newonly-button">NEW</a>';
    const ads = fakeAds();
    const setup = new AdSetup(ads.service, readBuildSettings({}), ANDROID_UA);
    setup.showInterstitial(); // before the ready event there is nothing to show
    setup.prepare();
    setup.bindPageClicks(document);
    ads.journal.length = 0;
    setup.showInterstitial();
    document.querySelector<HTMLElement>(".play-again-button")?.click();
    document.querySelector<HTMLElement>(".game-new-button")?.click();
    document.querySelector<HTMLElement>(".game-newonly-button")?.click();
    // Four actions give three lines, so one of them asks for no ad.
    expect(ads.journal).toEqual(["interstitial show", "interstitial show", "rewarded show"]);
  });
});

describe("build settings", () => {
  it("falls back to the defaults for absent or blank variables and takes the build's own values", () => {
    // A value of blanks only counts as absent, so it must not replace the default.
    const defaults = readBuildSettings({ VITE_PRIVACY_URL: "  " });
    // Only the scheme is checked, which leaves the default addresses free to change.
    expect(defaults.privacyUrl).toMatch(/^https:\/\//);
    expect(defaults.storeAppLink).toMatch(/^market:\/\//);
    const own = readBuildSettings({ VITE_PRIVACY_URL: "https://example.org/p", VITE_FEEDBACK_MAIL: "a@b.c" });
    expect(own.privacyUrl).toBe("https://example.org/p");
    expect(own.feedbackMail).toBe("a@b.c");
  });
});
