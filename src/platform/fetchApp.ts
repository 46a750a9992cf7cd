// The app's code comes after the page's first paint, and that fetch can fail: the network dropped,
// or a new version replaced the files on the host. Until the app is in, a cover takes every touch,
// so a failure must not be left there: the fetch is tried again after a short wait, a few times;
// then the page says so and offers a reload, and reloads by itself when the network comes back. A
// reload is the one retry that works in every browser (Firefox keeps a failed module fetch for the
// page's life) and after a new version replaced the files.

/** Tries again before the player is told, each waiting twice as long as the one before. */
export const QUIET_RETRIES = 3;
export const FIRST_WAIT_MS = 500;
/** On the page root once the player is told: the page's sheets show the notice and its reload. */
export const LOAD_FAILED_ATTRIBUTE = "data-load-failed";

/**
 * Runs `load` until it succeeds; `load` is handed a `failed` to call when what it fetches in turn
 * could not come, which tries again as well.
 */
export function fetchApp(win: Window, load: (failed: () => void) => Promise<unknown>, failures = 0): void {
  const failed = () => {
    if (failures < QUIET_RETRIES) {
      win.setTimeout(() => fetchApp(win, load, failures + 1), FIRST_WAIT_MS << failures);
      return;
    }
    win.document.documentElement.setAttribute(LOAD_FAILED_ATTRIBUTE, "");
    win.addEventListener("online", () => win.location.reload(), { once: true });
  };
  load(failed).catch(failed);
}
