// The night look, as the system's dark preference draws it: every tile number (2 to 65536 and a super
// tile) and every control's text at 4.5:1 or more on what it lies on, the faces from 128 to 2048 told
// apart (ΔE 1976 of 10 or more between neighbours), focus rings at 3:1, and the page's colour scheme
// and theme colour following. The day look is held by looks.test.ts and access.test.ts.
import { readFileSync } from "node:fs";
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS, SCORE_FLOAT_MS } from "../../src/application/view/timings";
import { contrast, deltaE, lab, twoPlaces } from "./colour";
import { expect, test } from "./fixtures";
import { ONE_MOVE_FROM_LOSS, Player, putInView } from "./player";

const TEXT = 4.5;
const ONE_MOVE_FROM_WIN = [
  [1024, 1024, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
];
const RING = 3;
const NEIGHBOURS_APART = 10;

test("the colour sums give what axe and the CIE tables give", () => {
  // A pair axe measured on the day look (access.test.ts), WCAG's own grey on white, and the ends.
  expect(twoPlaces(contrast("#f9f6f2", "#4caf50"))).toBe(2.58);
  expect(twoPlaces(contrast("#767676", "#ffffff"))).toBe(4.54);
  expect(twoPlaces(contrast("rgb(255, 255, 255)", "#000000"))).toBe(21);
  expect(lab("#ff0000").map((v) => Math.round(v * 10) / 10)).toEqual([53.2, 80.1, 67.2]);
  expect(twoPlaces(deltaE("#ffffff", "#000000"))).toBe(100);
});

/** In the page: a colour and the colour under it, the backgrounds of its boxes laid one over another. */
function readPair(args: { selector: string; pseudo?: string }) {
  const element = document.querySelector(args.selector);
  if (!element) return null;
  const parse = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
  const layers: number[][] = [];
  for (let box: Element | null = element; box; box = box.parentElement) {
    const [r = 0, g = 0, b = 0, a = 1] = parse(getComputedStyle(box).backgroundColor);
    if (a > 0) layers.push([r, g, b, a]);
    if (a >= 1) break;
  }
  // The page under everything, then each layer over the one below it.
  let under = parse(getComputedStyle(document.body).backgroundColor).slice(0, 3);
  for (const [r = 0, g = 0, b = 0, a = 1] of layers.reverse()) {
    under = [r, g, b].map((channel, i) => channel * a + (under[i] ?? 0) * (1 - a));
  }
  const [r = 0, g = 0, b = 0, a = 1] = parse(getComputedStyle(element, args.pseudo).color);
  const text = [r, g, b].map((channel, i) => channel * a + (under[i] ?? 0) * (1 - a));
  const css = (rgb: number[]) => `rgb(${rgb.map((v) => Math.round(v)).join(", ")})`;
  return { text: css(text), on: css(under) };
}

async function ratioOf(page: Page, selector: string, pseudo?: string) {
  const pair = await page.evaluate(readPair, { selector, pseudo });
  if (!pair) throw new Error(`nothing matches ${selector}`);
  return { ...pair, ratio: twoPlaces(contrast(pair.text, pair.on)) };
}

const TILE_VALUES = [2, 4, 8, 16, 32, 64, 128, 256, 512, 1024, 2048, 4096, 8192, 16384, 32768, 65536, 131072];

/** In the page: one tile of each value on the board, as the renderer draws them; face and number. */
function drawEveryValue(values: number[]) {
  const layer = document.querySelector(".tile-container") as HTMLElement;
  layer.replaceChildren();
  return values.map((value, index) => {
    const tile = document.createElement("div");
    const super_ = value > 33000 ? " tile-super" : "";
    tile.className = `tile tile-${value} tile-position-${(index % 4) + 1}-${Math.floor(index / 4) + 1}${super_}`;
    const face = document.createElement("div");
    face.className = "tile-inner";
    face.textContent = String(value);
    tile.append(face);
    layer.append(tile);
    const style = getComputedStyle(face);
    return { value, face: style.backgroundColor, number: style.color };
  });
}

test.describe("in the night look", () => {
  test.use({ viewport: { width: 375, height: 667 }, colorScheme: "dark", hasTouch: false });

  test("every tile value has its own face, under a number at 4.5:1 or more; 128 to 2048 stand apart", async ({
    page,
  }) => {
    await new Player(page).arrive();
    await putInView(page, "game");
    const tiles = await page.evaluate(drawEveryValue, TILE_VALUES);
    const table = tiles.map(({ value, face, number }) => ({
      value,
      face,
      number,
      ratio: contrast(number, face),
    }));
    console.log(
      table.map((row) => `${row.value}: ${row.number} on ${row.face} ${row.ratio.toFixed(2)}`).join("\n"),
    );
    expect(table.filter((row) => row.ratio < TEXT)).toEqual([]);

    const board = await ratioOf(page, ".game-container");
    const byValue = new Map(tiles.map((tile) => [tile.value, tile.face]));
    // The day look's faces are gone: no tile is drawn with the face of the day.
    expect(byValue.get(2)).not.toBe("rgb(238, 228, 218)");
    expect(byValue.get(4096)).not.toBe("rgb(60, 58, 51)");
    expect(board.on).not.toBe("rgb(86, 86, 86)");

    const gold = [128, 256, 512, 1024, 2048];
    const apart = gold.slice(1).map((value, i) => {
      const previous = gold[i] as number;
      return {
        pair: `${previous}-${value}`,
        deltaE: twoPlaces(deltaE(byValue.get(previous) ?? "", byValue.get(value) ?? "")),
      };
    });
    console.log(apart.map((row) => `ΔE ${row.pair}: ${row.deltaE}`).join("\n"));
    expect(apart.filter((row) => row.deltaE < NEIGHBOURS_APART)).toEqual([]);
  });

  // Screen, then the texts on it: a selector, and the pseudo-element that draws the text if any.
  const CONTROLS: [string, [string, string?][]][] = [
    [
      "menu",
      [
        [".game-logo"],
        ['[data-menu-item="classic"]'],
        ['[data-menu-item="time-trial"]'],
        ['[data-menu-item="sound-option"]'],
        ['[data-menu-item="how-to-play"]'],
        [".menu-main a"],
      ],
    ],
    [
      "game",
      [
        [".game-back-button"],
        [".current-score"],
        [".current-score", "::before"],
        [".game-new-button"],
        [".game-undo-button"],
        [".game-tagline"],
        [".game-moves"],
        [".game-timer"],
      ],
    ],
    ["how-to-play", [[".view-how-to-play .page-title"], [".view-how-to-play .page-text"]]],
    [
      "howto1",
      [[".view-howto1 .howto-step"], [".view-howto1 .screen-button"], [".view-howto1 .mini-tile-8"]],
    ],
    ["howto3", [[".view-howto3 .mini-tile-1024"], [".view-howto3 .screen-button-play"]]],
    ["tour", [[".view-tour .mini-score"], [".view-tour .mini-score-label"], [".view-tour .page-text"]]],
    ["apprate", [[".screen-menu-rate"], ['[data-menu-item="rate-not-happy"]']]],
    [
      "stats",
      [
        [".stats-title"],
        [".stats-info-button"],
        [".stats-mode-classic"],
        [".stats-mode-time-trial"],
        [".stats-best-score"],
        [".stats-box-label"],
        [".stats-tiles-empty"],
        [".stats-reset-classic-button"],
      ],
    ],
    ["stats-info", [[".stats-info-list dt"], [".stats-info-list dd"]]],
    ["credits", [[".credits-name"], [".credits-small"], [".credits-mark .mini-tile-2048"]]],
  ];

  test("every control's text stands at 4.5:1 or more on what it lies on, screen by screen", async ({
    page,
  }) => {
    await new Player(page).arrive({ rows: ONE_MOVE_FROM_LOSS, stored: { undoOption: 1 } });
    const rows: string[] = [];
    for (const [screen, texts] of CONTROLS) {
      await putInView(page, screen);
      // The stats screen draws its sections once its code is in; the reset control of the mode shown.
      if (screen === "stats") {
        await page.evaluate(() => {
          for (const hidden of document.querySelectorAll<HTMLElement>(".stats-reset-classic-button")) {
            hidden.style.display = "block";
          }
        });
      }
      for (const [selector, pseudo] of texts) {
        const { text, on, ratio } = await ratioOf(page, selector, pseudo);
        rows.push(
          `${screen} ${selector}${pseudo ?? ""}: ${text} on ${on} ${ratio}${ratio < TEXT ? " SHORT" : ""}`,
        );
      }
    }
    console.log(rows.join("\n"));
    expect(rows.filter((row) => row.endsWith("SHORT"))).toEqual([]);
  });

  test("the end-of-game messages and the notices read at 4.5:1 or more", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: ONE_MOVE_FROM_LOSS, score: 100, stored: { undoOption: 1 } });
    await player.press("ArrowRight");
    await page.waitForTimeout(MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300);
    const rows: string[] = [];
    const read = async (what: string, selector: string) => {
      const { text, on, ratio } = await ratioOf(page, selector);
      rows.push(`${what} ${selector}: ${text} on ${on} ${ratio}${ratio < TEXT ? " SHORT" : ""}`);
    };
    for (const selector of [
      ".game-message-text",
      ".game-message-score",
      ".play-again-button",
      ".undo-message-button",
    ]) {
      await read("lost", selector);
    }
    const lostPanel = (await ratioOf(page, ".game-message-top")).on;
    // The won look on the same panel: its classes, as the message sets them.
    await page.evaluate(() => {
      const view = document.querySelector(".view-game") as HTMLElement;
      view.classList.remove("game-over");
      view.classList.add("game-won");
    });
    for (const selector of [".game-message-text", ".game-message-score", ".keep-playing-button"]) {
      await read("won", selector);
    }
    // Won is not lost: the panel takes its own face, in the "375" variant too.
    expect((await ratioOf(page, ".game-message-top")).on).not.toBe(lostPanel);
    await page.evaluate(() => {
      (document.querySelector(".save-notice") as HTMLElement).textContent = "Your progress cannot be saved.";
      document.body.classList.add("part-missing");
      document.documentElement.setAttribute("data-load-failed", "");
    });
    for (const selector of [
      ".save-notice",
      ".part-notice",
      ".load-notice .tab-notice-text",
      ".load-notice .tab-notice-button",
    ]) {
      await read("notice", selector);
    }
    console.log(rows.join("\n"));
    expect(rows.filter((row) => row.endsWith("SHORT"))).toEqual([]);
  });

  test("the new-game question reads at 4.5:1, and focus rings stand at 3:1 on the page and on its card", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: ONE_MOVE_FROM_WIN, stored: { undoOption: 1 } });
    await player.press("ArrowDown");
    await page.waitForTimeout(SCORE_FLOAT_MS);
    const ring = (selector: string) =>
      page.evaluate((wanted) => {
        const element = document.querySelector(wanted) as HTMLElement;
        let under: Element | null = element.parentElement;
        while (under && /rgba\(.*, 0\)|transparent/.test(getComputedStyle(under).backgroundColor)) {
          under = under.parentElement;
        }
        return {
          focused: element.matches(":focus-visible"),
          ring: getComputedStyle(element).outlineColor,
          on: getComputedStyle(under ?? document.body).backgroundColor,
        };
      }, selector);
    // Focus by the keyboard, so the ring is the one a keyboard player sees.
    await page.locator(".game-back-button").focus();
    await player.press("Tab");
    const onPage = await ring(":focus");
    expect(onPage.focused).toBe(true);
    expect(contrast(onPage.ring, onPage.on)).toBeGreaterThanOrEqual(RING);

    await page.locator(".game-new-button").focus();
    await player.press("Enter");
    await expect(page.locator(".dialog")).toBeVisible();
    const rows: string[] = [];
    for (const selector of [".dialog-title", ".dialog-message", ".dialog-button"]) {
      const { text, on, ratio } = await ratioOf(page, selector);
      rows.push(`question ${selector}: ${text} on ${on} ${ratio}${ratio < TEXT ? " SHORT" : ""}`);
    }
    console.log(rows.join("\n"));
    expect(rows.filter((row) => row.endsWith("SHORT"))).toEqual([]);
    const onCard = await ring(".dialog-button:focus");
    expect(onCard.focused).toBe(true);
    expect(contrast(onCard.ring, onCard.on)).toBeGreaterThanOrEqual(RING);
  });

  test("the page's colour scheme and theme colour follow, and the back arrow stands on the page", async ({
    page,
  }) => {
    await new Player(page).arrive();
    const look = await page.evaluate(() => ({
      scheme: getComputedStyle(document.documentElement).colorScheme,
      page: getComputedStyle(document.body).backgroundColor,
      theme: Array.from(document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')).find(
        (meta) => !meta.media || matchMedia(meta.media).matches,
      )?.content,
    }));
    expect(look.scheme).toBe("light dark");
    expect(contrast(look.theme ?? "", look.page)).toBe(1);
    expect(look.page).not.toBe("rgb(250, 248, 239)");
    // The arrow is drawn in one colour; it must stand at 3:1 on the night page as on the day's.
    const arrow = /stroke="(#[0-9a-f]{6})"/i.exec(
      readFileSync(new URL("../../public/img/icon_back.svg", import.meta.url), "utf8"),
    )?.[1];
    expect(contrast(arrow ?? "", look.page)).toBeGreaterThanOrEqual(RING);
  });
});

test.describe("in the night look with more contrast asked for too", () => {
  test.use({ viewport: { width: 375, height: 667 }, colorScheme: "dark", contrast: "more", hasTouch: false });

  test("the day's dark numbers stay out: every tile number still stands at 4.5:1 on its night face", async ({
    page,
  }) => {
    await new Player(page).arrive();
    await putInView(page, "game");
    const tiles = await page.evaluate(drawEveryValue, TILE_VALUES);
    const short = tiles.filter(({ face, number }) => contrast(number, face) < TEXT).map(({ value }) => value);
    expect(short).toEqual([]);
    // The buttons take the higher-contrast look's darker faces, as in the night look alone.
    expect((await ratioOf(page, ".game-new-button")).ratio).toBeGreaterThanOrEqual(TEXT);
  });
});
