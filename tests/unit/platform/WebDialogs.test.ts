// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { WebDialogs } from "../../../src/platform/WebDialogs";

function openDialogs(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>(".dialog")];
}

/**
 * Accepts undefined, so that openDialogs()[0] can be passed straight in; with no dialog the list
 * is empty.
 */
function buttonsOf(dialog: HTMLElement | undefined): HTMLButtonElement[] {
  return [...(dialog?.querySelectorAll<HTMLButtonElement>(".dialog-button") ?? [])];
}

/**
 * Sends the key to the focused element, as a browser does, and lets it bubble so that listeners
 * further up hear it. The body stands in when nothing has the focus.
 */
function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

describe("WebDialogs", () => {
  let dialogs: WebDialogs;
  let opener: HTMLButtonElement;

  beforeEach(() => {
    document.body.innerHTML = '<button class="game-new-button">NEW</button>';
    opener = document.querySelector("button") as HTMLButtonElement;
    // Gives the focus a known starting place, which it must return to when the dialogs close.
    opener.focus();
    dialogs = new WebDialogs(document);
  });

  afterEach(() => {
    // A dialog left open would go on taking the keys pressed in the next test.
    while (dialogs.dismissTop()) {}
  });

  it("shows a confirmation with its title, message and one button per label in order, as plain text", () => {
    dialogs.confirm("Are you sure <b>now</b>?", () => {}, "New Game", ["Yes", "No"]);
    const [dialog] = openDialogs();
    expect(dialog?.getAttribute("role")).toBe("alertdialog");
    expect(dialog?.querySelector(".dialog-title")?.textContent).toBe("New Game");
    expect(dialog?.querySelector(".dialog-message")?.textContent).toBe("Are you sure <b>now</b>?");
    // Had the message been set as HTML, the tags would have become an element.
    expect(dialog?.querySelector("b")).toBeNull();
    expect(buttonsOf(dialog).map((button) => button.textContent)).toEqual(["Yes", "No"]);
  });

  it("does not block: the caller goes on and the answer arrives later", () => {
    const answers: number[] = [];
    dialogs.confirm("Reset?", (index) => answers.push(index), "Stats", ["Yes", "No"]);
    expect(answers).toEqual([]);
    // The call has returned without an answer while the dialog is still up, unlike window.confirm,
    // which holds the caller until the user decides.
    expect(dialogs.isOpen()).toBe(true);
  });

  // Answers count the buttons from 1 in label order, so Yes is 1 and No is 2; 0 is kept for a
  // dismissal.
  it.each([
    { how: "a click on Yes", act: () => buttonsOf(openDialogs()[0])[0]?.click(), answer: 1 },
    { how: "a click on No", act: () => buttonsOf(openDialogs()[0])[1]?.click(), answer: 2 },
    { how: "Enter", act: () => press("Enter"), answer: 1 },
    { how: "Escape", act: () => press("Escape"), answer: 0 },
    {
      how: "Tab to No, then Enter",
      // A scripted key event has no default action, so the focus goes from Yes to No only because
      // the dialog handles Tab itself, and Enter then answers the focused button.
      act: () => {
        press("Tab");
        press("Enter");
      },
      answer: 2,
    },
  ])("$how answers $answer once and closes the dialog", ({ act, answer }) => {
    const answers: number[] = [];
    dialogs.confirm("Start again?", (index) => answers.push(index), "New Game", ["Yes", "No"]);
    act();
    expect(answers).toEqual([answer]);
    expect(openDialogs()).toEqual([]);
    // A second press finds no dialog and answers nothing more.
    press("Enter");
    expect(answers).toEqual([answer]);
  });

  it("an alert closes with its one button, by click or by keyboard", () => {
    const onClose = vi.fn();
    dialogs.alert("You can undo only once.", onClose, "Undo Limitation", "OK");
    expect(buttonsOf(openDialogs()[0]).map((button) => button.textContent)).toEqual(["OK"]);
    // Enter reaches the OK button, which has the focus since the alert opened.
    press("Enter");
    expect(onClose).toHaveBeenCalledTimes(1);

    dialogs.alert("Again", onClose, "Undo Limitation", "OK");
    press("Escape");
    // An alert has no index to report: Escape and the button both end in the same onClose.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it("moves the focus into the dialog and back to where it was", () => {
    dialogs.confirm("Sure?", () => {}, "New Game", ["Yes", "No"]);
    // Without a chosen button the focus starts on the first one.
    expect(document.activeElement).toBe(buttonsOf(openDialogs()[0])[0]);
    press("Escape");
    expect(document.activeElement).toBe(opener);
  });

  it("opens on the button it is asked to: Enter there, or with the focus on no button, answers it", () => {
    const answers: number[] = [];
    // The last argument names the button to open on and counts from 1 like the answers, so 2 is
    // No.
    const ask = () =>
      dialogs.confirm("Start again?", (index) => answers.push(index), "New Game", ["Yes", "No"], 2);
    ask();
    expect(document.activeElement?.textContent).toBe("No");
    press("Enter");
    ask();
    // Moves the focus from the button to the dialog element itself. Enter then falls back to the
    // button the dialog opened on, and the answer is 2 again.
    openDialogs()[0]?.focus();
    press("Enter");
    // Over another dialog and back: the focus returns to where this one opened.
    ask();
    dialogs.alert("Over", () => {}, "Over", "OK");
    press("Escape");
    // Closing the alert must restore No, not the first button of the dialog below.
    expect(document.activeElement?.textContent).toBe("No");
    press("Enter");
    expect(answers).toEqual([2, 2, 2]);
  });

  it("keeps its keys from the rest of the page while it is open, and only then", () => {
    const pageKeys: string[] = [];
    // The window comes last in the bubbling order, so a key that the dialog stops never gets here.
    window.addEventListener("keydown", (event) => pageKeys.push(event.key));
    dialogs.confirm("Sure?", () => {}, "New Game", ["Yes", "No"]);
    press("ArrowLeft");
    press("Escape");
    press("ArrowLeft");
    // Three keys were pressed. The first ArrowLeft and the Escape belonged to the dialog; only the
    // ArrowLeft after it closed reaches the page.
    expect(pageKeys).toEqual(["ArrowLeft"]);
  });

  it("ignores a held Enter, so it cannot also answer the dialog that follows", () => {
    const answers: string[] = [];
    dialogs.confirm("First?", (index) => answers.push(`first ${index}`), "One", ["Yes", "No"]);
    press("Enter");
    dialogs.confirm("Second?", (index) => answers.push(`second ${index}`), "Two", ["Yes", "No"]);
    // A key held down arrives as further keydown events marked repeat. Without the check, the
    // press that answered the first dialog would go on to answer Yes in the second.
    press("Enter", { repeat: true });
    expect(answers).toEqual(["first 1"]);
    expect(openDialogs()).toHaveLength(1);
  });

  it("stacks a dialog opened over another: the newest takes the keys, then the older one again", () => {
    const answers: string[] = [];
    dialogs.confirm("Under?", (index) => answers.push(`under ${index}`), "Under", ["Yes", "No"]);
    dialogs.alert("Over", () => answers.push("over closed"), "Over", "OK");
    press("Enter");
    // Enter closed only the alert. The dialog below is now the only one open and has its first
    // button focused again.
    expect(document.activeElement).toBe(buttonsOf(openDialogs()[0])[0]);
    press("Escape");
    expect(answers).toEqual(["over closed", "under 0"]);
    // The focus unwinds through the stack: from the alert to the lower dialog, then to the button
    // that had it before both.
    expect(document.activeElement).toBe(opener);
  });

  it("offers an OK button when given no labels, so the dialog can be answered", () => {
    const answers: number[] = [];
    // With an empty list there would be nothing to click. The substitute button answers 1, like
    // any first button.
    dialogs.confirm("Odd", (index) => answers.push(index), "Odd", []);
    buttonsOf(openDialogs()[0])[0]?.click();
    expect(answers).toEqual([1]);
  });
});
