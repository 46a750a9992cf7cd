/*
 * Runs the app in a browser with the Cordova objects replaced by recording fakes, then checks
 * which native calls it makes and in what order. Every test opens the page through openPhone,
 * which puts the fakes and the stored keys in place before the page loads and hands back a Player
 * for the gestures. Afterwards a test reads the recorded calls, the stored values or the current
 * view. Native events such as the back button are fired through window.__cordova. After a screen
 * switch a test waits out the slide before its next tap or Back, since the switcher is held until
 * then.
 */
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS, VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { recordedCalls as calls } from "./fakes/cordova-app";
import { type CordovaFakeOptions, installCordovaFakes } from "./fakes/cordova-fakes";
import { expect, test } from "./fixtures";
import { GAME_IN_PROGRESS, ONE_MOVE_FROM_LOSS, type Player, playerOnceIn, savedGame } from "./player";
import { seedStore } from "./store";

/** A screen switch holds the switcher for this long; a player's next tap comes after it. */
const SLIDE_MS = VIEW_SLIDE_MS + 50;
/** The end-of-game message's delay and slide, after which it is in place. */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 100;

/**
 * With these keys stored the app opens on the game screen, while an empty store leads to
 * view-howto1. Tests spread this object and override single keys, so a key added here reaches
 * every test that does so.
 */
const RETURNING = { sawHowTo: 1, undoOption: 2, sawUndoFeature: 2, tightSwipe: 1, tourVersion: 1.1 };

/** A classic game three moves in, which NEW asks about before it starts another. */
const IN_PROGRESS = { gameStateclassic: savedGame(GAME_IN_PROGRESS, { moves: 3, score: 12 }) };

/** Opens the page as the phone's web view would run it, with these keys already stored. */
async function openPhone(
  page: Page,
  fakes: CordovaFakeOptions,
  stored: Record<string, unknown>,
): Promise<Player> {
  // An init script runs before the page's own scripts on each load, so it has to be registered
  // ahead of goto for the app to find the fakes at start-up.
  await page.addInitScript(installCordovaFakes, fakes);
  await seedStore(page, stored);
  await page.goto("./");
  await page.waitForFunction(() => window.__cordova.ready());
  // The app starts once the page's first frame is painted and the web view's code is in.
  return playerOnceIn(page);
}

/**
 * A missing key reads as false, just like a stored false, so the iOS expectation playSounds: false
 * also holds for a key that was never written. Any other text must be valid JSON, or the parse
 * throws inside the page.
 */
async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "false"), key);
}

