import { Utility } from "../Utility";

/**
 * The page's links open in the system browser. Each keeps its address in `href` for crawlers and
 * screen readers; the touch or click that follows it is cancelled and the address goes to the browser.
 */
export class OutsideLinks {
  constructor(
    private readonly root: Document,
    private readonly openExternal: (address: string) => void,
  ) {}

  /** The menu's plain privacy link follows the build's address, not the one written in the page. */
  listen(privacyUrl: string): void {
    const privacyLink = Utility.elementsMatching<HTMLAnchorElement>(".view-menu a", this.root)[0];
    privacyLink?.setAttribute("href", privacyUrl);
    for (const link of Utility.elementsMatching<HTMLAnchorElement>("a", this.root)) {
      const href = link.getAttribute("href");
      if (href) link.setAttribute("data-href", href);
    }
    const onLink = (event: Event) => {
      const touched = event.target instanceof Element ? event.target : null;
      const link = Utility.isLink(touched) ? touched : touched?.parentElement;
      if (!Utility.isLink(link)) return;
      // Cancelling the touch's default also keeps the browser from sending the click after it.
      event.preventDefault();
      const href = link.getAttribute("data-href");
      if (href) this.openExternal(href);
    };
    this.root.body.addEventListener("touchend", onLink);
    // A mouse on the plain web page has no touch end.
    this.root.body.addEventListener("click", onLink);
  }
}
