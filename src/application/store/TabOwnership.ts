// Which of the open tabs plays the game. With a lock manager the lock decides; with the channel alone
// the tabs agree on the best claim, and the owner says at a steady pace that it still plays; with
// neither every tab plays. Either way a tab that starts to play first waits until the tab that played
// before has said it stopped, and starts from what it wrote; and a tab that learns of writes newer than
// its own stops without writing.

import type { TabLink } from "../../platform/definitions";
import type { TimerHandle, Timers } from "../game/ports";
import type { AppTabs, HandOff, OwnershipEvents } from "./ports";
import { beats, type Claim, type Handed, type Kind, readMessage, type TabMessage } from "./tabMessages";

/** With the channel alone: how long a claim waits to hear of a better one, or of the owner, before it plays. */
export const OWNER_REPLY_MS = 150;
/** With the lock: how long a tab that has just got it listens for a tab that began playing unheard. */
export const GATHER_MS = 50;
/** The longest a new owner waits for the last one to say it stopped: by then it has gone. */
export const RELEASE_WAIT_MS = 600;
/** With the channel alone: how often the owner says it still plays. */
export const BEAT_MS = 250;
/**
 * With the channel alone: an owner that could not say so for this long (its page stopped running) may
 * have been replaced, and writes nothing until it has heard whether it was.
 */
