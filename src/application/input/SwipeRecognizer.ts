import type { Direction } from "../game/ports";
import type { Position } from "../game/Tile";

/** A stroke must go further than this along its longer axis to count. */
export const SWIPE_MIN_PX = 10;
/** In the tight mode the shorter component must stay below this share of the longer one. */
export const TIGHT_MAX_RATIO = 0.5;
/** Full-screen vertical strokes starting in the top or bottom tenth are left to the system's own bars. */
export const EXCLUSION_BAND_SHARE = 0.1;

export interface SwipeConditions {
  /** Whether the tight swipe mode is in force; asked afresh at every move that is long enough. */
  tight: () => boolean;
  /** The bound element's laid-out height; only asked for when a vertical stroke needs the bands. */
  height: () => number;
}

/**
 * The swipe state of one bound element: points in, at most one direction per touch out.
 * The binding in `InputManager` feeds it from touch or mouse events.
 */
export class SwipeRecognizer {
  private start: Position | null = null;
  private detected = false;

  constructor(private readonly fullScreen: boolean) {}

  /** A touch went down; true when it is accepted (and then swallowed). */
  begin(point: Position, fingersOnScreen: number): boolean {
    if (fingersOnScreen > 1) return false;
    this.start = point;
    this.detected = false;
    return true;
  }

  /** Whether a move could still make a swipe of this touch. */
  watching(): boolean {
    return !this.detected && this.start !== null;
  }

  /** The finger moved: the swipe's direction when this move completes one, else null. */
  move(point: Position, fingersOnScreen: number, conditions: SwipeConditions): Direction | null {
    // The start is kept after a touch ends, so a later stray move is measured from the last accepted one.
    if (this.detected || fingersOnScreen > 1 || !this.start) return null;
    const dx = point.x - this.start.x;
    const dy = point.y - this.start.y;
    const ax = Math.abs(dx);
    const ay = Math.abs(dy);
    if (Math.max(ax, ay) <= SWIPE_MIN_PX) return null;
    if (conditions.tight()) {
      const ratio = ax > ay ? ay / ax : ax / ay;
      // Too diagonal: keep listening, the stroke may straighten out.
      if (ratio >= TIGHT_MAX_RATIO) return null;
    }
    this.detected = true;
    const direction: Direction = ax > ay ? (dx > 0 ? 1 : 3) : dy > 0 ? 2 : 0;
    if (this.fullScreen && ay > ax) {
      const height = conditions.height();
      const band = height * EXCLUSION_BAND_SHARE;
      // Dropped for the rest of this touch: detected is already set.
      if (this.start.y < band || this.start.y > height - band) return null;
    }
    return direction;
  }

  /** The touch ended: the next one may swipe again. */
  end(): void {
    this.detected = false;
  }
}
