// Synthetic input for the page classes: fingers as lists of screen points, mouse as pointer events.

export interface Point {
  x: number;
  y: number;
}

type TouchType = "touchstart" | "touchmove" | "touchend" | "touchcancel";

function toTouch(target: Element, point: Point, identifier: number): Touch {
  return new Touch({
    identifier,
    target,
    clientX: point.x,
    clientY: point.y,
    pageX: point.x,
    pageY: point.y,
  });
}

/**
 * Fires one touch event. `onScreen` lists every finger on the screen after the event (so a lift
 * leaves out the lifted finger); `changed` lists the fingers this event is about.
 */
export function fireTouch(
  target: Element,
  type: TouchType,
  onScreen: Point[],
  changed: Point[] = onScreen,
): TouchEvent {
  const event = new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: onScreen.map((point, i) => toTouch(target, point, i)),
    changedTouches: changed.map((point, i) => toTouch(target, point, i)),
  });
  target.dispatchEvent(event);
  return event;
}

/** One finger: down at the first point, through every further point, then up where it ended. */
export function stroke(target: Element, points: Point[]): void {
  const [first, ...rest] = points;
  if (!first) return;
  fireTouch(target, "touchstart", [first]);
  let last = first;
  for (const point of rest) {
    fireTouch(target, "touchmove", [point]);
    last = point;
  }
  fireTouch(target, "touchend", [], [last]);
}

export function firePointer(
  target: Element,
  type: "pointerdown" | "pointermove" | "pointerup",
  point: Point,
  pointerType = "mouse",
  buttons = type === "pointerup" ? 0 : 1,
): PointerEvent {
  const event = new PointerEvent(type, {
    bubbles: true,
    cancelable: true,
    pointerId: 1,
    pointerType,
    button: type === "pointermove" ? -1 : 0,
    buttons,
    clientX: point.x,
    clientY: point.y,
  });
  target.dispatchEvent(event);
  return event;
}

/** A mouse press, a drag through the points, and the release at the last one. */
export function mouseStroke(target: Element, points: Point[], pointerType = "mouse"): void {
  const [first, ...rest] = points;
  if (!first) return;
  firePointer(target, "pointerdown", first, pointerType);
  let last = first;
  for (const point of rest) {
    firePointer(target, "pointermove", point, pointerType);
    last = point;
  }
  firePointer(target, "pointerup", last, pointerType);
}

/** Gives an element a laid-out height, which happy-dom does not compute. */
export function setHeight(element: HTMLElement, height: number): void {
  Object.defineProperty(element, "offsetHeight", { configurable: true, value: height });
}
