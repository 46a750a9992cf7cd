/*
 * Measures the page's layout in a real browser: which size variant's stylesheet applies at a given
 * window, and what it makes of the board, tiles, menu items and end-of-game panel. Tests that need
 * a particular screen call showScreen first, then read boxes and computed styles inside the page
 * and compare the plain values back in the test. No game is played for these: tiles, message
 * classes and texts are put into the DOM by hand, so the stylesheets are tested apart from the
 * game's logic. The last group goes through the app with Player instead, and the screenshot group
 * saves pictures without comparing them.
 */
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { Player, putInView } from "./player";

/**
 * The screens these tests bring into view; showScreen hands the name unchanged to putInView.
 */
type ViewName = "menu" | "game" | "how-to-play";

/** Brings a screen into view the way the screen switcher leaves it, without going through the app. */
async function showScreen(page: Page, name: ViewName): Promise<void> {
  await putInView(page, name);
  // A screen that was not displayed runs no transitions until it has been drawn once.
  await nextFrames(page);
}

/**
 * The first callback runs before a frame is painted and the second in the frame after it, so one
 * whole frame has been drawn when the promise resolves. A single requestAnimationFrame would
 * return before that paint.
 */
function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The titles of the titled sheets in force. */
function titlesInForce(page: Page): Promise<string[]> {
  // A link's sheet stays null until its stylesheet has loaded, so a variant that is switched on
  // but still loading is not counted. Callers therefore poll this rather than read it once.
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLLinkElement>("link[title]"))
      .filter((link) => !link.disabled && link.sheet !== null)
      .map((link) => link.title),
  );
}

/**
 * Sizes and offsets are in CSS pixels. The object is built in the page and passed back through
 * evaluate, so it may hold plain data only, no elements.
 */
interface Drawn {
  boardWidth: number;
  boardHeight: number;
  /** Offset of the tile at column 4, row 4 from the tile at column 1, row 1. */
  farCorner: { x: number; y: number };
  /** Offset of the tile at column 1, row 1 from the board's top left: the gap. */
  nearCorner: { x: number; y: number };
  tileSize: number;
  /** Face font size in px by tile value. */
  fonts: Record<string, number>;
  /**
   * Computed background colour of the message panel, read without any end-of-game class being
   * added.
   */
  lostPanel: string;
}

/** Lays a few tiles on the board (the game screen shown) and reads what the layout made of them. */
async function drawTiles(page: Page): Promise<Drawn> {
  // The screen has to be displayed first, because elements that are not rendered report boxes of
  // zero size.
  await showScreen(page, "game");
  // This function runs in the browser and can't reach the test file's constants or helpers, so
  // everything it uses is defined inside it or read from the document.
  return page.evaluate(() => {
    const layer = document.querySelector(".tile-container") as HTMLElement;
    const board = document.querySelector(".game-container") as HTMLElement;
    // Position is written column first, then row: "2-1" is column 2, row 1. Extra is joined
    // straight on to the class list, so it must start with a space.
    const place = (value: number, position: string, extra = "") => {
      const tile = document.createElement("div");
      tile.className = `tile tile-${value} tile-position-${position}${extra}`;
      const face = document.createElement("div");
      face.className = "tile-inner";
      face.textContent = String(value);
      tile.append(face);
      layer.append(tile);
      return tile;
    };
    // These two tiles sit in opposite corners, and the distance between them covers three steps in
    // both directions.
    const first = place(64, "1-1");
    const last = place(128, "4-4");
    const values: [number, string][] = [
      [1024, "2-1"],
      [16384, "3-1"],
      [65536, "4-1"],
    ];
    // With a limit of 33000 only 65536 gets tile-super here; 16384 keeps its plain value class.
    // The five values also cover two to five digits, the lengths the font sizes depend on.
    const faces = [
      first,
      last,
      ...values.map(([value, at]) => place(value, at, value > 33000 ? " tile-super" : "")),
    ];
    // Asking for a box forces layout at once, so the new tiles can be measured without waiting for
    // a frame.
    const boardBox = board.getBoundingClientRect();
    const a = first.getBoundingClientRect();
    const b = last.getBoundingClientRect();
    const fonts: Record<string, number> = {};
    for (const tile of faces) {
      // The font size is set on the inner face, not the tile. The computed value looks like
      // "38px", and parseFloat drops the unit.
      const face = tile.querySelector(".tile-inner") as HTMLElement;
      fonts[face.textContent ?? ""] = Number.parseFloat(getComputedStyle(face).fontSize);
    }
    const message = document.querySelector(".game-message") as HTMLElement;
    const drawn = {
      boardWidth: boardBox.width,
      boardHeight: boardBox.height,
      farCorner: { x: b.left - a.left, y: b.top - a.top },
      nearCorner: { x: a.left - boardBox.left, y: a.top - boardBox.top },
      tileSize: a.width,
      fonts,
      lostPanel: getComputedStyle(message).backgroundColor,
    };
    // Clears the layer only after everything has been copied into plain numbers and strings, as a
    // detached element has no box to measure. It removes whatever the layer held, not just the
    // tiles placed here.
    layer.replaceChildren();
    return drawn;
  });
}

