// The page's weight budgets, over the build under test. Sizes are exact byte counts of the built
// files (gzip at level 9, as a compressing host sends them; fonts and images as they are), so these
// checks are as steady as the build.
//
// - Scripts: what a browser fetches up to the first swipe. The web view's own code (Cordova plugins,
//   ads, the touch scroller) is in lazy chunks that a browser never asks for; the statistics screen,
//   the dialogs, the settings items' work, the sound players, the other-tab notice, the end-of-game
//   message's focus and the rating page's choices are ones it asks for after the first move (or at
//   their first use); a service worker's registration
//   script, when the page loads one, counts; the service worker's own code does not, as it runs beside the page.
// - Sheets: every sheet of the build together, the six layout variants included, whether fetched or not.
// - First load: every file the page asks for before the first swipe, on a first visit through the
//   how-to and on the next start. What a service worker precaches for offline play is fetched beside
//   the page and holds none of it up, so it is not counted; nor are the sounds, fetched when first played.
import { firstLoad, kilobytes, weigh } from "../../scripts/pageWeight";
import { expect, test } from "./fixtures";

const KB = 1024;
/**
 * The aim is 16 KB. The statistics screen, the in-page dialogs, the settings items' work, the sound
 * players, the other-tab notice, the end-of-game message's focus, the rating page's choices, the game's
 * questions, and the web view's ad set-up and touch scroller are fetched apart; what holds the rest at 27,637 B
 * is code the first screens run at start (the game and its modes, the application
 * shell, the renderer, the input manager, the tab ownership that settles before the first save and
 * keeps one owner without locks, the reader of the board), and the page's entry script, a file of its
 * own so that the first frame waits for it alone (see the README).
 */
/** 25 KB until the settings and modes as data and the direction buttons, rings and screen names. */
const JS_BUDGET = 27 * KB;
/**
 * 8 KB until the forced-colours and higher-contrast looks, 8.5 KB until the night look, the sideways
 * layout and the direction buttons, keyboard-only rings and pressed faces of the higher-contrast look.
 */
const CSS_BUDGET = 9 * KB;
const FIRST_LOAD_BUDGET = 120 * KB;

const DIST = process.env.DIST_DIR ?? "dist";

test.describe("the page's weight", () => {
  test("keeps its sheets, its scripts and its first load within their budgets", async ({
    browser,
    baseURL,
  }) => {
    const { css } = weigh(DIST);
    expect(css, `all sheets: ${kilobytes(css)} KB`).toBeLessThanOrEqual(CSS_BUDGET);

    const load = await firstLoad(browser, baseURL ?? "/", DIST);
    for (const start of ["firstVisit", "returning"] as const) {
      const measured = load[start];
      expect(measured.js, `${start} scripts: ${kilobytes(measured.js)} KB`).toBeLessThanOrEqual(JS_BUDGET);
      expect(measured.bytes, `${start}: ${measured.files.join(", ")}`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
      // Each face once, in one format: a face asked for twice, or in both formats, is bytes for nothing.
      const faces = measured.files.filter((file) => /\.woff2?$/.test(file));
      expect(
        faces.filter((file) => file.endsWith(".woff")),
        start,
      ).toEqual([]);
      expect(new Set(faces.map((file) => file.replace(/-[\w-]{8}\.woff2$/, ""))).size, start).toBe(
        faces.length,
      );
    }
  });
});
