// The extra screens in the smallest and the largest layout: each fits the width of the screen, and a
// picture of each goes to screenshots/ to be looked at.
import { expect, test } from "./fixtures";
import { type Stored, slots, Visitor } from "./screens-steps";

/**
 * The name goes into the test title and the picture names, as in screens-280-menu.png; the width
 * and height set the window.
 */
const SIZES = [
  { name: "280", width: 280, height: 480 },
  { name: "1024", width: 1024, height: 1366 },
];

/**
 * Each name is the end of a view class, "tour" for .view-tour, and also the end of its picture's
 * name.
 */
const PAGES = ["tour", "howto1", "howto2", "howto3", "apprate", "stats-info", "credits"];

/**
 * Long numbers and filled slots up to 12, the 8192 tile, put the widest rows to the test. The seen
 * keys keep the how-to and info pages from getting in the way.
 */
const SEASONED: Stored = {
  sawHowTo: 1,
  sawUndoFeature: 2,
  seenStats: 1,
  gamestatsclassic: {
    gamesPlayed: 120,
    totalTime: 90000,
    totalMoves: 60000,
    bestScore: 61234,
    topTile: 0,
    numReached: slots({
      1: 120,
      2: 120,
      3: 120,
      4: 119,
      5: 117,
      6: 110,
      7: 96,
      8: 70,
      9: 41,
      10: 17,
      11: 4,
      12: 1,
    }),
    shortestTime: slots({ 8: 312, 9: 745, 10: 1690, 11: 3720, 12: 9000 }),
    fewestMoves: slots({ 8: 420, 9: 860, 10: 1702, 11: 3410, 12: 7012 }),
    runningScore: 2345678,
  },
};

for (const size of SIZES) {
  test.describe(`in the ${size.name} layout`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test("the statistics screen and the other pages fit the screen's width", async ({ page }) => {
      const visitor = new Visitor(page);
      await visitor.arrive(SEASONED);
      await visitor.seesScreen("game");
      await page.keyboard.press("Escape");
      await visitor.seesScreen("menu");
      await page.screenshot({ path: `screenshots/screens-${size.name}-menu.png`, fullPage: true });
      await visitor.tap('[data-menu-item="stats"]');
      await visitor.seesScreen("stats");
      expect(
        await page.evaluate(() => {
          const screen = document.querySelector<HTMLElement>(".view-stats");
          // The difference is 0 when nothing sticks out sideways. A screen that isn't found gives
          // -1, so it fails the check instead of passing as one that fits.
          return screen ? screen.scrollWidth - screen.clientWidth : -1;
        }),
      ).toBe(0);
      // Tall enough to show the whole screen in one picture; the variant stays the same.
      await page.setViewportSize({ width: size.width, height: 2200 });
      await page.screenshot({ path: `screenshots/screens-${size.name}-stats.png` });
      // Back to the layout's own height, so the other pages are pictured and measured in the
      // window they are meant for.
      await page.setViewportSize({ width: size.width, height: size.height });
      for (const name of PAGES) {
        // Pages not reached from here are put on screen directly, for looking only.
        await page.evaluate((view) => {
          // Sets the state classes on every view, not just the wanted one, so the page shown
          // before goes back to waiting on the right.
          for (const screen of Array.from(document.querySelectorAll(".view"))) {
            const shown = screen.classList.contains(`view-${view}`);
            screen.classList.toggle("view-current", shown);
            screen.classList.toggle("view-out-right", !shown);
            screen.classList.remove("view-out-left");
          }
        }, name);
        await page.waitForTimeout(name.startsWith("howto") ? 1400 : 350);
        await page.screenshot({ path: `screenshots/screens-${size.name}-${name}.png` });
        const overflow = await page.evaluate((view) => {
          const screen = document.querySelector<HTMLElement>(`.view-${view}`);
          return screen ? screen.scrollWidth - screen.clientWidth : -1;
        }, name);
        // The message names the page because all of them share this check. The picture is taken
        // first, so a page that is too wide still leaves one to look at.
        expect(overflow, `${name} is wider than the screen`).toBe(0);
      }
    });
  });
}
