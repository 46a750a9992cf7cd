/*
 * Checks what the page does by itself in an ordinary browser, without native plugins: it draws
 * questions as dialogs, turns Escape and Back into screen changes, opens links in a new tab and
 * fetches sounds on demand. Tests enter through `arrive`, which stores settings, opens the game
 * and waits out the switcher's lock. They then act as a player would and read the current view,
 * the stored settings, the address or the network responses.
 */
import type { Page } from "@playwright/test";
import { VIEW_SLIDE_MS } from "../../src/application/view/timings";
import { expect, test } from "./fixtures";
import { shownView } from "./game-facts";
import { seedStore } from "./store";

/** How long the game waits before offering undo to a player upgraded from before it existed. */
const UNDO_OFFER_MS = 1000;
/** A little over the screen switcher's lock. */
const SWITCH_LOCK_MS = VIEW_SLIDE_MS + 50;

/** Opens the page as a returning player; `stored` keys are written as the app writes them. */
async function arrive(page: Page, stored: Record<string, unknown>): Promise<void> {
  // The settings must be in place before the page opens, because they decide the first screen:
  // without `sawHowTo` the how-to would come up and the wait for the game below would time out.
  await seedStore(page, stored);
  await page.goto("./");
  await page.locator(".view-game.view-current").waitFor();
  await page.waitForTimeout(SWITCH_LOCK_MS);
}

/**
 * Gives the raw stored text, or null for a missing key, so a setting of 1 is compared as "1".
 */
const stored = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(name), key);
const currentView = (page: Page) => page.evaluate(shownView);

test.describe("dialogs in the page", () => {
  // An upgraded install (how-to seen, no undo setting) is asked once whether it wants undo.
  const upgraded = { sawHowTo: 1, tourVersion: 1.1 };

  async function undoOffer(page: Page) {
    await arrive(page, upgraded);
    const dialog = page.getByRole("alertdialog");
    // The timeout is a ceiling of 3000 ms for an offer due after about 1000; the test goes on as
    // soon as the dialog shows.
    await expect(dialog).toBeVisible({ timeout: UNDO_OFFER_MS * 3 });
    await expect(dialog.locator(".dialog-title")).toHaveText("New Feature: UNDO");
    await expect(dialog.locator(".dialog-button")).toHaveText(["Yes", "No"]);
    // The keyboard answers below rest on this focus: Enter alone means Yes, and one Tab reaches
    // No.
    await expect(dialog.locator(".dialog-button").first()).toBeFocused();
    return dialog;
  }

  // Each way to answer with the setting it must store: "1" turns undo on, "2" turns it off. Escape
  // counts as No.
  const answers: { how: string; answer: (page: Page) => Promise<void>; undoOption: string }[] = [
    {
      how: "a click on Yes",
      answer: (page) => page.getByRole("button", { name: "Yes" }).click(),
      undoOption: "1",
    },
    {
      how: "a click on No",
      answer: (page) => page.getByRole("button", { name: "No" }).click(),
      undoOption: "2",
    },
    { how: "Enter", answer: (page) => page.keyboard.press("Enter"), undoOption: "1" },
    {
      how: "Tab to No and Enter",
      answer: async (page) => {
        await page.keyboard.press("Tab");
        await page.keyboard.press("Enter");
      },
      undoOption: "2",
    },
    { how: "Escape", answer: (page) => page.keyboard.press("Escape"), undoOption: "2" },
  ];

  for (const { how, answer, undoOption } of answers) {
    test(`the undo offer answered by ${how}`, async ({ page }) => {
      const dialog = await undoOffer(page);
      await answer(page);
      // The setting is read only once the dialog has gone, so the answer must be stored by then.
      await expect(dialog).toHaveCount(0);
      expect(await stored(page, "undoOption")).toBe(undoOption);
      // For "2" this expects the button to be hidden or absent, so each answer is checked on the
      // screen as well as in the store.
      await expect(page.locator(".game-undo-button")).toBeVisible({ visible: undoOption === "1" });
      // Escape answered the dialog only; it did not also take the player back to the menu.
      expect(await currentView(page)).toBe("view-game");
    });
  }

  test("while a question is open the arrow keys do not move the board behind it", async ({ page }) => {
    await undoOffer(page);
    // The move counter stands for the board: it must stay the same while the dialog is open and
    // change once it is closed.
    const moves = await page.locator(".game-moves").textContent();
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowUp");
    await expect(page.locator(".game-moves")).toHaveText(moves ?? "");
    // Escape answers No and leaves the game on screen, so the next keys go to the same board.
    await page.keyboard.press("Escape");
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    // Closed, the keys reach the board again: one of the two directions moves it.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowRight");
    await expect(page.locator(".game-moves")).not.toHaveText(moves ?? "");
  });
});

