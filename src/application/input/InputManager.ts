import type { Direction, ElementPattern, GameInput } from "../game/ports";
import type { Position } from "../game/Tile";
import { Utility } from "../Utility";
import {
  clientPoint,
  hasFingerLists,
  type InputEventNames,
  isMouseLike,
  KEY_DIRECTIONS,
  mayScroll,
  PREFIXED_POINTER_EVENTS,
  PRESS_KEYS,
  PRIMARY_BUTTON,
  PRIMARY_BUTTON_HELD,
  SWALLOWED_MOUSE_EVENTS,
  TAP_CLICK_MS,
  TOUCH_EVENTS,
  touchPoint,
} from "./inputEvents";
import { combine, listenAll, type Unbind, watchHeight } from "./listening";
import type { ScreenBindings } from "./ScreenBindings";
import { type SwipeConditions, SwipeRecognizer } from "./SwipeRecognizer";
import { TapRecognizer } from "./TapRecognizer";

export type { InputEventNames } from "./inputEvents";
export type { Unbind } from "./listening";

/** The swipe mode value of the tight mode; every other value is loose. */
export const TIGHT_SWIPE = 1;

/** Turns touches, mouse presses and keys on the page's controls into taps and swipes. */
export class InputManager implements GameInput {
  /** The process-wide swipe mode: 1 tight, anything else loose. Read at every qualifying move. */
  globalNumblaTighterSwipe = TIGHT_SWIPE;
  /** Whether W/A/S/D move the tiles besides the arrow keys. */
  letterKeys = true;
  readonly events: InputEventNames;

  /** With `screens`, the controls of a screen not yet in view are bound when it first comes in. */
  constructor(
    private readonly root: Document,
    private readonly screens: ScreenBindings | null = null,
  ) {
    this.events = this.isIE() ? PREFIXED_POINTER_EVENTS : TOUCH_EVENTS;
  }

  /** The platform delivers the older prefixed pointer events instead of touch events. */
  isIE(): boolean {
    const navigator = this.root.defaultView?.navigator as
      | (Navigator & { msPointerEnabled?: boolean })
      | undefined;
    return !!navigator?.msPointerEnabled;
  }

  getElements(pattern: ElementPattern): HTMLElement[] {
    return Utility.elementsMatching<HTMLElement>(pattern, this.root);
  }

  /** Touch: the first finger on the screen, in screen terms. Prefixed pointer: its page position. */
  eventPosition(event: Event): Position {
    if (hasFingerLists(event)) return touchPoint(event.touches[0]);
    const pointer = event as MouseEvent;
    return { x: pointer.pageX, y: pointer.pageY };
  }

  getTouchStart(event: Event): Position {
    return this.eventPosition(event);
  }

  /** At a move the finger that changed counts, not the first one down. */
  getTouchEnd(event: Event): Position {
    if (hasFingerLists(event)) return touchPoint(event.changedTouches[0]);
    return this.eventPosition(event);
  }

  /** Stops the event outright and cancels what it would do. */
  stopPropagation(event: Event): false {
    if (typeof event.stopImmediatePropagation === "function") event.stopImmediatePropagation();
    else event.cancelBubble = true;
    event.stopPropagation();
    event.preventDefault();
    return false;
  }

  /** Taps on every element matching now; a tap is reported when the finger lifts. */
  bindTouch(pattern: ElementPattern, callback: () => void): Unbind {
    return combine(
      this.getElements(pattern).map((element) =>
        this.onScreen(element, () => this.bindTap(element, callback)),
      ),
    );
  }

  /**
   * Taps as `bindTouch` does, and also the click that a screen reader's double-tap or a switch makes
   * without any touch; a click that follows a tap already reported is the same press.
   */
  bindPress(pattern: ElementPattern, callback: () => void): Unbind {
    return combine(
      this.getElements(pattern).map((element) =>
        this.onScreen(element, () => {
          let tappedAt = Number.NEGATIVE_INFINITY;
          const tap = () => {
            tappedAt = Date.now();
            callback();
          };
          // On the way down from the page's root, before a swipe element around it swallows the click.
          const click = (event: Event) => {
            if (!element.contains(event.target as Node)) return;
            this.stopPropagation(event);
            if (Date.now() - tappedAt > TAP_CLICK_MS) callback();
          };
          return combine([
            this.bindTap(element, tap),
            listenAll(this.root, [["click", click, { capture: true }]]),
          ]);
        }),
      ),
    );
  }

