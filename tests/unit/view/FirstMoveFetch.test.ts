/*
 * Checks a link in the chain of move news: what it hears goes on to the next listener, and the
 * first move also asks for one idle task that does the registered fetch. Both tests hand it an
 * idle queue that they hold themselves, so nothing is fetched before a test runs that queue.
 */
import { describe, expect, it } from "vitest";
import type { Direction } from "../../../src/application/game/ports";
import { FirstMoveFetch } from "../../../src/application/view/FirstMoveFetch";

describe("FirstMoveFetch", () => {
  it("passes every move on, and fetches what waits once, when idle after the first move", () => {
    const heard: unknown[][] = [];
    const idle: (() => void)[] = [];
    let fetched = 0;
    const next = {
      moved: (...move: [Direction, readonly number[] | null]) => heard.push(move),
      undone: () => heard.push(["undone"]),
      tileAdded: () => heard.push(["tile"]),
      dealt: () => heard.push(["dealt"]),
      continued: () => heard.push(["continued"]),
    };
    const news = new FirstMoveFetch(next, (task) => idle.push(task));
    news.fetchAfterFirstMove({ fetch: () => fetched++ });

    news.moved(3, [8]);
    expect(heard).toEqual([[3, [8]]]);
    // Not inside the move: only once the page is idle.
    expect(fetched).toBe(0);
    // The second move comes while the first one's task still waits, so the queue must hold one
    // task and not two.
    news.moved(0, null);
    expect(idle).toHaveLength(1);
    for (const task of idle) task();
    expect(fetched).toBe(1);
    expect(heard).toEqual([
      [3, [8]],
      [0, null],
    ]);
  });

  it("passes an undo, a timed tile and a deal on, and fetches nothing for them", () => {
    const heard: string[] = [];
    const idle: (() => void)[] = [];
    const news = new FirstMoveFetch(
      {
        moved: () => heard.push("moved"),
        undone: () => heard.push("undone"),
        tileAdded: () => heard.push("tile"),
        dealt: () => heard.push("dealt"),
        continued: () => heard.push("continued"),
      },
      (task) => idle.push(task),
    );
    news.fetchAfterFirstMove({ fetch: () => {} });
    news.tileAdded();
    news.undone();
    news.dealt();
    expect(heard).toEqual(["tile", "undone", "dealt"]);
    // An empty queue is proof enough here: the fetch can start from an idle task, and none was
    // asked for.
    expect(idle).toEqual([]);
  });
});
