// @vitest-environment happy-dom

import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { titledCss, variantsCss } from "../../../scripts/make-layout-variants.mjs";
import {
  chooseLayout,
  GAME_SCREEN_HEIGHT,
  LAYOUT_ATTRIBUTE,
  type LayoutTitle,
  layoutFor,
} from "../../../src/application/view/LayoutChooser";

describe("layoutFor", () => {
  it.each([
    // width, height, variant: upright screens follow the width, with the one height rule at 320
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
    [1023, 1366, "768"],
    [1024, 1366, "1024"],
    [1440, 2560, "1024"],
    // a square screen is not landscape: the game screen of "768" is taller than 768
    [768, 768, "768"],
  ])("an upright %i × %i screen gets %s", (width, height, expected) => {
    expect(layoutFor(width, height)).toBe(expected);
  });

  it.each([
    // width, height, variant: the largest variant up to the width's whose game screen fits the height
    [1366, 768, "414"],
    [1920, 1080, "768"],
    [2560, 1440, "1024"],
    [1024, 768, "414"],
    [1280, 720, "414"],
    [1366, 684, "414"],
    [1366, 683, "375"],
    [700, 600, "320"],
    // never above the width's variant, however much height is left
    [760, 750, "414"],
    // a phone held sideways in a browser: nothing fits, so the smallest
    [740, 360, "280"],
    [568, 320, "280"],
  ])("a landscape %i × %i screen gets %s", (width, height, expected) => {
    expect(layoutFor(width, height)).toBe(expected);
  });
});

/** The browser window the page is drawn in. */
function setWindow(width: number, height: number): void {
  const happy = (window as unknown as { happyDOM: { setViewport(size: object): void } }).happyDOM;
  happy.setViewport({ width, height });
}

describe("chooseLayout", () => {
  const TITLES = ["280", "320", "375", "414", "768", "1024"];

  beforeEach(() => {
    setWindow(1024, 768);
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
    chooseLayout(document, 320, 480);
    expect(enabled()).toEqual(["280", ""]);
  });

  it("fits a landscape screen's variant to the browser window, which is smaller by its bars", () => {
    setWindow(1366, 657);
    expect(chooseLayout(document, 1366, 728)).toBe("375");
    expect(enabled()).toEqual(["375", ""]);
  });

  it("fits an upright window on a landscape screen to its height as well", () => {
    setWindow(800, 900);
    expect(chooseLayout(document, 1920, 1040)).toBe("414");
  });

  it("leaves an upright screen as wide as its window to the written rule, whatever the window's height", () => {
    // A phone's browser bars: the window alone would be 480 or less tall, and get "280".
    setWindow(320, 440);
    expect(chooseLayout(document, 320, 568)).toBe("320");
    setWindow(414, 600);
    expect(chooseLayout(document, 414, 896)).toBe("414");
  });

  it.each([
    // window, upright screen, variant: zoomed, or beside another app
    [300, 500, 414, 896, "280"],
    [400, 1000, 768, 1024, "414"],
    [700, 1300, 1080, 1920, "414"],
  ])(
    "fits a %i × %i window narrower than its %i × %i upright screen: %s",
    (width, height, screenWidth, screenHeight, expected) => {
      setWindow(width, height);
      expect(chooseLayout(document, screenWidth, screenHeight)).toBe(expected);
    },
  );

  describe("a variant's sheet that has no rules once switched on", () => {
    /** The page's alternate links; `375` reads as loaded while off (`loadedWhileOff`) and as empty once on. */
    function linkedPage(loadedWhileOff: boolean): HTMLLinkElement {
      document.head.replaceChildren();
      for (const title of TITLES) {
        const link = document.createElement("link");
        link.title = title;
        // The main sheet goes without an address, which the test's page would try to fetch.
        if (title === "280") link.rel = "stylesheet";
        else [link.rel, link.href] = ["alternate stylesheet", `./layout/variant-${title}.css`];
        document.head.append(link);
      }
      const link = document.head.querySelector('link[title="375"]') as HTMLLinkElement;
      link.disabled = true;
      Object.defineProperty(link, "sheet", {
        get: () => (loadedWhileOff && link.disabled ? ({} as CSSStyleSheet) : null),
      });
      return link;
    }

    it("is replaced by a fresh copy of its link, switched on in its place, when it had loaded while off", () => {
      const old = linkedPage(true);
      setWindow(360, 640);
      expect(chooseLayout(document, 1280, 1024)).toBe("375");
      const links = Array.from(document.head.querySelectorAll("link"));
      const fresh = links[2] as HTMLLinkElement;
      expect(links.map((link) => link.title)).toEqual(TITLES);
      expect(fresh).not.toBe(old);
      expect([fresh.rel, fresh.getAttribute("href"), fresh.disabled]).toEqual([
        "alternate stylesheet",
        "./layout/variant-375.css",
        false,
      ]);
      expect(links.filter((link) => !link.disabled).map((link) => link.title)).toEqual(["375"]);
    });

    it("keeps its link and reads its address again when it was still loading", () => {
      const link = linkedPage(false);
      setWindow(360, 640);
      chooseLayout(document, 1280, 1024);
      expect(document.head.querySelector('link[title="375"]')).toBe(link);
      expect(link.disabled).toBe(false);
    });
  });

  it("names the chosen variant on the page root, whose sizes hold whatever became of the sheets", () => {
    const root = document.documentElement;
    root.removeAttribute(LAYOUT_ATTRIBUTE);
    expect(chooseLayout(document, 768, 1024)).toBe("768");
    expect(root.getAttribute(LAYOUT_ATTRIBUTE)).toBe("768");
    // A window resized across two variants, and back.
    setWindow(360, 640);
    expect(chooseLayout(document, 1280, 1024)).toBe("375");
    expect(root.getAttribute(LAYOUT_ATTRIBUTE)).toBe("375");
    for (const sheet of document.head.querySelectorAll("style")) sheet.remove();
    setWindow(1024, 768);
    expect(chooseLayout(document, 768, 1024)).toBe("768");
    expect(root.getAttribute(LAYOUT_ATTRIBUTE)).toBe("768");
  });

  it("marks the page root for vector icons", () => {
    chooseLayout(document, 320, 568);
    expect(document.documentElement.classList.contains("svg")).toBe(true);
  });
});

