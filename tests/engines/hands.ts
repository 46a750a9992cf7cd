// Moving without a swipe and rings for keyboards only, the same steps in every engine: the direction
// buttons below the board by taps (mouse clicks where the driver has no fingers), and the focus ring
// that a tap leaves off and a key brings out.
import { expect, test } from "vitest";
import type { Rows } from "../browser/game-facts";
import type { EngineUse } from "./flows";

const EMPTY = [0, 0, 0, 0];
/** A left move merges both pairs of the top row; nothing else is on the board. */
const TWO_PAIRS: Rows = [[2, 2, 4, 4], EMPTY, EMPTY, EMPTY];

/** The focused element's outline as drawn, or what has the focus when nothing does. */
function focusRing(): string {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return "nothing focused";
  const style = getComputedStyle(focused);
  return style.outlineStyle === "none" || style.outlineWidth === "0px" ? "none" : style.outlineStyle;
}

export function handFlows({ engine, player: current, steps }: EngineUse): void {
  test("the arrow buttons below the board move the tiles as a swipe does", async () => {
    const player = current();
    await player.arrive({ rows: TWO_PAIRS, stored: { arrowButtons: 1 } });
    await player.tap(".arrow-left");
    expect((await player.board())[0]?.slice(0, 2)).toEqual([4, 8]);
    expect(await player.moves()).toBe(1);
    expect(await player.score()).toBe(12);
    expect(await player.news()).toMatch(/^Moved left\. Two 2s and two 4s merged\. Score 12\./);
    await player.tap(".arrow-right");
    expect(await player.moves()).toBe(2);
    expect(await player.news()).toMatch(/^Moved right\./);
    const hand = engine().touches ? "finger taps" : "mouse clicks";
    steps.note("arrow buttons", `${hand} on left and right moved the tiles`);
  });

  test("a tap leaves no focus ring; a key brings one out", async () => {
    const player = current();
    await player.arrive({ rows: TWO_PAIRS });
    await player.tap(".game-container");
    await player.tab.run(() => (document.querySelector(".game-back-button") as HTMLElement).focus());
    expect(await player.tab.run(focusRing)).toBe("none");
    // A move by key: the focus stays where it was, and now shows.
    await player.press("ArrowLeft");
    const why = await player.tab.run(() => {
      const focused = document.activeElement as HTMLElement;
      return `root ${document.documentElement.className}, focused ${focused.className}`;
    });
    expect(await player.tab.run(focusRing), why).toBe("solid");
    steps.note("focus rings", "none after a tap, drawn after an arrow key");
  });
}
