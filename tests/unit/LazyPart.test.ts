/*
 * Follows LazyPart through waiting, arrival and failure, with a fetch that stays open until the
 * test resolves or rejects it.
 */
import { describe, expect, it } from "vitest";
import { LazyPart } from "../../src/application/LazyPart";

/** A part whose fetch the test answers by hand. */
function fetchedByHand() {
  // One entry per fetch started, so its length also counts the fetches.
  const fetches: { resolve(part: string[]): void; reject(error: Error): void }[] = [];
  const part = new LazyPart<string[]>(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
  );
  return { part, fetches };
}

/**
 * The timer fires after the pending promise callbacks have run, so queued calls are done by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("a part fetched apart", () => {
  it("runs the calls made before it is in once it is, in their order, and later ones at once", async () => {
    const { part, fetches } = fetchedByHand();
    const log: string[] = [];
    part.whenIn(() => log.push("theme"));
    // whenIn waits without starting a fetch. The first use starts it, and the second joins the one
    // under way.
    expect(fetches).toHaveLength(0);
    part.use(() => log.push("toggle sounds"));
    part.use(() => log.push("toggle undo"));
    expect(fetches).toHaveLength(1);
    expect(log).toEqual([]);
    fetches[0]?.resolve([]);
    await settle();
    expect(log).toEqual(["theme", "toggle sounds", "toggle undo"]);
    part.use(() => log.push("count"));
    // No settle in between: once the part is in, use runs its callback before returning.
    expect(log.at(-1)).toBe("count");
    expect(fetches).toHaveLength(1);
  });

  it("drops what waited on a failed fetch and fetches again at the next use", async () => {
    const { part, fetches } = fetchedByHand();
    const log: string[] = [];
    part.use(() => log.push("dropped"));
    fetches[0]?.reject(new Error("offline"));
    await settle();
    part.use(() => log.push("kept"));
    expect(fetches).toHaveLength(2);
    fetches[1]?.resolve([]);
    await settle();
    expect(log).toEqual(["kept"]);
  });
});
