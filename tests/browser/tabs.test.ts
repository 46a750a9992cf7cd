// Two tabs of one browser: one plays, the other says so and waits; the game moves with the player.
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Player, type Rows } from "./player";

const START: Rows = [
  [2, 0, 0, 2],
  [0, 4, 0, 0],
  [0, 0, 2, 0],
  [4, 0, 0, 0],
];

const stored = (page: Page, key: string) =>
  page.evaluate((name) => JSON.parse(localStorage.getItem(name) ?? "null"), key);

/** A second tab of the same game: no arrival of its own, it finds what the first one stored. */
async function openAgain(page: Page): Promise<Player> {
  const other = await page.context().newPage();
  await other.goto("./");
  await other.locator(".view-game.view-current").waitFor();
  const player = new Player(other);
  await player.settle();
  return player;
}

for (const { size, locks } of [
  { size: { width: 280, height: 460 }, locks: true },
  { size: { width: 1024, height: 1366 }, locks: true },
  { size: { width: 375, height: 667 }, locks: false },
]) {
  test.describe(`two tabs at ${size.width} px${locks ? "" : ", in a browser without Web Locks"}`, () => {
    test.use({ viewport: size });
    if (!locks) {
      test.beforeEach(async ({ context }) => {
        // Every page of the context, the second tab included: the channel alone must agree on an owner.
        await context.addInitScript(() => {
          Object.defineProperty(Navigator.prototype, "locks", { get: () => undefined, configurable: true });
        });
      });
    }

    test("the second tab waits with the notice; taking over twice keeps every move; closing hands over", async ({
      page,
    }) => {
      const first = new Player(page);
      await first.arrive({ rows: START });
      for (const direction of ["left", "down", "right"] as const) await first.swipe(direction);
      const firstStint = (await stored(page, "gameStateclassic")).moves;
      expect(firstStint).toBeGreaterThan(0);

      const second = await openAgain(page);
      const notice = second.page.locator(".tab-notice");
      await expect(notice).toBeVisible();
      await expect(notice).toContainText("This game is open in another tab.");
      await expect(page.locator(".tab-notice")).toBeHidden();
      await second.page.screenshot({ path: test.info().outputPath(`waiting-${size.width}.png`) });
      // Nothing the waiting tab is given reaches the game or the store.
      const savedBefore = await stored(page, "gameStateclassic");
      await second.swipe("up");
      await second.page.keyboard.press("ArrowUp");
      await second.page.waitForTimeout(600);
      expect(await stored(page, "gameStateclassic")).toEqual(savedBefore);

      await second.page.getByRole("button", { name: "Play here" }).press("Enter");
      await expect(notice).toBeHidden();
      // The keyboard goes on from the game screen, not from the page's start.
      await expect(second.page.locator(".view-game :focus")).toHaveCount(1);
      await expect(page.locator(".tab-notice")).toBeVisible();
      await page.screenshot({ path: test.info().outputPath(`taken-${size.width}.png`) });
      await second.settle();
      expect(await second.board()).toEqual(await first.board());
      for (const direction of ["up", "left"] as const) await second.swipe(direction);
      const secondStint = (await stored(page, "gameStateclassic")).moves;
      expect(secondStint).toBeGreaterThan(firstStint);

      await page.getByRole("button", { name: "Play here" }).click();
      await expect(page.locator(".tab-notice")).toBeHidden();
      await first.settle();
      expect(await first.board()).toEqual(await second.board());
      await first.swipe("down");
      const final = await stored(page, "gameStateclassic");
      expect(final.moves).toBe(secondStint + 1);
      expect(await first.text(".game-moves")).toContain(String(final.moves));
      const stats = await stored(page, "gamestatsclassic");
      expect(stats.bestScore).toBeGreaterThanOrEqual(final.score);

      // The owner goes away; the waiting tab plays on from there without a reload.
      await second.page.evaluate(() => {
        (window as Window & { sameLoad?: boolean }).sameLoad = true;
      });
      const left = await first.board();
      await page.close();
      await expect(notice).toBeHidden();
      expect(await second.page.evaluate(() => (window as Window & { sameLoad?: boolean }).sameLoad)).toBe(
        true,
      );
      // The notice goes at once; the board is drawn in the frames after.
      await second.settle();
      expect(await second.board()).toEqual(left);
      await second.swipe("left");
      expect((await stored(second.page, "gameStateclassic")).moves).toBeGreaterThanOrEqual(final.moves);
    });
  });
}

test("a time-trial game in a waiting tab stands still, and after the hand-over waits for its own first move", async ({
  page,
}) => {
  const first = new Player(page);
  await first.arrive({ mode: "time-trial", rows: START });
  await first.swipe("left");
  const second = await openAgain(page);
  await expect(second.page.locator(".tab-notice")).toBeVisible();
  const waiting = await second.board();
  await second.page.waitForTimeout(2000);
  expect(await second.board()).toEqual(waiting);
  await page.close();
  await expect(second.page.locator(".tab-notice")).toBeHidden();
  const tiles = await second.tileCount();
  // The tab that took over plays the stored game; its tiles come only after its own first move.
  await second.page.waitForTimeout(1000);
  expect(await second.tileCount()).toBe(tiles);
});
