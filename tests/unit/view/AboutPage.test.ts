// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { AboutPage } from "../../../src/application/view/AboutPage";

describe("the about page's version", () => {
  // Blanks around the version are trimmed. An empty string, a number and a missing setting all
  // give null.
  it.each([
    [{ VITE_APP_VERSION: "1.4.2" }, "1.4.2"],
    [{ VITE_APP_VERSION: " 2.0.0 " }, "2.0.0"],
    [{ VITE_APP_VERSION: "" }, null],
    [{ VITE_APP_VERSION: 3 }, null],
    [{}, null],
  ])("from %o is %s", (env, version) => {
    expect(AboutPage.versionFrom(env)).toBe(version);
  });

  it.each([
    ["1.4.2", "Version 1.4.2"],
    [null, ""],
  ])("%s is shown as %j beside the name", (version, shown) => {
    // The span starts out as "old", so the null case shows that populate empties it rather than
    // leaving it alone: the button then reads just the name.
    document.body.innerHTML = `<p class="version-button"><span class="credits-name">Numbla</span><span class="credits-version">old</span></p>`;
    new AboutPage(document, version).populate();
    expect(document.querySelector(".credits-version")?.textContent).toBe(shown);
    expect(document.querySelector(".version-button")?.textContent).toBe(`Numbla${shown}`);
  });
});
