type Callback<T> = (data: T) => void;

/** Callbacks by event name; the event map is a type, so a misspelt name fails to compile. */
export class EventEmitter<Events extends object> {
  private readonly callbacks: { [K in keyof Events]?: Callback<Events[K]>[] } = {};

  on<K extends keyof Events>(event: K, callback: Callback<Events[K]>): void {
    let list = this.callbacks[event];
    if (!list) {
      list = [];
      this.callbacks[event] = list;
    }
    list.push(callback);
  }

  emit<K extends keyof Events>(event: K, ...data: Events[K] extends undefined ? [] : [Events[K]]): void {
    const list = this.callbacks[event];
    if (!list) return;
    for (const callback of list.slice()) callback(data[0] as Events[K]);
  }
}
