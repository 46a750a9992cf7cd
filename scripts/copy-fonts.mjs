// Copies the licence of the Clear Sans faces out of the npm package into public/fonts/, where the build
// puts the faces themselves (cut down to the game's characters by scripts/fontSubset.ts at each build),
// so the page loads no font from another origin and the licence travels with the faces.
// Run: node scripts/copy-fonts.mjs
import { copyFileSync, mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);
const packageDir = dirname(require.resolve("@fontsource/clear-sans/package.json"));
const outDir = new URL("../public/fonts/", import.meta.url);
mkdirSync(outDir, { recursive: true });
copyFileSync(join(packageDir, "LICENSE"), new URL("LICENSE", outDir));
console.log("copied the Clear Sans licence into public/fonts/");
