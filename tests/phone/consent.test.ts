// The consent step before the first ad request, with the consent plugin faked: where the ad network
// needs no consent the ads start as before; where it does, its form comes first and the menu then
// offers "Privacy choices"; on iOS a no to tracking gives ads that are not personalised.
import type { Page } from "@playwright/test";
import type { CordovaFakeOptions } from "../browser/fakes/cordova-fakes";
import { expect, test } from "../browser/fixtures";
import { Player, savedGame } from "../browser/player";
import { openPhoneApp, removeCopies } from "./phoneApp";
import type { PlatformName } from "./project";

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });
test.afterAll(removeCopies);

const UNITS = ["BannerAd", "InterstitialAd", "RewardedAd"];
const RETURNING = {
  sawHowTo: 1,
  lastModePlayed: "classic",
  gameStateclassic: savedGame([
    [2, 0, 0, 0],
    [0, 0, 0, 0],
    [0, 0, 4, 0],
    [0, 0, 0, 0],
  ]),
};

async function apis(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__calls.map((call) => call.api));
}

/** The app once its ads are made (or after a while, when none may be). */
async function started(page: Page, platform: PlatformName, fakes: CordovaFakeOptions): Promise<string[]> {
  await openPhoneApp(page, platform, RETURNING, fakes);
  if (fakes.consent?.afterForm === 1) await page.waitForTimeout(500);
  else await expect.poll(async () => (await apis(page)).includes("RewardedAd.load")).toBe(true);
  return apis(page);
}

test("android, no consent needed: no form, the ads start in their order, no privacy item", async ({
  page,
}) => {
  const calls = await started(page, "android", { consent: { status: 2 } });
  expect(calls).not.toContain("consent.form.show");
  expect(calls.filter((api) => UNITS.includes(api))).toEqual(UNITS);
  expect(calls.indexOf("consent.getConsentStatus")).toBeLessThan(calls.indexOf("admob.start"));
  await expect(page.locator('li[data-menu-item="privacy-choices"]')).toBeHidden();
});

test("android, consent required: the form before any ad request, then the ads and the privacy item", async ({
  page,
}) => {
  const calls = await started(page, "android", { consent: { status: 1 } });
  const shown = calls.indexOf("consent.form.show");
  expect(shown).toBeGreaterThan(-1);
  expect(shown).toBeLessThan(calls.indexOf("admob.start"));
  expect(calls.filter((api) => UNITS.includes(api))).toEqual(UNITS);
  const item = page.locator('li[data-menu-item="privacy-choices"]');
  const player = new Player(page);
  // A returning player's start resumes the game; the menu is one tap back.
  await page.locator(".view-game.view-current").waitFor();
  await player.settle(20);
  await player.tap(".game-back-button");
  await page.locator(".view-menu.view-current").waitFor();
  await player.settle(30);
  await expect(item).toHaveText("Privacy choices");
  await expect(item).toBeVisible();

  await item.scrollIntoViewIfNeeded();
  await player.tap('li[data-menu-item="privacy-choices"]');
  await expect
    .poll(async () => (await apis(page)).filter((api) => api === "consent.form.show").length)
    .toBe(2);
  // The units are made once; the new choices hold from their next request on.
  expect((await apis(page)).filter((api) => api === "BannerAd")).toHaveLength(1);
});

test("android, consent required but not given: no ad is asked for", async ({ page }) => {
  const calls = await started(page, "android", { consent: { status: 1, afterForm: 1 } });
  expect(calls).toContain("consent.form.show");
  expect(calls).not.toContain("admob.start");
  expect(calls.filter((api) => UNITS.includes(api))).toEqual([]);
});

for (const [tracking, npa] of [
  [3, undefined],
  [2, "1"],
] as const) {
  test(`ios, tracking ${tracking === 3 ? "allowed" : "refused"}: asked before the ads, which are ${npa ? "not " : ""}personalised`, async ({
    page,
  }) => {
    const calls = await started(page, "ios", { consent: { status: 2 }, tracking });
    expect(calls.indexOf("admob.requestTrackingAuthorization")).toBeLessThan(calls.indexOf("admob.start"));
    const units = await page.evaluate(() =>
      window.__calls.filter((call) => ["BannerAd", "InterstitialAd", "RewardedAd"].includes(call.api)),
    );
    expect(units.map((unit) => (unit.args[0] as { npa?: string }).npa)).toEqual([npa, npa, npa]);
  });
}
