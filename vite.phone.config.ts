import { defineConfig, mergeConfig, type Plugin, type UserConfig } from "vite";
import { sharedConfig } from "./vite.config";

// The phone build: the same page as the web build, made loadable from file://.
//
// The app keeps the web view on the file:// origin so that players updating from earlier installs
// keep the games and settings stored there. A web view refuses ES modules from file://, so the
// app's code is bundled into one classic script (IIFE) and the page is rewritten to load it as such.

const PHONE_WWW = "cordova/www";

const MODULE_SCRIPT = /<script\b([^>]*)\btype="module"([^>]*)><\/script>/g;
const CROSSORIGIN = /\s+crossorigin(?:="[^"]*")?(?=[\s>/])/g;
const FONT_PRELOAD = /\s*<link rel="preload" as="font"[^>]*>/g;
const POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"\s*\/?>/i;
const VIEWPORT = /(<meta\s+name="viewport"\s+content=")[^"]*("\s*\/?>)/i;

/**
 * The app draws at the device's width at a scale of 1, as it always has on the phone: the web view
 * has the system's own text zoom. The web page instead lets the player zoom. It covers the whole
 * screen, notch and home bar included; the phone's own sheet keeps the content in the safe area.
 */
export const PHONE_VIEWPORT =
  "width=device-width, initial-scale=1, minimum-scale=1, maximum-scale=1, user-scalable=no, viewport-fit=cover";

/** The sheet only the phone app needs, after the page's own so that its rules win. */
export const PHONE_SHEET = '<link rel="stylesheet" href="/src/layout/safe-area.css" />';

/** The page's own policy: scripts of the app only, no inline script, no eval. */
export function pagePolicy(html: string): string | null {
  return POLICY.exec(html)?.[1] ?? null;
}

/**
 * Rewrites the built page for the web view. Throws when the page lacks what the phone relies on,
 * so a broken page never reaches a prepared platform.
 */
export function phonePage(html: string): string {
  const policy = pagePolicy(html);
  // The policy stays exactly the page's own; Cordova and the plugins need nothing added to it:
  // - cordova.js, cordova_plugins.js and every plugin's module are files of the app beside the page,
  //   which 'self' allows (also on file://);
  // - calls into the native side go through the web view's native interface, and answers come back
  //   through the web view's own script evaluation, which the policy does not govern: no gap:
  //   source (it served the retired UIWebView bridge) and no 'unsafe-eval';
  // - ads are native views laid over the web view and sounds play natively, so the ad and media
  //   plugins load nothing into the page.
  if (!policy || !/script-src 'self'(;|$)/.test(policy)) {
    throw new Error("the page must carry its Content-Security-Policy with script-src 'self'");
  }
  if (!VIEWPORT.test(html)) throw new Error("the page must carry its viewport");
  const fixedScale = html.replace(VIEWPORT, `$1${PHONE_VIEWPORT}$2`);
  let scripts = 0;
  const classic = fixedScale.replace(MODULE_SCRIPT, (_tag, before: string, after: string) => {
    scripts += 1;
    // `defer` keeps a module's timing (after the page is parsed, in order) for a classic script.
    return `<script defer${`${before}${after}`.replace(/\s+$/, "")}></script>`;
  });
  if (scripts !== 1) throw new Error(`expected the app's one script, found ${scripts}`);
  // cordova.js is put in www/ by each platform at prepare; it must run before the app's script so
  // that `window.cordova` is defined when the app chooses its platform.
  const withBridge = classic.replace(
    /<script defer/,
    '<script src="cordova.js"></script>\n    <script defer',
  );
  // file:// has no CORS: a crossorigin fetch of the page's own script or sheet would fail there. A
  // font is always fetched in CORS mode, so a preload without it would be a second fetch, and the
  // faces lie beside the page anyway: the preloads go.
  return withBridge.replace(FONT_PRELOAD, "").replace(CROSSORIGIN, "");
}

/** Adds the phone's sheet before the page is bundled, so it lands in the page's one sheet file. */
export function withPhoneSheet(html: string): string {
  if (!html.includes("</head>")) throw new Error("the page must have a head");
  return html.replace("</head>", `  ${PHONE_SHEET}\n  </head>`);
}

function phoneSheet(): Plugin {
  return {
    name: "numbla-phone-sheet",
    apply: "build",
    transformIndexHtml: { order: "pre", handler: withPhoneSheet },
  };
}

/** The sideways layout's sheet as the page links it; the app, locked upright, has no use for it. */
const SIDEWAYS_SHEET = /\s*<link rel="stylesheet" href="[^"]*\/sideways\.css" \/>/;

/** Leaves the sideways layout out of the app's page, before its sheets are bundled. */
export function uprightPage(html: string): string {
  if (!SIDEWAYS_SHEET.test(html)) throw new Error("the page must link the sideways sheet the app leaves out");
  return html.replace(SIDEWAYS_SHEET, "");
}

function uprightOnly(): Plugin {
  return {
    name: "numbla-upright-only",
    apply: "build",
    transformIndexHtml: { order: "pre", handler: uprightPage },
  };
}

function phoneHtml(): Plugin {
  return {
    name: "numbla-phone-page",
    apply: "build",
    transformIndexHtml: { order: "post", handler: phonePage },
  };
}

// What every build shares (the version it carries) holds for the phone; only these settings differ.
// The web page's manifest and offline worker stay out: the app runs from file://, where a worker
// cannot register, and the store installs it.
const phone: UserConfig = {
  plugins: [uprightOnly(), phoneSheet(), phoneHtml()],
  // The app is drawn at the device's width at a fixed scale: its variant is chosen once, at start.
  define: { "import.meta.env.VITE_FIXED_LAYOUT": "true", "import.meta.env.VITE_PHONE": "true" },
  build: {
    outDir: PHONE_WWW,
    emptyOutDir: true,
    // The preload helper is module-only; a single classic bundle has nothing to preload.
    modulePreload: false,
    // One sheet file: split CSS of a classic bundle would be injected as <style>, which the policy refuses.
    cssCodeSplit: false,
    rolldownOptions: {
      output: { format: "iife", codeSplitting: false },
    },
  },
};

export default defineConfig(mergeConfig(sharedConfig, phone));