/**
 * Both colours are written as getComputedStyle reports them, since they are compared as strings.
 */
const BEIGE = "rgb(238, 228, 218)";
const PAGE_BACKGROUND = "rgb(250, 248, 239)";

// width × height → variant, then its board: column, gap, cell, step and the four tile fonts.
const SCREENS = [
  {
    width: 280,
    height: 653,
    title: "280",
    column: 278,
    gap: 10,
    cell: 57,
    step: 67,
    fonts: [38, 28, 20, 16],
  },
  {
    width: 320,
    height: 480,
    title: "280",
    column: 278,
    gap: 10,
    cell: 57,
    step: 67,
    fonts: [38, 28, 20, 16],
  },
  {
    width: 320,
    height: 568,
    title: "320",
    column: 300,
    gap: 12,
    cell: 60,
    step: 72,
    fonts: [38, 30, 22, 20],
  },
  {
    width: 375,
    height: 667,
    title: "375",
    column: 335,
    gap: 11,
    cell: 70,
    step: 81,
    fonts: [40, 32, 26, 20],
  },
  {
    width: 376,
    height: 667,
    title: "414",
    column: 372,
    gap: 12,
    cell: 78,
    step: 90,
    fonts: [48, 30, 28, 22],
  },
  {
    width: 767,
    height: 1024,
    title: "414",
    column: 372,
    gap: 12,
    cell: 78,
    step: 90,
    fonts: [48, 30, 28, 22],
  },
  {
    width: 768,
    height: 1024,
    title: "768",
    column: 580,
    gap: 20,
    cell: 120,
    step: 140,
    fonts: [72, 62, 46, 40],
  },
  {
    width: 1023,
    height: 1366,
    title: "768",
    column: 580,
    gap: 20,
    cell: 120,
    step: 140,
    fonts: [72, 62, 46, 40],
  },
  {
    width: 1024,
    height: 1366,
    title: "1024",
    column: 840,
    gap: 20,
    cell: 185,
    step: 205,
    fonts: [84, 72, 62, 48],
  },
];

// The numbers in a row depend on each other: step is cell plus gap, and column is four cells plus
// five gaps. For "280" that is 57 + 10 = 67 and 4 × 57 + 5 × 10 = 278. Neighbouring widths such as
// 375 and 376, or 767 and 768, pin the switch points, and 320×480 against 320×568 shows that
// height counts too.
for (const screen of SCREENS) {
  test.describe(`a ${screen.width}×${screen.height} screen`, () => {
    test.use({ viewport: { width: screen.width, height: screen.height } });

    test(`draws with the "${screen.title}" variant alone`, async ({ page }) => {
      await page.goto("./");
      // Waits until the chosen sheet has loaded and is the only titled one in force. Measuring
      // earlier could catch the board without its variant's sizes.
      await expect.poll(() => titlesInForce(page)).toEqual([screen.title]);

      const drawn = await drawTiles(page);
      expect(drawn.boardWidth).toBe(screen.column);
      expect(drawn.boardHeight).toBe(screen.column);
      expect(drawn.tileSize).toBe(screen.cell);
      expect(drawn.nearCorner).toEqual({ x: screen.gap, y: screen.gap });
      // From column 1 to column 4 is three steps, so "280" expects 3 × 67 = 201 pixels each way.
      expect(drawn.farCorner).toEqual({ x: 3 * screen.step, y: 3 * screen.step });
      // The fonts are listed by number of digits: two, three, four, then five. Both five-digit
      // tiles share the last size, so tile-super must not change it.
      const [small, hundreds, thousands, largest] = screen.fonts;
      expect(drawn.fonts).toEqual({
        64: small,
        128: hundreds,
        1024: thousands,
        16384: largest,
        65536: largest,
      });
      // The "375" variant alone paints the panel in the page's own background colour.
      expect(drawn.lostPanel).toBe(screen.title === "375" ? PAGE_BACKGROUND : BEIGE);
    });
  });
}

