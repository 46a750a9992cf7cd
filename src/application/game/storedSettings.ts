// Every stored setting as data: its key, its codes, its menu item and labels, the sounds of a switch
// and its rules at start. The menu, the start-up and every reader go through `PlayerSettings` with these;
// a setting's key text is written here alone.

import type { KeyValueStore, StoredValue } from "./ports";
import { SAW_UNDO_FEATURE_KEY, SHOW_HACK_KEY } from "./storedKeys";
import { storedCount, storedNumber } from "./storedValues";

/** `playSounds`, `undoOption` and `extendedSwipe`. */
export const SETTING_ON = 1;
export const SETTING_OFF = 2;

/** `tightSwipe`, and the swipe mode in force. */
export const SWIPE_NORMAL = 1;
export const SWIPE_EXPERT = 2;

/** `sawUndoFeature` for a player who never needs the undo offer. */
export const UNDO_OFFER_NOT_NEEDED = 2;

/** The `showHack` count at which the hack item appears. */
export const HACK_UNLOCK_VALUE = 5;

/** What a setting's start-up rule may depend on. */
export interface StartFacts {
  readonly ios: boolean;
  /** The stored `sawHowTo`, read before any start-up write; only the undo rule needs it. */
  readonly sawHowTo?: number;
}

/** How a start-up rule reads and writes: the settings as the store holds them. */
export interface SettingsAtStart {
  stored(setting: StoredSetting): StoredValue;
  set(setting: StoredSetting, code: number): void;
  write(key: string, value: number): void;
}

type StartRule = (settings: SettingsAtStart, facts: StartFacts) => void;

export interface StoredSetting {
  readonly key: string;
  /** Run with the start-up defaults, before anything reads the setting, in the table's order. */
  readonly atStart?: StartRule;
  /** Run with the platform's rules at start, once the menus are built. */
  readonly atPlatformStart?: StartRule;
}

/** A setting with two states and a menu item that switches between them. */
export interface OnOffSetting<Item extends string = string> extends StoredSetting {
  readonly item: Item;
  readonly on: number;
  readonly off: number;
  readonly onLabel: string;
  readonly offLabel: string;
  /** Whether a stored value counts as on: anything but the off code. */
  isOn(stored: StoredValue): boolean;
  /** Whether a tap finds it on, and so switches it off; as `isOn` unless the setting says otherwise. */
  tapFindsOn(stored: StoredValue): boolean;
  /** Switched on, it writes before its forward sound: the sound setting's own switch is then heard. */
  readonly writesBeforeOnSound: boolean;
  /** A key written with each switch, after it. */
  readonly alsoWrites: readonly [key: string, value: number] | null;
  /** The app reloads after a switch, for a setting read once at set-up. */
  readonly reloads: boolean;
}

type Defaulted = "isOn" | "tapFindsOn" | "writesBeforeOnSound" | "alsoWrites" | "reloads" | "on" | "off";

function onOff<Item extends string>(
  entry: Omit<OnOffSetting<Item>, Defaulted> & Partial<OnOffSetting<Item>>,
): OnOffSetting<Item> {
  const off = entry.off ?? SETTING_OFF;
  const isOn = entry.isOn ?? ((stored: StoredValue) => stored !== off);
  return {
    on: SETTING_ON,
    off,
    isOn,
    tapFindsOn: isOn,
    writesBeforeOnSound: false,
    alsoWrites: null,
    reloads: false,
    ...entry,
  };
}

/** Off outside iOS at every start. */
export const SOUNDS = onOff({
  key: "playSounds",
  item: "sound-option",
  onLabel: "Sounds ON",
  offLabel: "Sounds OFF",
  writesBeforeOnSound: true,
  atPlatformStart: (settings, { ios }) => {
    if (!ios) settings.set(SOUNDS, SETTING_OFF);
  },
});

