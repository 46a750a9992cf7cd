/*
 * Walks the built page through the start-up pages, the statistics, the about page and the Android
 * rating page, checking both what is on screen and what is left in the store. Each test makes its
 * own Visitor and calls arrive first, since the stored keys given there decide which screen comes
 * up. From then on an action is followed by seesScreen for the screen it should bring, and only
 * then are texts, classes or stored keys read. The records at the top are both seeds and expected
 * values, so a number changed there must also change in the texts compared further down.
 */
import { expect, test } from "./fixtures";
import { type Stored, slots, statsRecord, Visitor } from "./screens-steps";

const ZEROS = statsRecord({});

/** A player who has been here before: no start-up pages, no undo offer. */
const RETURNING: Stored = { sawHowTo: 1, tourVersion: 1.1, sawUndoFeature: 2 };

/**
 * Slot n stands for the tile 2^(n+1): slot 9 is 1024 and slot 10 is 2048. So fewestMoves 9 shows
 * as "2,210" in the 1024 row, and shortestTime 10, 3725 seconds, as "1:02:05" (3600 + 120 + 5) in
 * the 2048 row.
 */
const CLASSIC_RECORD = statsRecord({
  gamesPlayed: 30,
  bestScore: 20480,
  runningScore: 1234567,
  numReached: slots({ 1: 30, 2: 30, 3: 30, 4: 30, 5: 29, 6: 27, 7: 20, 8: 9, 9: 3, 10: 1 }),
  fewestMoves: slots({ 8: 1050, 9: 2210, 10: 4012 }),
  shortestTime: slots({ 8: 610, 9: 1530, 10: 3725 }),
});

/**
 * Its best score differs from the classic one, 3,120 against 20,480, so a screen showing the wrong
 * mode's record fails the test.
 */
const TIMED_RECORD = statsRecord({ gamesPlayed: 4, bestScore: 3120, runningScore: 9000 });

test.describe("start-up pages", () => {
  test("a new install is walked through the visual how-to and plays classic from its last page", async ({
    page,
  }) => {
    const visitor = new Visitor(page);
    await visitor.arrive({});
    await visitor.seesScreen("howto1");
    // Read while the first page is still up: both keys are written once the walk begins, not when
    // its last page is left.
    expect([await visitor.stored("sawHowTo"), await visitor.stored("tourVersion")]).toEqual([1, 1.1]);
    await expect(page.locator(".view-howto1 .mini-tile")).toHaveCount(3);

    // Anywhere on a page continues, as does its button.
    await visitor.touch(".view-howto1 .page-text");
    await visitor.seesScreen("howto2");
    await expect(page.locator(".view-howto2 .mini-tile").first()).toBeVisible();
    await visitor.tap(".howto-button-play2");
    await visitor.seesScreen("howto3");
    // Asks only that the tile is in the document, not that it is already visible.
    await expect(page.locator(".view-howto3 .mini-tile-2048")).toBeAttached();
    await visitor.tap(".howto-button-play");
    await visitor.seesScreen("game");
    expect(await visitor.stored("lastModePlayed")).toBe("classic");
    await expect(page.locator(".tile-container .tile")).toHaveCount(2);
    // The pages wait on the right again for the next visit from the menu.
    await expect(page.locator(".view-howto1.view-out-right, .view-howto2.view-out-right")).toHaveCount(2);
  });

  test("an install from before the statistics is shown the tour once; PLAY starts classic", async ({
    page,
  }) => {
    const visitor = new Visitor(page);
    // A best score with no tourVersion marks the older install; sawHowTo keeps the how-to pages
    // from coming instead of the tour.
    await visitor.arrive({ bestScoreclassic: 1500, sawHowTo: 1, sawUndoFeature: 2 });
    await visitor.seesScreen("tour");
    expect(await visitor.stored("tourVersion")).toBe(1.1);
    await expect(page.locator(".view-tour")).toContainText("Tap either Score Box or Statistics on the MENU");
    await visitor.tap(".tour-button-play");
    await visitor.seesScreen("game");
    expect(await visitor.stored("lastModePlayed")).toBe("classic");

    // A second start has to go straight to the game, which shows that the tour counts as seen from
    // the stored tourVersion.
    await page.reload();
    await visitor.seesScreen("game");
  });
});

