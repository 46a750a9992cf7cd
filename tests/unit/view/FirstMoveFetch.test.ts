import { describe, expect, it } from "vitest";
import type { Direction } from "../../../src/application/game/ports";
import { FirstMoveFetch } from "../../../src/application/view/FirstMoveFetch";

describe("FirstMoveFetch", () => {
  it("passes every move on, and fetches what waits once, when idle after the first move", () => {
    const heard: [Direction, readonly number[] | null][] = [];
    const idle: (() => void)[] = [];
    let fetched = 0;
    const news = new FirstMoveFetch({ moved: (...move) => heard.push(move) }, (task) => idle.push(task));
    news.fetchAfterFirstMove({ fetch: () => fetched++ });

    news.moved(3, [8]);
    expect(heard).toEqual([[3, [8]]]);
    // Not inside the move: only once the page is idle.
    expect(fetched).toBe(0);
    news.moved(0, null);
    expect(idle).toHaveLength(1);
    for (const task of idle) task();
    expect(fetched).toBe(1);
    expect(heard).toEqual([
      [3, [8]],
      [0, null],
    ]);
  });
});
