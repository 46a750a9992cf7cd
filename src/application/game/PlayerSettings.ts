import type { KeyValueStore, StoredValue } from "./ports";
import type { OnOffSetting, SettingsAtStart, StartFacts, StoredSetting } from "./storedSettings";
import { storedNumber } from "./storedValues";

type Follower = (code: number) => void;

/**
 * The one way to the stored settings: a reader asks for the value at its use, or hears each change;
 * every write goes through here so that those who listen hear it.
 */
export class PlayerSettings {
  private readonly followers = new Map<string, Follower[]>();

  constructor(private readonly store: KeyValueStore) {}

  /** As stored: an absent key is false. */
  stored(setting: StoredSetting): StoredValue {
    return this.store.get(setting.key);
  }

  isOn(setting: OnOffSetting): boolean {
    return setting.isOn(this.stored(setting));
  }

  /** The stored code; anything not a number is 0. */
  code(setting: StoredSetting): number {
    return storedNumber(this.stored(setting));
  }

  /** Writes the code; `between` runs after the write and before the followers hear it. */
  set(setting: StoredSetting, code: number, between?: () => void): void {
    this.store.set(setting.key, code);
    between?.();
    for (const follower of this.followers.get(setting.key) ?? []) follower(code);
  }

  /** A key a setting writes beside its own. */
  write(key: string, value: number): void {
    this.store.set(key, value);
  }

  /** Hears each new code, whoever writes it. */
  onChange(setting: StoredSetting, follower: Follower): void {
    const list = this.followers.get(setting.key) ?? [];
    list.push(follower);
    this.followers.set(setting.key, list);
  }

  /** A rule of the start: it runs before anyone listens, so it tells no one. */
  applyStartRule(rule: StoredSetting["atStart"], facts: StartFacts): void {
    const { store } = this;
    const quiet: SettingsAtStart = {
      stored: (read) => store.get(read.key),
      set: (written, code) => store.set(written.key, code),
      write: (key, value) => store.set(key, value),
    };
    rule?.(quiet, facts);
  }
}
