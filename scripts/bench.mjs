// `npm run bench`: runs every benchmark script that exists, one after the other.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const BENCHES = [
  "scripts/bench-engine.ts",
  "scripts/bench-startup.ts",
  "scripts/bench-browser.ts",
  "scripts/bench-soak.ts",
  "scripts/bench-lighthouse.ts",
];

let failed = false;
for (const script of BENCHES) {
  if (!existsSync(script)) continue;
  const run = spawnSync("npx", ["tsx", script], { stdio: "inherit" });
  if (run.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
