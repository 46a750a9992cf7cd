// Runs after every `cordova prepare`: cordova-plugin-media writes RECORD_AUDIO and
// MODIFY_AUDIO_SETTINGS into the Android manifest, for recording, which the app never does (it only
// plays). The project's own config keeps the `tools:node="remove"` markers, which also hold at build.
const { existsSync, readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

const MANIFEST = ["platforms", "android", "app", "src", "main", "AndroidManifest.xml"];
const ASKED =
  /\s*<uses-permission android:name="android\.permission\.(RECORD_AUDIO|MODIFY_AUDIO_SETTINGS)"\s*\/>/g;

module.exports = (context) => {
  const path = join(context.opts.projectRoot, ...MANIFEST);
  if (!existsSync(path)) return;
  const manifest = readFileSync(path, "utf8");
  const without = manifest.replace(ASKED, "");
  if (without !== manifest) writeFileSync(path, without);
};
