// What `npm run phone` left in cordova/: each platform holds the built app, its plugins, the policy and
// the settings a player's phone relies on.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { SOUND_NAMES } from "../browser/fakes/cordova-app";
import {
  adAppId,
  allowIntents,
  CORDOVA,
  filesUnder,
  PLATFORMS,
  PREPARED,
  pluginVersions,
  preferences,
  ROOT,
  read,
} from "./project";

/**
 * Parsed while the file loads, so an unreadable or malformed package.json stops every test here
 * and not only the pinning one.
 */
const cordovaPackage = JSON.parse(read(CORDOVA, "package.json")) as {
  devDependencies: Record<string, string>;
};
/**
 * The root package's version is the expected value for both config.xml and the bundled scripts
 * further down.
 */
const appVersion = (JSON.parse(read(ROOT, "package.json")) as { version: string }).version;

/** The plugins the app calls, and the ones they bring along. */
const PLUGINS = [
  "admob-plus-cordova",
  "cordova-plugin-consent",
  "cordova-plugin-device",
  "cordova-plugin-dialogs",
  "cordova-plugin-file",
  "cordova-plugin-inappbrowser",
  "cordova-plugin-media",
  "cordova-plugin-network-information",
  "cordova-plugin-statusbar",
  "cordova-plugin-taptic-engine",
  "cordova-plugin-vibration",
  "phonegap-plugin-mobile-accessibility",
];

/** The ad network's published test app ids. */
const TEST_APP_IDS = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

test("the tools and every plugin are pinned to one version", () => {
  // Three dot-separated numbers and nothing else pass: "13.0.0" does, while "^13.0.0", "~13.0.0"
  // and "13.0.0-beta" are kept as loose. Comparing the kept entries with an empty list, not
  // counting them, makes a failure name the package.
  const loose = Object.entries(cordovaPackage.devDependencies).filter(([, v]) => !/^\d+\.\d+\.\d+$/.test(v));
  expect(loose).toEqual([]);
  // Further tools may be listed beside these, but a missing one fails.
  expect(Object.keys(cordovaPackage.devDependencies)).toEqual(
    expect.arrayContaining(["cordova", "cordova-android", "cordova-ios", ...PLUGINS]),
  );
  expect(cordovaPackage.devDependencies.cordova).toMatch(/^13\./);
});

test("the phone build has neither the web page's manifest nor its offline worker", () => {
  // A worker cannot register from file://, and the store installs the app.
  const built = filesUnder(join(CORDOVA, "www"));
  // The worker's name has to start the path or follow a slash, so "sw.js" and "assets/sw.js" are
  // caught and "news.js" is not.
  expect(built.filter((file) => /manifest|registerSW|(^|\/)sw\.js$|workbox-/.test(file))).toEqual([]);
  expect(read(CORDOVA, "www/index.html")).not.toMatch(/rel="manifest"|serviceWorker|registerSW/);
});

