// What the board's live region says, in the words a player would use. Pure: numbers in, text out.

import type { Direction } from "../game/ports";
import { Utility } from "../Utility";

const DIRECTION_WORDS: Readonly<Record<Direction, string>> = { 0: "up", 1: "right", 2: "down", 3: "left" };
/** A move on a 4 by 4 board merges at most 8 pairs. */
const COUNT_WORDS = ["", "one", "two", "three", "four", "five", "six", "seven", "eight"];

export const NO_MOVE = "No move.";

function count(n: number): string {
  return COUNT_WORDS[n] ?? String(n);
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** "Two 2s and two pairs of 8s merged.", smallest first; empty when nothing merged. */
export function mergeWords(merged: readonly number[]): string {
  const pairsOf = new Map<number, number>();
  for (const value of merged) pairsOf.set(value, (pairsOf.get(value) ?? 0) + 1);
  const groups = [...pairsOf.entries()]
    .sort(([a], [b]) => a - b)
    .map(([value, pairs]) => (pairs === 1 ? `two ${value}s` : `${count(pairs)} pairs of ${value}s`));
  const last = groups.pop();
  if (last === undefined) return "";
  const list = groups.length > 0 ? `${groups.join(", ")} and ${last}` : last;
  return `${capitalised(list)} merged.`;
}

/** A tile that came in: its value and its cell, x (column) and y (row) from 0. */
export interface Arrival {
  value: number;
  x: number;
  y: number;
}

/** "A 2 came in at row 3, column 1.": rows from the top, columns from the left, 1 to 4. */
export function arrivalWords({ value, x, y }: Arrival): string {
  return `A ${value} came in at row ${y + 1}, column ${x + 1}.`;
}

/**
 * Timed tiles said together: "Two tiles came in: a 2 at row 1, column 3 and a 2 at row 4, column 4.";
 * one alone is said as it came; none is nothing.
 */
export function gatheredWords(arrivals: readonly Arrival[]): string {
  const [first, ...rest] = arrivals;
  if (!first) return "";
  if (rest.length === 0) return arrivalWords(first);
  const each = arrivals.map(({ value, x, y }) => `a ${value} at row ${y + 1}, column ${x + 1}`);
  const last = each.pop();
  return `${capitalised(count(arrivals.length))} tiles came in: ${each.join(", ")} and ${last}.`;
}

function scoreWords(score: number): string {
  return `Score ${Utility.numberWithCommas(score)}.`;
}

/**
 * "Moved left. Two 8s merged. Score 1,240. A 2 came in at row 3, column 1."; a move that changed
 * nothing is "No move.".
 */
export function moveWords(
  direction: Direction,
  merged: readonly number[] | null,
  score: number,
  arrived: Arrival | null = null,
): string {
  if (merged === null) return NO_MOVE;
  const parts = [`Moved ${DIRECTION_WORDS[direction]}.`];
  const merges = mergeWords(merged);
  if (merges) parts.push(merges);
  parts.push(scoreWords(score));
  if (arrived) parts.push(arrivalWords(arrived));
  return parts.join(" ");
}

/** "New game. A 2 came in at row 1, column 3. A 4 came in at row 4, column 2.", in board order. */
export function dealtWords(arrivals: readonly Arrival[]): string {
  return ["New game.", ...arrivals.map(arrivalWords)].join(" ");
}

/** "Move taken back. Score 20." */
export function undoWords(score: number): string {
  return `Move taken back. ${scoreWords(score)}`;
}

/** The end-of-game message as it reads on screen: its heading, then its score line. */
export function endWords(heading: string, scoreLine: string): string {
  return [heading.trim(), scoreLine.trim()].filter(Boolean).join(" ");
}
