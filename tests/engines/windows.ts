// The screen the engines run on; the windows the page is laid out in are the browser tests' own
// (../browser/board-geometry.ts).

/**
 * A landscape desktop screen larger than every window: the page then chooses its variant from the
 * window, as it does in a desktop browser.
 */
export const SCREEN = { width: 1920, height: 1440 };
