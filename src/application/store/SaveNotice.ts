import "../../layout/notices.css";
import type { SaveWatcher } from "./Storage";

export const SAVES_REFUSED_TEXT =
  "Your progress cannot be saved: this browser's storage is full. Free some room to save again.";

/** One quiet line at the foot of the page while saves are refused; the game plays on meanwhile. */
export class SaveNotice implements SaveWatcher {
  private readonly line: HTMLElement;

  constructor(doc: Document) {
    const line = doc.createElement("p");
    line.className = "save-notice";
    // In the page from the start, so screen readers announce the text when it arrives; polite, so it
    // never cuts into the game's own announcements.
    line.setAttribute("role", "status");
    line.setAttribute("aria-live", "polite");
    doc.body.append(line);
    this.line = line;
  }

  get text(): string {
    return this.line.textContent ?? "";
  }

  savesRefused(): void {
    this.line.textContent = SAVES_REFUSED_TEXT;
  }

  savesResumed(): void {
    this.line.textContent = "";
  }
}
