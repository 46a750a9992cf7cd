// Writes the layout variants' sizes from one table: a size changed here changes it everywhere it is used.
// They differ only in sizes (and the lost panel of "375").
//
// The sizes go into one sheet of the page's own, keyed on the root's `data-layout` (src/layout/
// variants.css): it is always in force and holds up the first frame like every sheet of the page, so the
// sizes never wait on a switched sheet. A browser may drop a titled sheet when it is switched on and
// fetch it again (Chromium does; a host that forbids storing it makes that fetch go to the network), and
// the page was then laid out with no sizes at all. The six titled sheets in public/layout/ stay, switched
// as the page names them, and each says only which variant it is.
// The font faces are declared once in the base sheet: a face declared in each variant would be fetched
// again when the choice switches variants.
// Run: node scripts/make-layout-variants.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

const TITLES = ["280", "320", "375", "414", "768", "1024"];

// One row per custom property: its value in each variant, in the order of TITLES. The step, the game
// screen's back button, NEW and UNDO (as wide as a score box, the lone NEW as two and their gap) and
// the message's narrow Undo (a third of a menu item), the message buttons and the pages' back
// buttons (as tall as a menu item) and the board's corners (twice a cell's) follow from these rows in
// the base sheet.
const MEASURES = {
  column: [278, 300, 335, 372, 580, 840],
  gap: [10, 12, 11, 12, 20, 20],
  cell: [57, 60, 70, 78, 120, 185],
  radius: [3, 3, 3, 4, 6, 6],
  "tile-font-small-values": [38, 38, 40, 48, 72, 84],
  "tile-font-hundreds": [28, 30, 32, 30, 62, 72],
  "tile-font-thousands": [20, 22, 26, 28, 46, 62],
  "tile-font-largest": [16, 20, 20, 22, 40, 48],
  "top-space": [12, 15, 30, 30, 30, 50],
  "back-font": [30, 32, 38, 42, 64, 68],
  "score-width": [84, 90, 101, 111, 175, 305],
  "score-height": [45, 55, 56, 64, 100, 100],
  "score-font": [20, 20, 24, 25, 42, 42],
  "score-label-font": [10, 14, 14, 16, 24, 24],
  "button-height": [35, 35, 44, 50, 70, 70],
  "button-font": [14, 18, 22, 24, 34, 42],
  // The gap inside the top bar (the base sheet sizes the back button and the lone NEW with it).
  "bar-gap": [10, 10, 11, 12, 20, 20],
  "tagline-font": [12, 15, 16, 18, 30, 42],
  "tagline-height": [22, 55, 56, 64, 100, 100],
  "info-font": [13, 13, 13, 16, 21, 21],
  "message-band": [102, 115, 141, 156, 160, 240],
  "message-heading-font": [28, 38, 44, 48, 60, 80],
  "message-score-font": [15, 18, 20, 24, 40, 40],
  "message-button-width": [198, 198, 234, 252, 342, 360],
  "menu-heading-font": [80, 80, 80, 100, 140, 160],
  "menu-item-width": [220, 220, 260, 280, 380, 400],
  "menu-item-height": [45, 45, 45, 55, 70, 70],
  "menu-gap": [12, 12, 12, 14, 20, 28],
  "menu-spaced-gap": [34, 34, 34, 38, 48, 60],
  icon: [22, 22, 22, 36, 40, 50],
  "body-font": [18, 18, 20, 24, 26, 26],
  "page-heading-font": [28, 28, 30, 30, 40, 42],
};

// Colours a variant sets only where it differs from the base sheet's (null): the lost panel is the
// base sheet's #eee4da but in "375".
const COLOURS = {
  "lost-panel": [null, null, "#faf8ef", null, null, null],
};

/** The root's attribute that names the variant chosen; the app's chooser sets it. */
const ATTRIBUTE = "data-layout";

/** One variant's sizes (and colours) as custom properties. */
function declarations(index) {
  const lines = [];
  for (const [name, values] of Object.entries(MEASURES)) lines.push(`--${name}: ${values[index]}px;`);
  for (const [name, values] of Object.entries(COLOURS)) {
    if (values[index] !== null) lines.push(`--${name}: ${values[index]};`);
  }
  return lines;
}

/**
 * "280" on the bare root, so it is in force until the choice has run (and for a page whose script never
 * runs); every other variant on the root that names it.
 */
export function variantsCss() {
  const rules = TITLES.map((title, index) => {
    const selector = index === 0 ? ":root" : `:root[${ATTRIBUTE}="${title}"]`;
    return `${selector} {\n${declarations(index)
      .map((line) => `  ${line}`)
      .join("\n")}\n}\n`;
  });
  return [
    "/* Written by scripts/make-layout-variants.mjs from its table: change the sizes there. */\n",
    ...rules,
  ].join("\n");
}

/** A titled sheet names its variant, and nothing else: the sizes never depend on its being switched. */
export function titledCss(title) {
  return `:root{--variant:"${title}"}`;
}

// Written when run; the tests import the texts to hold the committed sheets to the table.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const outDir = new URL("../public/layout/", import.meta.url);
  mkdirSync(outDir, { recursive: true });
  for (const title of TITLES) writeFileSync(new URL(`variant-${title}.css`, outDir), titledCss(title));
  writeFileSync(new URL("../src/layout/variants.css", import.meta.url), variantsCss());
  console.log(
    `wrote the sizes of ${TITLES.length} variants into src/layout/variants.css and their titled sheets`,
  );
}
