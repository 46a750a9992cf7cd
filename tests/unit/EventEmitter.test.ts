/*
 * Checks that emit reaches the callbacks registered with on for that name, in their order, and
 * passes over names nobody listens to.
 */
import { describe, expect, it } from "vitest";
import { EventEmitter } from "../../src/application/EventEmitter";

interface Events {
  tap: undefined;
  score: number;
  /**
   * Every plain object inherits a member of this name, so callbacks looked up there without an
   * own-key check would find a function instead of nothing.
   */
  constructor: undefined;
}

describe("EventEmitter", () => {
  it("calls every callback of a name in registration order with the data", () => {
    const emitter = new EventEmitter<Events>();
    const heard: string[] = [];
    emitter.on("score", (n) => heard.push(`a${n}`));
    emitter.on("tap", () => heard.push("tap"));
    emitter.on("score", (n) => heard.push(`b${n}`));
    emitter.emit("score", 4);
    expect(heard).toEqual(["a4", "b4"]);
  });

  it("does nothing for a name without callbacks, even one an object inherits", () => {
    const emitter = new EventEmitter<Events>();
    expect(() => emitter.emit("constructor")).not.toThrow();
    const heard: string[] = [];
    emitter.on("constructor", () => heard.push("heard"));
    emitter.emit("constructor");
    expect(heard).toEqual(["heard"]);
  });
});
