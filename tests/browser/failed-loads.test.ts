// A file of the game's code that cannot be fetched: the network refused it, or the host no longer has
// it (a new version replaced the hashed files). The page is no worker's, whose cache would answer.
// The player is never left with a control that does nothing: the file is asked for again, and what
// cannot come is said in words while the game on screen plays and saves on.
import { test as base, expect, type Page, type Route } from "@playwright/test";
import { installCordovaFakes } from "./fakes/cordova-fakes";
import { ONE_MOVE_FROM_LOSS, savedGame } from "./game-facts";
import { Player, type Rows } from "./player";
import { statsRecord } from "./screens-steps";
import { seedStore } from "./store";

const refuse = (route: Route) => route.abort();
const FAILURES: { kind: string; fail: (route: Route) => Promise<void> }[] = [
  { kind: "refused", fail: refuse },
  {
    kind: "gone",
    fail: (route) => route.fulfill({ status: 404, contentType: "text/plain", body: "Not found" }),
  },
];

const LOAD_NOTICE = "The game could not be loaded. Check your connection and try again.";
const PART_NOTICE =
  "Part of the game could not be loaded. Check your connection and try again, or reload the page.";

/** The end-of-game message's delay and slide: by then its focus has landed. */
const MESSAGE_LANDED_MS = 2000;

/** Longer than the entry script's quiet tries (0.5, 1 and 2 s apart). */
const QUIET_TRIES_MS = 6000;

const GAME_IN_PROGRESS: Rows = [
  [2, 2, 0, 0],
  [0, 4, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 2],
];

/** One file of the build held back: every fetch of it fails while held; it counts the fetches. */
class HeldFile {
  held = true;
  fetches = 0;

  constructor(
    readonly file: RegExp,
    private readonly fail: (route: Route) => Promise<void>,
    /** How many fetches fail; the rest pass. */
    private readonly failing = Number.POSITIVE_INFINITY,
  ) {}

  async on(page: Page): Promise<void> {
    await page.route(this.file, (route) => {
      this.fetches += 1;
      return this.held && this.fetches <= this.failing ? this.fail(route) : route.continue();
    });
  }

  release(): void {
    this.held = false;
  }
}

/**
 * Every page or console error fails the test but the failed loads it provokes, which the browser
 * reports as errors of the held file.
 */
const test = base.extend<{ problems: { allow(file: RegExp): void; watch(other: Page): void } }>({
  problems: [
    async ({ page }, use) => {
      const seen: { text: string; url: string }[] = [];
      const allowed: RegExp[] = [];
      const watch = (watched: Page) => {
        watched.on("pageerror", (error) => seen.push({ text: `page error: ${error.message}`, url: "" }));
        watched.on("console", (message) => {
          if (message.type() === "error")
            seen.push({ text: `console error: ${message.text()}`, url: message.location().url });
        });
      };
      watch(page);
      await use({ allow: (file) => allowed.push(file), watch });
      const provoked = (problem: { text: string; url: string }) =>
        problem.text.startsWith("console error: Failed to load resource") &&
        allowed.some((file) => file.test(problem.url));
      expect(seen.filter((problem) => !provoked(problem)).map(({ text }) => text)).toEqual([]);
    },
    { auto: true },
  ],
});

const APP_CODE = /\/assets\/app-[\w-]+\.js$/;

