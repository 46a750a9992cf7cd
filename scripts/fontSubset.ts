// Cuts the Clear Sans faces down to the characters the game can show, at build time, and writes them
// where the base sheet's font rules find them. The faces come straight from the @fontsource package.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import subsetFont from "subset-font";
import type { Plugin } from "vite";

/** The package's weight of each face the layout asks for (its 300 stands in for the layout's 200). */
const FACES = { Light: 300, Regular: 400, Bold: 700 } as const;
const FORMATS = ["woff2", "woff"] as const;

/**
 * Every text of the game is plain printable ASCII (numbers, labels, dialogs); the page's own texts
 * are added too, so a new character there cannot turn up in a fallback face.
 */
export function glyphsFor(pageHtml: string): string {
  const text = pageHtml.replace(/<[^>]*>/g, " ");
  const chars = new Set<string>();
  for (let code = 0x20; code <= 0x7e; code++) chars.add(String.fromCharCode(code));
  for (const char of text) if (char.trim() !== "") chars.add(char);
  return [...chars].sort().join("");
}

export function fontSubset(options: { root: string; outDir: string }): Plugin {
  const require = createRequire(import.meta.url);
  const packageDir = dirname(require.resolve("@fontsource/clear-sans/package.json"));
  let made = false;
  return {
    name: "numbla-font-subset",
    async buildStart() {
      if (made) return;
      const glyphs = glyphsFor(readFileSync(join(options.root, "index.html"), "utf8"));
      mkdirSync(options.outDir, { recursive: true });
      for (const [name, weight] of Object.entries(FACES)) {
        for (const format of FORMATS) {
          const source = readFileSync(
            join(packageDir, "files", `clear-sans-latin-${weight}-normal.${format}`),
          );
          const cut = await subsetFont(source, glyphs, { targetFormat: format });
          writeFileSync(join(options.outDir, `ClearSans-${name}.${format}`), cut);
        }
      }
      made = true;
    },
  };
}
