// The pressed looks in the higher-contrast look: every control's text at 4.5:1 or more on its pressed
// face, and the pressed face still apart from the resting one; in forced colours the statistics screen's
// chosen mode stands apart from the others.
import { contrast } from "./colour";
import { BUTTONS } from "./controls";
import { expect, test } from "./fixtures";
import { Player } from "./player";

/** Every control that takes the pressed look, by a selector that finds one of each kind. */
const PRESSABLE = [
  ...BUTTONS,
  ".arrow-button",
  ".stats-mode:not(.stats-mode-current)",
  ...["swipe-option", "tightswipe-option", "arrows-option", "letterkeys-option"].map(
    (item) => `.menu-main li[data-menu-item="${item}"]`,
  ),
];

interface Look {
  selector: string;
  text: string;
  resting: string;
  pressed: string;
}

/** In the page: each control's text and face, resting and with the pressed look. */
function readLooks(selectors: string[]): Look[] {
  return selectors.map((selector) => {
    const element = document.querySelector<HTMLElement>(selector);
    if (!element) return { selector, text: "", resting: "", pressed: "" };
    const resting = getComputedStyle(element).backgroundColor;
    element.classList.add("touch");
    const style = getComputedStyle(element);
    const look = { selector, text: style.color, resting, pressed: style.backgroundColor };
    element.classList.remove("touch");
    return look;
  });
}

test.describe("in the higher-contrast look", () => {
  test.use({ viewport: { width: 375, height: 667 }, contrast: "more", colorScheme: "light" });

  test("every pressed control's text is at 4.5:1 or more, and the press still shows", async ({ page }) => {
    await new Player(page).arrive();
    const looks = await page.evaluate(readLooks, PRESSABLE);
    const missing = looks.filter((look) => !look.pressed).map((look) => look.selector);
    expect(missing, "controls the page lacks").toEqual([]);
    const table = looks.map(({ selector, text, resting, pressed }) => ({
      selector,
      ratio: Math.round(contrast(text, pressed) * 100) / 100,
      shows: pressed !== resting,
    }));
    expect(table.filter((row) => row.ratio < 4.5 || !row.shows)).toEqual([]);
  });
});

test.describe("in forced colours", () => {
  test.use({ viewport: { width: 375, height: 667 }, forcedColors: "active" });

  test("the statistics screen's chosen mode stands apart from the others", async ({ page }) => {
    await new Player(page).arrive({ stored: { showHack: 5 } });
    const looks = await page.evaluate(() =>
      Array.from(document.querySelectorAll<HTMLElement>(".stats-mode")).map((mode) => {
        const style = getComputedStyle(mode);
        return {
          current: mode.classList.contains("stats-mode-current"),
          // What forced colours leave as the page drew it: not the faces, which the system repaints.
          look: [style.borderTopWidth, style.outlineStyle, style.outlineWidth, style.textDecorationLine].join(
            " ",
          ),
        };
      }),
    );
    const chosen = looks.filter((mode) => mode.current).map((mode) => mode.look);
    const others = looks.filter((mode) => !mode.current).map((mode) => mode.look);
    expect(chosen).toHaveLength(1);
    expect(others.length).toBeGreaterThan(0);
    for (const other of others) expect(other).not.toBe(chosen[0]);
  });
});