test.describe("the game's own code", () => {
  test("refused once: the game comes a moment later, with nothing said", async ({ page, problems }) => {
    const app = new HeldFile(APP_CODE, refuse, 1);
    problems.allow(app.file);
    await app.on(page);
    await page.goto("./");
    await expect(page.locator(".view-howto1.view-current")).toBeVisible();
    await expect(page.locator("html")).not.toHaveAttribute("data-start");
    expect(app.fetches).toBe(2);
    await expect(page.getByText(LOAD_NOTICE)).toBeHidden();
  });

  for (const { kind, fail } of FAILURES) {
    test(`${kind} every time: the page says so, and Try again brings the game once it is there`, async ({
      page,
      problems,
    }) => {
      const app = new HeldFile(APP_CODE, fail);
      problems.allow(app.file);
      await app.on(page);
      await seedStore(page, { sawHowTo: 1, sawUndoFeature: 1, lastModePlayed: "classic" });
      await page.goto("./");
      await expect(page.getByText(LOAD_NOTICE)).toBeVisible({ timeout: QUIET_TRIES_MS });
      // The screen drawn for a game that never came is gone: nothing there to press in vain.
      await expect(page.locator(".view-game")).toBeHidden();
      const tries = app.fetches;
      expect(tries).toBeGreaterThan(1);
      await page.waitForTimeout(3000);
      expect(app.fetches, "no endless fetching once the player is told").toBe(tries);

      app.release();
      await page.getByRole("link", { name: "Try again" }).click();
      await expect(page.locator(".view-game.view-current")).toBeVisible();
      await expect(page.getByText(LOAD_NOTICE)).toBeHidden();
      await expect(page.locator(".tile-container .tile")).toHaveCount(2);
    });
  }

  test("cut off with the network: the game comes by itself when the network is back", async ({
    page,
    context,
    problems,
  }) => {
    const app = new HeldFile(APP_CODE, async (route) => {
      // The network drops just as the game's code is asked for.
      await context.setOffline(true);
      await route.abort("internetdisconnected");
    });
    problems.allow(app.file);
    // The browser asks for the page's icon late, maybe while the network is down.
    problems.allow(/\/favicon\.svg$/);
    await app.on(page);
    await page.goto("./");
    await expect(page.getByText(LOAD_NOTICE)).toBeVisible({ timeout: QUIET_TRIES_MS });

    app.release();
    await context.setOffline(false);
    await expect(page.locator(".view-howto1.view-current")).toBeVisible();
    await expect(page.getByText(LOAD_NOTICE)).toBeHidden();
  });
});

interface PartFlow {
  part: string;
  file: RegExp;
  /** From the game screen to where the part is used. */
  goTo(player: Player): Promise<void>;
  /** The tap that needs the part. */
  use(player: Player): Promise<void>;
  /** What the tap does once the part is in. */
  works(player: Player): Promise<void>;
  /** What shows that the tap did nothing. */
  didNothing(player: Player): Promise<void>;
}

/** NEW on a game in progress: its question needs both the game's questions and the in-page dialogs. */
const NEW_GAME_QUESTION: Omit<PartFlow, "part" | "file"> = {
  goTo: async () => {},
  use: (player) => player.tap(".game-newonly-button"),
  works: async (player) => {
    await expect(player.page.locator(".dialog .dialog-message")).toHaveText(
      "Are you sure you want to start a new game?",
    );
    await player.page.locator(".dialog-button", { hasText: "No" }).click();
  },
  didNothing: async (player) => {
    await expect(player.page.locator(".dialog")).toHaveCount(0);
    expect(await player.currentView()).toBe("view-game");
  },
};

const PARTS: PartFlow[] = [
  { part: "the in-page dialogs", file: /\/assets\/WebDialogs-[\w-]+\.js$/, ...NEW_GAME_QUESTION },
  { part: "the game's questions", file: /\/assets\/gameQuestions-[\w-]+\.js$/, ...NEW_GAME_QUESTION },
  {
    part: "the statistics screen",
    file: /\/assets\/StatsScreen-[\w-]+\.js$/,
    goTo: async () => {},
    use: (player) => player.tap(".best-container"),
    works: async (player) => {
      await expect(player.page.locator(".view-stats.view-current")).toBeVisible();
      await expect(player.page.locator(".stats-best-score")).toHaveText("4,096");
    },
    didNothing: async (player) => {
      await player.page.waitForTimeout(400);
      expect(await player.currentView()).toBe("view-game");
    },
  },
  {
    part: "the settings' work",
    file: /\/assets\/SettingsParts-[\w-]+\.js$/,
    goTo: async (player) => {
      await player.press("Escape");
      await expect(player.page.locator(".view-menu.view-current")).toBeVisible();
      await player.page.waitForTimeout(400);
    },
    use: (player) => player.tap('[data-menu-item="sound-option"]'),
    works: async (player) => {
      await expect(player.page.locator(".menu-item-sound")).toHaveText("Sounds ON");
    },
    didNothing: async (player) => {
      await expect(player.page.locator(".menu-item-sound")).toHaveText("Sounds OFF");
    },
  },
];

