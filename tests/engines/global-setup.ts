// Serves the built site for the engines, as the Chromium tests' server does, on a port of its own, and
// once more for each cache policy of other hosts, on free ports.
import type { TestProject } from "vitest/node";
import { CACHE_POLICIES, type CachePolicy, type Site, serveSite } from "../browser/site-server";

declare module "vitest" {
  export interface ProvidedContext {
    pageAddress: string;
    /** The same site by each policy's server. */
    hostAddresses: Record<CachePolicy, string>;
  }
}

/** Beside the Chromium tests' port (TEST_PORT, default 4317), unless ENGINES_PORT names one. */
function port(): number {
  if (process.env.ENGINES_PORT) return Number(process.env.ENGINES_PORT);
  return Number(process.env.TEST_PORT ?? 4317) + 10;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const sites: Site[] = [];
  const stopAll = () => Promise.all(sites.map((site) => site.stop())).then(() => {});
  try {
    const own = await serveSite({ port: port() });
    sites.push(own);
    const hosts = {} as Record<CachePolicy, string>;
    for (const policy of CACHE_POLICIES) {
      const site = await serveSite({ policy });
      sites.push(site);
      hosts[policy] = site.address;
    }
    project.provide("pageAddress", own.address);
    project.provide("hostAddresses", hosts);
  } catch (error) {
    await stopAll();
    throw error;
  }
  return stopAll;
}
