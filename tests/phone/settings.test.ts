// Build settings reach the phone app: a copy of the Cordova project is prepared with the app's own ad
// units and app ids, then again with none, so a change of setting is never left behind.
import { spawnSync } from "node:child_process";
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { adAppId, CORDOVA, filesUnder, PLATFORMS, PREPARED, ROOT } from "./project";

/**
 * Each value ends in its own repeated digit, so one setting landing in another's place shows. The
 * keys double as the list of variables that runPhoneBuild clears.
 */
const OWN = {
  VITE_AD_BANNER_ID: "ca-app-pub-1234567890123456/1111111111",
  VITE_AD_INTERSTITIAL_ID: "ca-app-pub-1234567890123456/2222222222",
  VITE_AD_REWARDED_ID: "ca-app-pub-1234567890123456/3333333333",
  VITE_AD_APP_ID_ANDROID: "ca-app-pub-1234567890123456~4444444444",
  VITE_AD_APP_ID_IOS: "ca-app-pub-1234567890123456~5555555555",
};
/**
 * What the bundle must hold again once no ad unit is set.
 */
const TEST_BANNER = "ca-app-pub-3940256099942544/6300978111";
const TEST_APP_IDS = {
  android: "ca-app-pub-3940256099942544~3347511713",
  ios: "ca-app-pub-3940256099942544~1458002511",
};

/** A Cordova project of its own that shares cordova/'s installed tools. */
function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), "numbla-phone-"));
  // The platforms and www folders are left out, so the build has to make them itself. The last
  // test relies on their absence.
  for (const file of ["package.json", "package-lock.json", "config.template.xml", "res", "hooks"]) {
    cpSync(join(CORDOVA, file), join(dir, file), { recursive: true });
  }
  // A link spares copying the installed packages. Removing the copy at the end deletes the link
  // and leaves cordova/'s own folder in place.
  symlinkSync(join(CORDOVA, "node_modules"), join(dir, "node_modules"), "dir");
  return dir;
}

/**
 * Hands back the result without judging the exit status, because one test expects the build to
 * fail.
 */
function runPhoneBuild(project: string, settings: Record<string, string>) {
  const env: Record<string, string | undefined> = { ...process.env };
  // Ad settings in the developer's or the CI's own environment would otherwise leak into a run
  // meant to have none. They are deleted from a copy, so process.env keeps them.
  for (const name of Object.keys(OWN)) delete env[name];
  return spawnSync("node", ["scripts/phone.mjs", "--project", project], {
    cwd: ROOT,
    env: { ...env, ...settings },
    encoding: "utf8",
  });
}

function prepare(project: string, settings: Record<string, string>): void {
  const result = runPhoneBuild(project, settings);
  // The build's output is the failure message, since a bare exit status would not tell what went
  // wrong.
  expect(result.status, `${result.stdout}\n${result.stderr}`).toBe(0);
}

/** The bundled scripts of a platform's copy of the app, as one text. */
function bundle(project: string, platform: "android" | "ios"): string {
  const www = join(project, PREPARED[platform].www);
  return filesUnder(join(www, "assets"))
    .filter((file) => file.endsWith(".js"))
    .map((file) => readFileSync(join(www, "assets", file), "utf8"))
    .join("\n");
}

test("the app's own ad units and app ids reach the prepared output, and the defaults come back", () => {
  // Two whole phone builds run inside this one test, far beyond Playwright's usual 30 seconds.
  test.setTimeout(240_000);
  const project = copyProject();
  try {
    prepare(project, OWN);
    for (const platform of PLATFORMS) {
      const code = bundle(project, platform);
      expect(code).toContain(OWN.VITE_AD_BANNER_ID);
      expect(code).toContain(OWN.VITE_AD_INTERSTITIAL_ID);
      expect(code).toContain(OWN.VITE_AD_REWARDED_ID);
    }
    expect(adAppId(project, "android")).toBe(OWN.VITE_AD_APP_ID_ANDROID);
    expect(adAppId(project, "ios")).toBe(OWN.VITE_AD_APP_ID_IOS);
    // The committed project file keeps the defaults whatever a build was given.
    expect(readFileSync(join(project, "package.json"), "utf8")).toBe(
      readFileSync(join(CORDOVA, "package.json"), "utf8"),
    );

    // The same project is prepared again on top of the first output. A fresh copy could not show
    // whether the earlier ids are really replaced.
    prepare(project, {});
    for (const platform of PLATFORMS) {
      const code = bundle(project, platform);
      expect(code).not.toContain(OWN.VITE_AD_BANNER_ID);
      expect(code).toContain(TEST_BANNER);
      expect(adAppId(project, platform)).toBe(TEST_APP_IDS[platform]);
    }
  } finally {
    // Runs after a failed check as well, so no prepared project stays in the temporary folder.
    rmSync(project, { recursive: true, force: true });
  }
});

test("an app id setting that is not an app id stops the build before anything is made", () => {
  const project = copyProject();
  try {
    // The value begins like an app id and then goes on with a quote and markup, so a check of its
    // beginning alone would let it through.
    const result = runPhoneBuild(project, { VITE_AD_APP_ID_IOS: 'ca-app-pub-1~2"/><string>x' });
    expect(result.status).not.toBe(0);
    expect(result.stderr).toContain("VITE_AD_APP_ID_IOS must be an ad network app id");
    // The copy started without these two folders, so finding either would mean the build had gone
    // to work before it checked the setting.
    expect(existsSync(join(project, "www"))).toBe(false);
    expect(existsSync(join(project, "platforms"))).toBe(false);
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
