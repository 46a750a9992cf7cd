// Copies the Clear Sans faces the page uses out of the npm package into public/fonts/, under the names
// the layout variants refer to, so the page loads no font from another origin.
// Run: node scripts/copy-fonts.mjs
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve("@fontsource/clear-sans/package.json"));
const outDir = new URL("../public/fonts/", import.meta.url);
mkdirSync(outDir, { recursive: true });

// The package's weight of each face the layout asks for.
const FACES = { Light: 300, Regular: 400, Bold: 700 };

for (const [name, weight] of Object.entries(FACES)) {
  for (const format of ["woff2", "woff"]) {
    const source = join(packageDir, "files", `clear-sans-latin-${weight}-normal.${format}`);
    copyFileSync(source, new URL(`ClearSans-${name}-webfont.${format}`, outDir));
  }
}
copyFileSync(join(packageDir, "LICENSE"), new URL("LICENSE", outDir));
console.log("copied Clear Sans light, regular and bold into public/fonts/");
