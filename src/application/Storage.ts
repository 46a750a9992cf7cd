import type { BackingStore } from "../platform/definitions";
import type { KeyValueStore, StoredValue } from "./game/ports";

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

const PROBE_KEY = "test";
const PROBE_TEXT = "1";
/** What an absent key, or one holding no usable text, reads as. */
const ABSENT = false;

/** Every value as its compact JSON text under a string key. */
export class Storage implements KeyValueStore {
  /** False when the platform store failed the probe and this run keeps its state in memory. */
  readonly persistent: boolean;
  private readonly backing: BackingStore;
  /**
   * Keys whose latest write or removal the platform store refused after the probe (a full store), with
   * the text they should now hold (null: removed). Reads prefer these so the run stays consistent.
   */
  private readonly refused = new Map<string, string | null>();

  constructor(backend: BackingStore | null) {
    this.persistent = backend !== null && Storage.probe(backend);
    this.backing = this.persistent && backend ? backend : fakeStorage();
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
    try {
      this.backing.setItem(key, text);
      this.refused.delete(key);
    } catch {
      this.refused.set(key, text);
    }
  }

  clear(key: string): void {
    try {
      this.backing.removeItem(key);
      this.refused.delete(key);
    } catch {
      this.refused.set(key, null);
    }
  }

  private readText(key: string): string | null {
    if (this.refused.has(key)) return this.refused.get(key) ?? null;
    try {
      return this.backing.getItem(key);
    } catch {
      return null;
    }
  }
}
