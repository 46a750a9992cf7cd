// What the tabs say to one another over the channel, and how their bids to play are ordered.

import type { HandOff } from "./ports";

/**
 * `query`: who plays? (answered by `playing`); `claim`: a bid to play (the channel alone); `released`
 * and `closing`: this tab stopped playing, with what it wrote.
 */
export type Kind = "query" | "claim" | "playing" | "released" | "closing";
const KINDS: ReadonlySet<string> = new Set(["query", "claim", "playing", "released", "closing"]);

/** A bid to play. The higher epoch wins; then the player's own over one a tab made by itself; then the older tab. */
export interface Claim {
  epoch: number;
  auto: boolean;
  from: number;
}

export interface TabMessage extends Claim {
  kind: Kind;
  /** The sender's write count (`AppStore.stamp`): a higher one has seen writes the other has not. */
  gen: number;
  texts?: HandOff;
}

/** Texts a stopped owner wrote, with its write count when it stopped. */
export interface Handed {
  gen: number;
  texts: HandOff;
}

export function readMessage(data: unknown): TabMessage | null {
  if (typeof data !== "object" || data === null) return null;
  const { kind, from, epoch, auto, gen, texts } = data as Record<string, unknown>;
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
    gen: Number.isSafeInteger(gen) ? (gen as number) : 0,
    texts: handed ? (texts as HandOff) : undefined,
  };
}

export function beats(a: Claim, b: Claim): boolean {
  if (a.epoch !== b.epoch) return a.epoch > b.epoch;
  if (a.auto !== b.auto) return !a.auto;
  return a.from < b.from;
}
