// The built site served as static hosts serve it (nothing stored, asked again, kept a while, no cache
// header at all): on a first visit and on every reload a returning player's board is drawn at its
// variant's sizes, and a resize under the strictest policy draws it at the new window's.
import type { Page } from "@playwright/test";
import {
  compared,
  DESKTOP,
  firstVisitAndReloads,
  geometryLine,
  MEASURED_ROWS,
  PHONE,
  readBoardGeometry,
  WINDOWS,
  wantedLine,
} from "./board-geometry";
import { test as checked, expect } from "./fixtures";
import { Player } from "./player";
import { CACHE_POLICIES, type CachePolicy, type Site, serveSite } from "./site-server";

/** Fresh profiles per window and policy, and reloads in each. */
const FIRST_VISITS = 3;
const RELOADS = 3;

interface Hosts {
  /** The policy's server, started at its first use in the worker. */
  address(policy: CachePolicy): Promise<string>;
}

const test = checked.extend<{ cachePolicy: CachePolicy }, { hosts: Hosts }>({
  cachePolicy: ["no-cache", { option: true }],
  hosts: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture asks for
    async ({}, use) => {
      const started = new Map<CachePolicy, Promise<Site>>();
      await use({
        address: async (policy) => {
          const site = started.get(policy) ?? serveSite({ policy });
          started.set(policy, site);
          return (await site).address;
        },
      });
      await Promise.all([...started.values()].map(async (site) => (await site).stop()));
    },
    { scope: "worker" },
  ],
  baseURL: async ({ cachePolicy, hosts }, use) => use(await hosts.address(cachePolicy)),
});

async function drawnLine(page: Page, when: string): Promise<string> {
  return geometryLine(when, await page.evaluate(readBoardGeometry));
}

for (const policy of CACHE_POLICIES) {
  test.describe(`served with ${policy === "none" ? "no cache header" : policy}`, () => {
    test.use({ cachePolicy: policy });

    for (const size of WINDOWS) {
      test.describe(`at ${size.width}×${size.height}`, () => {
        test.use({ viewport: { width: size.width, height: size.height } });

        for (let visit = 1; visit <= FIRST_VISITS; visit++) {
          test(`first visit ${visit} and ${RELOADS} reloads draw the "${size.variant}" board`, async ({
            page,
          }) => {
            await new Player(page).arrive({ rows: MEASURED_ROWS });
            const readings = await firstVisitAndReloads(
              { read: () => page.evaluate(readBoardGeometry), reload: () => page.reload() },
              RELOADS,
            );
            const { drawn, wanted } = compared(size, MEASURED_ROWS, readings);
            expect(drawn).toEqual(wanted);
          });
        }
      });
    }
  });
}

test.describe("served with no-store, a window resized across variants", () => {
  test.use({ cachePolicy: "no-store", viewport: { width: PHONE.width, height: PHONE.height } });

  test(`draws the "${PHONE.variant}", "${DESKTOP.variant}" and "${PHONE.variant}" boards in turn`, async ({
    page,
  }) => {
    await new Player(page).arrive({ rows: MEASURED_ROWS });
    expect(await drawnLine(page, "at start")).toBe(wantedLine(PHONE, "at start"));
    for (const size of [DESKTOP, PHONE]) {
      await page.setViewportSize({ width: size.width, height: size.height });
      const when = `resized to ${size.width}×${size.height}`;
      // The variant is chosen again on the resize event; a sheet it switches on may be fetched anew.
      await expect.poll(() => drawnLine(page, when), { timeout: 5000 }).toBe(wantedLine(size, when));
    }
  });
});
