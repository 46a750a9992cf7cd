import { describe, expect, it } from "vitest";
import { LazyStatsScreen } from "../../../src/application/view/LazyStatsScreen";
import type { AppStatsScreen } from "../../../src/application/view/ports";

/** A screen that writes down what it was asked, and a fetch the test answers when it likes. */
function fixture() {
  const calls: string[] = [];
  const screen: AppStatsScreen = {
    populate: (mode) => calls.push(`populate ${mode}`),
    reset: (mode) => calls.push(`reset ${mode}`),
    listen: () => calls.push("listen"),
  };
  // One entry per fetch started, so the length counts the fetches and the index picks which
  // attempt to answer.
  const fetches: { resolve: (s: AppStatsScreen) => void; reject: (e: unknown) => void }[] = [];
  const told: boolean[] = [];
  const lazy = new LazyStatsScreen(
    () => new Promise<AppStatsScreen>((resolve, reject) => fetches.push({ resolve, reject })),
    (missing) => told.push(missing),
  );
  // A zero timeout fires after the promise reactions already queued, so the answer has been dealt
  // with once this resolves.
  const settle = () => new Promise((done) => setTimeout(done, 0));
  return { calls, screen, fetches, told, lazy, settle };
}

describe("LazyStatsScreen", () => {
  it("fetches nothing for the binding alone, and binds once the screen is in", async () => {
    const { calls, screen, fetches, lazy, settle } = fixture();
    lazy.listen(() => {});
    expect(fetches).toHaveLength(0);

    lazy.fetch();
    lazy.fetch();
    expect(fetches).toHaveLength(1);
    fetches[0]?.resolve(screen);
    await settle();
    expect(calls).toEqual(["listen"]);
  });

  it("runs the calls made while it is on its way in their order, and later ones at once", async () => {
    const { calls, screen, fetches, lazy, settle } = fixture();
    lazy.listen(() => {});
    lazy.populate("classic");
    lazy.reset("hack");
    // The binding alone starts no fetch; `populate` starts one and `reset` joins it.
    expect(fetches).toHaveLength(1);
    expect(calls).toEqual([]);

    fetches[0]?.resolve(screen);
    await settle();
    expect(calls).toEqual(["listen", "populate classic", "reset hack"]);

    lazy.populate("time-trial");
    expect(calls.at(-1)).toBe("populate time-trial");
  });

  it("after a failed fetch drops the taps that waited, tells why, keeps the binding, and tries again", async () => {
    const { calls, screen, fetches, told, lazy, settle } = fixture();
    lazy.listen(() => {});
    lazy.reset("classic");
    fetches[0]?.reject(new Error("offline"));
    await settle();
    expect(calls).toEqual([]);
    expect(told).toEqual([true]);

    // This call starts the second attempt. The earlier `reset classic` is not replayed, while
    // `listen` still comes first.
    lazy.populate("hack");
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve(screen);
    await settle();
    expect(calls).toEqual(["listen", "populate hack"]);
    expect(told).toEqual([true, false]);
  });

  it("opens the screen only once it is in, and never after a failed fetch, told of only when asked for", async () => {
    const { calls, screen, fetches, told, lazy, settle } = fixture();
    lazy.fetch();
    fetches[0]?.reject(new Error("offline"));
    await settle();
    // Nothing was waiting on this fetch, so its failure goes unreported.
    expect(told).toEqual([]);

    lazy.ready(() => calls.push("open"));
    fetches[1]?.reject(new Error("404"));
    await settle();
    lazy.ready(() => calls.push("open"));
    expect(calls).toEqual([]);
    fetches[2]?.resolve(screen);
    await settle();
    lazy.ready(() => calls.push("open at once"));
    // One "open", from the third attempt: the one that waited on the failed second attempt was
    // dropped.
    expect(calls).toEqual(["open", "open at once"]);
    expect(told).toEqual([true, false]);
  });
});