test.describe("the browser as the phone", () => {
  const returning = { sawHowTo: 1, tourVersion: 1.1, undoOption: 2, sawUndoFeature: 2 };

  test("Escape and the browser's Back return to the menu; Back on the menu leaves the page", async ({
    page,
  }) => {
    await arrive(page, returning);
    // Going back inside the app must keep this address, so a return to the menu can be told from
    // leaving the page.
    const address = page.url();

    await page.keyboard.press("Escape");
    await expect.poll(() => currentView(page)).toBe("view-menu");

    await page.waitForTimeout(SWITCH_LOCK_MS);
    await page.getByText("Classic play").click();
    await expect.poll(() => currentView(page)).toBe("view-game");
    await page.waitForTimeout(SWITCH_LOCK_MS);

    await page.goBack();
    await expect.poll(() => currentView(page)).toBe("view-menu");
    expect(page.url()).toBe(address);

    await page.waitForTimeout(SWITCH_LOCK_MS);
    // Back on the menu goes to the blank page the tab held before `arrive`. Waiting for the commit
    // is enough, as no content is needed from there.
    await page.goBack({ waitUntil: "commit" });
    await expect.poll(() => page.url()).toBe("about:blank");
  });

  test("opens the privacy link in a new tab, without the page's own address changing", async ({ page }) => {
    // Replaced before the page's scripts run, so the call is recorded and no real tab opens. Null
    // is also what a browser returns when `noopener` is asked for.
    await page.addInitScript(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await arrive(page, returning);
    await page.keyboard.press("Escape");
    await expect.poll(() => currentView(page)).toBe("view-menu");
    const address = page.url();
    await page.getByText("Privacy policy", { exact: true }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    expect(opened.at(-1)).toEqual(["https://quorvex.com/privacy", "_blank", "noopener"]);
    expect(page.url()).toBe(address);
  });

  test("fetches a sound only when it is first played, and finds it", async ({ page }) => {
    const sounds: { url: string; status: number }[] = [];
    // Listening starts before the page opens, so that a sound fetched during the start would be
    // counted too.
    page.on("response", (response) => {
      if (response.url().includes("/sounds/"))
        sounds.push({ url: response.url(), status: response.status() });
    });
    await arrive(page, returning);
    // A gesture unlocks the audio, but the sounds are off at each start on the web: nothing to fetch.
    await page.keyboard.press("Escape");
    await expect.poll(() => currentView(page)).toBe("view-menu");
    // Nothing signals that a fetch did not happen, so a fixed pause gives an early one time to
    // show up.
    await page.waitForTimeout(400);
    expect(sounds).toEqual([]);

    // Switching them on plays the forward sound, the first one needed.
    await page.getByText("Sounds OFF", { exact: true }).click();
    // Exactly one response: switching sounds on must not fetch the whole set, only the sound being
    // played.
    await expect.poll(() => sounds.length).toBe(1);
    expect(sounds[0]?.url).toMatch(/\/sounds\/bip2\.wav$/);
    expect(sounds[0]?.status).toBe(200);
  });
});
