import type { BackingStore } from "../../platform/definitions";
import type { StoredValue } from "../game/ports";
import type { AppStore } from "./ports";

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

const PROBE_KEY = "test";
const PROBE_TEXT = "1";
/** What an absent key, or one holding no usable text, reads as. */
const ABSENT = false;

/** Every value as its compact JSON text under a string key. */
export class Storage implements AppStore {
  /** False when there is no platform store or it failed the probe (full, or refusing writes). */
  readonly persistent: boolean;
  private readonly backing: BackingStore;
  /**
   * Keys whose latest write or removal did not reach the platform store, with the text they should
   * now hold (null: removed). Reads prefer these so the run stays consistent.
   */
  private readonly refused = new Map<string, string | null>();
  /** The text the platform store is known to hold per key (null: none), to skip writes that change nothing. */
  private readonly known = new Map<string, string | null>();
  private told = false;
  private writesHeld = false;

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

  /** While another tab plays, this one must not write over its saves. */
  holdWrites(held: boolean): void {
    this.writesHeld = held;
  }

  private write(key: string, text: string | null): void {
    if (this.writesHeld) return;
    if (!this.refused.has(key) && this.known.has(key) && this.known.get(key) === text) return;
    if (!this.toBacking(key, text)) {
      this.refused.set(key, text);
      this.tellRefused();
      return;
    }
    this.refused.delete(key);
    if (this.refused.size > 0) this.catchUp();
  }

  /** After a refusal, the first save that gets through takes every key held in memory along. */
  private catchUp(): void {
    for (const [key, text] of [...this.refused]) {
      if (!this.toBacking(key, text)) return;
      this.refused.delete(key);
    }
    if (this.told) {
      this.told = false;
      this.watcher?.savesResumed();
    }
  }

  private toBacking(key: string, text: string | null): boolean {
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

  private readText(key: string): string | null {
    if (this.refused.has(key)) return this.refused.get(key) ?? null;
    try {
      const text = this.backing.getItem(key);
      this.known.set(key, text);
      return text;
    } catch {
      return null;
    }
  }
}
