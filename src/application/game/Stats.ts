import { CLOCK_LIMIT_MS } from "./GameClock";
import type { KeyValueStore } from "./ports";
import { storedCount } from "./storedValues";

/** One slot per tile value 2, 4, … 65536. */
export const TILE_SLOTS = 16;

/** A mode's statistics as stored; the field order here is the order of the stored text. */
export interface StatsRecord {
  gamesPlayed: number;
  totalTime: number;
  totalMoves: number;
  bestScore: number;
  topTile: number;
  numReached: number[];
  shortestTime: number[];
  fewestMoves: number[];
  runningScore: number;
}

const SCALAR_FIELDS = [
  "gamesPlayed",
  "totalTime",
  "totalMoves",
  "bestScore",
  "topTile",
  "runningScore",
] as const;
const SLOT_FIELDS = ["numReached", "shortestTime", "fewestMoves"] as const;
/** Fields in seconds of play, which no record holds more of than the clock can count. */
const TIME_FIELDS: ReadonlySet<string> = new Set(["totalTime", "shortestTime"]);
const TIME_LIMIT_S = Math.floor(CLOCK_LIMIT_MS / 1000);

function storedField(field: string, value: unknown): number {
  return storedCount(value, TIME_FIELDS.has(field) ? TIME_LIMIT_S : undefined);
}

function zeroSlots(): number[] {
  return new Array<number>(TILE_SLOTS).fill(0);
}

export function emptyStatsRecord(): StatsRecord {
  return {
    gamesPlayed: 0,
    totalTime: 0,
    totalMoves: 0,
    bestScore: 0,
    topTile: 0,
    numReached: zeroSlots(),
    shortestTime: zeroSlots(),
    fewestMoves: zeroSlots(),
    runningScore: 0,
  };
}

/**
 * Reads a stored record field by field. Absent or unusable data gives zeros; a record damaged in one
 * field keeps the others.
 */
export function parseStatsRecord(stored: unknown): StatsRecord {
  const record = emptyStatsRecord();
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return record;
  const source = stored as Record<string, unknown>;
  // Anything but a count a game can make would turn the sums into text, NaN or nonsense.
  for (const field of SCALAR_FIELDS) record[field] = storedField(field, source[field]);
  for (const field of SLOT_FIELDS) {
    const list = source[field];
    if (!Array.isArray(list)) continue;
    for (let slot = 0; slot < TILE_SLOTS; slot++) record[field][slot] = storedField(field, list[slot]);
  }
  return record;
}

/** The per-mode statistics of the game in progress, reloaded at every game set-up. */
export class Stats implements StatsRecord {
  readonly storage: KeyValueStore;
  readonly modeKey: string;
  gamesPlayed = 0;
  totalTime = 0;
  totalMoves = 0;
  bestScore = 0;
  topTile = 0;
  numReached: number[] = zeroSlots();
  shortestTime: number[] = zeroSlots();
  fewestMoves: number[] = zeroSlots();
  runningScore = 0;

  /**
   * The mode's record; a best score kept under the key used before statistics existed moves into it.
   * A record written since may already hold more: neither its best nor its total goes down.
   */
  static forMode(storage: KeyValueStore, key: string, legacyKey: string, score: number): Stats {
    const legacyBest = storedCount(storage.get(legacyKey));
    const stats = new Stats(storage, key);
    if (legacyBest > 0) {
      stats.bestScore = Math.max(stats.bestScore, legacyBest);
      storage.set(legacyKey, 0);
      stats.runningScore = Math.max(stats.runningScore, legacyBest + score);
    }
    return stats;
  }

  constructor(storage: KeyValueStore, key: string) {
    this.storage = storage;
    this.modeKey = key;
    this.setup();
  }

  /** A mode's stored record, for screens that have no game at hand. */
  static read(storage: KeyValueStore, key: string): StatsRecord {
    return parseStatsRecord(storage.get(key));
  }

  setup(): void {
    this.assign(parseStatsRecord(this.storage.get(this.modeKey)));
  }

  save(): void {
    this.storage.set(this.modeKey, this.serialize());
  }

  serialize(): StatsRecord {
    return {
      gamesPlayed: this.gamesPlayed,
      totalTime: this.totalTime,
      totalMoves: this.totalMoves,
      bestScore: this.bestScore,
      topTile: this.topTile,
      numReached: [...this.numReached],
      shortestTime: [...this.shortestTime],
      fewestMoves: [...this.fewestMoves],
      runningScore: this.runningScore,
    };
  }

  getOffset(value: number): number {
    const slot = Math.log2(value) - 1;
    return Number.isInteger(slot) && slot >= 0 && slot < TILE_SLOTS ? slot : 0;
  }

  incTile(value: number, moveNumber: number, seconds: number): void {
    const slot = this.getOffset(value);
    this.numReached[slot] = (this.numReached[slot] ?? 0) + 1;
    // A recorded 0 means none yet, so any later reach replaces it.
    const time = this.shortestTime[slot] ?? 0;
    if (time === 0 || seconds < time) this.shortestTime[slot] = seconds;
    const moves = this.fewestMoves[slot] ?? 0;
    if (moves === 0 || moveNumber < moves) this.fewestMoves[slot] = moveNumber;
  }

  saveGameInfo(moves: number, seconds: number, score: number): void {
    this.gamesPlayed += 1;
    this.totalMoves += moves;
    this.totalTime += seconds;
    this.runningScore += score;
    if (score > this.bestScore) this.bestScore = score;
    this.save();
  }

  reset(): void {
    this.assign(emptyStatsRecord());
    this.save();
  }

  getTopTile(): number {
    for (let slot = TILE_SLOTS - 1; slot > 0; slot--) {
      if ((this.numReached[slot] ?? 0) > 0) return 2 ** (slot + 1);
    }
    return 0;
  }

  private assign(record: StatsRecord): void {
    for (const field of SCALAR_FIELDS) this[field] = record[field];
    for (const field of SLOT_FIELDS) this[field] = [...record[field]];
  }
}
