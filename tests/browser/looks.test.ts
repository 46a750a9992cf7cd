// The looks a player asks for: forced colours (a high-contrast system theme), more contrast, and a
// reader's own sheet that spaces the text wider. Each is read from the computed styles of the page.
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { BUTTONS } from "./controls";
import { expect, test } from "./fixtures";
import { Player, putInView, type Rows } from "./player";

/**
 * Each value is looked up by its tile class on a board dealt from ALL_TILES, so a value added here
 * needs a tile there too.
 */
const TILE_VALUES = [2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192];
/** Every tile from 2 to 8192 on the board, and a 2 beside the last. */
const ALL_TILES: Rows = [
  [2, 4, 8, 16],
  [32, 64, 128, 256],
  [512, 1024, 2048, 4096],
  [8192, 2, 0, 0],
];

/** WCAG's contrast ratio of two computed colours ("rgb(r, g, b)"). */
function contrast(one: string, other: string): number {
  // Only the first three numbers of the colour count, so any alpha is dropped. A string without
  // numbers gives luminance 0, the same as black.
  const luminance = (colour: string) => {
    const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map((part) => {
      const c = Number(part) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
  };
  // Sorting puts the lighter first, so the order of the arguments does not matter. White on black
  // gives (1 + 0.05) / (0 + 0.05) = 21, and two equal colours give 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** Text and face of each element matching, as computed; the face is the element's own. */
function colours(page: Page, selectors: string[]) {
  // The callback runs in the browser and cannot see this file's variables, so the selectors go in
  // as an argument. A selector that matches nothing adds no entry to the result.
  return page.evaluate((wanted) => {
    return wanted.flatMap((selector) =>
      Array.from(document.querySelectorAll<HTMLElement>(selector)).map((element) => {
        // Nothing behind the element is blended in: a transparent background comes back as rgba(0,
        // 0, 0, 0), which contrast() would take for black. The selectors must name elements that
        // paint their own face.
        const style = getComputedStyle(element);
        return { selector, text: style.color, face: style.backgroundColor };
      }),
    );
  }, selectors);
}

test.describe("more contrast, on request", () => {
  test.use({ viewport: { width: 375, height: 667 }, colorScheme: "light", contrast: "more" });

  test("puts every tile from 2 to 8192 and every button text at 4.5:1 or more", async ({ page }) => {
    // Start-up has rewritten the tiles' faces with the theme's colours by the time this reads them.
    await new Player(page).arrive({ rows: ALL_TILES, stored: { undoOption: 1 } });
    const tiles = await page.evaluate((values) => {
      return values.map((value) => {
        const face = document.querySelector<HTMLElement>(`.tile-${value} .tile-inner`);
        // A missing tile is kept with empty colours. Its ratio then comes out as 1, so it turns up
        // by name in the list of short ones instead of throwing here.
        if (!face) return { value, text: "", face: "" };
        const style = getComputedStyle(face);
        return { value, text: style.color, face: style.backgroundColor };
      });
    }, TILE_VALUES);
    const buttons = await colours(page, BUTTONS);
    // The won message's panel: its heading and score line on its face.
    await page.evaluate(() => document.querySelector(".view-game")?.classList.add("game-won"));
    // The heading's colour and the panel's face belong to two different elements, so colours(),
    // which takes both from one element, cannot read this pair.
    const won = await page.evaluate(() => {
      const panel = getComputedStyle(document.querySelector(".game-message") as HTMLElement).backgroundColor;
      const heading = getComputedStyle(document.querySelector(".game-message-text") as HTMLElement).color;
      return { selector: "the won message", text: heading, face: panel };
    });

    expect(tiles.map(({ value }) => value)).toEqual(TILE_VALUES);
    // Unmatched selectors leave no row behind, so without this count an empty list of buttons
    // would pass the ratio check below.
    expect(buttons.length).toBeGreaterThanOrEqual(BUTTONS.length);
    // Tiles, buttons and the won message are brought to one shape and judged together, so a
    // failure lists each short one with its ratio. Ratios are rounded to two places before the
    // comparison: 4.496 counts as 4.5 and passes, 4.49 does not.
    const short = [...tiles.map((tile) => ({ ...tile, selector: `tile ${tile.value}` })), ...buttons, won]
      .map(({ selector, text, face }) => ({ selector, ratio: Number(contrast(text, face).toFixed(2)) }))
      .filter(({ ratio }) => ratio < 4.5);
    expect(short).toEqual([]);
  });
});

test.describe("the default look", () => {
  test.use({ viewport: { width: 375, height: 667 } });

  test("keeps the palette's own colours when more contrast is not asked for", async ({ page }) => {
    await new Player(page).arrive({ rows: ALL_TILES, stored: { undoOption: 1 } });
    // The result is flat, in selector order, so the undo button is second only because the board
    // holds exactly one 8. The class .tile-8 does not match the 8192 tile.
    const [eight, undo] = await colours(page, [".tile-8 .tile-inner", ".game-undo-button"]);
    // This pair comes to about 1.7:1 by contrast() above, far under 4.5, so these are colours that
    // the look with more contrast has to replace.
    expect(eight).toMatchObject({ text: "rgb(249, 246, 242)", face: "rgb(243, 178, 126)" });
    expect(undo).toMatchObject({ text: "rgb(249, 246, 242)", face: "rgb(246, 94, 61)" });
  });
});

test.describe("forced colours", () => {
  test.use({ viewport: { width: 375, height: 667 }, forcedColors: "active", hasTouch: false });

  /** What draws each element's edge: its outline or its border, with their widths. */
  function edges(page: Page, selectors: string[]) {
    return page.evaluate((wanted) => {
      // Only the first match of each selector is read, so one cell or one tile stands for its
      // kind.
      return wanted.map((selector) => {
        const element = document.querySelector<HTMLElement>(selector);
        // "missing" fails the callers' filter just as "none" does, but tells a selector that
        // matches nothing from an element without an edge.
        if (!element) return { selector, edge: "missing" };
        const style = getComputedStyle(element);
        // A line whose style is "none" paints nothing, whatever width is reported, so it counts as
        // 0. For the border, the top side stands for all four.
        const outline = style.outlineStyle !== "none" ? Number.parseFloat(style.outlineWidth) : 0;
        const border = style.borderTopStyle !== "none" ? Number.parseFloat(style.borderTopWidth) : 0;
        return { selector, edge: outline >= 1 || border >= 1 ? "drawn" : "none" };
      });
    }, selectors);
  }

  test("keep the board, cells, tiles, buttons and dialogs edged, and the numbers and the focus seen", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: ALL_TILES, stored: { undoOption: 1 } });
    // The end-of-game buttons can be listed while the game is still on, because computed styles
    // are read without the element having to be in view.
    const onGame = [
      ".game-container",
      ".grid-cell",
      ".tile-inner",
      ".game-score",
      ".game-back-button",
      ".game-new-button",
      ".game-undo-button",
      ".keep-playing-button",
      ".play-again-button",
      ".undo-message-button",
    ];
    expect((await edges(page, onGame)).filter(({ edge }) => edge !== "drawn")).toEqual([]);

    const numbers = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".tile-inner"), (face) => {
        // The two are compared as strings: this shows that the number differs from its face, not
        // by how much.
        const style = getComputedStyle(face);
        return style.color !== style.backgroundColor;
      }),
    );
    expect(numbers).not.toContain(false);

    // The focus, brought by the keyboard, is drawn wider than any edge.
    await page.keyboard.press("Tab");
    // Whichever element the Tab reached is read, so the check does not depend on the page's tab
    // order.
    const ring = await page.evaluate(() => {
      const style = getComputedStyle(document.activeElement as HTMLElement);
      return { width: Number.parseFloat(style.outlineWidth), style: style.outlineStyle };
    });
    expect(ring).toEqual({ width: 3, style: "solid" });

    // A question over the game: the card and its buttons.
    await player.press("ArrowRight");
    // The key before this slid the last row from 8192, 2, 0, 0 to the right edge; the full rows
    // above hold no equal neighbours. The game therefore has a move in it when the button is
    // pressed.
    await page.locator(".game-new-button").focus();
    await page.keyboard.press("Enter");
    // edges() reads once and does not retry, so the dialog has to be there first.
    await expect(page.locator(".dialog")).toBeVisible();
    expect((await edges(page, [".dialog", ".dialog-button"])).filter(({ edge }) => edge !== "drawn")).toEqual(
      [],
    );

    await putInView(page, "menu");
    expect(
      (await edges(page, ['.menu-main li[data-menu-item="classic"]', ".menu-main a"])).filter(
        ({ edge }) => edge !== "drawn",
      ),
    ).toEqual([]);
  });
});

