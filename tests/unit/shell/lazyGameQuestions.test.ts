/*
 * Checks how the game's questions behave while their module is still loading, once it arrives, and
 * when the load fails. A test hands LazyPart a load function whose promise it settles by hand,
 * asks through nextGames or undoQuestions, and reads one log of ads, sounds and dialogs. The order
 * matters: ask first, then release or refuse, then flush.
 */
import { describe, expect, it } from "vitest";
import type { GameServices } from "../../../src/application/game/Game";
import { NewGameQuestion, UndoQuestions } from "../../../src/application/game/gameQuestions";
import { LazyPart } from "../../../src/application/LazyPart";
import { lazyGameQuestions, type QuestionsModule } from "../../../src/application/shell/lazyGameQuestions";
import { fakeStorage, Storage } from "../../../src/application/store/Storage";

/** The module held until `release`, or refused with `refuse`. */
function heldModule() {
  // Both do nothing until `load` has run and replaced them, so releasing before a question was
  // asked has no effect.
  let release: () => void = () => {};
  let refuse: () => void = () => {};
  const load = () =>
    new Promise<QuestionsModule>((resolve, reject) => {
      release = () => resolve({ NewGameQuestion, UndoQuestions });
      refuse = () => reject(new Error("gone"));
    });
  // Wrapped so that the current function is looked up at call time; returning `release` itself
  // would hand out the empty first one.
  return { load, release: () => release(), refuse: () => refuse() };
}

/**
 * The dialogs log their text but never answer, so a question stays open. The storage is a real
 * Storage over a fake one, which lets a test read the game count back.
 */
function services(log: string[]): GameServices {
  const storage = new Storage(fakeStorage());
  return {
    storage,
    sounds: { playForwardSound: () => log.push("forward sound") },
    ads: { showInterstitial: () => log.push("interstitial") },
    dialogs: {
      alert: (message: string) => log.push(`alert: ${message}`),
      confirm: (message: string) => log.push(`confirm: ${message}`),
    },
    native: { exec: () => {} },
    platform: { isIOS: () => false },
    timers: {
      setTimeout: () => 0,
      clearTimeout: () => {},
      setInterval: () => 0,
      clearInterval: () => {},
      now: () => 0,
    },
  } as unknown as GameServices;
}

/**
 * A zero timeout fires after the pending promise callbacks have run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the game's questions, fetched apart", () => {
  it("starts a new game wanted before their code is in once it is, and counts it inside the answer", async () => {
    const log: string[] = [];
    const held = heldModule();
    const questions = lazyGameQuestions(new LazyPart(held.load));
    const world = services(log);
    const next = questions.nextGames(world);
    next.ask(
      false,
      () => true,
      () => log.push(`counted ${next.countGame()}`),
    );
    // Waits before releasing, to show that the start is held back by the load and not merely by a
    // pending promise.
    await flush();
    // The tap's ad and sound come in the tap itself.
    expect(log).toEqual(["interstitial", "forward sound"]);
    held.release();
    await flush();
    expect(log).toEqual(["interstitial", "forward sound", "counted 1"]);
    expect(world.storage.get("numGames")).toBe(1);
  });

  it("asks the undo prompts in the order they came, over one fetch", async () => {
    const log: string[] = [];
    const held = heldModule();
    const ask = lazyGameQuestions(new LazyPart(held.load)).undoQuestions(services(log));
    // A second load would replace `release`, leaving the first promise pending and its alert
    // missing from the log.
    ask((questions) => questions.tellLimit());
    ask((questions) => questions.offer());
    held.release();
    await flush();
    expect(log.map((line) => line.slice(0, 18))).toEqual(["alert: Players are", "confirm: Tap YES t"]);
  });

  it("drops a question whose code could not come, and tells the player; the next one fetches again", async () => {
    const log: string[] = [];
    const notices: boolean[] = [];
    let held = heldModule();
    // Reads `held` afresh at each load, so swapping it below gives the retry a new promise; the
    // refused one can no longer be fulfilled.
    const part = new LazyPart(
      () => held.load(),
      (shown) => notices.push(shown),
    );
    const next = lazyGameQuestions(part).nextGames(services(log));
    next.ask(
      true,
      () => true,
      () => {},
    );
    held.refuse();
    await flush();
    expect(notices).toEqual([true]);
    held = heldModule();
    next.ask(
      true,
      () => true,
      () => {},
    );
    held.release();
    await flush();
    // Each tap showed its ad at once; the question came only once its code did.
    expect(log).toEqual([
      "interstitial",
      "interstitial",
      "confirm: Are you sure you want to start a new game?",
    ]);
    // The notice shown after the failure is withdrawn once a later fetch succeeds.
    expect(notices).toEqual([true, false]);
  });
});
