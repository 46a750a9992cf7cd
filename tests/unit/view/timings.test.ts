/*
 * Holds the style sheets to the one table of animation times. It compares the written sheet with
 * what the generator gives now, then reads the other sheets as text and checks the times in their
 * animation and transition declarations against the table, in both directions.
 */
import { readdirSync, readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { propertyName, timingsCss } from "../../../scripts/make-timings";
import * as timings from "../../../src/application/view/timings";

const LAYOUT = new URL("../../../src/layout/", import.meta.url);
const read = (url: URL) => readFileSync(url, "utf8");
/**
 * The table's keys in the form the sheets use, as custom property names.
 */
const TABLE = new Set(Object.keys(timings).map(propertyName));

/** The animation and transition declarations of every sheet but the written one, comments dropped. */
function timingDeclarations(): { sheet: string; value: string }[] {
  const sheets = readdirSync(LAYOUT).filter((name) => name.endsWith(".css") && name !== "timings.css");
  return sheets.flatMap((sheet) => {
    const text = read(new URL(sheet, LAYOUT)).replace(/\/\*[\s\S]*?\*\//g, "");
    return Array.from(text.matchAll(/\b(?:animation|transition)[a-z-]*\s*:\s*([^;{}]+);/g), (found) => ({
      sheet,
      value: found[1] ?? "",
    }));
  });
}

describe("the animation times", () => {
  it("reach the sheets as the table writes them, in a sheet the page loads before the others", () => {
    // Fails when the table has changed and the sheet has not been generated again.
    expect(read(new URL("timings.css", LAYOUT))).toBe(timingsCss());
    const page = read(new URL("../../../index.html", import.meta.url));
    const at = (sheet: string) => page.indexOf(`href="/src/layout/${sheet}"`);
    // `indexOf` gives -1 for a missing link, which would pass the order check below by itself.
    expect(at("timings.css")).toBeGreaterThan(-1);
    expect(at("timings.css")).toBeLessThan(at("base.css"));
  });

  it("are written in the sheets only as the table's properties; reduced motion alone has its own", () => {
    const declarations = timingDeclarations();
    // Without this, a pattern that matched nothing would let the loop pass unseen.
    expect(declarations.length).toBeGreaterThan(0);
    const used = new Set<string>();
    for (const { sheet, value } of declarations) {
      for (const [, name] of value.matchAll(/var\((--[a-z-]+)\)/g)) {
        // A name outside the table voids the whole declaration, and its element stops moving.
        expect(TABLE, `${sheet}: ${value}`).toContain(name);
        used.add(name ?? "");
      }
      // Finds literal times: `opacity 200ms ease 0s` gives 200 and 0, and the 200 fails. The
      // lookbehind skips digits inside a name.
      const own = Array.from(value.matchAll(/(?<![\w.-])(\d*\.?\d+)m?s\b/g), (found) => Number(found[1]));
      const nearZero = value.includes("!important")
        ? own.filter((time) => time > 1)
        : own.filter((time) => time > 0);
      expect(nearZero, `${sheet}: ${value}`).toEqual([]);
    }
    // A property no sheet uses is a dead entry in the table.
    expect([...TABLE].filter((name) => !used.has(name))).toEqual([]);
  });
});
