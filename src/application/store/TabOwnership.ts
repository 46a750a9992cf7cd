// Which of the open tabs plays the game. With a lock manager the lock decides; with the channel alone
// the tabs agree on the best claim; with neither every tab plays. Either way a tab that starts to play
// first waits until the tab that played before has said it stopped, and starts from what it wrote.

import type { TabLink } from "../../platform/definitions";
import type { TimerHandle, Timers } from "../game/ports";
import type { AppTabs, HandOff, OwnershipEvents } from "./ports";

/** With the channel alone: how long a claim waits to hear of a better one, or of the owner, before it plays. */
export const OWNER_REPLY_MS = 150;
/** With the lock: how long a tab that has just got it listens for a tab that began playing unheard. */
export const GATHER_MS = 50;
/** The longest a new owner waits for the last one to say it stopped: by then it has gone. */
export const RELEASE_WAIT_MS = 600;

/**
 * `query`: who plays? (answered by `playing`); `claim`: a bid to play (the channel alone); `released`
 * and `closing`: this tab stopped playing, with what it wrote.
 */
type Kind = "query" | "claim" | "playing" | "released" | "closing";
const KINDS: ReadonlySet<string> = new Set(["query", "claim", "playing", "released", "closing"]);

/** A bid to play. The higher epoch wins; then the player's own over one a tab made by itself; then the older tab. */
interface Claim {
  epoch: number;
  auto: boolean;
  from: number;
}

interface TabMessage extends Claim {
  kind: Kind;
  texts?: HandOff;
}

function readMessage(data: unknown): TabMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, from, epoch, auto, texts } = data as Record<string, unknown>;
  if (typeof kind !== "string" || !KINDS.has(kind) || typeof from !== "number") return null;
  if (!Number.isSafeInteger(epoch)) return null;
  const handed =
    typeof texts === "object" &&
    texts !== null &&
    !Array.isArray(texts) &&
    Object.values(texts).every((text) => text === null || typeof text === "string");
  return {
    kind: kind as Kind,
    from,
    epoch: epoch as number,
    auto: auto === true,
    texts: handed ? (texts as HandOff) : undefined,
  };
}

function beats(a: Claim, b: Claim): boolean {
  if (a.epoch !== b.epoch) return a.epoch > b.epoch;
  if (a.auto !== b.auto) return !a.auto;
  return a.from < b.from;
}

/** `asking`: for the lock, not granted yet; `claiming`: waiting for the last owner to say it stopped. */
type Role = "waiting" | "asking" | "claiming" | "owner" | "gone";

export class TabOwnership implements AppTabs {
  private role: Role = "waiting";
  /** Null until the app has had its first word, `confirmed` or `lost`. */
  private owning: boolean | null = null;
  private events: OwnershipEvents | null = null;
  /** This tab's own bid (the channel alone), and the best one heard from anybody. */
  private mine: Claim | null = null;
  private best: Claim | null = null;
  /** The highest epoch heard: a new claim or owner goes one above it, so every tab can order them. */
  private epoch = 0;
  /** Tabs that said they play and have not yet said they stopped. */
  private readonly writers = new Set<number>();
  /**
   * What stopped owners wrote, in the order heard, until a later owner has taken it on. Owners follow
   * one another, each after the last has said it stopped, so the order heard is the order they played.
   */
  private handed: HandOff[] = [];
  private readyAt = 0;
  private deadline = 0;
  private waits: TimerHandle[] = [];
  /** Grows with every lock request: answers to a request that was replaced are not this tab's any more. */
  private ticket = 0;

  constructor(
    private readonly link: TabLink,
    private readonly timers: Timers,
    /** Unique among the open tabs, and lower for a tab opened earlier. */
    private readonly id: number,
  ) {}

  isOwner(): boolean {
    return this.owning === true;
  }

  start(events: OwnershipEvents): void {
    this.events = events;
    const { link } = this;
    if (!link.locks && !link.channel) {
      this.role = "owner";
      this.become(true);
      return;
    }
    link.onMessage((data) => {
      const message = readMessage(data);
      if (message && message.from !== this.id && this.role !== "gone") this.hear(message);
    });
    link.onLeaving(() => this.leave());
    link.onReturning(() => this.begin());
    this.begin();
  }

  /** The player asks to play in this tab. */
  takeOver(): void {
    if (this.role !== "waiting") return;
    if (this.link.locks) {
      this.role = "asking";
      this.lock("steal");
    } else {
      this.claim(false);
    }
  }

  private begin(): void {
    this.role = "waiting";
    if (this.link.locks) {
      this.post("query");
      this.lock("if-free");
    } else {
      // A bid below every owner's: it wins only where nobody plays.
      this.claim(true, 0);
    }
  }

