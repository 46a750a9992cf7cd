// What the application shell needs of the sound player and the taps on merges.

import type { GameHaptics, GameSounds, SettingsReader } from "../game/ports";

export interface AppSounds extends GameSounds {
  initialize(settings: SettingsReader): void;
}

/** What the application shell needs of the taps on merges. */
export interface AppHaptics extends GameHaptics {
  initialize(settings: SettingsReader): void;
  /** Whether the device can vibrate, so the setting is offered. */
  available(): boolean;
}