describe("the variants' sheets", () => {
  it("are what their table writes: the sizes keyed on the root, each titled sheet its name alone", () => {
    const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
    expect(read("../../../src/layout/variants.css")).toBe(variantsCss());
    for (const title of ["280", "320", "375", "414", "768", "1024"]) {
      expect(read(`../../../public/layout/variant-${title}.css`)).toBe(titledCss(title));
    }
  });

  it('give "280" to the bare root and every other variant to the root that names it', () => {
    const selectors = Array.from(variantsCss().matchAll(/^([^\s{][^{\n]*) \{$/gm), (found) => found[1]);
    expect(selectors).toEqual([
      ":root",
      ...["320", "375", "414", "768", "1024"].map((title) => `:root[${LAYOUT_ATTRIBUTE}="${title}"]`),
    ]);
  });
});

describe("the sideways sheet", () => {
  it("lays a landscape window sideways exactly when it is shorter than its width's variant's game screen", () => {
    const sheet = readFileSync(join(process.cwd(), "src/layout/sideways.css"), "utf8");
    const query = /@media ([^{]+)\{/.exec(sheet)?.[1] ?? "";
    const bands = query.split(",").map((part) => {
      const number = (feature: string) => Number(new RegExp(`\\(${feature}: (\\d+)px\\)`).exec(part)?.[1]);
      return {
        from: number("min-width"),
        shorterThan: number("max-height") + 1,
        landscape: /\(min-aspect-ratio: 5 ?\/ ?4\)/.test(part),
      };
    });
    // A band from each width the chooser gives a larger variant, up to the height that variant needs.
    expect(bands).toEqual(
      [
        [480, "414"],
        [768, "768"],
        [1024, "1024"],
      ].map(([from, title]) => ({
        from,
        shorterThan: GAME_SCREEN_HEIGHT[title as LayoutTitle],
        landscape: true,
      })),
    );
    // Each band's width takes that variant by its width alone (an upright window as wide).
    expect(bands.map(({ from }) => layoutFor(from, 5000))).toEqual(["414", "768", "1024"]);
  });
});