test.describe("statistics", () => {
  test("the screen's code comes after the first move, and the screen is full when it is in", async ({
    page,
  }) => {
    const asked: string[] = [];
    // The listener is attached before arrive, so a request made during the first load would be
    // counted too.
    page.on("request", (request) => {
      if (/StatsScreen-[\w-]+\.js$/.test(request.url())) asked.push(request.url());
    });
    const visitor = new Visitor(page);
    await visitor.arrive({ ...RETURNING, gamestatsclassic: CLASSIC_RECORD });
    await visitor.seesScreen("game");
    // Gives an early request time to appear; without the pause the empty list could be confirmed
    // too soon.
    await page.waitForTimeout(500);
    expect(asked).toEqual([]);

    // If the tiles already lie against the left edge, ArrowLeft moves nothing and ArrowRight makes
    // the first move.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowRight");
    await expect.poll(() => asked.length).toBe(1);
    await page.keyboard.press("Escape");
    await visitor.seesScreen("menu");
    await visitor.tap('[data-menu-item="stats"]');
    await visitor.seesScreen("stats");
    await expect(page.locator(".stats-best-score")).toHaveText("20,480");
    // Still one request: opening the screen uses the code fetched after the move and doesn't ask
    // for it again.
    expect(asked).toHaveLength(1);
  });

  test("from the menu: the classic record, the info page once, and back to the menu", async ({ page }) => {
    const visitor = new Visitor(page);
    // seenStats is left out on purpose: its absence is what makes the info page come by itself
    // later in this test.
    await visitor.arrive({ ...RETURNING, gamestatsclassic: CLASSIC_RECORD });
    await visitor.seesScreen("game");
    await page.keyboard.press("Escape");
    await visitor.seesScreen("menu");
    await visitor.tap('[data-menu-item="stats"]');
    await visitor.seesScreen("stats");
    expect(
      await Promise.all(
        [".stats-title", ".stats-best-score", ".stats-total-score", ".stats-top-tile"].map((s) =>
          visitor.text(s),
        ),
      ),
    ).toEqual(["Classic Stats", "20,480", "1,234,567", "2048"]);
    await expect(page.locator(".stats-classic-1024 .stats-moves")).toHaveText("2,210");
    await expect(page.locator(".stats-classic-2048 .stats-time")).toHaveText("1:02:05");
    // The record has no slot 11, so the row for 4096 isn't shown.
    await expect(page.locator(".stats-classic-4096")).toBeHidden();
    await expect(page.locator(".stats-bar")).toHaveCount(10);

    // The first visit explains the screen on its own.
    await visitor.seesScreen("stats-info");
    expect(await visitor.stored("seenStats")).toBe(1);
    await visitor.tap(".stats-info-back-button");
    await visitor.seesScreen("stats");
    await visitor.tap(".view-stats .page-back-button");
    await visitor.seesScreen("menu");

    await visitor.tap('[data-menu-item="stats"]');
    await visitor.seesScreen("stats");
    // On the first visit the info page followed without a tap. The pause gives it time to come
    // again, so the single reading after it means something.
    await page.waitForTimeout(700);
    expect(await visitor.currentScreen()).toBe("stats");
    await visitor.tap(".stats-info-button");
    await visitor.seesScreen("stats-info");
  });

  test("switching to the time trial record and resetting it with Yes writes a record of zeros", async ({
    page,
  }) => {
    const visitor = new Visitor(page);
    // seenStats keeps the info page from sliding over the statistics in the middle of the test.
    // Each record's key is "gamestats" followed by the mode's name.
    await visitor.arrive({
      ...RETURNING,
      seenStats: 1,
      gamestatsclassic: CLASSIC_RECORD,
      "gamestatstime-trial": TIMED_RECORD,
    });
    await visitor.seesScreen("game");
    await page.keyboard.press("Escape");
    await visitor.seesScreen("menu");
    await visitor.tap('[data-menu-item="stats"]');
    await visitor.seesScreen("stats");
    await expect(page.locator(".stats-mode-hack")).toBeHidden();

    await visitor.tap(".stats-mode-time-trial");
    await expect(page.locator(".stats-title")).toHaveText("Time Trial Stats");
    await expect(page.locator(".stats-best-score")).toHaveText("3,120");
    await expect(page.locator(".stats-reset-classic-button")).toBeHidden();

    await visitor.tap(".stats-reset-timed-button");
    await expect(page.locator(".dialog .dialog-title")).toHaveText("New Game");
    await expect(page.locator(".dialog .dialog-message")).toHaveText(
      "Are you sure you want to reset your time trial stats?",
    );
    await visitor.answerDialog("Yes");
    // Waits for the zero to be drawn before the store is read, as the two readings below are taken
    // once and not retried.
    await expect(page.locator(".stats-best-score")).toHaveText("0");
    expect(await visitor.stored("gamestatstime-trial")).toEqual(ZEROS);
    // The reset must touch the shown mode alone, so the classic record has to come through
    // unchanged.
    expect(await visitor.stored("gamestatsclassic")).toEqual(CLASSIC_RECORD);
  });

  test("a tap on a score box shows the game's own record, and back returns to that game", async ({
    page,
  }) => {
    const visitor = new Visitor(page);
    // lastModePlayed brings up a time trial game, and with both records stored the title and score
    // tell which one the tap opened.
    await visitor.arrive({
      ...RETURNING,
      seenStats: 1,
      lastModePlayed: "time-trial",
      gamestatsclassic: CLASSIC_RECORD,
      "gamestatstime-trial": TIMED_RECORD,
    });
    await visitor.seesScreen("game");
    // Counted before leaving, to compare with the board after the return.
    const tiles = await page.locator(".tile-container .tile").count();
    await visitor.tap(".best-container");
    await visitor.seesScreen("stats");
    await expect(page.locator(".stats-title")).toHaveText("Time Trial Stats");
    await expect(page.locator(".stats-best-score")).toHaveText("3,120");

    await visitor.tap(".view-stats .page-back-button");
    await visitor.seesScreen("game");
    expect(await visitor.stored("lastModePlayed")).toBe("time-trial");
    await expect(page.locator(".tile-container .tile")).toHaveCount(tiles);
  });
});

