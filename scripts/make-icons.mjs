// Draws the page's icons and the maker's logo as SVG and renders each to PNG next to it, in public/img/,
// and the web app's install icons (PNG only: the manifest and the home screen want bitmaps).
// The drawings are our own; the layout uses the SVG forms where vector images are supported.
// Run: node scripts/make-icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import sharp from "sharp";

const ICON_PIXELS = 128;
const LOGO_PIXELS = 256;

const LIGHT = "#f9f6f2";
// At 3:1 or more on the page, as an icon must be; pressed, the light arrow stands on the dark face.
const BACK_ARROW = "#938170";

function svg(body, size = 64) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">${body}</svg>\n`;
}

function backArrow(colour) {
  return svg(
    `<path d="M38 12 L18 32 L38 52" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M20 32 H50" fill="none" stroke="${colour}" stroke-width="7" stroke-linecap="round"/>`,
  );
}

const DRAWINGS = {
  icon_back: backArrow(BACK_ARROW),
  icon_back_touch: backArrow(LIGHT),
  // A stopwatch: dial, crown and a hand at ten past.
  icon_time: svg(
    `<circle cx="32" cy="36" r="21" fill="none" stroke="${LIGHT}" stroke-width="6"/>` +
      `<rect x="26" y="4" width="12" height="7" rx="2" fill="${LIGHT}"/>` +
      `<rect x="29.5" y="9" width="5" height="7" fill="${LIGHT}"/>` +
      `<path d="M32 36 V22 M32 36 L41 41" stroke="${LIGHT}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M49 13 L54 18" stroke="${LIGHT}" stroke-width="5" stroke-linecap="round"/>`,
  ),
  // A lightning bolt: the shortcut mode.
  icon_hack: svg(`<path d="M38 3 L12 37 H29 L24 61 L52 25 H35 Z" fill="${LIGHT}" stroke-linejoin="round"/>`),
  // Four tiles: more games from the same maker.
  icon_classic: svg(
    `<rect x="6" y="6" width="23" height="23" rx="5" fill="${LIGHT}"/>` +
      `<rect x="35" y="6" width="23" height="23" rx="5" fill="${LIGHT}" opacity="0.75"/>` +
      `<rect x="6" y="35" width="23" height="23" rx="5" fill="${LIGHT}" opacity="0.75"/>` +
      `<rect x="35" y="35" width="23" height="23" rx="5" fill="${LIGHT}"/>`,
  ),
  // Share: a lower-case f on a blue tile.
  icon_facebook: svg(
    `<rect x="2" y="2" width="60" height="60" rx="12" fill="#4867aa"/>` +
      `<path d="M41 14 H35 C30 14 28 17 28 22 V56 M20 31 H40" fill="none" stroke="${LIGHT}" stroke-width="7" stroke-linecap="round"/>`,
  ),
  // Tweet: a speech bubble on a light blue tile.
  icon_twitter: svg(
    `<rect x="2" y="2" width="60" height="60" rx="12" fill="#3d9ad9"/>` +
      `<path d="M14 18 H50 A4 4 0 0 1 54 22 V40 A4 4 0 0 1 50 44 H30 L19 53 V44 H14 A4 4 0 0 1 10 40 V22 A4 4 0 0 1 14 18 Z" fill="${LIGHT}"/>`,
  ),
  // The maker's mark: a ring with a tail on a blue tile, and a gold tile tucked in the ring.
  quorvex: svg(
    `<rect x="0" y="0" width="64" height="64" rx="14" fill="#00579c"/>` +
      `<circle cx="30" cy="30" r="16" fill="none" stroke="${LIGHT}" stroke-width="7"/>` +
      `<path d="M38 38 L52 52" stroke="${LIGHT}" stroke-width="8" stroke-linecap="round"/>` +
      `<rect x="24" y="24" width="12" height="12" rx="3" fill="#edc53f"/>`,
    LOGO_PIXELS,
  ),
};

const PAGE = "#faf8ef";

/**
 * The app icon, the same corner of the board with the gold N tile as the phone app's: `boardSize` is
 * the board's side on the 1024 canvas, and `background` fills the canvas (none leaves it transparent).
 */
function appIcon(boardSize, background) {
  const offset = (1024 - boardSize) / 2;
  const ground = background ? `<rect width="1024" height="1024" fill="${background}"/>` : "";
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${ground}` +
    `<g transform="translate(${offset} ${offset}) scale(${boardSize / 800})">` +
    `<rect width="800" height="800" rx="72" fill="#a49381"/>` +
    `<rect x="40" y="40" width="340" height="340" rx="36" fill="#eee4da"/>` +
    `<rect x="420" y="40" width="340" height="340" rx="36" fill="#f3b27e"/>` +
    `<rect x="40" y="420" width="340" height="340" rx="36" fill="#f77e68"/>` +
    `<rect x="420" y="420" width="340" height="340" rx="36" fill="#edcc5f"/>` +
    `<path d="M490 480h44l112 152V480h44v220h-44L534 548v152h-44z" fill="#f9f6f2"/>` +
    `</g></svg>\n`
  );
}

// Launchers that mask an icon may keep only the middle circle of 80 % of its width: a board of 600 has
// its rounded corners just inside that circle, so no mask cuts into it.
const MASKABLE_BOARD = 600;

/** The install icons: file name, drawing and square size in pixels. */
const APP_ICONS = [
  // Drawn as they are (browser tabs, desktop launchers): the board nearly to the edge, no ground.
  { name: "app-icon-192", board: 960, background: null, pixels: 192 },
  { name: "app-icon-512", board: 960, background: null, pixels: 512 },
  { name: "app-icon-maskable-512", board: MASKABLE_BOARD, background: PAGE, pixels: 512 },
  // iOS rounds the corners itself and shows transparency as black: the phone app's opaque icon.
  { name: "apple-touch-icon", board: 800, background: PAGE, pixels: 180 },
];

const outDir = new URL("../public/img/", import.meta.url);
mkdirSync(outDir, { recursive: true });
for (const [name, drawing] of Object.entries(DRAWINGS)) {
  writeFileSync(new URL(`${name}.svg`, outDir), drawing);
  const pixels = name === "quorvex" ? LOGO_PIXELS : ICON_PIXELS;
  const size = name === "quorvex" ? LOGO_PIXELS : 64;
  // Rasterised at the final size, so the PNG is as sharp as the drawing.
  const png = await sharp(Buffer.from(drawing), { density: (72 * pixels) / size })
    .resize(pixels, pixels)
    .png({ compressionLevel: 9 })
    .toBuffer();
  writeFileSync(new URL(`${name}.png`, outDir), png);
}
for (const { name, board, background, pixels } of APP_ICONS) {
  let image = sharp(Buffer.from(appIcon(board, background)), { density: (72 * pixels) / 1024 }).resize(
    pixels,
    pixels,
  );
  if (background) image = image.removeAlpha();
  const png = await image.png({ compressionLevel: 9 }).toBuffer();
  writeFileSync(new URL(`${name}.png`, outDir), png);
}
console.log(`drew ${Object.keys(DRAWINGS).length + APP_ICONS.length} images into public/img/`);
