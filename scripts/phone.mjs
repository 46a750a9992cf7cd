// Prepares the phone app: builds the web part for the web view into cordova/www, writes config.xml,
// adds the android and ios platforms when missing and runs `cordova prepare android ios`.
// Everything comes from the npm registry (cordova/package-lock.json); nothing is installed globally.
//   npm run phone
//   node scripts/phone.mjs --project DIR   (a copy of cordova/ elsewhere, as the tests make)
// Build settings come from the environment or from .env files, as for the web build; the ad app ids
// are VITE_AD_APP_ID_ANDROID and VITE_AD_APP_ID_IOS (defaults: the ad network's published test app ids).
import { spawnSync } from "node:child_process";
import { createHash } from "node:crypto";
import { existsSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { loadEnv } from "vite";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const CORDOVA = projectDir(process.argv.slice(2));
const PLATFORMS = ["android", "ios"];
const AD_PLUGIN = "admob-plus-cordova";

/** The plugin variables that carry the ad app ids, and the build settings that set them. */
const AD_APP_ID_SETTINGS = { APP_ID_ANDROID: "VITE_AD_APP_ID_ANDROID", APP_ID_IOS: "VITE_AD_APP_ID_IOS" };
const AD_APP_ID = /^ca-app-pub-\d+~\d+$/;

function projectDir(args) {
  const at = args.indexOf("--project");
  if (at < 0) return join(ROOT, "cordova");
  const dir = args[at + 1];
  if (!dir) throw new Error("--project needs a folder");
  return resolve(dir);
}

function run(command, args, cwd, env = process.env) {
  console.log(`> ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { cwd, env, stdio: "inherit" });
  if (result.status !== 0) {
    throw new Error(
      `${command} ${args.join(" ")} failed (${result.error?.message ?? `exit ${result.status}`})`,
    );
  }
}

function readJson(path, fallback) {
  return existsSync(path) ? JSON.parse(readFileSync(path, "utf8")) : fallback;
}

function cordova(args) {
  // --no-telemetry: the CLI would otherwise ask on a terminal and reach out on CI.
  run(join(CORDOVA, "node_modules", ".bin", "cordova"), [...args, "--no-telemetry"], CORDOVA);
}

function lockHash() {
  return createHash("sha256")
    .update(readFileSync(join(CORDOVA, "package-lock.json")))
    .digest("hex");
}

function stampMatches(path, hash) {
  return existsSync(path) && readFileSync(path, "utf8") === hash;
}

/**
 * The Cordova tools are the Cordova project's own dev dependencies; a clean clone installs them here,
 * and a changed lock file installs them afresh. Platforms and plugins made with other versions are
 * dropped then, since Cordova never upgrades them in place.
 */
function ensureTools() {
  const hash = lockHash();
  const installed = join(CORDOVA, "node_modules", ".installed-from-lock");
  if (!existsSync(join(CORDOVA, "node_modules", ".bin", "cordova")) || !stampMatches(installed, hash)) {
    run("npm", ["ci", "--no-audit", "--no-fund"], CORDOVA);
    writeFileSync(installed, hash);
  }
  const prepared = join(CORDOVA, "platforms", ".made-from-lock");
  const made = existsSync(join(CORDOVA, "platforms")) || existsSync(join(CORDOVA, "plugins"));
  if (made && !stampMatches(prepared, hash)) {
    console.log("The Cordova tools changed: making the platforms and plugins afresh.");
    rmSync(join(CORDOVA, "platforms"), { recursive: true, force: true });
    rmSync(join(CORDOVA, "plugins"), { recursive: true, force: true });
  }
}

function markPlatforms() {
  writeFileSync(join(CORDOVA, "platforms", ".made-from-lock"), lockHash());
}

function buildSettings() {
  // The same sources as the web build: the environment first, then .env files.
  return { ...loadEnv("production", ROOT, "VITE_"), ...process.env };
}

function buildWeb(env) {
  const outDir = join(CORDOVA, "www");
  const vite = join(ROOT, "node_modules", ".bin", "vite");
  run(vite, ["build", "--config", "vite.phone.config.ts", "--outDir", outDir, "--emptyOutDir"], ROOT, env);
}

function writeConfig() {
  const { version } = readJson(join(ROOT, "package.json"));
  const template = readFileSync(join(CORDOVA, "config.template.xml"), "utf8");
  if (!template.includes("@APP_VERSION@")) throw new Error("config.template.xml lacks @APP_VERSION@");
  writeFileSync(join(CORDOVA, "config.xml"), template.replaceAll("@APP_VERSION@", version));
}

/** The ad plugin's app ids: build settings, else the defaults recorded in cordova/package.json. */
function wantedAdVariables(env) {
  const defaults = readJson(join(CORDOVA, "package.json")).cordova.plugins[AD_PLUGIN];
  const wanted = {};
  for (const [variable, setting] of Object.entries(AD_APP_ID_SETTINGS)) {
    const value = typeof env[setting] === "string" ? env[setting].trim() : "";
    // The id is written into AndroidManifest.xml and Info.plist as it is: refuse anything that is not one.
    if (value && !AD_APP_ID.test(value)) {
      throw new Error(
        `${setting} must be an ad network app id (ca-app-pub-…~…), not ${JSON.stringify(value)}`,
      );
    }
    wanted[variable] = value || defaults[variable];
  }
  return wanted;
}

/**
 * Cordova writes plugin variables into the native projects only when the plugin is installed, so a
 * change of app id means installing the ad plugin afresh. Without --nosave the ids of one build would
 * end up in the committed cordova/package.json.
 */
function installAdPlugin(wanted) {
  const installed = readJson(join(CORDOVA, "plugins", "fetch.json"), {})[AD_PLUGIN];
  const same =
    installed && Object.entries(wanted).every(([name, value]) => installed.variables?.[name] === value);
  if (same) return;
  if (installed) cordova(["plugin", "rm", AD_PLUGIN, "--nosave"]);
  const variables = Object.entries(wanted).flatMap(([name, value]) => ["--variable", `${name}=${value}`]);
  cordova(["plugin", "add", AD_PLUGIN, "--nosave", ...variables]);
}

function addMissingPlatforms() {
  const missing = PLATFORMS.filter((platform) => !existsSync(join(CORDOVA, "platforms", platform)));
  if (missing.length > 0) cordova(["platform", "add", ...missing, "--nosave"]);
}

const env = buildSettings();
const adVariables = wantedAdVariables(env);
ensureTools();
buildWeb(env);
writeConfig();
installAdPlugin(adVariables);
addMissingPlatforms();
markPlatforms();
cordova(["prepare", ...PLATFORMS]);