export const LEASE_MS = 1000;
/** With the channel alone: the waiting tabs take over from an owner silent this long. */
export const SILENT_MS = 1600;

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
  private handed: Handed[] = [];
  /** The highest write count heard of: texts handed over from below it are spent. */
  private newest = 0;
  /** An owner that fell silent, asking whether another tab took over meanwhile. */
  private lapsed = false;
  /** The owner: when it last said it plays. A waiting tab: when it last heard a tab play or bid. */
  private beatAt = 0;
  private heardAt = 0;
  private pulsedAt = 0;
  private readyAt = 0;
  private deadline = 0;
  private waits: TimerHandle[] = [];
  /** Grows with every lock request: answers to a request that was replaced are not this tab's any more. */
  private ticket = 0;
  private met = false;

  constructor(
    private readonly link: TabLink,
    private readonly timers: Timers,
    /** Unique among the open tabs, and lower for a tab opened earlier. */
    private readonly id: number,
  ) {}

  get shared(): boolean {
    return this.link.locks || this.link.channel;
  }

  isOwner(): boolean {
    return this.owning === true;
  }

  /** With the channel alone, only while this tab has said of late that it plays. */
  mayWrite(): boolean {
    if (this.link.locks || !this.link.channel) return true;
    if (this.role !== "owner") return false;
    if (this.timers.now() - this.beatAt <= LEASE_MS) return true;
    this.recheck();
    return false;
  }

  overtaken(): void {
    if (this.owning !== true) return;
    this.stop("released", false);
    if (this.link.locks) {
      // The lock may still look held here; in line again, this tab plays next from the store.
      this.link.releaseLock();
      this.lock("queue");
    }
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
    if (!link.locks) {
      this.pulsedAt = this.timers.now();
      this.timers.setInterval(() => this.pulse(), BEAT_MS);
    }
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
    this.heardAt = this.timers.now();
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

  /** With the channel alone: the owner says it plays; a waiting tab takes over from a silent one. */
  private pulse(): void {
    const now = this.timers.now();
    // A tab that did not run for a while heard nothing because it did not run.
    const slept = now - this.pulsedAt > LEASE_MS;
    this.pulsedAt = now;
    if (this.role === "owner") {
      if (this.mayWrite()) this.post("playing");
    } else if (this.role === "waiting") {
      if (slept) this.heardAt = now;
      else if (now - this.heardAt > SILENT_MS) this.ownerSilent();
    }
  }

  /** The owner closed without a word, or its page stopped running: the waiting tabs bid. */
  private ownerSilent(): void {
    this.writers.clear();
    this.best = null;
    this.claim(true);
  }

  /** Fell silent while it played: another tab may have taken over, so it asks before writing again. */
  private recheck(): void {
    this.lapsed = true;
    this.awaitLastOwner(OWNER_REPLY_MS);
    this.post("playing");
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
    if (!this.lapsed) {
      this.become(true);
      return;
    }
    this.lapsed = false;
    this.events?.kept?.(this.takeHanded());
  }

  /**
   * Stops playing or claiming; an owner says so with what it wrote, unless that may be older than
   * the store (it fell silent, or `handOver` is false: it learnt of newer writes).
   */
  private stop(kind: "released" | "closing", handOver = true): void {
    this.clearWaits();
    if (this.role === "owner" || this.lapsed) {
      this.writers.delete(this.id);
      const fresh =
        handOver && !this.lapsed && (this.link.locks || this.timers.now() - this.beatAt <= LEASE_MS);
      const gen = this.stamp();
      const texts = this.become(false) ?? {};
      // Kept here too: if this tab plays next, nobody else will have written those texts.
      if (fresh) this.handed.push({ gen, texts });
      this.post(kind, fresh ? texts : undefined, gen);
    } else if (kind === "closing" && this.role !== "waiting") {
      this.post(kind);
    }
    this.lapsed = false;
    this.role = "waiting";
    this.heardAt = this.timers.now();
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
    if (!this.met) {
      this.met = true;
      this.events?.met?.();
    }
    const { kind, from, texts, gen } = message;
    this.epoch = Math.max(this.epoch, message.epoch);
    if (kind === "query") {
      if (this.role === "owner") this.post("playing");
      return;
    }
    // Texts from before a write some tab has already reported were the start of that write.
    const spent = gen < Math.max(this.newest, this.stamp());
    this.newest = Math.max(this.newest, gen);
    if (kind === "playing") {
      this.writers.add(from);
      // That owner has started from everything handed over before it.
      this.handed = [];
    } else if (kind !== "claim") {
      this.writers.delete(from);
      if (texts && !spent) this.handed.push({ gen, texts });
    }
    if (kind === "playing" || kind === "claim") this.heardAt = this.timers.now();
    // With the lock, the lock alone decides; a message can be late and must not take it away.
    if (!this.link.locks) {
      if (kind === "closing") this.heardClosing(from);
      else if (kind === "claim" || kind === "playing") this.heardClaim(message);
    }
    this.check();
  }

  private heardClaim(claim: TabMessage): void {
    this.note(claim);
    const mine = this.mine;
    if (!mine || this.role === "waiting") return;
    const own = this.role === "owner" || this.lapsed ? this.stamp() : null;
    // The other wrote after this tab: this tab's game is the older one.
    if (own !== null && claim.gen > own) this.stop("released", false);
    // Another owner that has not seen this tab's writes (its page stopped running) gives way.
    else if (own !== null && claim.kind === "playing" && claim.gen < own) this.post("playing");
    else if (beats(claim, mine)) this.stop("released");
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
    const handed = this.takeHanded();
    if (first) events.confirmed?.(handed);
    else events.gained(handed);
    return undefined;
  }

  /** Later owners' texts over earlier ones'. */
  private takeHanded(): HandOff {
    const handed: HandOff = Object.assign(
      {},
      ...this.handed.sort((a, b) => a.gen - b.gen).map((h) => h.texts),
    );
    this.handed = [];
    return handed;
  }

  private stamp(): number {
    return this.events?.stamp?.() ?? 0;
  }

  private clearWaits(): void {
    for (const handle of this.waits) this.timers.clearTimeout(handle);
    this.waits = [];
  }

  private post(kind: Kind, texts?: HandOff, gen = this.stamp()): void {
    const claim = !this.link.locks && this.mine ? this.mine : { epoch: this.epoch, auto: false };
    if (kind === "playing" && this.role === "owner") this.beatAt = this.timers.now();
    this.link.post({ kind, from: this.id, epoch: claim.epoch, auto: claim.auto, gen, texts });
  }
}
