type Callback<T> = (data: T) => void;

/** Callbacks by event name; the event map is a type, so a misspelt name fails to compile. */
export class EventEmitter<Events extends object> {
  // A Map, not a plain object: names come from the page, and one like "constructor" must not hit a built-in.
  private readonly callbacks = new Map<keyof Events, Callback<never>[]>();

  on<K extends keyof Events>(event: K, callback: Callback<Events[K]>): void {
    let list = this.callbacks.get(event);
    if (!list) {
      list = [];
      this.callbacks.set(event, list);
    }
    list.push(callback as Callback<never>);
  }

  emit<K extends keyof Events>(event: K, ...data: Events[K] extends undefined ? [] : [Events[K]]): void {
    const list = this.callbacks.get(event) as Callback<Events[K]>[] | undefined;
    if (!list) return;
    for (const callback of list.slice()) callback(data[0] as Events[K]);
  }
}
