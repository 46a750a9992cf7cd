// The prepared apps opened as their web views open them: from file://, classic scripts only, with
// stand-ins for cordova.js and the plugins. A returning player's game comes back at its variant's sizes
// and answers a swipe.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { type BoardGeometry, compared, PHONE, readBoardGeometry, WINDOWS } from "../browser/board-geometry";
import { installCordovaFakes } from "../browser/fakes/cordova-fakes";
import { expect, test } from "../browser/fixtures";
import { earlierInstall, fixRandom, storeEntries, TWO_TILES } from "../browser/game-facts";
import { Player, savedGame } from "../browser/player";
import { DEVICES } from "./phoneApp";
import { CORDOVA, type PlatformName, PREPARED } from "./project";

const TEST_BANNER = "ca-app-pub-3940256099942544/6300978111";

test.use({ viewport: { width: 360, height: 640 }, hasTouch: true, isMobile: true });

const copies: string[] = [];

/** A copy of a platform's prepared www whose cordova.js gives way to the fakes. */
function pageOf(platform: PlatformName): string {
  const www = mkdtempSync(join(tmpdir(), `numbla-${platform}-www-`));
  copies.push(www);
  cpSync(join(CORDOVA, PREPARED[platform].www), www, { recursive: true });
  // The real cordova.js would refuse the `cordova` the fakes already made.
  writeFileSync(join(www, "cordova.js"), "// Stand-in: the test's fakes play the bridge and the plugins.\n");
  return join(www, "index.html");
}

test.afterAll(() => {
  for (const www of copies) rmSync(www, { recursive: true, force: true });
});

/** Opens the app from file:// as a player whose classic game was saved with the given rows. */
async function arrive(player: Player, platform: PlatformName, rows: number[][]): Promise<void> {
  const { page } = player;
  await page.addInitScript(installCordovaFakes, DEVICES[platform]);
  const stored: Record<string, unknown> = {
    sawHowTo: 1,
    lastModePlayed: "classic",
    gameStateclassic: savedGame(rows),
  };
  await page.addInitScript(fixRandom, 12345);
  await page.addInitScript(earlierInstall, storeEntries(stored));
  await page.goto(pathToFileURL(pageOf(platform)).href);
  await page.locator(".view-game.view-current").waitFor({ timeout: 10_000 });
  await player.settle();
}

/** Where a sound the app asks the media plugin for lies in the prepared project. */
function soundFile(platform: PlatformName, src: string): string {
  // Android addresses its packaged files from the APK's assets folder, iOS relative to the page.
  return platform === "android"
    ? join(CORDOVA, PREPARED.android.www, "..", src.replace(/^\/android_asset\//, ""))
    : join(CORDOVA, PREPARED.ios.www, src);
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: a returning player's game comes back from file:// and a swipe moves it`, async ({
    page,
  }) => {
    const player = new Player(page);
    await arrive(player, platform, TWO_TILES);
    expect(page.url()).toMatch(/^file:\/\//);
    await expect(page.locator(".game-container")).toBeVisible();
    expect(await player.board()).toEqual(TWO_TILES);

    await player.swipe("right");
    const after = await player.board();
    expect(after[0]?.[3]).toBe(2);
    expect(after[2]?.[3]).toBe(4);
    expect(after[0]?.[0]).not.toBe(2);
    // The two tiles that slid and the one that arrived.
    expect(await player.tileCount()).toBe(3);
    // The move was saved in the file:// origin's store, where earlier installs kept theirs.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem("gameStateclassic") ?? "null"));
    expect(saved?.grid?.cells?.[3]?.[0]?.value).toBe(2);

    // The app took the Cordova platform: it waited for deviceready and used the plugins.
    const calls = await page.evaluate(() => window.__calls);
    const apis = calls.map((call) => call.api);
    expect(apis).toContain("deviceready");
    expect(apis).toContain("StatusBar.hide");
    const sounds = calls.filter((call) => call.api === "Media").map((call) => String(call.args[0]));
    expect(sounds).toHaveLength(9);
    for (const src of sounds) {
      expect(src).toMatch(
        platform === "ios" ? /^sounds\/\w+\.aif$/ : /^\/android_asset\/www\/sounds\/\w+\.wav$/,
      );
      expect(existsSync(soundFile(platform, src)), src).toBe(true);
    }
    if (platform === "android") {
      // With no settings of its own the build asks for the ad network's test units.
      await expect
        .poll(async () => (await page.evaluate(() => window.__calls)).find((c) => c.api === "BannerAd")?.args)
        .toEqual([expect.objectContaining({ adUnitId: TEST_BANNER })]);
    }
  });
}

test("the app keeps the variant it chose at start when its window changes", async ({ page }) => {
  const player = new Player(page);
  await arrive(player, "android", TWO_TILES);
  const inForce = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
        .filter((link) => !link.disabled)
        .map((link) => link.title),
    );
  expect(await inForce()).toEqual(["375"]);
  await page.setViewportSize({ width: 320, height: 256 });
  await player.settle();
  expect(await inForce()).toEqual(["375"]);
});

test("turned on its side, the app keeps its upright game screen: the web page's sideways layout is left out", async ({
  page,
}) => {
  const player = new Player(page);
  await arrive(player, "android", TWO_TILES);
  await page.setViewportSize({ width: 640, height: 360 });
  await player.settle();
  const { drawn, wanted } = compared(PHONE, TWO_TILES, [
    ["on its side", await page.evaluate(readBoardGeometry)],
  ]);
  expect(drawn).toEqual(wanted);
  const below = await page.evaluate(() => {
    const bar = document.querySelector(".game-top")?.getBoundingClientRect();
    const board = document.querySelector(".game-container")?.getBoundingClientRect();
    return bar && board ? board.top >= bar.bottom : null;
  });
  expect(below, "the board under the top bar").toBe(true);
});

// A page from file:// comes with no cache headers at all; its sheets must draw the board all the same.
for (const size of WINDOWS) {
  test.describe(`at a ${size.width}×${size.height} window`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test(`android: the page from file:// draws the "${size.variant}" board, reloaded too`, async ({
      page,
    }) => {
      const player = new Player(page);
      await arrive(player, "android", TWO_TILES);
      const readings: [string, BoardGeometry][] = [["start", await page.evaluate(readBoardGeometry)]];
      await page.reload();
      await page.locator(".view-game.view-current").waitFor({ timeout: 10_000 });
      readings.push(["reload", await page.evaluate(readBoardGeometry)]);
      const { drawn, wanted } = compared(size, TWO_TILES, readings);
      expect(drawn).toEqual(wanted);
    });
  });
}