  /**
   * Swipes on every element matching now, plus mouse drags on it and the arrow and W/A/S/D keys. With
   * `scrollsOutside`, a screen taller than the window scrolls under a vertical stroke that begins
   * outside that element, and the stroke is no swipe.
   */
  bindSwipe(
    pattern: ElementPattern,
    callback: (direction: Direction) => void,
    fullScreen: boolean,
    scrollsOutside?: ElementPattern,
  ): Unbind {
    return combine(
      this.getElements(pattern).map((element) =>
        this.onScreen(element, () => this.bindSwipeOn(element, callback, fullScreen, scrollsOutside)),
      ),
    );
  }

  private onScreen(element: HTMLElement, bind: () => Unbind): Unbind {
    return this.screens ? this.screens.bind(element, bind) : bind();
  }

  private fingersOnScreen(event: Event): number {
    return hasFingerLists(event) ? event.touches.length : 1;
  }

  private fingersLeft(event: Event): number {
    return hasFingerLists(event) ? event.touches.length : 0;
  }

  private bindTap(element: HTMLElement, callback: () => void): Unbind {
    const locked = () => element.classList.contains("lock");
    const showPressed = (pressed: boolean | null) => {
      if (pressed !== null) element.classList.toggle("touch", pressed);
    };
    const release = (tap: boolean) => {
      element.classList.remove("touch");
      if (!tap) return;
      callback();
      element.classList.remove("touch");
    };

    const touch = new TapRecognizer();
    const unbinds = [
      listenAll(element, [
        [
          this.events.start,
          (e) => {
            if (touch.begin(this.eventPosition(e), this.fingersOnScreen(e), locked())) showPressed(true);
          },
        ],
        [this.events.move, (e) => showPressed(touch.move(this.eventPosition(e), locked()))],
        [this.events.end, (e) => release(touch.end(this.fingersLeft(e), locked()))],
        [
          "touchcancel",
          () => {
            touch.cancel();
            element.classList.remove("touch");
          },
        ],
      ]),
    ];
    // The prefixed pointer events already carry the mouse.
    if (!this.isIE()) unbinds.push(this.bindMouseTap(element, locked, showPressed, release));
    unbinds.push(this.bindKeyPress(element, locked, release));
    return combine(unbinds);
  }

  /**
   * Enter and Space on the focused control tap it. The key itself is the press: a swipe element
   * swallows every click inside it, so the browser's own key click cannot be relied on there.
   */
  private bindKeyPress(element: HTMLElement, locked: () => boolean, release: (tap: boolean) => void): Unbind {
    return listenAll(element, [
      [
        "keydown",
        (e) => {
          const event = e as KeyboardEvent;
          // A key on a control inside a bound page presses that control, not the page as well.
          if (event.target !== element || !PRESS_KEYS.has(event.key)) return;
          if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
          // No native click after it, and Space does not scroll.
          event.preventDefault();
          if (event.repeat || locked()) return;
          release(true);
        },
      ],
    ]);
  }

  private bindMouseTap(
    element: HTMLElement,
    locked: () => boolean,
    showPressed: (pressed: boolean | null) => void,
    release: (tap: boolean) => void,
  ): Unbind {
    const mouse = new TapRecognizer();
    const press = (event: PointerEvent) => {
      if (!isMouseLike(event) || event.button !== PRIMARY_BUTTON) return;
      if (!mouse.begin(clientPoint(event), 1, locked())) return;
      showPressed(true);
      // Like a finger, the press keeps reporting to its control when it wanders off it.
      try {
        element.setPointerCapture(event.pointerId);
      } catch {
        // A pointer the browser no longer knows: moves then only arrive while over the control.
      }
    };
    return listenAll(element, [
      ["pointerdown", (e) => press(e as PointerEvent)],
      [
        "pointermove",
        (e) => {
          if (isMouseLike(e as PointerEvent))
            showPressed(mouse.move(clientPoint(e as PointerEvent), locked()));
        },
      ],
      [
        "pointerup",
        (e) => {
          if (isMouseLike(e as PointerEvent)) release(mouse.end(0, locked()));
        },
      ],
      [
        "pointercancel",
        (e) => {
          if (!isMouseLike(e as PointerEvent)) return;
          mouse.cancel();
          element.classList.remove("touch");
        },
      ],
    ]);
  }

