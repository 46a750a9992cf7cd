import type { BackingStore } from "../../platform/definitions";
import type { StoredValue } from "../game/ports";
import type { AppStore, HandOff, WriteGuard } from "./ports";

/** The in-memory stand-in for a platform store that cannot be used; nothing in it outlives the run. */
export interface MemoryStore extends BackingStore {
  clear(): void;
}

export function fakeStorage(): MemoryStore {
  const texts = new Map<string, string>();
  return {
    getItem: (key) => texts.get(key) ?? null,
    setItem: (key, value) => {
      texts.set(key, String(value));
    },
    removeItem: (key) => {
      texts.delete(key);
    },
    clear: () => texts.clear(),
  };
}

/** Who hears that saving has stopped, and that it works again. */
export interface SaveWatcher {
  /** A save went to memory only; called once until saving works again. */
  savesRefused(): void;
  /** Everything held in memory has reached the store. */
  savesResumed(): void;
}

/**
 * Grows by one with each write of a tab while tabs share the store, so a tab can tell that the store
 * holds writes newer than its own. A key of its own: earlier installs and every other reader ignore it.
 */
export const SAVE_COUNT_KEY = "saveCount";

const PROBE_KEY = "test";
const PROBE_TEXT = "1";
/** What an absent key, or one holding no usable text, reads as. */
const ABSENT = false;

type Text = string | null;

function countIn(text: Text | undefined): number {
  const count = Number(text ?? 0);
  return Number.isSafeInteger(count) && count > 0 ? count : 0;
}

/** Every value as its compact JSON text under a string key. */
export class Storage implements AppStore {
  /** False when there is no platform store or it failed the probe (full, or refusing writes). */
  readonly persistent: boolean;
  private readonly backing: BackingStore;
  /**
   * Keys whose latest write or removal has not reached the platform store (refused, or waiting while
   * writes are deferred), with the text they should now hold (null: removed). Reads prefer these so
   * the run stays consistent.
   */
  private readonly pending = new Map<string, Text>();
  /** The text the platform store is known to hold per key (null: none), to skip writes that change nothing. */
  private readonly known = new Map<string, Text>();
  /** Every text written since this tab last began writing, for the tab that plays next. */
  private stint = new Map<string, Text>();
  private told = false;
  private mode: "open" | "deferred" | "held" = "open";
  /** Set while other tabs share the store. */
  private guard: WriteGuard | null = null;
  /** The write count this tab has reached or read. */
  private count = 0;
  /** The writes of this task have their count. */
  private counted = false;

  constructor(
    backend: BackingStore | null,
    private readonly watcher: SaveWatcher | null = null,
  ) {
    // A store too full for the probe still holds the player's saved game and settings, so it stays
    // the one read; its writes are tried one by one and kept in memory while it refuses them.
    this.persistent = backend !== null && Storage.probe(backend);
    this.backing = backend ?? fakeStorage();
  }

  private static probe(backend: BackingStore): boolean {
    try {
      backend.setItem(PROBE_KEY, PROBE_TEXT);
      backend.removeItem(PROBE_KEY);
      return true;
    } catch {
      return false;
    }
  }

  get(key: string): StoredValue {
    const text = this.readText(key);
    if (!text) return ABSENT;
    try {
      return JSON.parse(text);
    } catch {
      // Written by something other than this class; no caller could make sense of it.
      return ABSENT;
    }
  }

  set(key: string, value: unknown): void {
    let text: string;
    try {
      // `undefined` has no JSON text; store what JSON itself makes of it inside a list.
      text = JSON.stringify(value) ?? "null";
    } catch {
      return;
    }
    this.write(key, text);
  }

  clear(key: string): void {
    this.write(key, null);
  }

  /** Another tab may have written the store since it was last read here. */
  forgetKnownTexts(): void {
    this.known.clear();
  }

  deferWrites(): void {
    this.mode = "deferred";
    // What this tab reads from here on is as new as this count.
    this.count = Math.max(this.count, this.storedCount());
  }

  shareWrites(guard: WriteGuard): void {
    this.guard = guard;
  }

  stamp(): number {
    // A tab that may still play counts only what it has taken on; a held one also what it can see.
    return this.mode === "held" ? Math.max(this.count, this.storedCount()) : this.count;
  }