/** The saved game's move count, as the store holds it. */
function savedMoves(page: Page): Promise<number> {
  return page.evaluate(() => JSON.parse(localStorage.getItem("gameStateclassic") ?? "{}").moves ?? 0);
}

test.describe("parts fetched after the first paint", () => {
  for (const flow of PARTS) {
    for (const { kind, fail } of FAILURES) {
      test(`${flow.part}, ${kind}: the tap that needs them is told why nothing happened, the game plays on, the next tap brings them`, async ({
        page,
        problems,
      }) => {
        const held = new HeldFile(flow.file, fail);
        problems.allow(held.file);
        await held.on(page);
        const player = new Player(page);
        await player.arrive({
          rows: GAME_IN_PROGRESS,
          stored: { seenStats: 1, gamestatsclassic: statsRecord({ bestScore: 4096 }) },
        });
        const notice = page.getByText(PART_NOTICE);

        // The fetch after the first move fails unseen: the player asked for nothing yet.
        await player.swipe("left");
        await expect.poll(() => held.fetches).toBeGreaterThan(0);
        await flow.goTo(player);
        await expect(notice).toBeHidden();

        await flow.use(player);
        await expect(notice).toBeVisible();
        await flow.didNothing(player);

        // The game on screen plays and saves on.
        if ((await player.currentView()) !== "view-game") await player.tap('[data-menu-item="classic"]');
        await expect(page.locator(".view-game.view-current")).toBeVisible();
        const moves = await savedMoves(page);
        await player.swipe("right");
        await player.swipe("down");
        expect(await savedMoves(page)).toBeGreaterThan(moves);
        await page.waitForTimeout(400);

        const failed = held.fetches;
        held.release();
        await flow.goTo(player);
        await flow.use(player);
        await flow.works(player);
        expect(held.fetches).toBeGreaterThan(failed);
        await expect(notice).toBeHidden();
      });
    }
  }
});

test.describe("the other-tab notice", () => {
  for (const { kind, fail } of FAILURES) {
    test(`${kind}: the waiting tab says a part is missing and takes no move; the next touch once it is there brings the notice`, async ({
      page,
      problems,
    }) => {
      const first = new Player(page);
      await first.arrive({ rows: GAME_IN_PROGRESS });
      await first.swipe("left");

      const other = await page.context().newPage();
      problems.watch(other);
      const held = new HeldFile(/\/assets\/TabNotice-[\w-]+\.js$/, fail);
      problems.allow(held.file);
      await held.on(other);
      await other.goto("./");
      await other.locator(".view-game.view-current").waitFor();
      const second = new Player(other);
      const notice = other.locator(".tab-notice");
      await expect(other.getByText(PART_NOTICE)).toBeVisible();
      await expect(notice).toHaveCount(0);

      // Held all the same: nothing the waiting tab is given reaches the store.
      const saved = await savedMoves(page);
      await second.swipe("right");
      await second.press("ArrowDown");
      await other.waitForTimeout(400);
      expect(await savedMoves(page)).toBe(saved);
      const failed = held.fetches;
      expect(failed).toBeGreaterThan(1);

      held.release();
      await second.tap(".game-container");
      await expect(notice).toBeVisible();
      await expect(other.getByRole("button", { name: "Play here" })).toBeFocused();
      await expect(other.getByText(PART_NOTICE)).toBeHidden();
      await other.getByRole("button", { name: "Play here" }).press("Enter");
      await expect(notice).toBeHidden();
      await expect(page.locator(".tab-notice")).toBeVisible();
      await second.swipe("right");
      expect(await savedMoves(other)).toBeGreaterThan(saved);
    });
  }
});

