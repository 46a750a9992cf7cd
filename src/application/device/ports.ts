// What the application shell needs of the sound player.

import type { GameSounds, SettingsReader } from "../game/ports";

export interface AppSounds extends GameSounds {
  initialize(settings: SettingsReader): void;
}
