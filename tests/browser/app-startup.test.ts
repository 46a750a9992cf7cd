/*
 * Checks start-up and the main menu on the plain web page, without any Cordova fakes. Most tests
 * begin with openWith, which replaces window.open by a recorder, seeds the store and loads the
 * page, or with onMenu, which adds a Back to the menu. They then tap entries and compare the view,
 * the stored values or the recorded window.open calls. A tap that follows a screen switch has to
 * wait SLIDE_MS, and one test taps early on purpose to show that such a tap is ignored.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { EMPTY_ROW, Player, playerOnceIn } from "./player";
import { seedStore } from "./store";

/** A screen switch holds the switcher for this long; a player's next tap comes after it. */
const SLIDE_MS = 350;

/** A returning player's arrival, then Back from the resumed game to the main menu. */
async function onMenu(page: Page): Promise<Player> {
  const player = await openWith(page, RETURNING);
  await player.press("Escape");
  // Waiting here means a caller's first tap finds the menu at rest instead of being dropped during
  // the slide.
  await page.waitForTimeout(SLIDE_MS);
  return player;
}

/** Opens the page with these keys already in the store (first load only), recording window.open. */
async function openWith(page: Page, stored: Record<string, unknown>): Promise<Player> {
  // The init script runs again on every load, so a reload also starts with an empty list of opened
  // windows.
  await page.addInitScript(() => {
    const opened: unknown[][] = [];
    (window as unknown as { __opened: unknown[][] }).__opened = opened;
    // Nothing is really opened. Returning null matches what browsers return for a call with
    // "noopener", which is how the app opens the privacy page.
    window.open = (...args: unknown[]) => {
      opened.push(args);
      return null;
    };
  });
  await seedStore(page, stored);
  await page.goto("./");
  return playerOnceIn(page);
}

/** A finger tap on a main-menu entry, scrolled into sight first as a player would. */
async function tapItem(player: Player, name: string): Promise<void> {
  const selector = `[data-menu-item="${name}"]`;
  await player.page.locator(selector).first().scrollIntoViewIfNeeded();
  await player.tap(selector);
}

/**
 * A key that was never written comes back as null, so a test can tell it from a stored false or 0.
 * The new-install test relies on this to show that no game was saved.
 */
async function storedValues(page: Page, keys: string[]): Promise<Record<string, unknown>> {
  return page.evaluate((names) => {
    const out: Record<string, unknown> = {};
    for (const name of names) {
      const text = localStorage.getItem(name);
      out[name] = text === null ? null : JSON.parse(text);
    }
    return out;
  }, keys);
}

/**
 * Each entry is the argument list of one window.open call, in call order. An empty list means that
 * nothing was opened.
 */
async function opened(page: Page): Promise<unknown[][]> {
  return page.evaluate(() => (window as unknown as { __opened: unknown[][] }).__opened);
}

/**
 * Declared below the helpers that use it, which works because they run only inside tests, after
 * the whole module has been evaluated.
 */
const RETURNING = { sawHowTo: 1, undoOption: 2, sawUndoFeature: 2, tightSwipe: 1, tourVersion: 1.1 };

test.describe("start-up on the web", () => {
  test("a returning player finds the last game on the game screen, the main menu one Back away", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({
      mode: "time-trial",
      rows: [[2, 2, 0, 0], EMPTY_ROW, EMPTY_ROW, [0, 0, 0, 4]],
    });
    expect(await player.currentView()).toBe("view-game");
    // Two 2s and a 4 were stored, so three tiles means the resume neither merged the pair nor
    // added a tile.
    expect(await player.tileCount()).toBe(3);
    await page.waitForTimeout(SLIDE_MS);
    await player.press("Escape");
    expect(await player.currentView()).toBe("view-menu");
  });

  test("a new install writes its defaults and starts no game", async ({ page }) => {
    await openWith(page, {});
    expect(
      await storedValues(page, [
        "undoOption",
        "sawUndoFeature",
        "tightSwipe",
        "playSounds",
        "sawHowTo",
        "tourVersion",
        "gameStateclassic",
        "lastModePlayed",
      ]),
    ).toEqual({
      undoOption: 2,
      sawUndoFeature: 2,
      tightSwipe: 1,
      playSounds: 2,
      sawHowTo: 1,
      tourVersion: 1.1,
      gameStateclassic: null,
      lastModePlayed: null,
    });
  });

  test("an upgraded install is shown the tour once; the next start resumes classic", async ({ page }) => {
    // An older best score without a tourVersion is what marks this install as upgraded. With an
    // empty store it would count as new.
    await openWith(page, { bestScoreclassic: 1200, sawHowTo: 1 });
    expect(await storedValues(page, ["tourVersion", "gameStateclassic"])).toEqual({
      tourVersion: 1.1,
      gameStateclassic: null,
    });
    // The reload keeps the storage, where tourVersion is now 1.1, so this start goes straight to
    // the game screen.
    await page.reload();
    await page.locator(".view-game.view-current").waitFor();
    // A starting page saves once it knows no other tab plays, a moment after its first screen.
    await expect
      .poll(() => storedValues(page, ["lastModePlayed", "bestScoreclassic"]))
      .toEqual({
        lastModePlayed: "classic",
        bestScoreclassic: 0,
      });
  });
});

