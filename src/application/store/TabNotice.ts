import "../../layout/notices.css";
import { ScreenFocus } from "../view/ScreenFocus";

export const TAB_NOTICE_TEXT = "This game is open in another tab.";
export const PLAY_HERE_TEXT = "Play here";

/** Over the whole page while another tab plays, with the one control that brings the game here. */
export class TabNotice {
  private readonly element: HTMLElement;
  private readonly button: HTMLButtonElement;
  /** The screens behind the notice: out of the Tab order and the reading order while it shows. */
  private readonly page: HTMLElement | null;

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
    this.page = doc.querySelector<HTMLElement>(".views");
  }

  get shown(): boolean {
    return !this.element.hidden;
  }

  show(): void {
    if (this.shown) return;
    this.element.hidden = false;
    this.page?.setAttribute("inert", "");
    this.button.focus();
  }

  hide(): void {
    const hadFocus = this.element.contains(this.element.ownerDocument.activeElement);
    this.element.hidden = true;
    this.page?.removeAttribute("inert");
    // The pressed button is gone: the keyboard goes on from the screen the game is on, from a control
    // in the window even where the screen was scrolled (a zoomed page).
    const view = this.page?.querySelector<HTMLElement>(".view-current");
    const control = hadFocus && view ? ScreenFocus.firstControl(view) : null;
    if (control) ScreenFocus.focus(control);
  }
}
