// Which of the open tabs plays the game. With a lock manager the lock decides and the channel only
// tells the others; with the channel alone the tabs agree by message; with neither every tab plays.

import type { TabLink } from "../../platform/definitions";
import type { Timers } from "../game/ports";

/** How long a starting tab waits for an owner to answer on the channel before it plays. */
export const OWNER_REPLY_MS = 150;

type Kind = "query" | "owner" | "taken" | "closing";

interface TabMessage {
  kind: Kind;
  from: number;
  /** A claim made by itself (after the owner left), not by the player: a real owner keeps the game. */
  auto?: boolean;
}

const KINDS: ReadonlySet<string> = new Set(["query", "owner", "taken", "closing"]);

function readMessage(data: unknown): TabMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, from, auto } = data as Record<string, unknown>;
  if (typeof kind !== "string" || !KINDS.has(kind) || typeof from !== "number") return null;
  return { kind: kind as Kind, from, auto: auto === true };
}

export interface OwnershipEvents {
  /** This tab plays again: what it holds in memory may be stale. */
  gained(): void;
  /** Another tab plays now. */
  lost(): void;
}

export class TabOwnership {
  /** A tab plays until it hears otherwise, as it always has. */
  private owner = true;
  private replyTimer: ReturnType<Timers["setTimeout"]> | null = null;
  private events: OwnershipEvents | null = null;

  constructor(
    private readonly link: TabLink,
    private readonly timers: Timers,
    /** Unique among the open tabs, and lower for a tab opened earlier. */
    private readonly id: number,
  ) {}

  isOwner(): boolean {
    return this.owner;
  }

  start(events: OwnershipEvents): void {
    const { link } = this;
    if (!link.locks && !link.channel) return;
    this.events = events;
    link.onMessage((data) => {
      const message = readMessage(data);
      if (message && message.from !== this.id) this.hear(message);
    });
    if (link.locks) {
      link.requestLock(
        "if-free",
        this.lockEvents(() => this.waitInLine()),
      );
      return;
    }
    link.onLeaving(() => {
      if (this.owner) this.post("closing");
    });
    this.post("query");
    this.replyTimer = this.timers.setTimeout(() => {
      this.replyTimer = null;
      if (this.owner) this.post("taken", true);
    }, OWNER_REPLY_MS);
  }

  /** The player asks to play in this tab. */
  takeOver(): void {
    if (this.owner || !this.events) return;
    if (this.link.locks) {
      this.link.requestLock("steal", this.lockEvents());
    } else {
      this.become(true);
      this.post("taken");
    }
  }

  private lockEvents(refused = () => {}) {
    return {
      granted: () => {
        this.become(true);
        this.post("taken");
      },
      refused: () => {
        this.become(false);
        refused();
      },
      lost: () => {
        if (this.owner) {
          this.become(false);
          this.waitInLine();
        }
      },
    };
  }

  /** Behind the owner, so this tab plays by itself when the owner's page goes away. */
  private waitInLine(): void {
    this.link.requestLock("queue", this.lockEvents());
  }

  private hear(message: TabMessage): void {
    if (this.link.locks) {
      // The lock has already moved; the message only makes the old owner stop at once.
      if (message.kind === "taken" && this.owner) this.yieldTo();
      return;
    }
    const older = message.from < this.id;
    switch (message.kind) {
      case "query":
        if (this.owner && this.replyTimer === null) this.post("owner");
        break;
      case "owner": {
        const asked = this.cancelReply();
        if (this.owner && (asked || older)) this.yieldTo();
        break;
      }
      case "taken":
        this.cancelReply();
        if (!this.owner) break;
        // A claim by the player always wins; of two claims made by themselves the older tab keeps the game.
        if (!message.auto || older) this.yieldTo();
        else this.post("owner");
        break;
      case "closing":
        if (!this.owner) {
          this.become(true);
          this.post("taken", true);
        }
        break;
    }
  }

  private yieldTo(): void {
    this.become(false);
    if (this.link.locks) this.waitInLine();
  }

  private become(owner: boolean): void {
    if (this.owner === owner) return;
    this.owner = owner;
    if (owner) this.events?.gained();
    else this.events?.lost();
  }

  /** Answers whether this tab was still waiting for an owner's reply. */
  private cancelReply(): boolean {
    if (this.replyTimer === null) return false;
    this.timers.clearTimeout(this.replyTimer);
    this.replyTimer = null;
    return true;
  }

  private post(kind: Kind, auto = false): void {
    const message: TabMessage = auto ? { kind, from: this.id, auto } : { kind, from: this.id };
    this.link.post(message);
  }
}
