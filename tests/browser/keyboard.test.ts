// A player with a keyboard alone: from the first start to Play Again, never touching the mouse. At
// every step the focus is on a control of the screen in view, which is the page's one main landmark.
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS, VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { fixRandom } from "./game-facts";
import { ONE_MOVE_FROM_LOSS, Player, savedGame } from "./player";

test.use({ viewport: { width: 375, height: 667 }, hasTouch: false });

/** A little over the switcher's lock. */
const SWITCH_MS = VIEW_SLIDE_MS + 100;
/** The end-of-game panel's delay and slide. */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 200;

/** Presses a key and waits out the screen switch it may start. */
async function press(page: Page, key: string): Promise<void> {
  await page.keyboard.press(key);
  await page.waitForTimeout(SWITCH_MS);
}

/** The focused control: its text or label, and whether it sits on the one main screen in view. */
async function focused(page: Page): Promise<{ name: string; at: string; onScreenInView: boolean }> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    const mains = Array.from(document.querySelectorAll('[role="main"]'));
    const inView = document.querySelector(".view-current");
    return {
      name: (active?.getAttribute("aria-label") ?? active?.textContent ?? "").trim().slice(0, 40),
      at: `${active?.tagName}.${active?.className}`,
      onScreenInView: mains.length === 1 && mains[0] === inView && !!inView?.contains(active),
    };
  });
}

async function expectFocusOn(page: Page, name: string | RegExp): Promise<void> {
  const now = await focused(page);
  expect(now.onScreenInView, `focus on ${now.name}`).toBe(true);
  expect(now.name).toMatch(name);
}

/**
 * Tabs forward until the named control has the focus; fails if a whole round never reaches it. The
 * round passes the browser's own controls (the page body here) between the last control and the first.
 */
async function tabTo(page: Page, name: string | RegExp): Promise<void> {
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    if (now.at.startsWith("BODY.")) continue;
    expect(now.onScreenInView, `Tab left the screen in view at ${now.at}`).toBe(true);
    if (typeof name === "string" ? now.name === name : name.test(now.name)) return;
  }
  throw new Error(`Tab never reached ${name}`);
}