for (const platform of PLATFORMS) {
  test.describe(`the prepared ${platform} project`, () => {
    const www = join(CORDOVA, PREPARED[platform].www);
    // Read while the tests are being collected, so a platform that was never prepared fails the
    // loading of this file before a test runs.
    const config = read(CORDOVA, PREPARED[platform].config);

    test("holds the built app, byte for byte, with the platform's cordova.js", () => {
      const built = filesUnder(join(CORDOVA, "www"));
      expect(built).toContain("index.html");
      expect(built.some((file) => /^assets\/.+\.js$/.test(file))).toBe(true);
      const prepared = new Set(filesUnder(www));
      // The comparison runs one way. Files the platform adds, such as cordova.js, are allowed,
      // while a built file that is missing or altered fails under its own name. Presence is
      // checked first because reading a missing file would throw a less telling error.
      for (const file of built) {
        expect(prepared.has(file), file).toBe(true);
        expect(readFileSync(join(www, file)).equals(readFileSync(join(CORDOVA, "www", file))), file).toBe(
          true,
        );
      }
      expect(prepared.has("cordova.js")).toBe(true);
    });

    test("loads cordova.js first and the app as a classic script, with its policy", () => {
      const page = read(CORDOVA, join(PREPARED[platform].www, "index.html"));
      const scripts = [...page.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
      // An inline script has no src and leaves undefined in the list, where the comparisons below
      // trip over it.
      const sources = scripts.map((script) => /\bsrc="([^"]+)"/.exec(script[1] ?? "")?.[1]);
      expect(sources[0]).toBe("cordova.js");
      // Exactly one script may follow cordova.js, since the list is compared whole: a second chunk
      // loaded by the page would fail here.
      expect(sources.slice(1)).toEqual([expect.stringMatching(/^\.\/assets\/.+\.js$/)]);
      // A web view refuses module scripts from file://, and the policy refuses inline ones.
      expect(page).not.toMatch(/type="module"|rel="modulepreload"|crossorigin/);
      expect(scripts.every((script) => (script[2] ?? "").trim() === "")).toBe(true);

      const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(page)?.[1] ?? "";
      const directives = new Map(
        policy.split(";").map((part) => {
          // "script-src 'self'" becomes the name "script-src" with the list ["'self'"]. The empty
          // piece after a closing semicolon is filed under an empty name and disturbs nothing.
          const [name = "", ...values] = part.trim().split(/\s+/);
          return [name, values] as const;
        }),
      );
      // Compared whole, so one more allowed source fails. A page without a policy fails here too,
      // because the lookup gives undefined; the pattern check below would pass on empty text.
      expect(directives.get("script-src")).toEqual(["'self'"]);
      expect(directives.get("default-src")).toEqual(["'self'"]);
      expect(policy).not.toMatch(/unsafe-eval|unsafe-inline|\*/);
    });

    test("ships the nine sound files in the format the platform plays", () => {
      // iOS plays the AIFF files, every other platform the WAV files.
      const [extension, magic, kind] = platform === "ios" ? ["aif", "FORM", "AIF"] : ["wav", "RIFF", "WAVE"];
      for (const name of SOUND_NAMES) {
        const data = readFileSync(join(www, "sounds", `${name}.${extension}`));
        // Both formats open with a four-byte container name, then a four-byte size, then the kind
        // of content, hence the reads at 0 and 8.
        expect(data.subarray(0, 4).toString("latin1"), name).toBe(magic);
        // Anchored at the start only, so "AIF" accepts both AIFF and its variant AIFC.
        expect(data.subarray(8, 12).toString("latin1"), name).toMatch(new RegExp(`^${kind}`));
        expect(data.length, name).toBeGreaterThan(1000);
      }
    });

    test("lists every plugin in cordova_plugins.js", () => {
      // Only the found ids are sorted, so PLUGINS itself must stay in alphabetical order. A plugin
      // too many fails as well as one too few.
      expect(Object.keys(pluginVersions(CORDOVA, platform)).sort()).toEqual(PLUGINS);
    });

    test("opens exactly the app's address schemes and stays on file://", () => {
      // Sorting both sides makes the order in config.xml irrelevant, while an extra or repeated
      // scheme still fails.
      expect(allowIntents(config).sort()).toEqual(
        ["http://*/*", "https://*/*", "itms-apps:*", "mailto:*", "market:*"].sort(),
      );
      const prefs = preferences(config);
      if (platform === "android") {
        // Preferences are read out of the XML as text, so the value is the word "true" and not a
        // boolean.
        expect(prefs.AndroidInsecureFileModeEnabled).toBe("true");
        // The key must be absent altogether; even an empty value would fail.
        expect(prefs).not.toHaveProperty("scheme");
        expect(prefs).not.toHaveProperty("hostname");
      } else {
        // cordova-ios serves the page from app://localhost unless the scheme is file.
        expect(prefs.Scheme).toBe("file");
      }
      // Other preferences may stand beside these three.
      expect(prefs).toMatchObject({
        Orientation: "portrait",
        Fullscreen: "true",
        DisallowOverscroll: "true",
      });
    });

    test("carries the app's id, name and version and the test app id by default", () => {
      // The pattern stops after the version, leaving room for further attributes on the widget
      // element.
      expect(config).toMatch(new RegExp(`<widget id="com\\.quorvex\\.numbla" version="${appVersion}"`));
      expect(config).toContain("<name>Numbla</name>");
      // The about page shows the version the build hands the app, the same one.
      const bundled = filesUnder(join(www, "assets"))
        .filter((file) => file.endsWith(".js"))
        .map((file) => read(www, join("assets", file)))
        .join("\n");
      // The bundle may hold the value in any of the three kinds of quotes:
      // VITE_APP_VERSION:"1.2.3" yields 1.2.3. If no script carries it, the result is undefined
      // and the check fails.
      expect(/VITE_APP_VERSION:\s*["'`]([^"'`]+)/.exec(bundled)?.[1]).toBe(appVersion);
      expect(adAppId(CORDOVA, platform)).toBe(TEST_APP_IDS[platform]);
    });
  });
}

test("the native projects use our own icons and launch images", () => {
  // Whole files are compared, so an image that was resized or encoded anew on its way into the
  // native project counts as different.
  const same = (ours: string, theirs: string) =>
    readFileSync(join(CORDOVA, "res", ours)).equals(readFileSync(join(CORDOVA, "platforms", theirs)));
  const androidRes = "android/app/src/main/res";
  expect(same("icon/android/xxxhdpi.png", `${androidRes}/mipmap-xxxhdpi/ic_launcher.png`)).toBe(true);
  expect(
    same(
      "icon/android/xxxhdpi-foreground.png",
      `${androidRes}/mipmap-xxxhdpi-v26/ic_launcher_foreground.png`,
    ),
  ).toBe(true);
  expect(same("screen/android/splash-icon.png", `${androidRes}/drawable-nodpi/ic_cdv_splashscreen.png`)).toBe(
    true,
  );
  expect(same("icon/ios/icon-1024.png", "ios/App/Assets.xcassets/AppIcon.appiconset/icon.png")).toBe(true);
  expect(
    same(
      "screen/ios/Default@2x~universal~anyany.png",
      "ios/App/Assets.xcassets/LaunchStoryboard.imageset/Default@2x~universal~anyany.png",
    ),
  ).toBe(true);
});
