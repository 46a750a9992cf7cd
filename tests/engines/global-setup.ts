// Serves the built site for the engines, as the Chromium tests' server does, on a port of its own.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { TestProject } from "vitest/node";
import { start, whenReady } from "./processes";

declare module "vitest" {
  export interface ProvidedContext {
    pageAddress: string;
  }
}

/** Beside the Chromium tests' port (TEST_PORT, default 4317), unless ENGINES_PORT names one. */
function port(): number {
  if (process.env.ENGINES_PORT) return Number(process.env.ENGINES_PORT);
  return Number(process.env.TEST_PORT ?? 4317) + 10;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const dist = process.env.DIST_DIR ?? "dist";
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error(`no build in ${dist}/: run "vite build" first (npm run test:engines does)`);
  }
  const address = `http://127.0.0.1:${port()}/`;
  const server = start(process.execPath, ["scripts/serve.mjs", dist], {
    env: { ...process.env, PORT: String(port()) },
  });
  // Its own line, not an answer on the port: another program may hold the port, and ours then fails.
  await whenReady(server, `the page's server on ${address}`, async () =>
    server.output().includes("served at"),
  );
  project.provide("pageAddress", address);
  return () => server.stop();
}
