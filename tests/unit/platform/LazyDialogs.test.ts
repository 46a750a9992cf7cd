// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { LazyDialogs } from "../../../src/platform/LazyDialogs";
import { PART_MISSING_CLASS } from "../../../src/platform/partNotice";
import { WebDialogs } from "../../../src/platform/WebDialogs";

/**
 * A zero-delay timer fires after the promise callbacks already queued, so what follows a resolved
 * or rejected fetch has run before the test looks.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));
const titles = () => [...document.querySelectorAll(".dialog-title")].map((title) => title.textContent);
const pressEscape = () =>
  document.body.dispatchEvent(
    new KeyboardEvent("keydown", { key: "Escape", bubbles: true, cancelable: true }),
  );

/**
 * One entry for each call of the loader, in call order. The test settles an entry by hand, and the
 * length tells how often the code was asked for.
 */
let fetched: { resolve(dialogs: WebDialogs): void; reject(error: Error): void }[];
let dialogs: LazyDialogs;
let answers: string[];

beforeEach(() => {
  document.body.innerHTML = "";
  document.documentElement.className = "";
  fetched = [];
  answers = [];
  // A promise runs its executor at once, so the entry is in the list as soon as the loader has
  // been called.
  dialogs = new LazyDialogs(
    window,
    () => new Promise((resolve, reject) => fetched.push({ resolve, reject })),
  );
});

afterEach(() => {
  // The call in the condition does the work: questions are dismissed one by one until none is
  // left.
  while (dialogs.dismissTop()) {}
});

/**
 * Records title and index together, so "second 0" shows both which question closed and that it
 * counted as dismissed.
 */
const ask = (title: string) =>
  dialogs.confirm("Sure?", (index) => answers.push(`${title} ${index}`), title, ["Yes", "No"]);

describe("dialogs fetched on the first question", () => {
  it("ask the questions put before their code was in, in order, once it is", async () => {
    ask("New Game");
    dialogs.alert("Undo is on.", () => answers.push("alert closed"), "Undo", "OK");
    expect(fetched).toHaveLength(1);
    expect(titles()).toEqual([]);
    expect(dialogs.isOpen()).toBe(true);
    fetched[0]?.resolve(new WebDialogs(document));
    await settle();
    expect(titles()).toEqual(["New Game", "Undo"]);
    ask("Reset");
    expect(titles()).toEqual(["New Game", "Undo", "Reset"]);
    expect(fetched).toHaveLength(1);
  });

  it("let Escape and the browser's Back dismiss the latest question still waiting", async () => {
    ask("first");
    ask("second");
    // Escape must take "second" and the following dismissTop "first": newest first, the reverse of
    // the order of asking.
    pressEscape();
    expect(dialogs.dismissTop()).toBe(true);
    expect(answers).toEqual(["second 0", "first 0"]);
    expect(dialogs.isOpen()).toBe(false);
    // Code that arrives after both questions were dismissed must not bring them back.
    fetched[0]?.resolve(new WebDialogs(document));
    await settle();
    expect(titles()).toEqual([]);
  });

  it("answer as dismissed what cannot be shown, say why on the page, and fetch again at the next question", async () => {
    const told = () => document.documentElement.classList.contains(PART_MISSING_CLASS);
    // A fetch ahead of need has nobody waiting for an answer, so its failure stays quiet. It takes
    // entry 0, which makes the question's own fetch entry 1.
    dialogs.fetch();
    fetched[0]?.reject(new Error("offline"));
    await settle();
    expect(told()).toBe(false);

    ask("offline");
    fetched[1]?.reject(new Error("offline"));
    await settle();
    expect(answers).toEqual(["offline 0"]);
    expect(told()).toBe(true);
    ask("online");
    expect(fetched).toHaveLength(3);
    fetched[2]?.resolve(new WebDialogs(document));
    await settle();
    expect(titles()).toEqual(["online"]);
    expect(told()).toBe(false);
  });
});