// At this window size the script would pick "1024", so finding the sizes of "280" shows they come
// from the page as written.
test.describe("before the script has chosen", () => {
  test.use({ viewport: { width: 1024, height: 1366 }, javaScriptEnabled: false });

  test('the page is drawn with "280"', async ({ page }) => {
    await page.goto("./");
    // The menu is the screen in view at load; its items take the "280" width.
    await expect(page.locator('[data-menu-item="classic"]')).toHaveCSS("width", "220px");
    await expect(page.locator(".game-logo")).toHaveCSS("font-size", "80px");
  });
});

test.describe("the page as written, before start-up", () => {
  test.use({ viewport: { width: 320, height: 568 }, javaScriptEnabled: false });

  test("shows only the items listed as shown, and all three of NEW, NEW and UNDO", async ({ page }) => {
    await page.goto("./");
    const hidden = [
      "hack",
      "swipe-option",
      "tightswipe-option",
      "theme",
      "howto1",
      "feedback",
      "privacy-policy",
    ];
    // toBeHidden is also met when nothing matches, so these names have to stay in step with the
    // data-menu-item values in the page.
    for (const name of hidden) await expect(page.locator(`[data-menu-item="${name}"]`)).toBeHidden();
    for (const name of ["classic", "time-trial", "how-to-play", "rating", "more-app"]) {
      await expect(page.locator(`[data-menu-item="${name}"]`)).toHaveCSS("display", "block");
    }
    // getByRole passes over elements that are not displayed, so this needs a link a player can
    // actually see.
    await expect(page.getByRole("menuitem", { name: "Privacy policy" })).toHaveAttribute("href", /privacy/);
    // Reads each button's own display value, which stays "block" even when the screen around it is
    // not displayed. A visibility check would depend on which screen is in view.
    for (const button of [".game-newonly-button", ".game-new-button", ".game-undo-button"]) {
      await expect(page.locator(button)).toHaveCSS("display", "block");
    }
  });
});

test.describe("the page at load", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("marks the page root when vector images are supported", async ({ page }) => {
    await page.goto("./");
    await expect(page.locator("html")).toHaveClass(/\bsvg\b/);
    await expect(page.locator(".icon-time")).toHaveCSS("background-image", /icon_time\.svg/);
    // Taking the class away brings out the PNG fallback without needing a browser that lacks SVG
    // support.
    await page.evaluate(() => document.documentElement.classList.remove("svg"));
    await expect(page.locator(".icon-time")).toHaveCSS("background-image", /icon_time\.png/);
  });

  test("runs the menu's repaint aid instead of its fade-in on Android from version 3 on", async ({
    page,
  }) => {
    await page.goto("./");
    await showScreen(page, "menu");
    // Versions 2 and 4 lie on either side of the limit, and 14 checks that a two-digit version
    // still counts as a later one.
    const cases: [string, string][] = [
      ["system-browser system-browser-0", "menu-fade-in"],
      ["system-ios system-ios-17", "menu-fade-in"],
      ["system-android system-android-2", "menu-fade-in"],
      ["system-android system-android-4", "menu-repaint"],
      ["system-android system-android-14", "menu-repaint"],
    ];
    for (const [classes, animation] of cases) {
      const running = await page.evaluate((bodyClasses) => {
        // Replaces the whole class list, so no system class from the previous case is left to
        // match.
        document.body.className = bodyClasses;
        return getComputedStyle(document.querySelector(".view-menu") as HTMLElement).animationName;
      }, classes);
      expect(running, classes).toBe(animation);
    }
  });

  test("keeps the share overlay above the screen and out of reach", async ({ page }) => {
    await page.goto("./");
    await showScreen(page, "game");
    const overlay = page.locator(".game-share");
    await expect(overlay).toHaveCSS("visibility", "hidden");
    const box = await overlay.boundingBox();
    // Out of reach means either no box at all or a bottom edge at or above the top of the window.
    expect(box === null || box.y + box.height <= 0).toBe(true);
  });

  test("raises the message over the screen but under the board, the board lifted", async ({ page }) => {
    await page.goto("./");
    await showScreen(page, "game");
    // Sets the end-of-game classes directly, which starts the panel's delayed slide; the next
    // check has to see the panel while it is still up.
    await page.evaluate(() => document.querySelector(".view-game")?.classList.add("game-ended", "game-over"));
    const message = page.locator(".game-message");
    // Held back for the message's delay, then its slide to come down.
    await expect(message).toHaveCSS("transform", /matrix\(1, 0, 0, 1, 0, -\d+/);
    // The transform is computed as "none" only once the slide is over. The point checks further
    // down need the panel at rest, so this wait must stay ahead of them.
    await expect(message).toHaveCSS("transform", "none", { timeout: 4000 });
    // The matrix is a plain move 20 pixels upwards.
    await expect(page.locator(".game-container")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 0, -20)");
    await expect(page.locator(".play-again-button")).toBeVisible();
    await expect(page.locator(".undo-message-button")).toBeVisible();
    await expect(page.locator(".keep-playing-button")).toBeHidden();
    // The board stays on top: a point on it belongs to the board, one on the top bar to the panel.
    const onBoard = await page.evaluate(() => {
      // These boxes include transforms, so the points are taken on the board where it stands after
      // being lifted.
      const board = (document.querySelector(".game-container") as HTMLElement).getBoundingClientRect();
      const back = (document.querySelector(".game-back-button") as HTMLElement).getBoundingClientRect();
      const at = (x: number, y: number) => document.elementFromPoint(x, y);
      return {
        board: at(board.left + 2, board.top + 2)?.closest(".game-container") !== null,
        topBar: at(back.left + 5, back.top + 5)?.closest(".game-message") !== null,
      };
    });
    expect(onBoard).toEqual({ board: true, topBar: true });
  });
});

