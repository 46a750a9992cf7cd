// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { PLAY_HERE_TEXT, TabNotice } from "../../../src/application/store/TabNotice";

// Showing moves the focus to the notice's button and makes the views inert; hiding undoes both and
// focuses the game's first control.
describe("TabNotice", () => {
  afterEach(() => {
    // The document is shared by the tests of a file, so the markup is dropped after each one.
    document.body.replaceChildren();
  });

  it("takes the keyboard while it shows, and gives it back to the game screen's first control, in the window", () => {
    document.body.innerHTML = `
      <div class="views">
        <div class="view view-game view-current"><button class="game-back-button">Back</button></div>
      </div>`;
    const back = document.querySelector<HTMLButtonElement>(".game-back-button") as HTMLButtonElement;
    // Must be in place before `hide`, which is the call expected to scroll the button into view.
    const brought = vi.spyOn(back, "scrollIntoView");
    const presses: string[] = [];
    const notice = new TabNotice(document, () => presses.push("play here"));

    notice.show();
    const button = document.activeElement as HTMLButtonElement;
    expect(button.textContent).toBe(PLAY_HERE_TEXT);
    expect(document.querySelector(".views")?.hasAttribute("inert")).toBe(true);
    button.click();
    expect(presses).toEqual(["play here"]);

    // Called by the test itself, as the press is only passed to the callback given above.
    notice.hide();
    expect(document.activeElement).toBe(back);
    expect(brought).toHaveBeenCalledWith({ block: "nearest", inline: "nearest" });
    expect(document.querySelector(".views")?.hasAttribute("inert")).toBe(false);
  });
});
