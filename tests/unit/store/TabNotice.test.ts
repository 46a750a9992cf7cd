// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { LazyTabNotice } from "../../../src/application/store/LazyTabNotice";
import type { AppTabNotice } from "../../../src/application/store/ports";
import { PLAY_HERE_TEXT, TabNotice } from "../../../src/application/store/TabNotice";

// Checks a notice that takes keyboard focus and makes the page's .views inert while it shows, and
// undoes both when hidden. The first suite drives TabNotice directly; the second puts
// LazyTabNotice in front of it, with a loader whose promises the test settles by hand, so that
// calls made before the code is in can be checked. Both work on the one global document, so each
// test writes its own markup and the body is emptied afterwards.
describe("TabNotice", () => {
  afterEach(() => {
    document.body.replaceChildren();
  });

  it("takes the keyboard while it shows, and gives it back to the game screen's first control, in the window", () => {
    document.body.innerHTML = `
      <div class="views">
        <div class="view view-game view-current"><button class="game-back-button">Back</button></div>
      </div>`;
    const back = document.querySelector<HTMLButtonElement>(".game-back-button") as HTMLButtonElement;
    const brought = vi.spyOn(back, "scrollIntoView");
    const presses: string[] = [];
    const notice = new TabNotice(document, () => presses.push("play here"));

    notice.show();
    // The button is found through the focus, so the text check below also proves that the focus
    // moved.
    const button = document.activeElement as HTMLButtonElement;
    expect(button.textContent).toBe(PLAY_HERE_TEXT);
    expect(document.querySelector(".views")?.hasAttribute("inert")).toBe(true);
    button.click();
    expect(presses).toEqual(["play here"]);

    notice.hide();
    expect(document.activeElement).toBe(back);
    expect(brought).toHaveBeenCalledWith({ block: "nearest", inline: "nearest" });
    expect(document.querySelector(".views")?.hasAttribute("inert")).toBe(false);
  });
});

describe("LazyTabNotice", () => {
  /** The notice's code, held until the test lets it come or fail; what the page said of a missing part. */
  function held() {
    document.body.innerHTML = `<div class="views"><div class="view view-current"><button>Back</button></div></div>`;
    const fetches: { arrive(): Promise<void>; fail(): Promise<void> }[] = [];
    const missing: boolean[] = [];
    const notice = new LazyTabNotice(
      document,
      () =>
        new Promise<AppTabNotice>((resolve, reject) => {
          // A promise's executor runs at once, so the entry is here as soon as the loader is
          // called, and the length of fetches counts the requests.
          fetches.push({
            arrive: async () => {
              resolve(new TabNotice(document, () => {}));
              // A zero timeout comes after the promise callbacks already queued, so the notice has
              // reacted before the test looks.
              await new Promise((done) => setTimeout(done, 0));
            },
            fail: async () => {
              reject(new Error("Failed to fetch"));
              await new Promise((done) => setTimeout(done, 0));
            },
          });
        }),
      (isMissing) => missing.push(isMissing),
    );
    // With no notice in the page the comparison is undefined with false, which counts as not
    // shown.
    const shows = () => document.querySelector<HTMLElement>(".tab-notice")?.hidden === false;
    return { notice, fetches, missing, shows };
  }

  afterEach(() => {
    document.body.replaceChildren();
  });

  it.each([
    { calls: ["show"], shown: true },
    { calls: ["show", "hide"], shown: false },
    { calls: ["show", "hide", "show"], shown: true },
  ])("after $calls before its code is in, it shows once in: $shown", async ({ calls, shown }) => {
    const page = held();
    for (const call of calls) page.notice[call as "show" | "hide"]();
    expect(page.shows()).toBe(false);
    await page.fetches[0]?.arrive();
    expect(page.shows()).toBe(shown);
    expect(document.querySelector(".views")?.hasAttribute("inert")).toBe(shown);
    // Show, hide, show still makes one request: later calls change only what happens on arrival.
    expect(page.fetches).toHaveLength(1);
  });

  it("code that cannot come: the page says a part is missing, and the next key asks for it again", async () => {
    const page = held();
    page.notice.show();
    await page.fetches[0]?.fail();
    expect(page.missing).toEqual([true]);
    // Listeners run during dispatchEvent, so a second request must be in fetches by the next line.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp" }));
    await page.fetches[1]?.arrive();
    expect(page.shows()).toBe(true);
    expect(page.missing).toEqual([true, false]);
    // Once in, keys are the notice's own business.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowUp" }));
    expect(page.fetches).toHaveLength(2);
  });
});
