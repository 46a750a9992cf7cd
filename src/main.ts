// Entry point. Before the page's first frame it picks the layout variant for the screen and marks the
// screen the app will start on, which the page's own sheets then draw in place. The app is fetched and
// run once that frame is painted, so neither its bytes nor its start hold up that paint; a fetch that
// fails is tried again (`fetchApp`).

import "./layout/notices.css";
import type { StoredValue } from "./application/game/ports";
import { markFirstHand } from "./application/input/firstHand";
import { FIRST_SCREEN_ATTRIBUTE, STARTING_CLASS, storedFirstScreen } from "./application/shell/firstScreen";
import { chooseLayout } from "./application/view/LayoutChooser";
import { fetchApp } from "./platform/fetchApp";
import { windowStore } from "./platform/windowStore";

/** The store's values as the app's store reads them: JSON texts, anything else counting as absent. */
function storedValues(win: Window): (key: string) => StoredValue {
  const store = windowStore(win);
  return (key) => {
    try {
      const text = store?.getItem(key);
      return text ? JSON.parse(text) : false;
    } catch {
      return false;
    }
  };
}

/**
 * Once the browser reports the page's first paint (it does when that frame is on screen); after the
 * next frame where it reports no paints; at once for a page out of sight, which paints none.
 */
function afterFirstPaint(win: Window, task: () => void): void {
  if (win.document.visibilityState === "hidden") {
    task();
    return;
  }
  const Observer = (win as Window & { PerformanceObserver?: typeof PerformanceObserver }).PerformanceObserver;
  if (!Observer?.supportedEntryTypes?.includes("paint")) {
    win.requestAnimationFrame(() => win.setTimeout(task, 0));
    return;
  }
  const observer = new Observer(() => {
    observer.disconnect();
    win.setTimeout(task, 0);
  });
  observer.observe({ type: "paint", buffered: true });
}

function boot(win: Window): void {
  const root = win.document.documentElement;
  const layout = () => chooseLayout(win.document, win.screen.availWidth, win.screen.availHeight);
  layout();
  // The web page reflows when its window is resized or zoomed; the phone app keeps its first choice.
  if (!import.meta.env.VITE_FIXED_LAYOUT) win.addEventListener("resize", layout);
  root.classList.add(STARTING_CLASS);
  markFirstHand(win.document);
  root.setAttribute(FIRST_SCREEN_ATTRIBUTE, storedFirstScreen(storedValues(win)));
  afterFirstPaint(win, () =>
    fetchApp(win, (failed) =>
      // Its own task, apart from the one that runs the app's code in.
      import("./app").then(({ start }) => win.setTimeout(() => start(win, failed), 0)),
    ),
  );
}

boot(window);
