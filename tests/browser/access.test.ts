// axe-core on every screen and on both kinds of end-of-game message, in the smallest and the largest
// layout. The palette is part of the game: the pairs of it that fall short of WCAG AA are listed
// here, once, with the contrast axe measures; nothing else may fail. In the higher-contrast look a
// player asks for, and in the night look (also laid sideways, in a short landscape window), nothing
// may fail at all.
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS, SCORE_FLOAT_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { ONE_MOVE_FROM_LOSS, Player, putInView, type Rows } from "./player";

/** Text colour on background colour, both fixed by the palette, and their contrast ratio. */
const PALETTE_EXCEPTIONS: readonly { text: string; on: string; ratio: number; where: string }[] = [
  { text: "#f9f6f2", on: "#4caf50", ratio: 2.58, where: "Classic play, lone NEW, PLAY, Rate Numbla" },
  { text: "#f9f6f2", on: "#f67c5f", ratio: 2.44, where: "Time trial" },
  { text: "#f9f6f2", on: "#a49381", ratio: 2.75, where: "menu items, message and page buttons" },
  { text: "#f9f6f2", on: "#4472c4", ratio: 4.38, where: "settings items, the current statistics mode" },
  { text: "#f9f6f2", on: "#f65e3d", ratio: 2.95, where: "NEW beside UNDO, UNDO" },
  { text: "#f9f6f2", on: "#f3b27e", ratio: 1.7, where: "tile 8" },
  { text: "#f9f6f2", on: "#f6976b", ratio: 2.03, where: "tile 16" },
  { text: "#f9f6f2", on: "#f77e68", ratio: 2.39, where: "tile 32" },
  { text: "#f9f6f2", on: "#f76147", ratio: 2.88, where: "tile 64" },
  { text: "#f9f6f2", on: "#eed590", ratio: 1.33, where: "tile 128" },
  { text: "#f9f6f2", on: "#eed384", ratio: 1.36, where: "tile 256" },
  { text: "#f9f6f2", on: "#edd178", ratio: 1.39, where: "tile 512" },
  { text: "#f9f6f2", on: "#edce6b", ratio: 1.42, where: "tile 1024, also drawn in the how-to" },
  { text: "#f9f6f2", on: "#edcc5f", ratio: 1.45, where: "tile 2048, also drawn on the about page" },
  { text: "#f9f6f2", on: "#edc53f", ratio: 1.53, where: "the won message" },
];

const SCREENS = [
  "menu",
  "game",
  "how-to-play",
  "howto1",
  "howto2",
  "howto3",
  "tour",
  "apprate",
  "stats",
  "stats-info",
  "credits",
];

/** Every tile value from 2 to 4096 on the board, one cell left for the move that ends the game. */
const ALL_TILES: Rows = [
  [2, 4, 8, 16],
  [32, 64, 128, 256],
  [512, 1024, 2048, 4096],
  [2, 8, 2, 0],
];
const ONE_MOVE_FROM_WIN: Rows = [
  [1024, 1024, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 0, 0],
];
/** Past the slide, the pops and the score addition's fade, and past the message's delay and slide. */
const SETTLED_MS = SCORE_FLOAT_MS + 100;
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;

async function showScreen(page: Page, name: string): Promise<void> {
  await putInView(page, name);
  await page.waitForTimeout(SETTLED_MS);
}

function listed(data: { fgColor?: string; bgColor?: string; contrastRatio?: number }): boolean {
  return PALETTE_EXCEPTIONS.some(
    (pair) => pair.text === data.fgColor && pair.on === data.bgColor && pair.ratio === data.contrastRatio,
  );
}

/** Every violation but the listed palette pairs (none in the higher-contrast look), as "rule: element" lines. */
type Palette = "default" | "more contrast" | "night";

