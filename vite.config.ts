import { readFileSync } from "node:fs";
import { defineConfig, mergeConfig, type UserConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** The app's one version, shown on the about page; the phone build writes the same into config.xml. */
const version: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

/** The page's background, also the colour of the browser's bar and of the installed app's splash. */
export const PAGE_COLOUR = "#faf8ef";

// What every build of the page shares, the phone's included. Relative asset paths let dist/ work from
// the root of any static server (and the phone's www/ from file://).
export const sharedConfig: UserConfig = {
  base: "./",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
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
