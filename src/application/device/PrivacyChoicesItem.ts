// The main menu's "Privacy choices", where the player's ad consent applies: put in the menu before the
// menu binds its items, hidden until the consent step says the choices apply here.

const ITEM = "privacy-choices";
const PRESS_KEYS = new Set(["Enter", " "]);
/** As far as a finger may move and still tap, as the menu's own items allow. */
const TAP_SLOP = 40;

export class PrivacyChoicesItem {
  private item: HTMLElement | null = null;
  private shown = false;

  constructor(private readonly change: () => void) {}

  /** Before the plain privacy link, like the other items of the menu. */
  add(root: ParentNode): void {
    const menu = root.querySelector(".menu-main");
    if (!menu?.ownerDocument || this.item) return;
    const item = menu.ownerDocument.createElement("li");
    item.setAttribute("data-menu-item", ITEM);
    item.setAttribute("role", "menuitem");
    item.tabIndex = 0;
    item.className = "menu-spaced menu-item-privacy-choices";
    item.textContent = "Privacy choices";
    item.style.display = this.shown ? "block" : "none";
    this.listen(item);
    menu.insertBefore(item, menu.querySelector("li:not([data-menu-item])"));
    this.item = item;
  }

  /** A tap, a click and Enter or Space: the menu's own binding of the item emits to no one. */
  private listen(item: HTMLElement): void {
    let start: Touch | undefined;
    item.addEventListener("touchstart", (event) => {
      start = event.touches.length === 1 ? event.touches[0] : undefined;
    });
    item.addEventListener("touchend", (event) => {
      const end = event.changedTouches[0];
      if (!start || !end) return;
      const moved = Math.hypot(end.clientX - start.clientX, end.clientY - start.clientY);
      start = undefined;
      if (moved > TAP_SLOP) return;
      // No click after it: the tap is the press.
      event.preventDefault();
      this.change();
    });
    item.addEventListener("click", () => this.change());
    item.addEventListener("keydown", (event) => {
      if (PRESS_KEYS.has(event.key) && !event.repeat) this.change();
    });
  }

  offer(apply: boolean): void {
    this.shown = apply;
    if (this.item) this.item.style.display = apply ? "block" : "none";
  }
}
