// Where `npm run phone` leaves the prepared phone project, and readers for what the checks need.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = fileURLToPath(new URL("../..", import.meta.url));
export const CORDOVA = join(ROOT, "cordova");

export type PlatformName = "android" | "ios";
export const PLATFORMS: PlatformName[] = ["android", "ios"];

/** Each platform's copy of the app's files and its generated config.xml, relative to the project. */
export const PREPARED: Record<PlatformName, { www: string; config: string; appIds: string }> = {
  android: {
    www: "platforms/android/app/src/main/assets/www",
    config: "platforms/android/app/src/main/res/xml/config.xml",
    appIds: "platforms/android/app/src/main/AndroidManifest.xml",
  },
  ios: {
    www: "platforms/ios/www",
    config: "platforms/ios/App/config.xml",
    appIds: "platforms/ios/App/App-Info.plist",
  },
};

/** Every file under a folder, as paths relative to it. */
export function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

export function read(project: string, path: string): string {
  return readFileSync(join(project, path), "utf8");
}

/** The plugin ids and versions a platform's cordova_plugins.js declares. */
export function pluginVersions(project: string, platform: PlatformName): Record<string, string> {
  const text = read(project, join(PREPARED[platform].www, "cordova_plugins.js"));
  const metadata = /module\.exports\.metadata\s*=\s*(\{[^}]*\})/.exec(text)?.[1];
  if (!metadata) throw new Error(`no plugin metadata in ${platform}'s cordova_plugins.js`);
  return JSON.parse(metadata) as Record<string, string>;
}

/** The ad network app id a platform's native project carries. */
export function adAppId(project: string, platform: PlatformName): string | undefined {
  const text = read(project, PREPARED[platform].appIds);
  const pattern =
    platform === "android"
      ? /android:name="com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="([^"]*)"/
      : /<key>GADApplicationIdentifier<\/key>\s*<string>([^<]*)<\/string>/;
  return pattern.exec(text)?.[1];
}

export function preferences(configXml: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const match of configXml.matchAll(/<preference\s+name="([^"]+)"\s+value="([^"]*)"/g)) {
    found[match[1] as string] = match[2] as string;
  }
  return found;
}

export function allowIntents(configXml: string): string[] {
  return [...configXml.matchAll(/<allow-intent\s+href="([^"]+)"/g)].map((match) => match[1] as string);
}
