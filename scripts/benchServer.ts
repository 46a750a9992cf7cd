// What the browser benchmarks share: the system Chromium, and the built page served by the project's
// own server on a port of the benchmark's own.
import { type ChildProcess, execSync, spawn, spawnSync } from "node:child_process";
import { type Browser, chromium } from "@playwright/test";

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
}

async function answers(port: number): Promise<boolean> {
  try {
    return (await fetch(`http://127.0.0.1:${port}/`)).ok;
  } catch {
    return false;
  }
}

/** Serves `dir` on `port`; `setting` names the variable that chooses another port. */
export async function serve(dir: string, port: number, setting: string): Promise<ChildProcess> {
  // Otherwise the run would quietly measure whatever page that other server has.
  if (await answers(port)) throw new Error(`port ${port} is already in use; set ${setting}`);
  const server = spawn("node", ["scripts/serve.mjs", dir], {
    env: { ...process.env, PORT: String(port) },
    stdio: "ignore",
  });
  for (let i = 0; i < 100; i++) {
    if (await answers(port)) return server;
    await new Promise((done) => setTimeout(done, 100));
  }
  server.kill();
  throw new Error(`the page server did not come up on port ${port}`);
}

/** The build that DIST_DIR names, or a fresh one in dist-bench. */
export function builtPage(): string {
  const named = process.env.DIST_DIR;
  if (named) return named;
  const build = spawnSync("npx", ["vite", "build", "--outDir", "dist-bench", "--logLevel", "warn"], {
    stdio: "inherit",
  });
  if (build.status !== 0) throw new Error("the page did not build");
  return "dist-bench";
}

/** The system Chromium, kept from the network work of its own that would weigh on the timings. */
export function launchQuietChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      "--disable-gpu",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
    ],
  });
}

/** Runs a benchmark's `main`; a run that cannot be made fails with its reason alone. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
