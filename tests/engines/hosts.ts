// The built site served as static hosts serve it (nothing stored, asked again, kept a while, no cache
// header at all), in each engine: on a first visit in a fresh profile and on every reload a returning
// player's board is drawn at its variant's sizes, and a resize under the strictest policy draws it at
// the new window's.
import { describe, expect, inject, test } from "vitest";
import {
  compared,
  DESKTOP,
  firstVisitAndReloads,
  geometryLine,
  MEASURED_ROWS,
  PHONE,
  readBoardGeometry,
  WINDOWS,
  type WindowSize,
  wantedLine,
} from "../browser/board-geometry";
import { CACHE_POLICIES, type CachePolicy } from "../browser/site-server";
import type { Tab } from "./driver";
import type { EngineUse } from "./flows";
import { EnginePlayer, sleep } from "./player";

/** Fresh profiles per window and policy, and reloads in each. */
const VISITS = [1, 2, 3];
const RELOADS = 3;
/** How long a resize may take to draw the new variant: its sheet may be fetched anew. */
const RESIZE_MS = 5000;

async function drawnLine(tab: Tab, when: string): Promise<string> {
  return geometryLine(when, await tab.run(readBoardGeometry));
}

/** A returning player's arrival in the tab, at this window, from this policy's server. */
async function arrival(use: EngineUse, policy: CachePolicy, size: WindowSize): Promise<EnginePlayer> {
  const { tab } = use.player();
  await tab.resize(size.width, size.height);
  const player = new EnginePlayer(use.engine(), tab, inject("hostAddresses")[policy]);
  await player.arrive({ rows: MEASURED_ROWS });
  return player;
}

export function hostFlows(use: EngineUse): void {
  describe.each(CACHE_POLICIES)("served with %s", (policy) => {
    describe.each(WINDOWS)("at a $width×$height window", (size: WindowSize) => {
      test.each(VISITS)(
        `first visit %i and ${RELOADS} reloads draw the "${size.variant}" board`,
        async (visit) => {
          const { tab } = await arrival(use, policy, size);
          const readings = await firstVisitAndReloads(
            { read: () => tab.run(readBoardGeometry), reload: () => tab.reload() },
            RELOADS,
          );
          const { drawn, wanted } = compared(size, MEASURED_ROWS, readings);
          expect(drawn).toEqual(wanted);
          use.steps.note(
            `${policy} ${size.width}×${size.height} visit ${visit}`,
            `first visit and ${RELOADS} reloads drew the "${size.variant}" board`,
          );
        },
      );
    });
  });

  test(`served with no-store, a resize draws the "${DESKTOP.variant}" board and back the "${PHONE.variant}"`, async () => {
    const { tab } = await arrival(use, "no-store", PHONE);
    expect(await drawnLine(tab, "at start")).toBe(wantedLine(PHONE, "at start"));
    for (const size of [DESKTOP, PHONE]) {
      await tab.resize(size.width, size.height);
      const when = `resized to ${size.width}×${size.height}`;
      let seen = await drawnLine(tab, when);
      for (const until = Date.now() + RESIZE_MS; seen !== wantedLine(size, when) && Date.now() < until; ) {
        await sleep(100);
        seen = await drawnLine(tab, when);
      }
      expect(seen).toBe(wantedLine(size, when));
    }
    use.steps.note("no-store resize", `"${PHONE.variant}", "${DESKTOP.variant}", "${PHONE.variant}" boards`);
  });
}