/** A tap on merges; on when nothing is stored. Its item shows only where the device can vibrate. */
export const VIBRATION = onOff({
  key: "vibration",
  item: "vibration-option",
  onLabel: "Vibration ON",
  offLabel: "Vibration OFF",
});

/** Off for new installs and for upgrades from before it; only the upgrades get the offer. */
export const UNDO = onOff({
  key: "undoOption",
  item: "undo-option",
  onLabel: "Undo ON",
  offLabel: "Undo OFF",
  // Whoever has used the toggle needs no offer of the feature.
  alsoWrites: [SAW_UNDO_FEATURE_KEY, UNDO_OFFER_NOT_NEEDED],
  atStart: (settings, { sawHowTo }) => {
    if (storedNumber(settings.stored(UNDO)) !== 0) return;
    if (sawHowTo === 1) {
      settings.set(UNDO, SETTING_OFF);
    } else if (sawHowTo === 0) {
      settings.set(UNDO, SETTING_OFF);
      settings.write(SAW_UNDO_FEATURE_KEY, UNDO_OFFER_NOT_NEEDED);
    }
  },
});

/** Read once, when the game binds its swipes: a switch reloads the app. */
export const SWIPE_ANYWHERE = onOff({
  key: "extendedSwipe",
  item: "swipe-option",
  onLabel: "Swipe Anywhere ON",
  offLabel: "Swipe Anywhere OFF",
  reloads: true,
});

/** Expert on iOS and normal elsewhere, when nothing is stored. */
export const SWIPE_MODE = onOff({
  key: "tightSwipe",
  item: "tightswipe-option",
  on: SWIPE_EXPERT,
  off: SWIPE_NORMAL,
  onLabel: "Swipe Mode EXPERT",
  offLabel: "Swipe Mode NORMAL",
  tapFindsOn: (stored) => [SWIPE_EXPERT, 0].includes(storedNumber(stored)),
  atStart: (settings, { ios }) => {
    if (storedNumber(settings.stored(SWIPE_MODE)) === 0)
      settings.set(SWIPE_MODE, ios ? SWIPE_EXPERT : SWIPE_NORMAL);
  },
});

/** Direction buttons below the board for sight too; off (absent) by default, as a screen reader has them anyway. */
export const ARROW_BUTTONS = onOff({
  key: "arrowButtons",
  item: "arrows-option",
  onLabel: "Arrow buttons ON",
  offLabel: "Arrow buttons OFF",
  isOn: (stored) => stored === SETTING_ON,
});

/** W/A/S/D move the tiles besides the arrow keys; a player who types with a screen reader may want them off. */
export const LETTER_KEYS = onOff({
  key: "letterKeys",
  item: "letterkeys-option",
  onLabel: "Letter keys ON",
  offLabel: "Letter keys OFF",
});

/** The menu's switches, in its order, which is also the order of their rules at start. */
export const TOGGLES = [
  SOUNDS,
  VIBRATION,
  UNDO,
  SWIPE_ANYWHERE,
  SWIPE_MODE,
  ARROW_BUTTONS,
  LETTER_KEYS,
] as const;

export type ToggleItem = (typeof TOGGLES)[number]["item"];

/** The hidden theme item: its label by stored code; a code without one is written back as 0. */
export const THEME = {
  key: "themeValue",
  item: "theme",
  labels: ["Theme CLASSIC", "Theme NEW", "Theme NIGHT BETA"],
  /** Absent reads as the first theme. */
  labelFor(stored: StoredValue): string | undefined {
    return stored === false ? THEME.labels[0] : THEME.labels.find((_, code) => code === stored);
  },
} as const satisfies StoredSetting & Record<"item" | "labels" | "labelFor", unknown>;

/** Whether the hidden-mode counter has reached the value that shows the hack item. */
export function isHackUnlocked(storage: KeyValueStore): boolean {
  return storedCount(storage.get(SHOW_HACK_KEY)) >= HACK_UNLOCK_VALUE;
}
