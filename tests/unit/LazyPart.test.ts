/*
 * Checks how a part that is fetched on demand treats the calls made on it before, during and after
 * its fetch. The helper hands each test the pending fetches, which the test resolves or rejects
 * itself, and a record of what the player was told. After each answer a test waits for settle
 * before it looks at the outcome.
 */
import { describe, expect, it } from "vitest";
import { LazyPart } from "../../src/application/LazyPart";

/** A part whose fetch the test answers by hand, and what the player was told of it. */
function fetchedByHand() {
  // One entry per fetch started, so the length counts the fetches and the index picks the one to
  // answer.
  const fetches: { resolve(part: string[]): void; reject(error: Error): void }[] = [];
  const told: boolean[] = [];
  const part = new LazyPart<string[]>(
    () => new Promise((resolve, reject) => fetches.push({ resolve, reject })),
    (missing) => told.push(missing),
  );
  return { part, fetches, told };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the waiting calls have run by
 * then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe("a part fetched apart", () => {
  it("runs the calls made before it is in once it is, in their order, and later ones at once", async () => {
    const { part, fetches } = fetchedByHand();
    const log: string[] = [];
    part.whenIn(() => log.push("theme"));
    // Waiting with whenIn starts no fetch; the first use does, and the second shares it.
    expect(fetches).toHaveLength(0);
    part.use(() => log.push("toggle sounds"));
    part.use(() => log.push("toggle undo"));
    expect(fetches).toHaveLength(1);
    expect(log).toEqual([]);
    fetches[0]?.resolve([]);
    await settle();
    expect(log).toEqual(["theme", "toggle sounds", "toggle undo"]);
    part.use(() => log.push("count"));
    // No settle in between: once the part is in, the call runs before use returns.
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

  it("tells the player only of a failed fetch a use waited on, and takes it back once the part is in", async () => {
    const { part, fetches, told } = fetchedByHand();
    // Fetched ahead with no use waiting, so its failure stays silent.
    part.fetch();
    fetches[0]?.reject(new Error("offline"));
    await settle();
    expect(told).toEqual([]);

    part.use(() => {});
    fetches[1]?.reject(new Error("404"));
    await settle();
    expect(told).toEqual([true]);

    part.use(() => {});
    fetches[2]?.resolve([]);
    await settle();
    expect(told).toEqual([true, false]);
  });
});