  private lock(how: "if-free" | "queue" | "steal"): void {
    const ticket = ++this.ticket;
    const current = () => ticket === this.ticket && this.role !== "gone";
    this.link.requestLock(how, {
      // Even a free lock may have been let go by a tab that stole it a moment ago, from an owner that
      // has not heard yet: that owner answers this tab's query before it plays.
      granted: () => current() && this.awaitLastOwner(GATHER_MS),
      refused: () => {
        if (!current()) return;
        this.become(false);
        this.lock("queue");
      },
      lost: () => {
        if (!current()) return;
        this.stop("released");
        this.lock("queue");
      },
    });
  }

  /** A bid by the channel: one above every epoch heard, unless given. */
  private claim(auto: boolean, epoch = this.epoch + 1): void {
    this.mine = { epoch, auto, from: this.id };
    this.note(this.mine);
    this.post("claim");
    this.awaitLastOwner(OWNER_REPLY_MS);
  }

  /** Plays once `wait` has passed and every tab that played has said it stopped (or has had its time). */
  private awaitLastOwner(wait: number): void {
    this.clearWaits();
    this.role = "claiming";
    const now = this.timers.now();
    this.readyAt = now + wait;
    this.deadline = now + RELEASE_WAIT_MS;
    this.waits = [wait, RELEASE_WAIT_MS].map((ms) => this.timers.setTimeout(() => this.check(), ms));
  }

  private check(): void {
    const now = this.timers.now();
    if (this.role !== "claiming" || now < this.readyAt) return;
    // Without a channel nobody can say they stopped: only time tells.
    const othersPlay = !this.link.channel || [...this.writers].some((from) => from !== this.id);
    if (othersPlay && now < this.deadline) return;
    this.clearWaits();
    this.role = "owner";
    this.epoch = Math.max(this.epoch + (this.link.locks ? 1 : 0), this.mine?.epoch ?? 0);
    this.writers.add(this.id);
    this.post("playing");
    this.become(true);
  }

  /** Stops playing or claiming; an owner says so with what it wrote. */
  private stop(kind: "released" | "closing"): void {
    this.clearWaits();
    if (this.role === "owner") {
      this.writers.delete(this.id);
      const texts = this.become(false) ?? {};
      // Kept here too: if this tab plays next, nobody else will have written those texts.
      this.handed.push(texts);
      this.post(kind, texts);
    } else if (kind === "closing" && this.role !== "waiting") {
      this.post(kind);
    }
    this.role = "waiting";
    this.become(false);
  }

  private leave(): void {
    this.stop("closing");
    this.role = "gone";
    this.writers.clear();
    this.best = null;
    // The page may only be going into the back-forward cache: the others must not wait for it.
    this.link.releaseLock();
  }

  private hear(message: TabMessage): void {
    const { kind, from, texts } = message;
    this.epoch = Math.max(this.epoch, message.epoch);
    if (kind === "query") {
      if (this.role === "owner") this.post("playing");
      return;
    }
    if (kind === "playing") {
      this.writers.add(from);
      // That owner has started from everything handed over before it.
      this.handed = [];
    } else if (kind !== "claim") {
      this.writers.delete(from);
      if (texts) this.handed.push(texts);
    }
    // With the lock, the lock alone decides; a message can be late and must not take it away.
    if (!this.link.locks) {
      if (kind === "closing") this.heardClosing(from);
      else if (kind === "claim" || kind === "playing") this.heardClaim(message);
    }
    this.check();
  }

  private heardClaim(claim: Claim): void {
    this.note(claim);
    const mine = this.mine;
    if (!mine || this.role === "waiting") return;
    if (beats(claim, mine)) this.stop("released");
    else this.post(this.role === "owner" ? "playing" : "claim");
  }

  private heardClosing(from: number): void {
    if (this.best?.from !== from) return;
    this.best = null;
    // The tab that played has gone: the waiting tabs bid, and the oldest of them plays.
    if (this.role === "waiting") this.claim(true);
    else if (this.mine) this.note(this.mine);
  }

  private note(claim: Claim): void {
    const { epoch, auto, from } = claim;
    if (!this.best || beats(claim, this.best)) this.best = { epoch, auto, from };
  }

  /** Tells the app, once per change; answers what the app hands over when it stops. */
  private become(owner: boolean): HandOff | undefined {
    const events = this.events;
    const first = this.owning === null;
    if (!events || this.owning === owner) return undefined;
    this.owning = owner;
    if (!owner) return events.lost();
    // Later owners' texts over earlier ones'.
    const handed: HandOff = Object.assign({}, ...this.handed);
    this.handed = [];
    if (first) events.confirmed?.(handed);
    else events.gained(handed);
    return undefined;
  }

  private clearWaits(): void {
    for (const handle of this.waits) this.timers.clearTimeout(handle);
    this.waits = [];
  }

  private post(kind: Kind, texts?: HandOff): void {
    const claim = !this.link.locks && this.mine ? this.mine : { epoch: this.epoch, auto: false };
    this.link.post({ kind, from: this.id, epoch: claim.epoch, auto: claim.auto, texts });
  }
}
