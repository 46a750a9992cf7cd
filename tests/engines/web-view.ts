// The prepared iOS app's page opened from file://, as its web view (WKWebView) opens it, with stand-ins
// for cordova.js and the plugins. A returning player's game comes back at its variant's sizes, and a
// move is saved.
import { cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, expect, test } from "vitest";
import {
  type BoardGeometry,
  compared,
  readBoardGeometry,
  WINDOWS,
  type WindowSize,
} from "../browser/board-geometry";
import { type CordovaFakeOptions, installCordovaFakes } from "../browser/fakes/cordova-fakes";
import { earlierInstall, savedGame, storeEntries, TWO_TILES } from "../browser/game-facts";
import { CORDOVA, PREPARED } from "../phone/project";
import type { EngineUse } from "./flows";
import { RETURNING } from "./player";

const IPHONE: CordovaFakeOptions = {
  platform: "iOS",
  version: "17.0",
  userAgent:
    "Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148",
};

/**
 * A copy of the prepared www whose cordova.js is the stand-in: no driver here runs a script before the
 * page's own, but the page itself loads cordova.js first.
 */
function webViewPage(): { page: string; www: string } {
  const prepared = join(CORDOVA, PREPARED.ios.www);
  if (!existsSync(join(prepared, "index.html"))) {
    throw new Error(`no prepared iOS app in ${prepared}: run "npm run phone" first`);
  }
  const www = mkdtempSync(join(tmpdir(), "numbla-ios-www-"));
  cpSync(prepared, www, { recursive: true });
  const stored = { ...RETURNING, lastModePlayed: "classic", gameStateclassic: savedGame(TWO_TILES) };
  writeFileSync(
    join(www, "cordova.js"),
    [
      "// Stand-in: the test's fakes play the bridge and the plugins, over an earlier install's store.",
      `(${installCordovaFakes.toString()})(${JSON.stringify(IPHONE)});`,
      `(${earlierInstall.toString()})(${JSON.stringify(storeEntries(stored))});`,
      "",
    ].join("\n"),
  );
  return { page: join(www, "index.html"), www };
}

export function webViewFlows({ player: current, steps }: EngineUse): void {
  const copies: string[] = [];
  afterAll(() => {
    for (const www of copies) rmSync(www, { recursive: true, force: true });
  });

  test("the iOS app's page from file:// brings back a returning player's game and saves a move", async () => {
    const player = current();
    const { page, www } = webViewPage();
    copies.push(www);
    await player.tab.open(pathToFileURL(page).href);
    await player.seesScreen("game", 10_000);
    expect(await player.tab.run(() => location.protocol)).toBe("file:");
    expect(await player.tab.run(() => document.body.className)).toBe("system-ios system-ios-17");
    expect(await player.board()).toEqual(TWO_TILES);

    await player.swipe("right");
    const after = await player.board();
    expect([after[0]?.[3], after[2]?.[3]]).toEqual([2, 4]);
    // The two tiles that slid and the one that arrived.
    expect(await player.tileCount()).toBe(3);
    const saved = (await player.stored("gameStateclassic")) as { grid: { cells: { value: number }[][] } };
    expect(saved.grid.cells[3]?.[0]?.value).toBe(2);

    await player.tab.reload();
    await player.seesScreen("game", 10_000);
    expect(await player.board()).toEqual(after);

    // The app took the Cordova platform: it waited for deviceready and used the plugins.
    const calls = await player.tab.run(() => window.__calls.map((call) => [call.api, ...call.args]));
    const apis = calls.map(([api]) => api);
    expect(apis).toContain("deviceready");
    expect(apis).toContain("StatusBar.hide");
    const sounds = calls.filter(([api]) => api === "Media").map(([, src]) => String(src));
    expect(sounds).toHaveLength(9);
    for (const src of sounds) {
      expect(src).toMatch(/^sounds\/\w+\.aif$/);
      expect(existsSync(join(www, src)), src).toBe(true);
    }
    steps.note(
      "iOS page from file://",
      "Cordova start, game restored, a mouse drag moved and was saved, reload kept it",
    );
  });

  boardsAtWindows({ player: current, steps }, copies);
}

/** A page from file:// comes with no cache headers at all; its sheets must draw the board all the same. */
function boardsAtWindows(
  { player: current, steps }: Pick<EngineUse, "player" | "steps">,
  copies: string[],
): void {
  test.each(WINDOWS)(
    "the iOS app's page from file:// at a $width×$height window draws the $variant board, reloaded too",
    async (size: WindowSize) => {
      const player = current();
      const { page, www } = webViewPage();
      copies.push(www);
      await player.tab.resize(size.width, size.height);
      const readings: [string, BoardGeometry][] = [];
      for (const when of ["start", "reload"]) {
        if (when === "start") await player.tab.open(pathToFileURL(page).href);
        else await player.tab.reload();
        await player.seesScreen("game", 10_000);
        readings.push([when, await player.tab.run(readBoardGeometry)]);
      }
      const { drawn, wanted } = compared(size, TWO_TILES, readings);
      expect(drawn).toEqual(wanted);
      steps.note(`iOS page at ${size.width}×${size.height}`, `"${size.variant}" board, and on a reload`);
    },
  );
}