async function violations(page: Page, palette: Palette = "default"): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const excepted = (id: string, data: object) =>
    palette === "default" && id === "color-contrast" && listed(data);
  return result.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => !excepted(violation.id, node.any[0]?.data ?? {}))
      .map((node) => `${violation.id}: ${node.target.join(" ")} ${JSON.stringify(node.any[0]?.data ?? "")}`),
  );
}

for (const [size, palette] of [
  [{ width: 280, height: 560 }, "default"],
  [{ width: 1024, height: 1366 }, "default"],
  [{ width: 280, height: 560 }, "more contrast"],
  [{ width: 1024, height: 1366 }, "more contrast"],
  [{ width: 280, height: 560 }, "night"],
  [{ width: 1024, height: 1366 }, "night"],
  [{ width: 844, height: 390 }, "night"],
] as const satisfies readonly [{ width: number; height: number }, Palette][]) {
  const look = {
    default: "",
    "more contrast": ", in the higher-contrast look",
    night: ", in the night look",
  }[palette];
  const allowed = palette === "default" ? "outside the palette" : "at all";
  test.describe(`at ${size.width} wide${look}`, () => {
    test.use({
      viewport: size,
      hasTouch: false,
      contrast: palette === "more contrast" ? "more" : "no-preference",
      colorScheme: palette === "night" ? "dark" : "light",
    });

    for (const name of SCREENS) {
      test(`the ${name} screen has no violation ${allowed}`, async ({ page }) => {
        await new Player(page).arrive({ rows: ALL_TILES, score: 1240, stored: { undoOption: 1 } });
        await showScreen(page, name);
        expect(await violations(page, palette)).toEqual([]);
      });
    }

    for (const [kind, rows, key] of [
      ["won", ONE_MOVE_FROM_WIN, "ArrowLeft"],
      ["lost", ONE_MOVE_FROM_LOSS, "ArrowRight"],
    ] as const) {
      test(`the ${kind} message has no violation ${allowed}`, async ({ page }) => {
        const player = new Player(page);
        await player.arrive({ rows, score: 100, stored: { undoOption: 1 } });
        await player.press(key);
        await page.waitForTimeout(MESSAGE_MS);
        await expect(page.locator(".game-message-text")).toHaveText(
          kind === "won" ? "You win!" : "Game over!",
        );
        expect(await violations(page, palette)).toEqual([]);
      });
    }

    test(`the game screen with its arrow buttons shown has no violation ${allowed}`, async ({ page }) => {
      await new Player(page).arrive({ rows: ALL_TILES, stored: { undoOption: 1, arrowButtons: 1 } });
      await expect(page.locator(".arrow-up")).toBeVisible();
      expect(await violations(page, palette)).toEqual([]);
    });

    test(`the new-game question has no violation ${allowed}`, async ({ page }) => {
      const player = new Player(page);
      await player.arrive({ rows: ONE_MOVE_FROM_WIN, stored: { undoOption: 1 } });
      await player.press("ArrowDown");
      await page.locator(".game-new-button").focus();
      await player.press("Enter");
      await expect(page.locator(".dialog")).toBeVisible();
      expect(await violations(page, palette)).toEqual([]);
    });
  });
}

test.describe("the score boxes", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: false });

  /** A box's name as Chromium's accessibility tree gives it to screen readers. */
  async function accessibleName(page: Page, selector: string): Promise<string> {
    const cdp = await page.context().newCDPSession(page);
    const { root } = await cdp.send("DOM.getDocument");
    const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector });
    const { nodes } = await cdp.send("Accessibility.getPartialAXTree", { nodeId, fetchRelatives: false });
    return String(nodes[0]?.name?.value ?? "");
  }

  test("are named by their label and number, not the addition floating over them", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: [
        [2, 2, 4, 8],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
        [0, 0, 0, 0],
      ],
      score: 20,
    });
    await player.press("ArrowLeft");
    await expect(page.locator(".score-addition")).toHaveText("+4");
    expect(await accessibleName(page, ".score-container")).toBe("SCORE 24");
    expect(await accessibleName(page, ".best-container")).toBe("BEST 24");
  });
});