  private bindSwipeOn(
    element: HTMLElement,
    callback: (direction: Direction) => void,
    fullScreen: boolean,
    scrollsOutside: ElementPattern | undefined,
  ): Unbind {
    const height = watchHeight(element);
    const conditions: SwipeConditions = {
      tight: () => this.globalNumblaTighterSwipe === TIGHT_SWIPE,
      height: height.read,
    };
    const swallow = (event: Event) => {
      this.stopPropagation(event);
    };
    const report = (direction: Direction | null) => {
      if (direction !== null) callback(direction);
    };
    const unbinds = [
      listenAll(
        element,
        SWALLOWED_MOUSE_EVENTS.map((name): [string, EventListener, AddEventListenerOptions] => [
          name,
          swallow,
          { capture: true },
        ]),
      ),
      this.bindTouchSwipe(element, new SwipeRecognizer(fullScreen), conditions, report, scrollsOutside),
      this.bindKeys(element, callback),
      height.stop,
    ];
    if (!this.isIE()) unbinds.push(this.bindMouseDrag(element, fullScreen, conditions, report));
    return combine(unbinds);
  }

  private bindTouchSwipe(
    element: HTMLElement,
    touch: SwipeRecognizer,
    conditions: SwipeConditions,
    report: (direction: Direction | null) => void,
    scrollsOutside: ElementPattern | undefined,
  ): Unbind {
    // A touch left to scroll the page is not cancelled, nor is any move of it.
    let scrolls = false;
    const swallow = (event: Event) => {
      if (!scrolls) this.stopPropagation(event);
    };
    // Not passive: the touches are cancelled so the page neither scrolls nor makes clicks of them.
    const active = { passive: false };
    return listenAll(element, [
      [
        this.events.start,
        (e) => {
          if (!touch.begin(this.getTouchStart(e), this.fingersOnScreen(e))) return;
          scrolls = scrollsOutside !== undefined && mayScroll(element, e.target, scrollsOutside);
          swallow(e);
        },
        active,
      ],
      [
        this.events.move,
        (e) => {
          swallow(e);
          // Most moves of a stroke come after its swipe; they need no position.
          if (!touch.watching()) return;
          const direction = touch.move(this.getTouchEnd(e), this.fingersOnScreen(e), conditions);
          // A vertical stroke of a touch that scrolls is the page's; a sideways one still moves.
          report(scrolls && direction !== null && direction % 2 === 0 ? null : direction);
        },
        active,
      ],
      [
        this.events.end,
        (e) => {
          swallow(e);
          touch.end();
        },
        active,
      ],
    ]);
  }

  /** Moves count only after a press on the element: a drag pressed elsewhere and brought on does nothing. */
  private bindMouseDrag(
    element: HTMLElement,
    fullScreen: boolean,
    conditions: SwipeConditions,
    report: (direction: Direction | null) => void,
  ): Unbind {
    const mouse = new SwipeRecognizer(fullScreen);
    const moved = (e: Event) => {
      const event = e as PointerEvent;
      // Only a drag counts: a mouse gliding over the board with no button held does nothing.
      if (!isMouseLike(event) || (event.buttons & PRIMARY_BUTTON_HELD) === 0) return;
      report(mouse.move(clientPoint(event), 1, conditions));
    };
    const unheard = () => element.removeEventListener("pointermove", moved);
    const ended = (e: Event) => {
      if (!isMouseLike(e as PointerEvent)) return;
      mouse.end();
      unheard();
    };
    const unbind = listenAll(element, [
      [
        "pointerdown",
        (e) => {
          const event = e as PointerEvent;
          if (!isMouseLike(event) || event.button !== PRIMARY_BUTTON) return;
          mouse.begin(clientPoint(event), 1);
          element.addEventListener("pointermove", moved);
        },
      ],
      ["pointerup", ended],
      ["pointercancel", ended],
    ]);
    return combine([unbind, unheard]);
  }

  /** Keys move only while the element's own screen is the one showing. */
  private bindKeys(element: HTMLElement, callback: (direction: Direction) => void): Unbind {
    return listenAll(this.root, [
      [
        "keydown",
        (e) => {
          const event = e as KeyboardEvent;
          if (event.defaultPrevented || event.ctrlKey || event.metaKey || event.altKey) return;
          const letter = event.key.length === 1;
          if (letter && !this.letterKeys) return;
          const direction = KEY_DIRECTIONS[letter ? event.key.toLowerCase() : event.key];
          if (direction === undefined || !this.onCurrentView(element)) return;
          // Arrow keys would scroll the page otherwise.
          event.preventDefault();
          // A held key moves once, as a swipe moves once per touch.
          if (!event.repeat) callback(direction);
        },
      ],
    ]);
  }

  private onCurrentView(element: HTMLElement): boolean {
    if (!element.isConnected) return false;
    const view = element.closest(".view");
    return !view || view.classList.contains("view-current");
  }
}
