// What no first swipe needs is fetched once the player has made one, when the page is next idle, so
// the fetch never competes with a frame of play.

import type { Direction, MoveNews } from "../game/ports";

export interface Fetchable {
  fetch(): void;
}

/** Passes every move on to the spoken board; after the first one, fetches what waits for it. */
export class FirstMoveFetch implements MoveNews {
  private waiting: Fetchable | null = null;

  constructor(
    private readonly next: MoveNews,
    private readonly whenIdle: (task: () => void) => void,
  ) {}

  /** Fetched after the first move, unless something else fetched it first. */
  fetchAfterFirstMove(piece: Fetchable): void {
    this.waiting = piece;
  }

  moved(direction: Direction, merged: readonly number[] | null): void {
    this.next.moved(direction, merged);
    const piece = this.waiting;
    if (!piece) return;
    this.waiting = null;
    this.whenIdle(() => piece.fetch());
  }

  undone(): void {
    this.next.undone();
  }

  tileAdded(): void {
    this.next.tileAdded();
  }
}
