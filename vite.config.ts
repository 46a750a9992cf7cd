import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { defineConfig, mergeConfig, type Plugin, type UserConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";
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
 * The helper that would preload a lazy chunk's sheets and imports: the lazy chunks (the web view's
 * code, the statistics screen) have no sheet of their own and import only what the entry has, and the
 * helper alone weighs more than half of what splitting the web view's code off saves. Its call around
 * each dynamic import goes too, leaving the plain import (a shape it does not know is left as it is).
 */
function plainDynamicImport(): Plugin {
  const helper = "\0vite/preload-helper.js";
  // The call, bare or picking the names the importer destructures from what the import gives.
  const wrapped =
    /__vitePreload\((?:async \(\) => \{\s*const \{[^}]*\} = await (import\("[^"]+"\));\s*return \{[^}]*\};\s*\}|\(\) => (import\("[^"]+"\))), __VITE_PRELOAD__\w*, import\.meta\.url\)/g;
  return {
    name: "numbla-plain-dynamic-import",
    enforce: "pre",
    load: (id) => (id === helper ? "export const __vitePreload = (load) => load();" : undefined),
    renderChunk: (code) => {
      const plain = code.replace(
        wrapped,
        (_call, named: string | undefined, bare: string | undefined) => named ?? bare ?? "",
      );
      return plain === code ? null : { code: plain, map: null };
    },
  };
}

/** The page's background, also the colour of the browser's bar and of the installed app's splash. */
export const PAGE_COLOUR = "#faf8ef";
/** The same in the night look (night.css), when the system asks for dark. */
export const NIGHT_PAGE_COLOUR = "#1a1917";

// What every build of the page shares, the phone's included. Relative asset paths let dist/ work from
// the root of any static server (and the phone's www/ from file://).
export const sharedConfig: UserConfig = {
  base: "./",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  plugins: [fontSubset({ root, outDir: fontsDir }), renderBlockingScript(), plainDynamicImport()],
  resolve: { alias: { "@fonts": fontsDir } },
  build: {
    outDir: "dist",
    emptyOutDir: true,
    // Nothing to preload: the lazy chunks import only what the entry has.
    modulePreload: false,
    // One sheet for the page: the sheets of modules in lazy chunks would otherwise be split off, and
    // nothing would load them.
    cssCodeSplit: false,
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
};

/**
 * The night pair, for browsers that read a manifest's colours by the system's scheme (a member the
 * plugin's types do not list yet); the rest keep the day's, and the page's own theme colour follows
 * the scheme everywhere.
 */
const nightManifest = {
  user_preferences: {
    color_scheme_dark: { theme_color: NIGHT_PAGE_COLOUR, background_color: NIGHT_PAGE_COLOUR },
  },
};

// The web page installs as an app and plays offline after one visit: a manifest, and a worker that
// caches the whole build on its first visit.
//
// Updates wait: a new worker installs beside the running one and takes over only when every page of
// the old version has closed, so a game is never reloaded under the player. The game itself lives in
// localStorage, which the worker never touches.
const installable = VitePWA({
  registerType: "prompt",
  // A file of its own (the page's policy refuses inline script), which registers after the load
  // event, so the precache never competes with the first paint.
  injectRegister: "script-defer",
  manifest: {
    name: "Numbla",
    short_name: "Numbla",
    description: "A number-sliding puzzle: merge the tiles to reach 2048.",
    lang: "en",
    id: "./",
    start_url: "./",
    scope: "./",
    display: "standalone",
    orientation: "portrait",
    theme_color: PAGE_COLOUR,
    background_color: PAGE_COLOUR,
    ...nightManifest,
    icons: [
      { src: "img/app-icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
      { src: "img/app-icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
      { src: "img/app-icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
    ],
  },
  // The icons are in the build already; listing them again would cache them twice.
  includeManifestIcons: false,
  workbox: {
    // The whole build, sounds and every font format included: a file left out is a file that fails
    // offline. The plugin adds the manifest itself, and leaves out the worker's own files.
    globPatterns: ["**/*"],
    globIgnores: ["manifest.webmanifest"],
    cleanupOutdatedCaches: true,
  },
});

export default defineConfig(mergeConfig(sharedConfig, { plugins: [installable] }));
