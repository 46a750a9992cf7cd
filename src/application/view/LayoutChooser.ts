// Picks the layout variant for the screen and the window as the page loads (and, on the web, again when
// the window is resized or zoomed), and tells the layout whether it may use the vector forms of the icons.
//
// The variant's sizes apply by the root's `data-layout`, in a sheet of the page's own that is always in
// force: a titled sheet switched on can be dropped and fetched again by the browser (Chromium does, and
// a host that forbids storing it sends that fetch to the network), and the page was then laid out with
// no sizes at all. The titled sheets are still switched, so exactly one of them is in force.

/** The page root's attribute that names the variant whose sizes are in force. */
export const LAYOUT_ATTRIBUTE = "data-layout";

export type LayoutTitle = "280" | "320" | "375" | "414" | "768" | "1024";

/** Screens up to this wide get "320" only when taller than TALL_SMALL_SCREEN. */
const SMALL_SCREEN_WIDTH = 320;
const TALL_SMALL_SCREEN = 480;

/**
 * How tall each variant's game screen is with a game on it (top bar, tag line, board, info row and the
 * room the end-of-game buttons need), measured in the built page. Smallest first.
 */
export const GAME_SCREEN_HEIGHT: Readonly<Record<LayoutTitle, number>> = {
  "280": 480,
  "320": 548,
  "375": 610,
  "414": 684,
  "768": 1014,
  "1024": 1294,
};

const SMALLEST_FIRST: readonly LayoutTitle[] = ["280", "320", "375", "414", "768", "1024"];

/** The variant for the width alone, first match wins; phones, held upright, get exactly this. */
function layoutForWidth(availWidth: number, availHeight: number): LayoutTitle {
  if (availWidth <= 280) return "280";
  if (availWidth <= SMALL_SCREEN_WIDTH && availHeight > TALL_SMALL_SCREEN) return "320";
  if (availWidth <= SMALL_SCREEN_WIDTH) return "280";
  if (availWidth <= 375) return "375";
  if (availWidth < 768) return "414";
  if (availWidth < 1024) return "768";
  return "1024";
}

/** The largest variant up to the given one whose game screen fits the height; else the smallest. */
function fitHeight(widest: LayoutTitle, height: number): LayoutTitle {
  const candidates = SMALLEST_FIRST.slice(0, SMALLEST_FIRST.indexOf(widest) + 1);
  const fitting = candidates.filter((title) => GAME_SCREEN_HEIGHT[title] <= height);
  return fitting[fitting.length - 1] ?? "280";
}

/**
 * The variant for a screen's available width and height, in layout pixels. A landscape screen (a
 * laptop's) would put half the board below the fold with the width's variant, so it steps down to the
 * largest one whose game screen fits the height.
 */
export function layoutFor(availWidth: number, availHeight: number): LayoutTitle {
  const byWidth = layoutForWidth(availWidth, availHeight);
  return availWidth > availHeight ? fitHeight(byWidth, availHeight) : byWidth;
}

/** The page's titled style sheets, the main one and the alternates alike, in page order. */
function titledSheets(root: Document): (HTMLLinkElement | HTMLStyleElement)[] {
  const found = root.querySelectorAll<HTMLLinkElement | HTMLStyleElement>(
    'link[rel~="stylesheet"][title], style[title]',
  );
  return Array.from(found).filter((element) => element.title !== "");
}

/**
 * The window's width or height in CSS pixels, up to `most`, from media queries: reading the window's
 * own size (`innerWidth`, `clientWidth`) can lay the whole page out first, with the sheet that is about
 * to be switched off. A media query reads the layout viewport, so a pinch zoom is not taken for a
 * smaller window. The largest whole number that `min-width` (or `min-height`) still holds, by halving.
 */
function windowExtent(win: Window, feature: "width" | "height", most: number): number {
  const holds = (pixels: number) => win.matchMedia(`(min-${feature}: ${pixels}px)`).matches;
  let low = 0;
  let high = Math.floor(most);
  if (high <= 0 || holds(high)) return high;
  while (high - low > 1) {
    const middle = (low + high) >> 1;
    if (holds(middle)) low = middle;
    else high = middle;
  }
  return low;
}

/**
 * The page sits in a browser window: on a landscape screen smaller than the screen by the browser's
 * own bars and perhaps not landscape itself, and on any screen narrower when zoomed or shared with
 * another app. Then it is the window the game screen has to fit. An upright screen as wide as its
 * window (a phone's) takes the written rule as it is.
 */
function layoutForWindow(root: Document, availWidth: number, availHeight: number): LayoutTitle {
  const win = root.defaultView;
  if (!win?.matchMedia) return layoutFor(availWidth, availHeight);
  const width = windowExtent(win, "width", availWidth);
  const height = windowExtent(win, "height", availHeight);
  if (width <= 0 || height <= 0 || (availWidth <= availHeight && width >= availWidth)) {
    return layoutFor(availWidth, availHeight);
  }
  return fitHeight(layoutForWidth(width, height), height);
}

/**
 * Puts the chosen variant's sizes in force, then switches every titled sheet off and the one whose
 * title is chosen back on, so exactly one variant stays in force. Untitled sheets are left alone.
 * Returns the chosen title. What is already so is left as it is: a window being resized asks at every
 * step, and a switch costs a titled sheet's fetch.
 */
export function chooseLayout(root: Document, availWidth: number, availHeight: number): LayoutTitle {
  const chosen = layoutForWindow(root, availWidth, availHeight);
  const page = root.documentElement;
  if (page.getAttribute(LAYOUT_ATTRIBUTE) !== chosen) page.setAttribute(LAYOUT_ATTRIBUTE, chosen);
  switchTitledSheets(root, chosen);
  markVectorSupport(root);
  return chosen;
}

function switchTitledSheets(root: Document, chosen: LayoutTitle): void {
  const sheets = titledSheets(root);
  if (sheets.every((element) => element.disabled === (element.title !== chosen))) return;
  // The chosen one first, then the rest off. The element's own switch holds even for a sheet that has
  // not finished loading yet; an alternate sheet never switched reads as not disabled yet is not in
  // force, so it is switched off and on.
  for (const element of sheets) {
    if (element.title !== chosen) continue;
    const hadRules = element.sheet !== null;
    if (!element.disabled) element.disabled = true;
    element.disabled = false;
    if (element instanceof HTMLLinkElement && element.sheet === null) reload(element, hadRules);
  }
  for (const element of sheets) if (element.title !== chosen) element.disabled = true;
}

/**
 * Has a switched-on sheet that lost its rules read again. One still loading has its address set
 * afresh. One that had loaded while off can be dropped for good by the switch (Chromium, the first time
 * an alternate is switched on after the page loaded): setting its address again reads nothing, so a
 * fresh copy of the element takes its place. The copy goes in switched off and is then switched on: an
 * alternate sheet is in force only once its switch has been turned on, and a copy merely never switched
 * off would load as an alternate left out.
 */
function reload(element: HTMLLinkElement, hadRules: boolean): void {
  if (!hadRules) {
    element.setAttribute("href", element.getAttribute("href") ?? "");
    return;
  }
  const fresh = element.cloneNode() as HTMLLinkElement;
  fresh.disabled = true;
  element.replaceWith(fresh);
  fresh.disabled = false;
}

/** Adds `svg` to the page root when the platform draws vector images. */
export function markVectorSupport(root: Document): void {
  const probe = root.createElementNS("http://www.w3.org/2000/svg", "svg");
  if ("createSVGRect" in probe) root.documentElement.classList.add("svg");
}
