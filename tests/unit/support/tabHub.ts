// A browser's tabs of one origin, as far as the game sees them: one lock manager and one channel they
// share. What the browser hands over later (a granted lock, a message) waits until `flush`, which can
// deliver it in any order a browser might: each tab's lock news in turn, each sender's messages to each
// receiver in turn, but the lanes interleaved at random.
import type { LockEvents, LockRequest, TabLink } from "../../../src/platform/definitions";

interface Waiting {
  tab: FakeTab;
  events: LockEvents;
}

export class TabHub {
  private holder: Waiting | null = null;
  private line: Waiting[] = [];
  private readonly tasks: { lane: string; run: () => void }[] = [];
  readonly tabs: FakeTab[] = [];

  constructor(
    readonly locks: boolean,
    readonly channel: boolean,
  ) {}

  open(): FakeTab {
    const tab = new FakeTab(this, this.tabs.length);
    this.tabs.push(tab);
    return tab;
  }

  get queued(): number {
    return this.tasks.length;
  }

  later(task: () => void, lane = "browser"): void {
    this.tasks.push({ lane, run: task });
  }

  /**
   * Runs everything the browser has queued, and what that queues in turn: in the order queued, or with
   * `pick`, lane by random lane; `limit` tasks at most. `each` runs after every task.
   */
  flush(pick?: () => number, each?: () => void, limit = Number.POSITIVE_INFINITY): void {
    for (let done = 0; done < limit && this.tasks.length > 0; done++) {
      let index = 0;
      if (pick) {
        const lanes = [...new Set(this.tasks.map((task) => task.lane))];
        const lane = lanes[Math.floor(pick() * lanes.length)];
        index = this.tasks.findIndex((task) => task.lane === lane);
      }
      const [task] = this.tasks.splice(index, 1);
      task?.run();
      each?.();
    }
  }

  request(tab: FakeTab, how: LockRequest, events: LockEvents): void {
    // A new request withdraws the tab's waiting one, silently.
    this.line = this.line.filter((waiting) => waiting.tab !== tab);
    const holder = this.holder;
    if (!holder) {
      this.grant({ tab, events });
    } else if (how === "if-free") {
      this.later(() => events.refused(), tab.lane);
    } else if (how === "steal") {
      // The old holder's lock ends at once; it hears of it a moment later.
      this.later(() => holder.events.lost(), holder.tab.lane);
      this.grant({ tab, events });
    } else {
      this.line.push({ tab, events });
    }
  }

  private grant(waiting: Waiting): void {
    this.holder = waiting;
    this.later(() => waiting.events.granted(), waiting.tab.lane);
  }

  post(from: FakeTab, message: unknown): void {
    for (const tab of this.tabs) {
      if (tab !== from && tab.open) {
        this.later(() => tab.hear(structuredClone(message)), `${from.lane}>${tab.lane}`);
      }
    }
  }

  close(tab: FakeTab): void {
    tab.leave();
    tab.open = false;
    this.release(tab);
  }

  /** The tab's lock, if it holds it, goes to the next in line; a request it had in line goes. */
  release(tab: FakeTab): void {
    this.line = this.line.filter((waiting) => waiting.tab !== tab);
    if (this.holder?.tab === tab) {
      this.holder = null;
      const next = this.line.shift();
      if (next) this.grant(next);
    }
  }
}

export class FakeTab implements TabLink {
  open = true;
  private readonly listeners: ((message: unknown) => void)[] = [];
  private readonly leaving: (() => void)[] = [];
  private readonly returning: (() => void)[] = [];

  constructor(
    private readonly hub: TabHub,
    private readonly index: number,
  ) {}

  get lane(): string {
    return `tab${this.index}`;
  }

  get locks(): boolean {
    return this.hub.locks;
  }
  get channel(): boolean {
    return this.hub.channel;
  }

  requestLock(how: LockRequest, events: LockEvents): void {
    if (this.hub.locks) this.hub.request(this, how, events);
  }
  releaseLock(): void {
    if (this.hub.locks) this.hub.release(this);
  }
  post(message: unknown): void {
    if (this.hub.channel) this.hub.post(this, message);
  }
  onMessage(listener: (message: unknown) => void): void {
    if (this.hub.channel) this.listeners.push(listener);
  }
  onLeaving(callback: () => void): void {
    this.leaving.push(callback);
  }
  onReturning(callback: () => void): void {
    this.returning.push(callback);
  }

  hear(message: unknown): void {
    if (this.open) for (const listener of this.listeners) listener(message);
  }
  leave(): void {
    for (const callback of this.leaving) callback();
  }
  /** Back from the back-forward cache. */
  comeBack(): void {
    for (const callback of this.returning) callback();
  }
}
