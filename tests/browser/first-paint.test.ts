// The first screen of every start is drawn visible in the page's first frame with content, so the
// browser records a largest contentful paint on it; later switches still slide.
import { type Page, test as withoutErrorWatch } from "@playwright/test";
import { VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { GAME_IN_PROGRESS, savedGame } from "./player";
import { seedStore } from "./store";

const RETURNING = { sawHowTo: 1, undoOption: 2, sawUndoFeature: 2, tightSwipe: 1, tourVersion: 1.1 };

/** Each paint the browser counted: its kind, and the screen its element lies on. */
async function recordPaints(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { type: string; view: string; opacity: string }[] = [];
    (window as unknown as { __paints: typeof seen }).__paints = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        const element = (entry as PerformanceEntry & { element?: Element | null }).element ?? null;
        const view = element?.closest(".view");
        seen.push({
          type: entry.entryType === "paint" ? entry.name : entry.entryType,
          view: view
            ? (Array.from(view.classList).find((c) => /^view-(?!out|current|page)/.test(c)) ?? "")
            : "",
          opacity: view ? getComputedStyle(view).opacity : "",
        });
      }
    }).observe({ type: "largest-contentful-paint", buffered: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.push({ type: entry.name, view: "", opacity: "" });
    }).observe({ type: "paint", buffered: true });
  });
}

const paints = (page: Page) =>
  page.evaluate(
    () => (window as unknown as { __paints: { type: string; view: string; opacity: string }[] }).__paints,
  );

const STARTS: { name: string; stored: Record<string, unknown>; view: string }[] = [
  { name: "a first visit, on the how-to", stored: {}, view: "view-howto1" },
  { name: "an upgraded install, on the tour", stored: { bestScoreclassic: 500 }, view: "view-tour" },
  {
    name: "a returning player, on the resumed game",
    stored: {
      ...RETURNING,
      lastModePlayed: "classic",
      gameStateclassic: savedGame(GAME_IN_PROGRESS),
    },
    view: "view-game",
  },
];

test.describe("the first screen of a start", () => {
  test.use({ viewport: { width: 375, height: 667 } });

  for (const start of STARTS) {
    test(`${start.name}: painted in place and counted as the largest paint`, async ({ page }) => {
      await recordPaints(page);
      await seedStore(page, start.stored);
      await page.goto("./");
      await expect(page.locator(`.${start.view}.view-current`)).toBeVisible();
      await expect
        .poll(async () => (await paints(page)).map((p) => p.type))
        .toContain("largest-contentful-paint");
      const largest = (await paints(page)).filter((p) => p.type === "largest-contentful-paint");
      for (const paint of largest) expect(paint.view).toBe(start.view);
      // Drawn in place at once: no fade from transparent for the screen the app starts on.
      expect(largest[0]?.opacity).toBe("1");
      await expect(page.locator("html")).not.toHaveClass(/app-starting/);
    });
  }

  for (const start of STARTS) {
    // The app's code is made never to arrive, which the browser reports as a failed load and import.
    withoutErrorWatch(`${start.name}: drawn by the page itself before the app is in`, async ({ page }) => {
      // The app's code never arrives: what shows is the page's own drawing of the first screen.
      await page.route(/\/assets\/app-[\w-]+\.js$/, (route) => route.abort());
      await seedStore(page, start.stored);
      await page.goto("./");
      await expect(page.locator(`.${start.view}`)).toBeVisible();
      await expect(page.locator(".view-menu")).toBeHidden();
      // Nothing the app has not drawn yet, and no control to press before it is in.
      if (start.view === "view-game") {
        await expect(page.locator(".game-container")).toBeHidden();
        await expect(page.locator(".game-scores")).toBeHidden();
      }
      const box = await page.locator(`.${start.view}`).boundingBox();
      const covered = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y) === document.body, {
        x: (box?.x ?? 0) + (box?.width ?? 0) / 2,
        y: (box?.y ?? 0) + 20,
      });
      expect(covered).toBe(true);
    });
  }

  test("the how-to's drawings move without shifting the page's layout", async ({ page }) => {
    await page.addInitScript(() => {
      const shifts: number[] = [];
      (window as unknown as { __shifts: number[] }).__shifts = shifts;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          shifts.push((entry as PerformanceEntry & { value: number }).value);
      }).observe({ type: "layout-shift", buffered: true });
    });
    await page.goto("./");
    await expect(page.locator(".view-howto1.view-current")).toBeVisible();
    // Past the point of the loop where the tiles slide across the board.
    await page.waitForTimeout(1600);
    expect(await page.evaluate(() => (window as unknown as { __shifts: number[] }).__shifts)).toEqual([]);
  });

  test("the switches after it keep their slide", async ({ page }) => {
    await seedStore(page, RETURNING);
    await page.goto("./");
    await expect(page.locator(".view-game.view-current")).toBeVisible();
    await expect(page.locator("html")).not.toHaveClass(/app-starting/);
    const view = page.locator(".view-menu");
    await expect(view).toHaveCSS("transition-duration", `${VIEW_SLIDE_MS / 1000}s, ${VIEW_SLIDE_MS / 1000}s`);
    await expect(view).toHaveCSS("animation-name", "menu-fade-in");
  });
});