  holdWrites(): HandOff {
    const deferred = this.mode === "deferred";
    this.mode = "held";
    // What a tab that never played meant to write was read from a store that another tab owns.
    const handOff: HandOff = deferred ? {} : Object.fromEntries([...this.stint, ...this.pending]);
    this.stint = new Map();
    this.pending.clear();
    // The next owner has taken on whatever was waiting here.
    this.allWritten();
    return handOff;
  }

  openWrites(handed: HandOff): boolean {
    this.forgetKnownTexts();
    const newer = this.guard ? this.newerThanRead(handed) : { handed, moved: false };
    let unseen = newer.moved;
    for (const [key, text] of Object.entries(newer.handed)) {
      if (key === SAVE_COUNT_KEY) continue;
      if (this.fromBacking(key) === text) {
        this.pending.delete(key);
      } else {
        unseen = true;
        this.pending.set(key, text);
      }
    }
    this.mode = "open";
    this.stint = new Map();
    this.catchUp();
    return unseen;
  }

  /**
   * Set against the store's count: texts handed over from before the store's latest write are spent
   * (whoever wrote since started from them), and writes that waited here were made on an older store.
   */
  private newerThanRead(handed: HandOff): { handed: HandOff; moved: boolean } {
    const stored = this.storedCount();
    const handedCount = countIn(handed[SAVE_COUNT_KEY]);
    const latest = Math.max(stored, handedCount);
    const moved = latest > this.count;
    if (moved) this.pending.clear();
    this.count = latest;
    return { handed: handedCount < stored ? {} : handed, moved };
  }

  private write(key: string, text: Text): void {
    if (this.mode === "held") return;
    if (!this.pending.has(key) && this.known.has(key) && this.known.get(key) === text) return;
    if (this.mode === "open" && this.guard && !this.guard.mayWrite()) this.mode = "deferred";
    if (this.mode === "deferred") {
      this.pending.set(key, text);
      return;
    }
    const stored = this.guard ? this.storedCount() : 0;
    if (this.guard && stored > this.count) {
      // Written over, this tab's older game would replace the newer one.
      this.guard.overtaken();
      return;
    }
    this.stint.set(key, text);
    const written = this.toBacking(key, text);
    if (written) this.pending.delete(key);
    else this.pending.set(key, text);
    this.countWrite(stored);
    if (written) this.catchUp();
    else this.tellRefused();
  }

  /**
   * Once per task of writes (a move writes three keys): another tab that read the store before it
   * holds a lower count. Again when the store shows less (it refused the count).
   */
  private countWrite(stored: number): void {
    if (!this.guard || (this.counted && stored === this.count)) return;
    if (!this.counted) {
      this.counted = true;
      void Promise.resolve().then(() => {
        this.counted = false;
      });
    }
    this.count += 1;
    const text = String(this.count);
    // Handed over with the rest; a store too full for it still orders the tabs by their messages.
    this.stint.set(SAVE_COUNT_KEY, text);
    this.toBacking(SAVE_COUNT_KEY, text);
  }

  private storedCount(): number {
    return countIn(this.fromBacking(SAVE_COUNT_KEY));
  }

  /**
   * After a refusal, every save that gets through takes the keys held in memory along; the player
   * hears that saving works again once the store holds them all, whichever write achieved it.
   */
  private catchUp(): void {
    let refused = false;
    const waiting = [...this.pending];
    for (const [key, text] of waiting) {
      this.stint.set(key, text);
      if (this.toBacking(key, text)) this.pending.delete(key);
      else refused = true;
    }
    if (waiting.length > 0 && this.mode === "open") this.countWrite(this.storedCount());
    if (refused) this.tellRefused();
    else this.allWritten();
  }

  private allWritten(): void {
    if (!this.told) return;
    this.told = false;
    this.watcher?.savesResumed();
  }

  private toBacking(key: string, text: Text): boolean {
    try {
      if (text === null) this.backing.removeItem(key);
      else this.backing.setItem(key, text);
      this.known.set(key, text);
      return true;
    } catch {
      // What the store holds now is unknown.
      this.known.delete(key);
      return false;
    }
  }

  private tellRefused(): void {
    if (this.told) return;
    this.told = true;
    this.watcher?.savesRefused();
  }

  private fromBacking(key: string): Text {
    try {
      return this.backing.getItem(key);
    } catch {
      return null;
    }
  }

  private readText(key: string): Text {
    if (this.pending.has(key)) return this.pending.get(key) ?? null;
    try {
      const text = this.backing.getItem(key);
      this.known.set(key, text);
      return text;
    } catch {
      return null;
    }
  }
}
