// The built site served by the project's server on a port of its own, by our cache policy or as a host
// with another policy serves it (the server's CACHE_POLICY).
import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { freePort, start, whenReady } from "../engines/processes";

const ROOT = fileURLToPath(new URL("../..", import.meta.url));

/** What static hosts send: nothing kept, kept but asked again, kept a while, and no header at all. */
export const CACHE_POLICIES = ["no-store", "no-cache", "max-age=600", "none"] as const;
export type CachePolicy = (typeof CACHE_POLICIES)[number];

export interface Site {
  /** Ends in "/". */
  address: string;
  stop(): Promise<void>;
}

/** The build under test: DIST_DIR, or dist/. */
export function buildFolder(): string {
  const dist = resolve(ROOT, process.env.DIST_DIR ?? "dist");
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error(`no build in ${dist}/: run "vite build" first (npm test does)`);
  }
  return dist;
}

/** Starts the server and waits for its own line; without a port, on a free one. */
export async function serveSite(options: { port?: number; policy?: CachePolicy } = {}): Promise<Site> {
  const port = options.port ?? (await freePort());
  const address = `http://127.0.0.1:${port}/`;
  const server = start(process.execPath, [join(ROOT, "scripts/serve.mjs"), buildFolder()], {
    // An empty policy is the server's own, whatever the caller's environment holds.
    env: { ...process.env, PORT: String(port), CACHE_POLICY: options.policy ?? "" },
  });
  // Its own line, not an answer on the port: another program may hold the port, and ours then fails.
  await whenReady(server, `the page's server on ${address}`, async () =>
    server.output().includes("served at"),
  );
  return { address, stop: () => server.stop() };
}