test.describe("forced colours, light and dark themes", () => {
  test.use({ viewport: { width: 375, height: 667 }, forcedColors: "active", hasTouch: false });

  /** The share of an element's pixels that stand apart from the theme's background (the corner's). */
  async function drawnShare(page: Page, selector: string): Promise<number> {
    const png = await page.locator(selector).screenshot();
    // Without alpha the buffer is plain colour bytes, row by row, with info.channels bytes to a
    // pixel.
    const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
    const luminance = (at: number) =>
      0.2126 * (data[at] ?? 0) + 0.7152 * (data[at + 1] ?? 0) + 0.0722 * (data[at + 2] ?? 0);
    // The first pixel, at the top left, stands for the background, so the icon must leave that
    // corner empty.
    const background = luminance(0);
    let apart = 0;
    // This luminance is a plain weighted sum from 0 to 255, not the linearised one in contrast().
    // On a white background a grey of 150 differs by 105 and counts; a grey of 160 differs by 95
    // and does not.
    for (let at = 0; at < data.length; at += info.channels)
      if (Math.abs(luminance(at) - background) > 100) apart++;
    return apart / (info.width * info.height);
  }

  for (const colorScheme of ["light", "dark"] as const) {
    test(`draws the menu's item icons apart from a ${colorScheme} theme's background`, async ({ page }) => {
      // The theme is set before the page is opened, so start-up already runs under it.
      await page.emulateMedia({ colorScheme, forcedColors: "active" });
      await new Player(page).arrive();
      await putInView(page, "menu");
      for (const item of ["time-trial", "more-app"]) {
        const share = await drawnShare(page, `.menu-main li[data-menu-item="${item}"] .icon`);
        // An icon drawn in the background's own colour would give a share near 0. The item's name
        // is passed along so that a failure says which icon it was.
        expect(share, item).toBeGreaterThan(0.1);
      }
    });
  }
});