test.describe("the phone build", () => {
  test("prepares the ads before start-up, then turns text zoom off and hides the status bar", async ({
    page,
  }) => {
    await openPhone(page, { platform: "Android" }, RETURNING);
    const order = (await calls(page)).map((call) => call.api);
    // Gives the position of the earliest record, or -1 if the call was never made. As -1 is
    // greater than no index, a missing text zoom or status bar call fails its comparison below.
    const first = (api: string) => order.indexOf(api);
    expect(first("MobileAccessibility.usePreferredTextZoom")).toBeGreaterThan(first("deviceready"));
    expect(first("StatusBar.hide")).toBeGreaterThan(first("MobileAccessibility.usePreferredTextZoom"));
    expect(await calls(page, ["MobileAccessibility.usePreferredTextZoom", "StatusBar.hide"])).toEqual([
      { api: "MobileAccessibility.usePreferredTextZoom", args: [false] },
      { api: "StatusBar.hide", args: [] },
    ]);
    // The anchored pattern keeps only the constructors and the load calls, so a show call would
    // not disturb the list. What remains must be exactly three pairs, each ad loaded before the
    // next kind is constructed.
    expect(order.filter((api) => /^(Banner|Interstitial|Rewarded)Ad(\.load)?$/.test(api))).toEqual([
      "BannerAd",
      "BannerAd.load",
      "InterstitialAd",
      "InterstitialAd.load",
      "RewardedAd",
      "RewardedAd.load",
    ]);
  });

  // The platforms differ in two stored defaults: tightSwipe is 1 on Android and 2 on iOS, and
  // playSounds is 2 or false. The sound entry's label follows from the latter.
  for (const { platform, tightSwipe, playSounds, label } of [
    { platform: "Android", tightSwipe: 1, playSounds: 2, label: "Sounds OFF" },
    { platform: "iOS", tightSwipe: 2, playSounds: false, label: "Sounds ON" },
  ]) {
    test(`a new install on ${platform} writes its defaults and meets the visual how-to`, async ({ page }) => {
      const player = await openPhone(page, { platform }, {});
      expect(await player.currentView()).toBe("view-howto1");
      const keys = ["undoOption", "sawUndoFeature", "tightSwipe", "playSounds", "sawHowTo", "tourVersion"];
      // Promise.all keeps the order of keys whichever read finishes first, so the expected values
      // must be listed in that same order.
      expect(await Promise.all(keys.map((key) => stored(page, key)))).toEqual([
        2,
        2,
        tightSwipe,
        playSounds,
        1,
        1.1,
      ]);
      await expect(page.locator('[data-menu-item="sound-option"]')).toHaveText(label);
      // The whole className is compared, so one extra class on the body would fail this. For iOS
      // the expected text is "system-ios system-ios-13".
      expect(await page.evaluate(() => document.body.className)).toBe(
        `system-${platform.toLowerCase()} system-${platform.toLowerCase()}-13`,
      );
    });
  }

  test("asks for the interstitial before it asks whether to start a new game", async ({ page }) => {
    const player = await openPhone(page, { platform: "Android" }, { ...RETURNING, ...IN_PROGRESS });
    await player.tap(".game-newonly-button");
    const order = (await calls(page, ["InterstitialAd.show", "notification.confirm"])).map(
      (call) => call.api,
    );
    expect(order).toEqual(["InterstitialAd.show", "notification.confirm"]);
    // The optional chaining turns a missing confirm call into undefined, which fails the
    // comparison instead of throwing.
    expect((await calls(page, ["notification.confirm"]))[0]?.args).toEqual([
      "Are you sure you want to start a new game?",
      "New Game",
      ["Yes", "No"],
    ]);
  });

  test.describe("a counted new game", () => {
    // The case depends on the count already stored: on iOS 2 finished games become 3 and bring the
    // rating call, on Android 0 becomes 1 and brings the other plugin's call.
    for (const { platform, before, native } of [
      { platform: "iOS", before: 2, native: ["RatingPlugin", "showRating", ["bogus"]] },
      { platform: "Android", before: 0, native: ["FireAdPlugin", "fireAd", ["test"]] },
    ]) {
      test(`number ${before + 1} on ${platform} makes the native call ${native[0]}`, async ({ page }) => {
        // The confirm dialog numbers its buttons from 1, so answer 1 is "Yes" in the list ["Yes",
        // "No"] and the new game goes ahead.
        const player = await openPhone(
          page,
          { platform, confirmAnswer: 1 },
          {
            ...RETURNING,
            numGames: before,
            numGamesBuild: 52,
            ...IN_PROGRESS,
          },
        );
        await player.tap(".game-newonly-button");
        // Polled because the tap may return before the new count is stored. The native calls are
        // read only after the count has changed.
        await expect.poll(() => stored(page, "numGames")).toBe(before + 1);
        // Each record holds the plugin, the action and its arguments. Wrapping native in a list
        // also requires that there was exactly one such call.
        expect((await calls(page, ["cordova.exec"])).map((call) => call.args)).toEqual([native]);
        expect(await player.currentView()).toBe("view-game");
        await player.settle();
        expect(await player.tileCount()).toBe(2);
      });
    }
  });

  test.describe("the NEW beside UNDO", () => {
    // The swipe binding decides the ads: with extendedSwipe 1 NEW asks for the interstitial only,
    // with 2 a rewarded ad follows it. The stored undoOption 1 is what puts this NEW button beside
    // UNDO; the tests with undoOption 2 tap .game-newonly-button instead.
    for (const { binding, extendedSwipe, shows } of [
      { binding: "the whole game screen", extendedSwipe: 1, shows: ["InterstitialAd.show"] },
      { binding: "the board alone", extendedSwipe: 2, shows: ["InterstitialAd.show", "RewardedAd.show"] },
    ]) {
      test(`with swipes bound to ${binding} asks for ${shows.join(" then ")}`, async ({ page }) => {
        const player = await openPhone(
          page,
          { platform: "Android" },
          {
            ...RETURNING,
            undoOption: 1,
            extendedSwipe,
            ...IN_PROGRESS,
          },
        );
        await player.tap(".game-new-button");
        // Settling first gives a late ad call time to be recorded, so the exact list also shows
        // that no further one came.
        await player.settle();
        expect(
          (await calls(page, ["InterstitialAd.show", "RewardedAd.show"])).map((call) => call.api),
        ).toEqual(shows);
      });
    }
  });

  test.describe("Play Again", () => {
    // Here the binding changes how often the same ad is asked for: once with extendedSwipe 1,
    // twice with 2.
    for (const { binding, extendedSwipe, shows } of [
      { binding: "the whole game screen", extendedSwipe: 1, shows: 1 },
      { binding: "the board alone", extendedSwipe: 2, shows: 2 },
    ]) {
      test(`with swipes bound to ${binding} asks for the interstitial ${shows === 1 ? "once" : "twice"}`, async ({
        page,
      }) => {
        // The tile that comes in must be a 2, which leaves no pair.
        await page.addInitScript(() => {
          // This pins every random choice in the page, not just the tile's value, and must be
          // registered before openPhone because that call loads the page.
          Math.random = () => 0.5;
        });
        const player = await openPhone(
          page,
          { platform: "Android" },
          { ...RETURNING, extendedSwipe, gameStateclassic: savedGame(ONE_MOVE_FROM_LOSS, { moves: 30 }) },
        );
        await player.swipe("right");
        await page.waitForTimeout(MESSAGE_MS);
        await expect(page.locator(".game-message-text")).toHaveText("Game over!");
        await player.tap(".play-again-button");
        // This assertion retries until the ended state is gone, so the ads are counted only once
        // the new game has taken over.
        await expect(page.locator(".view-game")).not.toHaveClass(/game-ended/);
        await player.settle();
        expect((await calls(page, ["InterstitialAd.show"])).length).toBe(shows);
        // Once the click has been and gone, the panel is out of reach again.
        await expect(page.locator(".game-message")).toHaveAttribute("inert", "");
      });
    }
  });

  test("the back button returns from the game to the menu, and leaves the app from the menu", async ({
    page,
  }) => {
    const player = await openPhone(page, { platform: "Android" }, RETURNING);
    expect(await player.currentView()).toBe("view-game");
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    await player.settle();
    expect(await player.currentView()).toBe("view-menu");
    // Checked between the two presses, because the final check alone could not tell which press
    // left the app.
    expect(await calls(page, ["app.exitApp"])).toEqual([]);
    // The second press has to come after the slide, while the switcher is free to take it.
    await page.waitForTimeout(SLIDE_MS);
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    expect(await calls(page, ["app.exitApp"])).toEqual([{ api: "app.exitApp", args: [] }]);
  });

  for (const item of ["how-to-play", "stats", "credits"]) {
    test(`the back button on the ${item} page returns to the menu`, async ({ page }) => {
      // With seenStats stored, the statistics page comes in without its info page on top, so all
      // three entries can share the check for view-<item>.
      const player = await openPhone(page, { platform: "Android" }, { ...RETURNING, seenStats: 1 });
      // The app starts on the resumed game, so this first press only leads to the menu. The press
      // under test comes after the page has been opened.
      await page.evaluate(() => window.__cordova.fire("backbutton"));
      await page.waitForTimeout(SLIDE_MS);
      const entry = `[data-menu-item="${item}"]`;
      await page.locator(entry).scrollIntoViewIfNeeded();
      await player.tap(entry);
      expect(await player.currentView()).toBe(`view-${item}`);
      await page.waitForTimeout(SLIDE_MS);
      await page.evaluate(() => window.__cordova.fire("backbutton"));
      await player.settle();
      expect(await player.currentView()).toBe("view-menu");
      expect(await calls(page, ["app.exitApp"])).toEqual([]);
    });
  }

  test("pause stops the game clock and resume restarts it", async ({ page }) => {
    await openPhone(page, { platform: "Android" }, RETURNING);
    await page.evaluate(() => window.__cordova.fire("pause"));
    const paused = await stored(page, "timerStateclassic");
    // A clock left running would have time to store a new value during this wait, so an unchanged
    // value shows that the pause took hold.
    await page.waitForTimeout(1200);
    expect(await stored(page, "timerStateclassic")).toBe(paused);
    await page.evaluate(() => window.__cordova.fire("resume"));
    // The cast only satisfies the compiler. The value is polled because the clock needs some time
    // after resume before it stores a larger one.
    await expect.poll(() => stored(page, "timerStateclassic")).toBeGreaterThan(paused as number);
  });

  test("the privacy link opens in the system browser", async ({ page }) => {
    const player = await openPhone(page, { platform: "Android" }, RETURNING);
    await page.evaluate(() => window.__cordova.fire("backbutton"));
    await page.waitForTimeout(SLIDE_MS);
    await page.locator(".view-menu a").first().scrollIntoViewIfNeeded();
    await player.tap(".view-menu a");
    // Asking for both names shows that the link went through the in-app browser plugin once and
    // that window.open was not used as well.
    expect(await calls(page, ["InAppBrowser.open", "window.open"])).toEqual([
      { api: "InAppBrowser.open", args: ["https://quorvex.com/privacy", "_system"] },
    ]);
  });
});