test.describe("about", () => {
  test("five taps on the version line unlock hack mode with the won sound; the sixth hides it", async ({
    page,
  }) => {
    const visitor = new Visitor(page);
    await visitor.arrive(RETURNING, { platform: "Android" });
    await visitor.seesScreen("game");
    // On Android the menu is reached by the back button event, fired through the page's own
    // __cordova object, where the other tests press Escape.
    await page.evaluate(() =>
      (window as unknown as { __cordova: { fire(name: string): void } }).__cordova.fire("backbutton"),
    );
    await visitor.seesScreen("menu");
    // Sounds start off on Android.
    await visitor.tap('[data-menu-item="sound-option"]');
    await expect(page.locator('[data-menu-item="sound-option"]')).toHaveText("Sounds ON");
    await visitor.tap('[data-menu-item="credits"]');
    await visitor.seesScreen("credits");
    await expect(page.locator(".view-credits .credits-name")).toHaveText("Numbla");

    // Keeps the first argument of each Media.play call, the sound's source, in the order played.
    const played = async () => (await visitor.calls("Media.play")).map(([src]) => String(src));
    // The menu waits out of sight, not drawn: its item is shown or not by its display alone.
    for (let tap = 1; tap <= 4; tap++) await visitor.tap(".version-button");
    await expect(page.locator('[data-menu-item="hack"]')).toHaveCSS("display", "none");
    // Marks how many sounds were played so far, so that the slice below holds only those of the
    // fifth tap.
    const before = (await played()).length;
    await visitor.tap(".version-button");
    await expect(page.locator('[data-menu-item="hack"]')).toHaveCSS("display", "block");
    expect((await played()).slice(before).some((src) => src.includes("numblawin"))).toBe(true);
    // The stored value has reached 5 with the fifth tap; the sixth sets it back to 0, which hides
    // the item again.
    expect(await visitor.stored("showHack")).toBe(5);

    await visitor.tap(".version-button");
    expect(await visitor.stored("showHack")).toBe(0);
    expect((await played()).at(-1)).toContain("delete");
    await visitor.tap(".view-credits .page-back-button");
    await visitor.seesScreen("menu");
    // With the menu back in view, plain visibility is enough to check the item.
    await expect(page.locator('[data-menu-item="hack"]')).toBeHidden();
  });
});

test.describe("rating page on Android", () => {
  // The third counted new game of a time trial brings the rating page; every choice goes on with a
  // new time trial game.
  const CHOICES = [
    ["rate-rate", ["market://details?id=com.quorvex.numbla"]],
    ["rate-suggestion", []],
    ["rate-not-happy", ["mailto:feedback@quorvex.com?subject=Numbla%20Android%20Feedback"]],
    ["rate-close", []],
  ] as const;

  for (const [choice, opened] of CHOICES) {
    test(`"${choice}" starts a new game of the mode played and opens ${opened[0] ?? "nothing"}`, async ({
      page,
    }) => {
      const visitor = new Visitor(page);
      // Two games are already counted, so the one new game started below is the third: 2 + 1 = 3,
      // the value numGames must hold once the rating page is up.
      await visitor.arrive(
        { ...RETURNING, lastModePlayed: "time-trial", numGamesBuild: 52, numGames: 2 },
        { platform: "Android" },
      );
      await visitor.seesScreen("game");
      await visitor.tap(".game-newonly-button");
      await visitor.seesScreen("apprate");
      expect(await visitor.stored("numGames")).toBe(3);
      await expect(page.locator(".view-apprate li[data-menu-item]")).toHaveCount(4);

      await visitor.tap(`[data-menu-item="${choice}"]`);
      await visitor.seesScreen("game");
      expect(await visitor.stored("lastModePlayed")).toBe("time-trial");
      const urls = (await visitor.calls("InAppBrowser.open")).map(([url]) => url);
      // The whole list is compared, so an address opened twice fails, as does any address for the
      // two choices that should open none.
      expect(urls).toEqual(opened);
    });
  }
});