test.describe("the rules the theme recolours", () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test("exist under exactly the names the theme looks up", async ({ page }) => {
    await page.goto("./");
    const values = [2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768, "super"];
    // "super" becomes .tile.tile-super .tile-inner, the rule for tiles above 32768, which have no
    // value rule of their own in this list.
    const names = ["body", ".game-container", ...values.map((value) => `.tile.tile-${value} .tile-inner`)];
    const missing = await page.evaluate((wanted) => {
      const found = new Set<string>();
      for (const sheet of Array.from(document.styleSheets)) {
        for (const rule of Array.from(sheet.cssRules)) {
          // The full selector text has to match, so a rule that groups one of these selectors with
          // another doesn't count, nor does one without a background colour. Only top-level rules
          // are visited, not those nested in a media query.
          if (rule instanceof CSSStyleRule && rule.style.backgroundColor !== "") found.add(rule.selectorText);
        }
      }
      return wanted.filter((name) => !found.has(name));
    }, names);
    expect(missing).toEqual([]);
  });
});

// What each message type offers; every other button of the three is not displayed.
const MESSAGE_BUTTONS: [string, string[]][] = [
  ["game-won", ["keep-playing-button", "undo-message-button"]],
  ["game-won-super", ["keep-playing-button", "undo-message-button"]],
  ["game-won-timetrial", ["keep-playing-button"]],
  ["game-won-timetrial-super", ["keep-playing-button"]],
  ["game-over", ["play-again-button", "undo-message-button"]],
  ["game-over-timetrial", ["play-again-button"]],
];

test.describe("the message types", () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test("each type displays its own buttons", async ({ page }) => {
    await page.goto("./");
    await showScreen(page, "game");
    for (const [type, shown] of MESSAGE_BUTTONS) {
      const displayed = await page.evaluate((typeClass) => {
        const game = document.querySelector(".view-game") as HTMLElement;
        // Overwrites every class so that the previous type can't linger, while view-current keeps
        // the screen in view.
        game.className = `view view-game view-current game-ended ${typeClass}`;
        // Filtering keeps this fixed order, and toEqual compares order too, so the lists in
        // MESSAGE_BUTTONS must name their buttons in the same order.
        return ["keep-playing-button", "play-again-button", "undo-message-button"].filter(
          (name) => getComputedStyle(document.querySelector(`.${name}`) as HTMLElement).display !== "none",
        );
      }, type);
      expect(displayed, type).toEqual(shown);
    }
  });

  test("puts a pair of buttons at the two ends of the board's width, and a lone button in its middle", async ({
    page,
  }) => {
    await page.goto("./");
    await showScreen(page, "game");
    for (const [type, shown] of MESSAGE_BUTTONS) {
      const edges = await page.evaluate(
        ([typeClass, names]) => {
          const game = document.querySelector(".view-game") as HTMLElement;
          game.className = `view view-game view-current game-ended ${typeClass}`;
          const board = (document.querySelector(".game-container") as HTMLElement).getBoundingClientRect();
          return names.map((name) => {
            const box = (document.querySelector(`.${name}`) as HTMLElement).getBoundingClientRect();
            // Distances inwards from the board's left and right edges. Only horizontal positions
            // are used, so the panel's vertical slide need not have finished.
            return { left: box.left - board.left, right: board.right - box.right };
          });
        },
        [type, shown] as const,
      );
      // Buttons come back in the order MESSAGE_BUTTONS lists them, with Undo second. For a type
      // with one button, second is undefined and the centring check runs instead.
      const [first, second] = edges;
      if (second) {
        // A precision of 0 digits accepts a difference of less than half a pixel, which leaves
        // room for fractional layout.
        expect(first?.left, `${type}: the wide button`).toBeCloseTo(0, 0);
        expect(second.right, `${type}: Undo`).toBeCloseTo(0, 0);
      } else {
        // Equal distances on both sides mean the button is centred.
        expect(first?.left, type).toBeCloseTo(first?.right ?? Number.NaN, 0);
      }
    }
  });
});

