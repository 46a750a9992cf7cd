import type { Timers } from "../game/ports";
import type { DragScroller } from "../input/DragScroller";
import { Utility } from "../Utility";
import type { AppViews, Side } from "./ports";
import type { ScreenArrivals } from "./ScreenFocus";
import { VIEW_SLIDE_MS } from "./timings";

/** As long as the view slide; a second switch inside it is dropped, not queued. */
export const TRANSITION_LOCK_MS = VIEW_SLIDE_MS;

/**
 * On a view left on the left once its slide is over: the page skips drawing what it holds while it
 * waits out of sight (its state classes stay as they are).
 */
export const RESTING_ATTRIBUTE = "data-resting";

/** A view's name class; the state and marker classes share the prefix but name no view. */
const VIEW_NAME = /^view-(?!out|current|page|wrapped)[A-Za-z0-9-]+$/;

/** How the page draws its start, before and while the app switches to its first screen. */
export interface StartDrawing {
  /**
   * Whether switches now show no slide (the start): a screen left on the left rests at once, so the
   * switch's frame never lays out the screen it leaves.
   */
  still?: () => boolean;
  /**
   * The screen the page draws in place until the app switches to it: the one in view from the start,
   * so that switch changes nothing a screen reader is told of, nor restyles that screen.
   */
  drawnInPlace?: HTMLElement | null;
}

/** Finds screens by name and slides from the current one to another. */
export class ViewManager implements AppViews {
  readonly viewRegex = VIEW_NAME;
  transitioning = false;
  /** Touch scrollers by view name; only old Android gets any. */
  readonly scrolls = new Map<string, DragScroller>();
  /** Screens that have been in view since the page loaded; no other can have scrolled. */
  private readonly shown = new WeakSet<HTMLElement>();
  /** The screen drawn in place at the start, until the first switch. */
  private inPlace: HTMLElement | null;

  constructor(
    private readonly root: Document,
    private readonly timers: Timers,
    private readonly requestFrame: (callback: () => void) => void,
    /** Old Android's touch scroller, which every view is wrapped for; null everywhere else. */
    private readonly touchScroller: ((view: HTMLElement) => DragScroller) | null,
    private readonly arrivals: ScreenArrivals | null = null,
    /** Told first when a screen comes into view, before anything on it can be touched. */
    private readonly screens: { open(view: HTMLElement): void } | null = null,
    private readonly start: StartDrawing = {},
  ) {
    if (touchScroller) this.applyScrolls();
    const current = this.currentView();
    if (current) this.shown.add(current);
    this.inPlace = start.drawnInPlace ?? null;
    const inView = this.inPlace ?? current;
    this.arrivals?.settle(Utility.elementsMatching<HTMLElement>(".view", root), inView);
  }

  get(name: string): HTMLElement | null {
    return (this.root.getElementsByClassName(`view-${name}`)[0] as HTMLElement | undefined) ?? null;
  }

  /** The last class that names a view wins; false when none does. */
  viewName(view: Element): string | false {
    let name: string | false = false;
    for (const styleClass of Array.from(view.classList)) {
      if (this.viewRegex.test(styleClass)) name = styleClass.slice("view-".length);
    }
    return name;
  }

  currentView(): HTMLElement | null {
    return (this.root.getElementsByClassName("view-current")[0] as HTMLElement | undefined) ?? null;
  }

  currentViewName(): string | false {
    const current = this.currentView();
    return current ? this.viewName(current) : false;
  }

  /** Whether `display` would carry the switch out now, so a caller can go all or nothing. */
  canDisplay(view: HTMLElement | null): boolean {
    return view !== null && !this.transitioning && view !== this.currentView();
  }

  /** Returns false when the switch was dropped: no such view, already current, or under the lock. */
  display(view: HTMLElement | null, side: Side): boolean {
    if (!view || !this.canDisplay(view)) return false;
    const previous = this.currentView();
    const incoming = this.directionName(side);
    const outgoing = this.inverseDirectionName(side);

    this.transitioning = true;
    this.screens?.open(view);
    view.removeAttribute(RESTING_ATTRIBUTE);
    // A view waiting on the other side would keep that side's look under `view-current`.
    view.classList.remove(outgoing);
    view.classList.add(incoming);
    // Writing the offset of a screen never shown would lay the page out before its first frame.
    if (this.shown.has(view) || this.scrollerOf(view)) this.resetScroll(view);
    this.shown.add(view);

    this.requestFrame(() => {
      view.classList.remove(incoming);
      view.classList.add("view-current");
      if (previous && previous !== view) {
        previous.classList.remove("view-current");
        previous.classList.add(outgoing);
        if (outgoing === "view-out-left" && this.start.still?.())
          previous.setAttribute(RESTING_ATTRIBUTE, "");
      }
      // The screen drawn in place at the start was in view: the app went elsewhere.
      const inPlace = this.inPlace;
      this.inPlace = null;
      if (inPlace && inPlace !== view && inPlace !== previous) this.arrivals?.left(inPlace);
      this.arrivals?.arrived(view, previous, side === "left");
      this.timers.setTimeout(() => {
        this.transitioning = false;
        if (previous?.classList.contains("view-out-left") && !previous.classList.contains("view-current")) {
          previous.setAttribute(RESTING_ATTRIBUTE, "");
        }
      }, TRANSITION_LOCK_MS);
    });
    return true;
  }

  resetScroll(view: HTMLElement): void {
    const scroller = this.scrollerOf(view);
    if (scroller) scroller.scrollTo(0, 0);
    else view.scrollTop = 0;
  }

  private scrollerOf(view: HTMLElement): DragScroller | undefined {
    const name = this.viewName(view);
    return name === false ? undefined : this.scrolls.get(name);
  }

  directionName(side: Side): string {
    return `view-out-${side}`;
  }

  inverseDirectionName(side: Side): string {
    return side === "left" ? "view-out-right" : "view-out-left";
  }

  applyScrolls(): void {
    for (const view of Utility.elementsMatching<HTMLElement>(".view", this.root)) {
      this.insertScroller(view);
      const name = this.viewName(view);
      if (name !== false && this.touchScroller) this.scrolls.set(name, this.touchScroller(view));
    }
  }

  insertScroller(view: HTMLElement): void {
    const scroller = this.root.createElement("div");
    scroller.className = "view-scroller";
    while (view.firstChild) scroller.appendChild(view.firstChild);
    view.appendChild(scroller);
    view.classList.add("view-wrapped");
  }
}