test.describe("the main menu", () => {
  test("a touch on the privacy link opens the privacy page; the entry around it opens nothing", async ({
    page,
  }) => {
    const player = await onMenu(page);
    const link = page.locator(".view-menu a").first();
    await link.scrollIntoViewIfNeeded();
    const entry = await page.locator(".view-menu li:has(a)").first().boundingBox();
    const text = await link.boundingBox();
    if (!entry || !text) throw new Error("the privacy entry is not on screen");
    // Guards the touch that follows. With the entry's edge at 20 the touch lands at 22 and the
    // link must begin beyond 24, so the finger meets the entry and not the link.
    expect(text.x).toBeGreaterThan(entry.x + 4);
    await player.touchStroke([{ x: entry.x + 2, y: entry.y + entry.height / 2 }]);
    expect(await opened(page)).toEqual([]);
    await player.tap(".view-menu a");
    expect(await opened(page)).toEqual([["https://quorvex.com/privacy", "_blank", "noopener"]]);
    // The address stays readable in the page, yet the page itself never follows it.
    expect(await link.getAttribute("href")).toBe("https://quorvex.com/privacy");
    await expect(page.locator(".view-menu")).toBeVisible();
  });

  test("a mouse click on the privacy link opens it once", async ({ page }) => {
    await onMenu(page);
    const address = page.url();
    await page.locator(".view-menu a").first().click();
    // The exact list also rules out a second opening from the same click.
    expect(await opened(page)).toEqual([["https://quorvex.com/privacy", "_blank", "noopener"]]);
    // An unchanged address shows that the click did not make the page itself follow the link's
    // href.
    expect(page.url()).toBe(address);
  });

  test("sounds switched on are off again after the next start", async ({ page }) => {
    const player = await onMenu(page);
    const item = page.locator('[data-menu-item="sound-option"]');
    await expect(item).toHaveText("Sounds OFF");
    await tapItem(player, "sound-option");
    await expect(item).toHaveText("Sounds ON");
    expect(await storedValues(page, ["playSounds"])).toEqual({ playSounds: 1 });
    await page.reload();
    // The text can be checked while the game covers the menu, as toHaveText does not need a
    // visible element. The stored 1 does not survive as "on" across a start.
    await expect(item).toHaveText("Sounds OFF");
  });

  test("a mode tapped on the menu brings its game in; Back ends it and returns", async ({ page }) => {
    const player = await onMenu(page);
    expect(await player.currentView()).toBe("view-menu");
    await tapItem(player, "time-trial");
    expect(await player.currentView()).toBe("view-game");
    expect(await storedValues(page, ["lastModePlayed"])).toEqual({ lastModePlayed: "time-trial" });
    await page.waitForTimeout(SLIDE_MS);
    await player.tap(".game-back-button");
    expect(await player.currentView()).toBe("view-menu");
  });

  test("a mode tapped while the menu is still sliding in does nothing", async ({ page }) => {
    const player = await openWith(page, RETURNING);
    // The point is measured before Back is pressed, so the touch can follow the key at once.
    // Looking it up afterwards could use up the slide that the test depends on.
    const classic = await player.center('[data-menu-item="classic"]');
    // Straight after Back, well inside the menu's slide.
    await page.keyboard.press("Escape");
    await player.touchStroke([classic]);
    await player.settle();
    expect(await player.currentView()).toBe("view-menu");
    // The same entry works once the slide is over, which shows that the earlier touch was refused
    // for its timing alone.
    await page.waitForTimeout(SLIDE_MS);
    await tapItem(player, "classic");
    expect(await player.currentView()).toBe("view-game");
  });

  test("the how-to-play page comes in from the menu and Escape takes it back", async ({ page }) => {
    const player = await onMenu(page);
    await tapItem(player, "how-to-play");
    expect(await player.currentView()).toBe("view-how-to-play");
    await page.waitForTimeout(SLIDE_MS);
    await player.press("Escape");
    expect(await player.currentView()).toBe("view-menu");
  });
});
