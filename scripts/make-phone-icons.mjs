// Renders the phone app's icons and launch images from the drawings in cordova/art/ into
// cordova/res/, at every size config.xml names. Run after changing a drawing:
//   node scripts/make-phone-icons.mjs
import { mkdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const CORDOVA = join(dirname(fileURLToPath(import.meta.url)), "..", "cordova");
const ART = join(CORDOVA, "art");

const ANDROID_LEGACY = { ldpi: 36, mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
// Adaptive layers are 108 dp square.
const ANDROID_ADAPTIVE = { mdpi: 108, hdpi: 162, xhdpi: 216, xxhdpi: 324, xxxhdpi: 432 };
const ANDROID_SPLASH_ICON = 1152;
// One large icon: the iOS build derives every other size from it.
const IOS_ICON = 1024;
const IOS_SPLASH = 2732;

/** Every image: its drawing, its path under res/, its square size, and whether it may be transparent. */
const IMAGES = [
  ...Object.entries(ANDROID_LEGACY).map(([density, size]) => ({
    drawing: "icon.svg",
    out: `icon/android/${density}.png`,
    size,
    alpha: false,
  })),
  ...Object.entries(ANDROID_ADAPTIVE).flatMap(([density, size]) => [
    { drawing: "icon-foreground.svg", out: `icon/android/${density}-foreground.png`, size, alpha: true },
    { drawing: "icon-background.svg", out: `icon/android/${density}-background.png`, size, alpha: false },
  ]),
  {
    drawing: "splash-icon.svg",
    out: "screen/android/splash-icon.png",
    size: ANDROID_SPLASH_ICON,
    alpha: true,
  },
  // The store refuses an icon with an alpha channel.
  { drawing: "icon.svg", out: "icon/ios/icon-1024.png", size: IOS_ICON, alpha: false },
  {
    drawing: "splash.svg",
    out: "screen/ios/Default@2x~universal~anyany.png",
    size: IOS_SPLASH,
    alpha: false,
  },
];

async function render({ drawing, out, size, alpha }) {
  const svg = readFileSync(join(ART, drawing));
  const target = join(CORDOVA, "res", out);
  mkdirSync(dirname(target), { recursive: true });
  // The density makes librsvg draw at the target size instead of scaling a small bitmap up.
  const { width } = await sharp(svg).metadata();
  let image = sharp(svg, { density: (72 * size) / (width ?? size) }).resize(size, size);
  if (!alpha) image = image.flatten({ background: "#faf8ef" }).removeAlpha();
  await image.png({ compressionLevel: 9 }).toFile(target);
  return target;
}

for (const image of IMAGES) {
  console.log(`wrote ${await render(image)}`);
}
