// A phone with a notch and a home bar: the app draws under both (viewport-fit=cover), and its screens
// and the end-of-game message keep what they show inside the safe area.
import { expect, test } from "../browser/fixtures";
import { Player, savedGame } from "../browser/player";
import { openPhoneApp, removeCopies } from "./phoneApp";

const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
const ROWS = [
  [2, 0, 0, 0],
  [0, 0, 0, 0],
  [0, 0, 4, 0],
  [0, 0, 0, 0],
];

test.use({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
test.afterAll(removeCopies);

/** How far each element's box lies from the window's top and bottom edges. */
async function edges(page: import("@playwright/test").Page, selectors: string[]) {
  return page.evaluate(
    (list) =>
      list.map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return { selector, top: box?.top ?? -1, bottom: box ? innerHeight - box.bottom : -1 };
      }),
    selectors,
  );
}

for (const platform of ["android", "ios"] as const) {
  test(`${platform}: the top bar, the info row and the message's heading clear the notch and the home bar`, async ({
    page,
  }) => {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Emulation.setSafeAreaInsetsOverride" as never, { insets: INSETS } as never);
    await openPhoneApp(page, platform, {
      sawHowTo: 1,
      lastModePlayed: "classic",
      gameStateclassic: savedGame(ROWS),
    });
    const player = new Player(page);
    await page.locator(".view-game.view-current").waitFor();
    await player.settle(20);
    for (const { selector, top, bottom } of await edges(page, [".game-top", ".game-info"])) {
      expect(top, selector).toBeGreaterThanOrEqual(INSETS.top);
      expect(bottom, selector).toBeGreaterThanOrEqual(INSETS.bottom);
    }
    // The message covers the whole screen, notch included, and starts its heading below it.
    const message = await page.evaluate(() => {
      const panel = document.querySelector(".game-message") as HTMLElement;
      const top = panel.querySelector(".game-message-top") as HTMLElement;
      return {
        padding: getComputedStyle(panel).paddingTop,
        headingBelowPanelTop: top.getBoundingClientRect().top - panel.getBoundingClientRect().top,
      };
    });
    expect(message.padding).toBe(`${INSETS.top}px`);
    expect(message.headingBelowPanelTop).toBeGreaterThanOrEqual(INSETS.top);

    await player.tap(".game-back-button");
    await page.locator(".view-menu.view-current").waitFor();
    await player.settle(30);
    const [logo] = await edges(page, [".view-menu .game-logo"]);
    expect(logo?.top).toBeGreaterThanOrEqual(INSETS.top);
  });
}
