// The in-page dialogs, fetched apart from the first load: no first swipe asks a question. A question
// asked before their code is in is asked once it is, in the order asked; meanwhile Escape and the
// browser's Back dismiss the latest one, as they would an open dialog.

import type { Dialogs } from "../application/game/ports";
import { DISMISSED } from "./dismissed";
import { partNotice } from "./partNotice";
import type { WebDialogs } from "./WebDialogs";

interface Question {
  ask(dialogs: WebDialogs): void;
  dismiss(): void;
}

export class LazyDialogs implements Dialogs {
  private dialogs: WebDialogs | null = null;
  private loading: Promise<void> | null = null;
  private readonly waiting: Question[] = [];
  private readonly onKey = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || this.waiting.length === 0) return;
    event.stopPropagation();
    event.preventDefault();
    if (!event.repeat) this.dismissTop();
  };

  constructor(
    private readonly win: Window,
    private readonly load: () => Promise<WebDialogs>,
    private readonly notice = partNotice(win.document),
  ) {}

  /** Starts the fetch, once; a failed fetch is tried again at the next question. */
  fetch(): void {
    this.loading ??= this.load().then(
      (dialogs) => {
        this.dialogs = dialogs;
        this.stopListening();
        this.notice(false);
        for (const question of this.waiting.splice(0)) question.ask(dialogs);
      },
      () => {
        // The network dropped, or a new version replaced the files: the questions cannot be shown,
        // so they are answered as dismissed, as if the player had closed them, and the player hears
        // why. The next question fetches again.
        this.loading = null;
        this.stopListening();
        if (this.waiting.length > 0) this.notice(true);
        for (const question of this.waiting.splice(0)) question.dismiss();
      },
    );
  }

  alert(message: string, onClose: () => void, title: string, buttonName: string): void {
    this.ask({
      ask: (dialogs) => dialogs.alert(message, onClose, title, buttonName),
      dismiss: () => onClose(),
    });
  }

  confirm(
    message: string,
    onAnswer: (buttonIndex: number) => void,
    title: string,
    labels: string[],
    opensOn?: number,
  ): void {
    this.ask({
      ask: (dialogs) => dialogs.confirm(message, onAnswer, title, labels, opensOn),
      dismiss: () => onAnswer(DISMISSED),
    });
  }

  isOpen(): boolean {
    return this.waiting.length > 0 || (this.dialogs?.isOpen() ?? false);
  }

  /** Closes the latest question as if no button had been pressed. False when none is open. */
  dismissTop(): boolean {
    const latest = this.waiting.pop();
    if (latest) {
      if (this.waiting.length === 0) this.stopListening();
      latest.dismiss();
      return true;
    }
    return this.dialogs?.dismissTop() ?? false;
  }

  private ask(question: Question): void {
    if (this.dialogs) {
      question.ask(this.dialogs);
      return;
    }
    if (this.waiting.length === 0) this.win.addEventListener("keydown", this.onKey, true);
    this.waiting.push(question);
    this.fetch();
  }

  private stopListening(): void {
    this.win.removeEventListener("keydown", this.onKey, true);
  }
}
