// What the input manager reads of the platform's events: the event names of each input model, the
// keys and buttons it knows, and where a touch or a pointer is. Pure, beside the manager that binds.

import type { Direction, ElementPattern } from "../game/ports";
import type { Position } from "../game/Tile";

export interface InputEventNames {
  start: string;
  move: string;
  end: string;
}

export const TOUCH_EVENTS: InputEventNames = { start: "touchstart", move: "touchmove", end: "touchend" };
export const PREFIXED_POINTER_EVENTS: InputEventNames = {
  start: "MSPointerDown",
  move: "MSPointerMove",
  end: "MSPointerUp",
};

/** Swallowed on the way down inside a swipe element, so no click handler in there ever runs. */
export const SWALLOWED_MOUSE_EVENTS = ["click", "mousemove", "mouseover", "mousedown", "mouseup"] as const;

export const KEY_DIRECTIONS: Readonly<Record<string, Direction>> = {
  ArrowUp: 0,
  ArrowRight: 1,
  ArrowDown: 2,
  ArrowLeft: 3,
  w: 0,
  d: 1,
  s: 2,
  a: 3,
};

/** A click this soon after a control's tap is the browser's own click of that tap. */
export const TAP_CLICK_MS = 1000;

/** Keys that press the focused control, as a tap would. */
export const PRESS_KEYS = new Set(["Enter", " "]);

export const PRIMARY_BUTTON = 0;
export const PRIMARY_BUTTON_HELD = 1;

// Touches already arrive as touch events; mouse and pen come only as pointer events.
export function isMouseLike(event: PointerEvent): boolean {
  return event.pointerType === "mouse" || event.pointerType === "pen";
}

export function hasFingerLists(event: Event): event is TouchEvent {
  return "touches" in event;
}

export function clientPoint(event: MouseEvent): Position {
  return { x: event.clientX, y: event.clientY };
}

/** The screen is taller than its window and the touch began outside the element that keeps its strokes. */
export function mayScroll(screen: HTMLElement, target: EventTarget | null, keeps: ElementPattern): boolean {
  if (screen.scrollHeight <= screen.clientHeight) return false;
  return !(target instanceof Element && target.closest(keeps));
}

export function touchPoint(touch: Touch | undefined): Position {
  return touch ? { x: touch.clientX, y: touch.clientY } : { x: 0, y: 0 };
}