function nextFrames(page: Page): Promise<unknown> {
  return page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

async function tiles(page: Page): Promise<number> {
  return page
    .locator(".grid-cell")
    .evaluateAll((cells) => cells.filter((c) => c.textContent !== "empty").length);
}

test("a whole game by keyboard, from the first start to Play Again", async ({ page }) => {
  await page.addInitScript(() => {
    const opened: unknown[] = [];
    (window as unknown as { opened: unknown[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await page.addInitScript(fixRandom, 4242);
  await page.goto("./");

  // The first-start how-to: its button has the focus; Enter, then Space, then Enter go through it.
  await page.locator(".view-howto1.view-current").waitFor();
  await page.waitForTimeout(SWITCH_MS);
  await expectFocusOn(page, "CONTINUE");
  await press(page, "Enter");
  await expectFocusOn(page, "CONTINUE");
  await press(page, " ");
  await expectFocusOn(page, "PLAY");
  await press(page, "Enter");

  // A classic game: the arrows move, and the board says what it holds.
  await expect(page.locator(".view-game")).toHaveClass(/view-current/);
  await expectFocusOn(page, /back to the menu/);
  expect(await tiles(page)).toBe(2);
  for (const key of ["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown"]) await page.keyboard.press(key);
  await expect(page.locator(".game-moves")).not.toHaveText("0 moves");
  // The count is drawn in a frame after its key: read it once the last move is drawn too.
  await page.waitForTimeout(SWITCH_MS);

  // NEW asks first; Escape keeps the game, and the focus comes back to NEW.
  const moves = await page.locator(".game-moves").textContent();
  await tabTo(page, "NEW");
  await press(page, "Enter");
  await expect(page.locator(".dialog")).toBeVisible();
  await press(page, "Escape");
  await expect(page.locator(".dialog")).toHaveCount(0);
  await expect(page.locator(".game-moves")).toHaveText(moves ?? "");
  await expectFocusOn(page, "NEW");

  // Undo is off for a new player: switched on in the menu, it shows in the game brought back.
  await tabTo(page, /back to the menu/);
  await press(page, "Enter");
  await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
  await expectFocusOn(page, "Classic play");
  await page.keyboard.press("ArrowUp");
  await expectFocusOn(page, "Privacy policy");
  // Space opens the link item as Enter would, once, and the page stays.
  await page.keyboard.press(" ");
  expect(await page.evaluate(() => (window as unknown as { opened: unknown[] }).opened)).toEqual([
    "https://quorvex.com/privacy",
  ]);
  await expectFocusOn(page, "Privacy policy");
  await page.keyboard.press("Home");
  await expectFocusOn(page, "Classic play");
  await page.keyboard.press("ArrowDown");
  await expectFocusOn(page, "Time trial");
  for (let i = 0; i < 8 && (await focused(page)).name !== "Undo OFF"; i++)
    await page.keyboard.press("ArrowDown");
  await expectFocusOn(page, "Undo OFF");
  await press(page, "Enter");
  await expectFocusOn(page, "Undo ON");
  await page.keyboard.press("Home");
  await press(page, "Enter");
  await expect(page.locator(".view-game")).toHaveClass(/view-current/);

  // A move, then UNDO takes it back.
  const before = await page.locator(".grid-cell").allTextContents();
  for (const key of ["ArrowLeft", "ArrowUp", "ArrowRight", "ArrowDown"]) {
    await page.keyboard.press(key);
    // The cells are written in the frame after the move.
    await nextFrames(page);
    if ((await page.locator(".grid-cell").allTextContents()).join() !== before.join()) break;
  }
  await tabTo(page, "UNDO");
  await press(page, " ");
  expect(await page.locator(".grid-cell").allTextContents()).toEqual(before);

  // A score box opens the game's statistics; the info page comes in once; back and back again.
  await tabTo(page, /^Score|^\d/);
  await press(page, "Enter");
  await expect(page.locator(".view-stats-info")).toHaveClass(/view-current/, { timeout: 2000 });
  await page.waitForTimeout(SWITCH_MS);
  await expectFocusOn(page, "Back");
  await press(page, "Enter");
  await expect(page.locator(".view-stats")).toHaveClass(/view-current/);
  await expectFocusOn(page, "Back");
  await press(page, "Enter");
  await expect(page.locator(".view-game")).toHaveClass(/view-current/);
  // Back where the player left the game: on the score box.
  await expectFocusOn(page, /^\d/);

  // A board one move from its end: the message takes the focus, and Play Again deals afresh.
  await press(page, "Escape");
  await page.evaluate(
    (game) => localStorage.setItem("gameStateclassic", JSON.stringify(game)),
    savedGame(ONE_MOVE_FROM_LOSS),
  );
  await expectFocusOn(page, "Classic play");
  await press(page, "Enter");
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(MESSAGE_MS);
  await expect(page.locator(".game-message-text")).toHaveText("Game over!");
  await expectFocusOn(page, "Play Again");
  await expect(page.locator(".board-news")).toContainText("Game over! You scored");
  await tabTo(page, "Undo");
  await tabTo(page, "Play Again");
  await press(page, "Enter");
  await expect(page.locator(".view-game")).not.toHaveClass(/game-ended/);
  expect(await tiles(page)).toBe(2);
  await expect(page.locator(".game-moves")).toHaveText("0 moves");
  // Heard, too: the old game's last words give way to where the new board's two tiles came in.
  await expect(page.locator(".board-news")).toHaveText(
    /^New game\. A [24] came in at row \d, column \d\. A [24] came in at row \d, column \d\.$/,
  );
  const after = await focused(page);
  expect(after.onScreenInView).toBe(true);
});

test("the new-game question opens on No: a hurried Enter keeps the game in progress", async ({ page }) => {
  const player = new Player(page);
  await player.arrive({
    rows: [
      [2, 0, 0, 0],
      [0, 4, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  });
  await player.press("ArrowRight");
  await expect(page.locator(".game-moves")).toHaveText("1 move");
  const board = await player.board();
  await tabTo(page, "NEW");
  await page.keyboard.press("Enter");
  await expect(page.locator(".dialog")).toBeVisible();
  await expect(page.locator(".dialog-button:focus")).toHaveText("No");
  // Its ring stands out at 3:1 or more from the card around it and from the button it is drawn on.
  const ring = await page.evaluate(() => {
    const button = document.activeElement as HTMLElement;
    const card = button.closest(".dialog") as HTMLElement;
    const luminance = (colour: string) => {
      const [r, g, b] = (colour.match(/\d+/g) ?? []).slice(0, 3).map((part) => {
        const c = Number(part) / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (b ?? 0);
    };
    const ratio = (a: string, b: string) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
    };
    const outline = getComputedStyle(button).outlineColor;
    return [
      ratio(outline, getComputedStyle(card).backgroundColor),
      ratio(outline, getComputedStyle(button).backgroundColor),
    ];
  });
  expect(Math.min(...ring)).toBeGreaterThanOrEqual(3);
  await page.keyboard.press("Enter");
  await expect(page.locator(".dialog")).toHaveCount(0);
  await expect(page.locator(".game-moves")).toHaveText("1 move");
  expect(await player.board()).toEqual(board);
  await expectFocusOn(page, "NEW");
});
