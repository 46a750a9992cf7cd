// What no first swipe needs is fetched once the player has made one, when the page is next idle, so
// the fetch never competes with a frame of play.

import type { Direction, MoveNews } from "../game/ports";

export interface Fetchable {
  fetch(): void;
}

/** Passes every move on to the spoken board; after the first one, fetches what waits for it. */
export class FirstMoveFetch implements MoveNews {
  private waiting: Fetchable[] = [];

  constructor(
    private readonly next: MoveNews,
    private readonly whenIdle: (task: () => void) => void,
  ) {}

  /** Fetched after the first move, unless something else fetched it first. */
  fetchAfterFirstMove(piece: Fetchable): void {
    this.waiting.push(piece);
  }

  moved(direction: Direction, merged: readonly number[] | null): void {
    this.next.moved(direction, merged);
    if (this.waiting.length === 0) return;
    const pieces = this.waiting.splice(0);
    this.whenIdle(() => {
      for (const piece of pieces) piece.fetch();
    });
  }

  undone(): void {
    this.next.undone();
  }

  tileAdded(): void {
    this.next.tileAdded();
  }

  continued(): void {
    this.next.continued();
  }

  dealt(): void {
    this.next.dealt();
  }
}
