import { Utility } from "../Utility";

/**
 * The page's links open in the system browser. Each keeps its address in `href` for crawlers and
 * screen readers; the touch or click that follows it is cancelled and the address goes to the browser.
 * The menu's plain privacy link follows the build's address, not the one written in the page.
 */
export function bindOutsideLinks(
  root: Document,
  privacyUrl: string,
  openExternal: (address: string) => void,
): void {
  const privacyLink = Utility.elementsMatching<HTMLAnchorElement>(".view-menu a", root)[0];
  privacyLink?.setAttribute("href", privacyUrl);
  for (const link of Utility.elementsMatching<HTMLAnchorElement>("a", root)) {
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
    if (href) openExternal(href);
  };
  root.body.addEventListener("touchend", onLink);
  // A mouse on the plain web page has no touch end.
  root.body.addEventListener("click", onLink);
}
