// A part of the app fetched apart from the first load: calls made before it is in wait for it and
// then run in the order they were made.

import type { PartNotice } from "./game/ports";

export class LazyPart<T> {
  private part: T | null = null;
  private loading: Promise<void> | null = null;
  private waiting: ((part: T) => void)[] = [];

  constructor(
    private readonly load: () => Promise<T>,
    private readonly notice?: PartNotice,
  ) {}

  /** Starts the fetch, once; a failed fetch is tried again at the next use. */
  fetch(): void {
    this.loading ??= this.load().then(
      (part) => {
        this.part = part;
        this.notice?.(false);
        for (const run of this.waiting.splice(0)) run(part);
      },
      () => {
        // The network dropped, or a new version replaced the files: what waited is dropped, as if
        // never asked, and a player whose tap did nothing is told why.
        this.loading = null;
        if (this.waiting.length > 0) this.notice?.(true);
        this.waiting = [];
      },
    );
  }

  /** Runs `run` with the part, fetching it first if need be. */
  use(run: (part: T) => void): void {
    this.whenIn(run);
    this.fetch();
  }

  /** Runs `run` once the part is in, without fetching it. */
  whenIn(run: (part: T) => void): void {
    if (this.part) run(this.part);
    else this.waiting.push(run);
  }
}
