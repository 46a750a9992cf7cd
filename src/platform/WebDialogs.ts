// In-page alert and confirmation for the web. They never block: the caller goes on at once and the
// answer arrives from a click or a key, as the native dialogs' answers do.

import type { Dialogs } from "../application/game/ports";
import "./dialogs.css";
import { DISMISSED } from "./dismissed";

export { DISMISSED };

interface OpenDialog {
  overlay: HTMLElement;
  buttons: HTMLButtonElement[];
  /** The 1-based button it opens on, and the one Enter answers when the focus is on none. */
  opensOn: number;
  /** Closes this dialog and reports the 1-based button index, or `DISMISSED`. */
  close(answer: number): void;
}

export class WebDialogs implements Dialogs {
  /** Oldest first; the last one is on top and takes the keys. */
  private readonly stack: OpenDialog[] = [];
  private nextId = 1;
  /** The page behind the dialogs, made inert while one is open unless something else already had. */
  private heldPage: Element | null = null;
  private readonly onKey = (event: KeyboardEvent) => this.handleKey(event);

  constructor(private readonly root: Document) {}

  alert(message: string, onClose: () => void, title: string, buttonName: string): void {
    this.open(title, message, [buttonName], () => onClose());
  }

  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    labels: string[],
    opensOn = 1,
  ): void {
    this.open(title, message, labels, onAnswer, opensOn);
  }

  isOpen(): boolean {
    return this.stack.length > 0;
  }

  /** Closes the top dialog as if no button had been pressed. False when none is open. */
  dismissTop(): boolean {
    const top = this.stack.at(-1);
    top?.close(DISMISSED);
    return !!top;
  }

  private open(
    title: string,
    message: string,
    labels: string[],
    answer: (index: number) => void,
    opensOn = 1,
  ): void {
    const doc = this.root;
    const returnFocus = doc.activeElement;
    // A dialog without buttons could only be left by Escape.
    const names = labels.length > 0 ? labels : ["OK"];
    const buttons = names.map((label, index) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "dialog-button";
      button.textContent = label;
      button.addEventListener("click", () => entry.close(index + 1));
      return button;
    });
    const overlay = frame(doc, `numbla-dialog-${this.nextId++}`, title, message, buttons);

    let closed = false;
    const entry: OpenDialog = {
      overlay,
      buttons,
      opensOn: buttons[opensOn - 1] ? opensOn : 1,
      close: (index) => {
        if (closed) return;
        closed = true;
        this.remove(entry, returnFocus);
        answer(index);
      },
    };

    if (this.stack.length === 0) {
      doc.defaultView?.addEventListener("keydown", this.onKey, true);
      this.holdPage();
    }
    this.stack.push(entry);
    (doc.body ?? doc.documentElement).append(overlay);
    this.focusFirst(entry);
  }

  private remove(entry: OpenDialog, returnFocus: Element | null): void {
    const at = this.stack.indexOf(entry);
    if (at >= 0) this.stack.splice(at, 1);
    entry.overlay.remove();
    const top = this.stack.at(-1);
    if (top) {
      this.focusFirst(top);
    } else {
      const view = this.root.defaultView;
      view?.removeEventListener("keydown", this.onKey, true);
      this.heldPage?.removeAttribute("inert");
      this.heldPage = null;
      if (view && returnFocus instanceof view.HTMLElement && returnFocus.isConnected) {
        returnFocus.focus({ preventScroll: true });
      }
    }
  }

  /** A screen reader reads the question alone, not the screen it stands over. */
  private holdPage(): void {
    const page = this.root.querySelector(".views");
    if (!page || page.hasAttribute("inert")) return;
    page.setAttribute("inert", "");
    this.heldPage = page;
  }

  private focusFirst(entry: OpenDialog): void {
    entry.buttons[entry.opensOn - 1]?.focus();
  }

  /** While a dialog is open it owns the keyboard: nothing reaches the board or the back button. */
  private handleKey(event: KeyboardEvent): void {
    const top = this.stack.at(-1);
    if (!top) return;
    event.stopPropagation();
    const focused = this.root.activeElement;
    const at = top.buttons.indexOf(focused as HTMLButtonElement);
    switch (event.key) {
      case "Escape":
        event.preventDefault();
        if (!event.repeat) top.close(DISMISSED);
        break;
      case "Enter":
        event.preventDefault();
        // A held Enter must not also answer the next dialog.
        if (!event.repeat) top.close(at >= 0 ? at + 1 : top.opensOn);
        break;
      case "Tab": {
        event.preventDefault();
        const step = event.shiftKey ? -1 : 1;
        const count = top.buttons.length;
        top.buttons[(((at < 0 ? 0 : at + step) % count) + count) % count]?.focus();
        break;
      }
    }
  }
}

/** The dimmed page holding the box with its title, its message and its buttons. */
function frame(
  doc: Document,
  id: string,
  title: string,
  message: string,
  buttons: HTMLElement[],
): HTMLElement {
  const overlay = doc.createElement("div");
  overlay.className = "dialog-overlay";
  // Presses on the dimmed page keep the focus (and so the keys) in the dialog.
  overlay.addEventListener("mousedown", (event) => {
    if (event.target === overlay) event.preventDefault();
  });

  const dialog = doc.createElement("div");
  dialog.className = "dialog";
  dialog.setAttribute("role", "alertdialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("aria-labelledby", `${id}-title`);
  dialog.setAttribute("aria-describedby", `${id}-message`);
  dialog.tabIndex = -1;

  const heading = doc.createElement("div");
  heading.className = "dialog-title";
  heading.id = `${id}-title`;
  heading.textContent = title;

  const body = doc.createElement("div");
  body.className = "dialog-message";
  body.id = `${id}-message`;
  body.textContent = message;

  const row = doc.createElement("div");
  row.className = "dialog-buttons";
  row.append(...buttons);
  dialog.append(heading, body, row);
  overlay.append(dialog);
  return overlay;
}
