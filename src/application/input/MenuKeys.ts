// The keys inside a menu, as screen reader users expect of one: Up and Down step through the items
// that show, Home and End go to the first and the last, and Space presses a link item as Enter does.
// Tab still walks every item as well.

const ITEMS = '[role="menuitem"], [role="menuitemcheckbox"]';

const STEPS: Readonly<Record<string, (at: number, count: number) => number>> = {
  ArrowDown: (at, count) => (at + 1) % count,
  ArrowUp: (at, count) => (at - 1 + count) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

export class MenuKeys {
  constructor(private readonly root: Document) {}

  /** Every menu of the page; menus never come and go. */
  watch(): void {
    for (const menu of Array.from(this.root.querySelectorAll<HTMLElement>('[role="menu"]'))) {
      menu.addEventListener("keydown", (event) => this.step(menu, event));
    }
  }

  private step(menu: HTMLElement, event: KeyboardEvent): void {
    if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
    if (event.key === " " && event.target instanceof HTMLAnchorElement) {
      // The page would scroll instead; the link's own click opens it, as a tap on it does.
      event.preventDefault();
      if (!event.repeat) event.target.click();
      return;
    }
    const step = STEPS[event.key];
    if (!step) return;
    const items = Array.from(menu.querySelectorAll<HTMLElement>(ITEMS)).filter(
      (item) => item.getClientRects().length > 0,
    );
    const at = items.indexOf(event.target as HTMLElement);
    if (at < 0) return;
    // The arrows would scroll the menu's screen otherwise.
    event.preventDefault();
    items[step(at, items.length)]?.focus();
  }
}