/** The spacing a reader's sheet may set (WCAG's text spacing), over everything on the page. */
const READER_SPACING =
  "* { line-height: 1.5 !important; letter-spacing: 0.12em !important; word-spacing: 0.16em !important; }" +
  " p { margin-bottom: 2em !important; }";

/**
 * Each text of the elements matching that lies outside the element's own box, and each pair of the
 * given boxes that overlap, as lines to read. Hidden elements are passed by.
 */
function misplacedText(page: Page, selectors: string[], apart: [string, string][]) {
  return page.evaluate(
    ([wanted, pairs]) => {
      // One pixel of tolerance for fractional layout: text ending 0.8 px past its box passes, 1.5
      // px past is reported.
      const SLACK = 1;
      const found: string[] = [];
      // An element with display: none has no client rects; one that is merely transparent still
      // has them and is checked.
      const shown = (element: Element) => element.getClientRects().length > 0;
      for (const selector of wanted) {
        for (const element of Array.from(document.querySelectorAll(selector)).filter(shown)) {
          const box = element.getBoundingClientRect();
          // Text nested at any depth is measured against the box of the matched element, not of
          // its nearest parent.
          const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (!node.textContent?.trim() || node.parentElement?.closest("[aria-hidden='true']")) continue;
            const range = document.createRange();
            range.selectNodeContents(node);
            // A range gives separate rects for wrapped lines, so one line sticking out is found
            // even if the others fit. The same text may be reported more than once.
            for (const rect of Array.from(range.getClientRects())) {
              const out =
                rect.left < box.left - SLACK ||
                rect.right > box.right + SLACK ||
                rect.top < box.top - SLACK ||
                rect.bottom > box.bottom + SLACK;
              if (out) found.push(`${selector} "${node.textContent.trim()}" outside its box`);
            }
          }
        }
      }
      for (const [one, other] of pairs) {
        const a = document.querySelector(one)?.getBoundingClientRect();
        const b = document.querySelector(other)?.getBoundingClientRect();
        if (!a || !b) continue;
        // The comparisons are strict, so boxes that only touch, one ending at 100 and the next
        // starting at 100, do not overlap.
        const overlap = a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
        if (overlap) found.push(`${one} over ${other}`);
      }
      return found;
    },
    [selectors, apart] as const,
  );
}

for (const size of [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
]) {
  test.describe(`a reader's text spacing at ${size.width} wide`, () => {
    test.use({ viewport: size });

    test("keeps every text of the game screen and the menu inside its box", async ({ page }) => {
      const player = new Player(page);
      // Six-digit scores and four-digit tiles make the texts wide, which is where added letter
      // spacing runs out of room first.
      await player.arrive({
        rows: ALL_TILES,
        score: 123456,
        stored: { undoOption: 1, bestScoreclassic: 234567, tourVersion: 1.1 },
      });
      await page.evaluate((rules) => {
        const sheet = new CSSStyleSheet();
        sheet.replaceSync(rules);
        // The sheet is added after those already adopted, which stay in force; its !important
        // rules win over the page's ordinary ones.
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }, READER_SPACING);
      await player.settle();
      await page.screenshot({ path: `screenshots/spacing-${size.width}-game.png` });
      const game = await misplacedText(
        page,
        [
          ".game-back-button",
          ".game-score",
          ".game-restart-button",
          ".game-undo-button",
          ".game-tagline",
          ".game-moves",
          ".game-timer",
          ".tile-inner",
        ],
        [
          [".game-tagline", ".game-buttons"],
          [".game-tagline", ".game-container"],
          [".game-scores", ".game-buttons"],
        ],
      );

      await putInView(page, "menu");
      // The rects are read once, without a retry, so the menu has to be at rest before they are
      // measured.
      await page.waitForTimeout(1100);
      await page.screenshot({ path: `screenshots/spacing-${size.width}-menu.png` });
      const menu = await misplacedText(page, [".game-logo", ".menu-main li"], []);
      // Both screens are judged in one comparison, so a fault on the game screen does not hide one
      // in the menu.
      expect([...game, ...menu]).toEqual([]);
    });
  });
}
