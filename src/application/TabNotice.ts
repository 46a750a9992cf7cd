/*
 * Builds a hidden modal panel once, at the end of the page body, then shows or hides it through
 * its `hidden` flag, which is also the record `shown` reads. The button just passes its click to
 * the callback; the panel stays up until `hide` is called.
 */
import "../layout/notices.css";

export const TAB_NOTICE_TEXT = "This game is open in another tab.";
export const PLAY_HERE_TEXT = "Play here";

/** Over the whole page while another tab plays, with the one control that brings the game here. */
export class TabNotice {
  private readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;

  constructor(doc: Document, onPlayHere: () => void) {
    const element = doc.createElement("div");
    element.className = "tab-notice";
    element.setAttribute("role", "alertdialog");
    element.setAttribute("aria-modal", "true");
    element.hidden = true;
    const box = doc.createElement("div");
    box.className = "tab-notice-box";
    const text = doc.createElement("p");
    text.className = "tab-notice-text";
    text.id = "tab-notice-text";
    text.textContent = TAB_NOTICE_TEXT;
    element.setAttribute("aria-labelledby", text.id);
    const button = doc.createElement("button");
    button.type = "button";
    button.className = "tab-notice-button";
    button.textContent = PLAY_HERE_TEXT;
    button.addEventListener("click", () => onPlayHere());
    box.append(text, button);
    element.append(box);
    doc.body.append(element);
    this.element = element;
    this.button = button;
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(): void {
    // A repeated call must not pull the focus back to the button.
    if (this.shown) return;
    this.element.hidden = false;
    // Comes after the panel is revealed, because a hidden element cannot take focus.
    this.button.focus();
  }

  hide(): void {
    this.element.hidden = true;
  }
}
