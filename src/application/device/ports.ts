// What the application shell needs of the sound player.

import type { GameSounds, KeyValueStore } from "../game/ports";

export interface AppSounds extends GameSounds {
  initialize(store: KeyValueStore): void;
}
