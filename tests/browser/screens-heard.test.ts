// What a screen reader and a keyboard meet on a phone: each screen's name on arrival, the settings'
// switches and their spoken changes, a question that hides the page behind it, Continue's words and
// focus, and focus rings that only a key brings out.
import type { Page } from "@playwright/test";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { topRowOnly } from "./game-facts";
import { Player, putInView } from "./player";

/**
 * Each test loads the game on its own, acts through Player, and then checks what a screen reader
 * or keyboard user would get: roles and names, inert, the focused element and its computed
 * outline. Steps within a test build on one another, while the tests don't depend on each other.
 * The phone group emulates touch, and the win group plays by key at the same window size. The
 * constant below is the wait for an end message: its delay, its slide and 300 ms to spare.
 */
const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;

/** The focused element's ring as drawn: its outline's style and width. */
function focusRing(page: Page): Promise<string> {
  // Runs in the page. A lost focus answers "nothing focused" rather than "none", so a check for no
  // ring can't pass just because nothing holds the focus.
  return page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement) || focused === document.body) return "nothing focused";
    const style = getComputedStyle(focused);
    // An outline with no style or no width draws nothing, so either one counts as no ring.
    return style.outlineStyle === "none" || style.outlineWidth === "0px" ? "none" : style.outlineStyle;
  });
}

/** The buttons in Chromium's accessibility tree, as a screen reader has them, in page order. */
async function heardButtons(page: Page): Promise<string[]> {
  // The tree comes over the DevTools protocol, which ties this helper to Chromium. Its answer also
  // holds ignored nodes, such as those under an inert element, so they are filtered out below.
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = await cdp.send("Accessibility.getFullAXTree");
  return nodes
    .filter((node) => !node.ignored && node.role?.value === "button")
    .map((node) => String(node.name?.value ?? ""));
}

test.describe("on a phone", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

  test("each screen's landmark and the page's title name the screen in view", async ({ page }) => {
    await page.goto("./");
    await expect(page.getByRole("main", { name: "How to play, 1 of 3" })).toBeVisible();
    await expect(page).toHaveTitle("How to play, 1 of 3 — Numbla");
    // Role queries skip hidden elements, so a second match would mean two screens are exposed at
    // once.
    await expect(page.getByRole("main")).toHaveCount(1);
    const player = new Player(page);
    await player.arrive();
    await expect(page).toHaveTitle("Game — Numbla");
    await player.tap(".game-back-button");
    await expect(page.getByRole("main", { name: "Menu" })).toBeVisible();
    await expect(page).toHaveTitle("Menu — Numbla");
  });

  test("the settings' switches say their state, and a change is spoken", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ stored: { undoOption: 1 } });
    await player.tap(".game-back-button");
    // The locator is looked up anew at each use. Once the tap turns the name to "Sounds ON" it
    // matches nothing, hence the fresh query after the tap.
    const sounds = page.getByRole("menuitemcheckbox", { name: "Sounds OFF" });
    await expect(sounds).toHaveAttribute("aria-checked", "false");
    await expect(page.getByRole("menuitemcheckbox", { name: "Undo ON" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await sounds.scrollIntoViewIfNeeded();
    await player.tap('li[data-menu-item="sound-option"]');
    await expect(page.getByRole("menuitemcheckbox", { name: "Sounds ON" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(page.getByRole("status").filter({ hasText: "Sounds on" })).toHaveCount(1);
  });

  test("a question hides the page behind it until it is answered", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([2, 2, 0, 0]),
      stored: { undoOption: 1 },
    });
    // The two 2s merge into a 4, so the game has a move behind it when the question comes up.
    await player.swipe("left");
    await player.tap(".game-new-button");
    await expect(page.getByRole("alertdialog", { name: "New Game" })).toBeVisible();
    await expect(page.locator(".views")).toHaveAttribute("inert", "");
    // An exact list: a single button leaking through from the page behind would fail it.
    expect(await heardButtons(page)).toEqual(["Yes", "No"]);
    await page.getByRole("button", { name: "No" }).click();
    await expect(page.locator(".views")).not.toHaveAttribute("inert");
    expect(await heardButtons(page)).toContain("UNDO");
  });

  test("no ring on what a finger chose; a key brings the rings out", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([2, 2, 0, 0]),
    });
    // Something must hold the focus before the missing ring means anything.
    expect(await page.evaluate(() => document.activeElement?.className)).toContain("game-back-button");
    expect(await focusRing(page)).toBe("none");
    await player.swipe("left");
    expect(await focusRing(page)).toBe("none");
    await page.keyboard.press("Tab");
    expect(await focusRing(page)).toBe("solid");
    await player.tap(".game-container");
    // Focus given by script follows the last input, here a finger, so the ring that Tab brought
    // out stays away.
    await page.locator(".game-undo-button").focus();
    expect(await focusRing(page)).toBe("none");
  });
});

test.describe("Continue on a win", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: false });

  test("says what happens next and leaves the focus on the board", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([1024, 1024, 0, 0]),
    });
    // 1024 and 1024 merge into 2048, which wins the game and brings up the message.
    await player.press("ArrowLeft");
    await page.waitForTimeout(MESSAGE_MS);
    await expect(page.locator(".keep-playing-button")).toBeFocused();
    await player.press("Enter");
    await expect(page.locator(".grid-container")).toBeFocused();
    await expect(page.locator(".board-news")).toHaveText("Playing on for 4096.");
    await expect(page.locator(".game-message")).toHaveAttribute("inert", "");
  });

  test("the end message is named apart from its heading, which is said once", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({
      rows: topRowOnly([1024, 1024, 0, 0]),
    });
    await player.press("ArrowLeft");
    await page.waitForTimeout(MESSAGE_MS);
    const message = page.getByRole("dialog", { name: "End of the game" });
    await expect(message).toBeVisible();
    // The heading's words reach the listener through the board news checked next, so a dialog of
    // the same name would say them twice.
    await expect(page.getByRole("dialog", { name: "You win!" })).toHaveCount(0);
    await expect(page.locator(".board-news")).toContainText("You win!");
  });
});

test("a screen put in view by its classes alone is named as well", async ({ page }) => {
  await new Player(page).arrive();
  // Only the classes change here, so the name and title must follow from them.
  await putInView(page, "credits");
  await expect(page.getByRole("main", { name: "About Numbla" })).toBeVisible();
  await expect(page).toHaveTitle("About Numbla — Numbla");
});
