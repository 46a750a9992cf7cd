import type { Position } from "../game/Tile";

/** How far a finger may stray from where it went down, in each axis on its own, and still tap. */
export const TAP_SLOP_PX = 40;

/**
 * The tap state of one bound control: points and finger counts in, decisions out. It knows nothing
 * of the page; the binding in `InputManager` feeds it and shows what it answers.
 */
export class TapRecognizer {
  private start: Position | null = null;
  private valid = false;

  /** A touch went down; true when it is accepted (the control then shows itself pressed). */
  begin(point: Position, fingersOnScreen: number, locked: boolean): boolean {
    if (locked || fingersOnScreen > 1) return false;
    this.start = point;
    this.valid = true;
    return true;
  }

  /** The finger moved: whether the control should look pressed, or null when the move is ignored. */
  move(point: Position, locked: boolean): boolean | null {
    if (locked || !this.start) return null;
    const dx = Math.abs(point.x - this.start.x);
    const dy = Math.abs(point.y - this.start.y);
    // Decided afresh at every move, so a finger that strays and comes back taps again.
    this.valid = dx <= TAP_SLOP_PX && dy <= TAP_SLOP_PX;
    return this.valid;
  }

  /** A finger lifted; true when this completes a tap. */
  end(fingersLeft: number, locked: boolean): boolean {
    // While a finger stays down the touch goes on, judged by the moves still to come.
    if (locked || fingersLeft > 0) return false;
    const tap = this.valid;
    this.cancel();
    return tap;
  }

  /** The system took the touch away (or the pointer was lost): no tap. */
  cancel(): void {
    this.valid = false;
    this.start = null;
  }
}
