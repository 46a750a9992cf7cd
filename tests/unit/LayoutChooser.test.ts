// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { chooseLayout, layoutFor } from "../../src/application/LayoutChooser";

describe("layoutFor", () => {
  // The rows sit on both sides of each width limit: 280 still gets "280" and 281 no longer does.
  // Height decides as well at 320 wide, where 481 gives "320" but 480 drops to "280".
  it.each([
    // width, height, variant
    [240, 320, "280"],
    [280, 2000, "280"],
    [281, 481, "320"],
    [320, 568, "320"],
    [320, 481, "320"],
    [320, 480, "280"],
    [300, 400, "280"],
    [321, 480, "375"],
    [375, 667, "375"],
    [376, 667, "414"],
    [414, 736, "414"],
    [767, 1024, "414"],
    [768, 1024, "768"],
    [1023, 768, "768"],
    [1024, 768, "1024"],
    [2560, 1440, "1024"],
  ])("a %i × %i screen gets %s", (width, height, expected) => {
    expect(layoutFor(width, height)).toBe(expected);
  });
});

describe("chooseLayout", () => {
  const TITLES = ["280", "320", "375", "414", "768", "1024"];

  beforeEach(() => {
    // The tests share one document, so sheets and root classes left by the previous test must go
    // first.
    document.head.replaceChildren();
    document.documentElement.className = "";
    for (const title of TITLES) {
      const sheet = document.createElement("style");
      sheet.title = title;
      document.head.append(sheet);
    }
    // The page's own style has no title and must stay in force.
    document.head.append(document.createElement("style"));
  });

  // Reads the sheets in document order. The untitled one shows up as an empty string at the end,
  // since it is appended last.
  const enabled = () =>
    Array.from(document.head.querySelectorAll("style"))
      .filter((sheet) => !sheet.disabled)
      .map((sheet) => sheet.title);

  it("leaves exactly the chosen variant and the untitled style in force", () => {
    expect(chooseLayout(document, 768, 1024)).toBe("768");
    expect(enabled()).toEqual(["768", ""]);
  });

  it("switches the main variant off when another is chosen, and back on when chosen again", () => {
    chooseLayout(document, 414, 896);
    expect(enabled()).toEqual(["414", ""]);
    // The first call switched "280" off, so finding it in force here shows that a disabled sheet
    // is enabled again.
    chooseLayout(document, 320, 480);
    expect(enabled()).toEqual(["280", ""]);
  });

  it("marks the page root for vector icons", () => {
    chooseLayout(document, 320, 568);
    expect(document.documentElement.classList.contains("svg")).toBe(true);
  });
});
