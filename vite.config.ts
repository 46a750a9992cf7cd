import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin } from "vite";
import { fontSubset } from "./scripts/fontSubset.ts";

/** The app's one version, shown on the about page; the phone build writes the same into config.xml. */
const version: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

const root = fileURLToPath(new URL(".", import.meta.url));
/** Where the cut faces are made at each build; the base sheet names them through the alias. */
const fontsDir = fileURLToPath(new URL("./node_modules/.numbla-fonts/", import.meta.url));

/**
 * The first frame waits for the app's script, which picks the layout variant and the first screen:
 * a frame drawn before it would show the wrong variant, or the menu in place of the how-to.
 */
function renderBlockingScript(): Plugin {
  return {
    name: "numbla-render-blocking-script",
    transformIndexHtml: {
      order: "post",
      handler: (html) =>
        html.replace(/<script type="module"(?![^>]*\bblocking=)/g, '<script type="module" blocking="render"'),
    },
  };
}

/**
 * The helper that would preload a lazy chunk's sheets and imports: the one lazy chunk (the web view's
 * code) has neither, and the helper alone weighs more than half of what splitting that chunk off saves.
 */
function plainDynamicImport(): Plugin {
  const helper = "\0vite/preload-helper.js";
  return {
    name: "numbla-plain-dynamic-import",
    enforce: "pre",
    load: (id) => (id === helper ? "export const __vitePreload = (load) => load();" : undefined),
  };
}

// Relative asset paths let dist/ work from the root of any static server.
export default defineConfig({
  base: "./",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  plugins: [fontSubset({ root, outDir: fontsDir }), renderBlockingScript(), plainDynamicImport()],
  resolve: { alias: { "@fonts": fontsDir } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Nothing to preload: the one lazy chunk (the web view's code) imports only what the entry has.
    modulePreload: false,
    minify: "terser",
    terserOptions: { compress: { passes: 3 }, module: true },
    // The page's policy takes fonts from its own origin only, so no face may become a data: address.
    assetsInlineLimit: (file) => (/\.woff2?$/.test(file) ? false : undefined),
    rolldownOptions: {
      output: {
        // The faces sit beside their licence (public/fonts/LICENSE).
        assetFileNames: (asset) =>
          /\.woff2?$/.test(asset.names[0] ?? "")
            ? "fonts/[name]-[hash][extname]"
            : "assets/[name]-[hash][extname]",
      },
    },
  },
});
