// Writes the animation times of src/application/view/timings.ts into src/layout/timings.css, as the
// custom properties the sheets use: a time changed there changes it in the sheets and the code alike.
// Run: npx tsx scripts/make-timings.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as timings from "../src/application/view/timings.ts";

/** VIEW_SLIDE_MS is `--view-slide`. */
export function propertyName(constant: string): string {
  return `--${constant.replace(/_MS$/, "").toLowerCase().replaceAll("_", "-")}`;
}

export function timingsCss(): string {
  // In the order of their names, which a module's exports need not keep.
  const lines = Object.entries(timings)
    .map(([name, ms]) => `  ${propertyName(name)}: ${ms}ms;\n`)
    .sort();
  return [
    "/* Written by scripts/make-timings.ts from src/application/view/timings.ts: change the times there. */\n",
    ":root {\n",
    ...lines,
    "}\n",
  ].join("");
}

// Written when run; the tests import the text to hold the committed sheet to the table.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(new URL("../src/layout/timings.css", import.meta.url), timingsCss());
  console.log(`wrote ${Object.keys(timings).length} times into src/layout/timings.css`);
}