// Looked at by a person: the three screens at the common sizes and at the smallest and largest variants.
const LOOKS = [
  { width: 280, height: 460 },
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 768, height: 1024 },
  { width: 1024, height: 1366 },
];

for (const size of LOOKS) {
  test.describe(`screenshots at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size });

    test("of the menu, the game screen with tiles and a message, and how to play", async ({ page }) => {
      await page.goto("./");
      const shot = (name: string) =>
        page.screenshot({ path: `screenshots/layout-${size.width}x${size.height}-${name}.png` });
      await showScreen(page, "menu");
      // Gives the menu's opening animation time to play before the picture is taken.
      await page.waitForTimeout(1100);
      await shot("menu");

      await showScreen(page, "game");
      await page.evaluate(() => {
        const layer = document.querySelector(".tile-container") as HTMLElement;
        const values = [2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768, 65536];
        values.forEach((value, index) => {
          const tile = document.createElement("div");
          // Fills the board row by row: index 5, the 64 tile, goes to column 2, row 2, and index
          // 15, the 65536 tile, to column 4, row 4. The tiles are not cleared, so they appear
          // behind the message picture as well.
          const at = `${(index % 4) + 1}-${Math.floor(index / 4) + 1}`;
          tile.className = `tile tile-${value} tile-position-${at}${value > 33000 ? " tile-super" : ""}`;
          const face = document.createElement("div");
          face.className = "tile-inner";
          face.textContent = String(value);
          tile.append(face);
          layer.append(tile);
        });
      });
      await page.waitForTimeout(400);
      await shot("game");

      await page.evaluate(() => {
        // Writes the texts by hand, since no game has been won here to fill them in; the classes
        // added last start the panel's slide.
        const game = document.querySelector(".view-game") as HTMLElement;
        (document.querySelector(".game-message-text") as HTMLElement).textContent = "You win!";
        (document.querySelector(".game-message-score") as HTMLElement).innerHTML =
          'You unlocked the <span class="win-score-class">2048</span> tile with 1,024 moves in 12:05.';
        (document.querySelector(".keep-playing-button") as HTMLElement).textContent = "Play for 4096!";
        game.classList.add("game-ended", "game-won");
      });
      // Follows the app's own timings, so the picture still shows a settled panel if the delay or
      // slide changes; the extra 300 ms is slack.
      await page.waitForTimeout(MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300);
      await shot("won");

      await showScreen(page, "how-to-play");
      await page.waitForTimeout(400);
      await shot("how-to-play");
    });
  });
}

// The same sizes through the app itself: a restored board, one merging swipe, the addition floating.
for (const size of LOOKS.slice(1, 4)) {
  // The slice leaves out the smallest and largest sizes, keeping 320×568, 375×667 and 768×1024.
  test.describe(`a played board at ${size.width}×${size.height}`, () => {
    test.use({ viewport: size, hasTouch: true });

    test("is drawn by the game inside the variant's board", async ({ page }) => {
      const player = new Player(page);
      await player.arrive({
        rows: [
          [2, 2, 4, 8],
          [16, 32, 64, 128],
          [256, 512, 1024, 0],
          [0, 0, 0, 2048],
        ],
        score: 5000,
      });
      // Only the top row merges: 2 and 2 make 4, which doesn't merge again with the 4 beside it,
      // giving 4, 4, 8. The 2048 just slides across, so the move adds exactly 4 points.
      await player.swipe("left");
      await expect(page.locator(".score-addition")).toHaveText("+4");
      await page.screenshot({ path: `screenshots/layout-${size.width}x${size.height}-played.png` });
      const board = await page.locator(".game-container").boundingBox();
      const tiles = await page
        .locator(".tile")
        .evaluateAll((all) => all.map((tile) => tile.getBoundingClientRect()));
      // boundingBox gives null for an element that is not visible; stopping here names the cause
      // and lets the loop use the box without further checks.
      if (!board) throw new Error("the board is not on screen");
      // Only the left and right edges are compared, both measured from the window's left side.
      for (const tile of tiles) {
        expect(tile.left).toBeGreaterThanOrEqual(board.x);
        expect(tile.right).toBeLessThanOrEqual(board.x + board.width);
      }
    });
  });
}
