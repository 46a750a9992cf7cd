// A part of the app fetched apart from the first load: calls made before it is in wait for it and
// then run in the order they were made.

export class LazyPart<T> {
  private part: T | null = null;
  private loading: Promise<void> | null = null;
  private waiting: ((part: T) => void)[] = [];

  constructor(private readonly load: () => Promise<T>) {}

  /** Starts the fetch, once; a failed fetch is tried again at the next use. */
  fetch(): void {
    this.loading ??= this.load().then(
      (part) => {
        this.part = part;
        for (const run of this.waiting.splice(0)) run(part);
      },
      () => {
        // Offline before the part was ever fetched: what waited is dropped, as if never asked.
        this.loading = null;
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
