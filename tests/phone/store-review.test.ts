// The prepared projects read as a store reviewer reads them: what the manifest and Info.plist ask the
// player for, the colour behind the web view, the iPad's screen, and what the page needs for
// notched screens. Each check names the file it read, so a failure says where to look.
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { PAGE_COLOUR } from "../../vite.config";
import { CORDOVA, PREPARED, pluginVersions, preferences, read } from "./project";

const ANDROID_MAIN = "platforms/android/app/src/main";
const MANIFEST = `${ANDROID_MAIN}/AndroidManifest.xml`;
const INFO_PLIST = PREPARED.ios.appIds;
const PBXPROJ = "platforms/ios/App.xcodeproj/project.pbxproj";
/** Cordova's colour files: day and night, before and from Android 14. */
const COLOUR_FILES = ["values", "values-v34", "values-night", "values-night-v34"].map(
  (folder) => `${ANDROID_MAIN}/res/${folder}/cdv_colors.xml`,
);
const IOS_BACKGROUND = "platforms/ios/App/Assets.xcassets/BackgroundColor.colorset/Contents.json";

/** The page's colour as the two hex digits of each channel, upper case. */
const [RED, GREEN, BLUE] = (PAGE_COLOUR.slice(1).toUpperCase().match(/../g) ?? []) as [
  string,
  string,
  string,
];

/** The permissions the manifest asks for, leaving out those it marks for removal. */
function askedPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .map((match) => match[1] ?? "")
    .filter((attributes) => !/tools:node="remove"/.test(attributes))
    .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1] ?? "");
}

/** One key's value in Info.plist: `true`/`false`, or the text of its string. */
function plistValue(plist: string, key: string): string | boolean | undefined {
  const match = new RegExp(`<key>${key}</key>\\s*(?:<(true|false)\\s*/>|<string>([^<]*)</string>)`).exec(
    plist,
  );
  if (!match) return undefined;
  return match[1] ? match[1] === "true" : match[2];
}

test.describe("the Android manifest", () => {
  const manifest = read(CORDOVA, MANIFEST);

  test("asks for no microphone, and keeps it out of what the build merges in", () => {
    const asked = askedPermissions(manifest);
    expect(asked, MANIFEST).not.toContain("android.permission.RECORD_AUDIO");
    expect(asked, MANIFEST).not.toContain("android.permission.MODIFY_AUDIO_SETTINGS");
    for (const permission of ["RECORD_AUDIO", "MODIFY_AUDIO_SETTINGS"]) {
      expect(manifest, MANIFEST).toMatch(
        new RegExp(`android:name="android\\.permission\\.${permission}"\\s+tools:node="remove"`),
      );
    }
  });

  test("asks for exactly what the ads, the network check and the merge tap need", () => {
    expect(askedPermissions(manifest).sort(), MANIFEST).toEqual(
      [
        "android.permission.ACCESS_NETWORK_STATE",
        "android.permission.INTERNET",
        "android.permission.VIBRATE",
      ].sort(),
    );
  });
});

test.describe("Info.plist", () => {
  const plist = read(CORDOVA, INFO_PLIST);

  test("explains the microphone as never used, and asks about tracking in plain words", () => {
    const microphone = plistValue(plist, "NSMicrophoneUsageDescription");
    expect(typeof microphone, INFO_PLIST).toBe("string");
    expect(microphone).toMatch(/never records/);
    const tracking = plistValue(plist, "NSUserTrackingUsageDescription");
    expect(tracking, INFO_PLIST).toMatch(/not personalised/);
  });

  test("keeps the iPad on a portrait screen that the upload check accepts", () => {
    // The iPad's orientations are build settings of the target in cordova-ios 8.
    const project = read(CORDOVA, PBXPROJ);
    const ipad = [
      ...project.matchAll(/INFOPLIST_KEY_UISupportedInterfaceOrientations_iPad = "([^"]*)"/g),
    ].map((match) => (match[1] ?? "").split(/\s+/).sort());
    expect(ipad.length, PBXPROJ).toBeGreaterThan(0);
    const allFour = ipad.every((orientations) => orientations.length === 4);
    // Fewer than all four orientations passes only with the full screen required.
    if (!allFour) expect(plistValue(plist, "UIRequiresFullScreen"), INFO_PLIST).toBe(true);
    expect(plistValue(plist, "UIStatusBarHidden"), INFO_PLIST).toBe(true);
  });
});

test.describe("the colour behind the web view is the page's", () => {
  test("in config.xml, as both platforms read it", () => {
    for (const platform of ["android", "ios"] as const) {
      const config = read(CORDOVA, PREPARED[platform].config);
      expect(preferences(config).BackgroundColor, PREPARED[platform].config).toBe(
        `0xFF${RED}${GREEN}${BLUE}`,
      );
    }
  });

  for (const file of COLOUR_FILES) {
    test(`in ${file.split("/res/")[1]}`, () => {
      const colours = read(CORDOVA, file);
      const background = /<color name="cdv_background_color">([^<]*)<\/color>/.exec(colours)?.[1];
      expect(background?.toUpperCase(), file).toBe(`#${RED}${GREEN}${BLUE}`);
    });
  }

  test("in the iOS background colour set", () => {
    const colour = JSON.parse(read(CORDOVA, IOS_BACKGROUND)).colors[0].color;
    expect(colour.components, IOS_BACKGROUND).toEqual({
      red: `0x${RED}`,
      green: `0x${GREEN}`,
      blue: `0x${BLUE}`,
      alpha: "1.000",
    });
  });
});

test.describe("the page inside the apps", () => {
  for (const platform of ["android", "ios"] as const) {
    test(`${platform}: draws under the notch and pads its screens to the safe area`, () => {
      const www = PREPARED[platform].www;
      const page = read(CORDOVA, join(www, "index.html"));
      const viewport = /<meta\s+name="viewport"\s+content="([^"]*)"/.exec(page)?.[1] ?? "";
      expect(viewport.split(/\s*,\s*/), `${www}/index.html`).toContain("viewport-fit=cover");
      const sheets = [...page.matchAll(/<link rel="stylesheet" href="\.\/(assets\/[^"]+\.css)"/g)].map((m) =>
        read(CORDOVA, join(www, m[1] ?? "")),
      );
      const css = sheets.join("\n");
      for (const side of ["top", "right", "bottom", "left"]) {
        expect(css, `${www}: env(safe-area-inset-${side})`).toContain(`env(safe-area-inset-${side}`);
      }
    });

    test(`${platform}: carries the consent and vibration plugins`, () => {
      const plugins = Object.keys(pluginVersions(CORDOVA, platform));
      expect(plugins).toEqual(expect.arrayContaining(["cordova-plugin-consent", "cordova-plugin-vibration"]));
      if (platform === "ios") expect(plugins).toContain("cordova-plugin-taptic-engine");
    });
  }
});