test.describe("the end-of-game message's focus", () => {
  /** From the game screen, through the menu, to a game that the next move loses. */
  async function loseAGame(player: Player): Promise<void> {
    await player.press("Escape");
    await player.page.evaluate(
      (game) => localStorage.setItem("gameStateclassic", JSON.stringify(game)),
      savedGame(ONE_MOVE_FROM_LOSS),
    );
    await player.page.waitForTimeout(400);
    await player.tap('[data-menu-item="classic"]');
    await expect(player.page.locator(".view-game.view-current")).toBeVisible();
    await player.page.waitForTimeout(400);
    await player.press("ArrowRight");
    await expect(player.page.locator(".game-message-text")).toHaveText("Game over!");
  }

  for (const { kind, fail } of FAILURES) {
    test(`${kind}: a game that ends meanwhile says a part is missing, its message takes touches all the same, and the next message brings the focus`, async ({
      page,
      problems,
    }) => {
      const held = new HeldFile(/\/assets\/EndMessageFocus-[\w-]+\.js$/, fail);
      problems.allow(held.file);
      await held.on(page);
      const player = new Player(page);
      await player.arrive({ rows: GAME_IN_PROGRESS });
      const playAgain = page.getByRole("button", { name: "Play Again" });
      const notice = page.getByText(PART_NOTICE);

      // The fetch after the first move fails unseen: no message has come yet.
      await player.swipe("left");
      await expect.poll(() => held.fetches).toBeGreaterThan(0);
      await page.waitForTimeout(400);
      await expect(notice).toBeHidden();

      await loseAGame(player);
      await expect(notice).toBeVisible();
      await page.waitForTimeout(MESSAGE_LANDED_MS);
      await expect(playAgain).not.toBeFocused();
      await player.tap(".play-again-button");
      await expect(page.locator(".view-game")).not.toHaveClass(/game-ended/);
      await expect(page.locator(".tile-container .tile")).toHaveCount(2);

      const failed = held.fetches;
      held.release();
      await loseAGame(player);
      await expect(playAgain).toBeFocused({ timeout: MESSAGE_LANDED_MS + 1000 });
      expect(held.fetches).toBeGreaterThan(failed);
      await expect(notice).toBeHidden();
    });
  }
});

test.describe("the rating page's choices", () => {
  for (const { kind, fail } of FAILURES) {
    test(`${kind}: a choice that needs them is told why nothing happened, and the next one goes on`, async ({
      page,
      problems,
    }) => {
      const held = new HeldFile(/\/assets\/RateChoices-[\w-]+\.js$/, fail);
      problems.allow(held.file);
      await held.on(page);
      const player = new Player(page);
      await player.arrive({ rows: GAME_IN_PROGRESS, stored: { numGamesBuild: 52, numGames: 2 } });
      const notice = page.getByText(PART_NOTICE);
      await player.swipe("left");
      await expect.poll(() => held.fetches).toBeGreaterThan(0);
      await page.waitForTimeout(400);

      // The third counted new game brings the rating page.
      await player.tap(".game-newonly-button");
      await page.locator(".dialog-button", { hasText: "Yes" }).click();
      await expect(page.locator(".view-apprate.view-current")).toBeVisible();
      await page.waitForTimeout(400);
      await expect(notice).toBeHidden();
      await player.tap('[data-menu-item="rate-close"]');
      await expect(notice).toBeVisible();
      await page.waitForTimeout(400);
      expect(await player.currentView()).toBe("view-apprate");

      const failed = held.fetches;
      held.release();
      await player.tap('[data-menu-item="rate-close"]');
      await expect(page.locator(".view-game.view-current")).toBeVisible();
      expect(held.fetches).toBeGreaterThan(failed);
      await expect(notice).toBeHidden();
    });
  }
});

test.describe("the web view's code", () => {
  for (const chunk of ["CordovaPlatform", "AdSetup"]) {
    test(`${chunk} refused once: the app starts a moment later, its ads prepared`, async ({
      page,
      problems,
    }) => {
      const held = new HeldFile(new RegExp(`/assets/${chunk}-[\\w-]+\\.js$`), refuse, 1);
      problems.allow(held.file);
      await held.on(page);
      await page.addInitScript(installCordovaFakes, { platform: "Android" });
      await seedStore(page, { sawHowTo: 1, sawUndoFeature: 2, tourVersion: 1.1 });
      await page.goto("./");
      await expect(page.locator(".view-game.view-current")).toBeVisible();
      expect(held.fetches).toBe(2);
      const started = await page.evaluate(() => window.__calls.filter((call) => call.api === "admob.start"));
      expect(started).toHaveLength(1);
    });
  }
});
