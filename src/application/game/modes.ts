// Every mode as data. The game, the menu, the renderer and the statistics screen read these, so a new
// mode is a new entry here and its lifecycle class; its name's text is written here alone.

/** The value two tiles of `value` merge into. */
export type MergeRule = (value: number) => number;

/** The tiles a mode brings on a clock once the player has moved, in milliseconds. */
export interface TileClock {
  /** Between timed tiles. */
  readonly interval: number;
  /** From a move to the first timed tile. */
  readonly timeout: number;
}

interface Descriptor<N extends string> {
  /** As stored in `lastModePlayed`, and the main menu's item name and event. */
  readonly name: N;
  /** Appended to the per-mode keys' base names (`gameState`, `gamestats`, ...). */
  readonly keySuffix: string;
  readonly statsTitle: string;
  /** The style class of its reset control on the statistics screen. */
  readonly resetButton: string;
  readonly resetQuestion: string;
  readonly merge: MergeRule;
  /** Null for a mode whose tiles wait for the player. */
  readonly tileClock: TileClock | null;
  /** Whether the end-of-game message offers Undo (when the undo setting is on). */
  readonly endOffersUndo: boolean;
  /** Shown in the menu and the statistics' switch only once the hidden-mode counter unlocks it. */
  readonly hidden: boolean;
  /** Whether the board wears the hidden mode's look. */
  readonly markedBoard: boolean;
}

/** The hack mode's merge of two 2s. */
export const HACK_MERGE_VALUE = 512;

export const TIME_TRIAL_TILES: TileClock = { interval: 1800, timeout: 600 };

type Defaulted = "keySuffix" | "merge" | "tileClock" | "endOffersUndo" | "hidden" | "markedBoard";

/** A plain mode but for what its entry says: keys named after it, tiles doubling, no clock, undo offered. */
function describe<N extends string>(
  entry: Omit<Descriptor<N>, Defaulted> & Partial<Descriptor<N>>,
): Descriptor<N> {
  return {
    keySuffix: entry.name,
    merge: (value) => value * 2,
    tileClock: null,
    endOffersUndo: true,
    hidden: false,
    markedBoard: false,
    ...entry,
  };
}

export const CLASSIC = describe({
  name: "classic",
  statsTitle: "Classic Stats",
  resetButton: "stats-reset-classic-button",
  resetQuestion: "Are you sure you want to reset your stats?",
});

export const TIME_TRIAL = describe({
  name: "time-trial",
  statsTitle: "Time Trial Stats",
  resetButton: "stats-reset-timed-button",
  resetQuestion: "Are you sure you want to reset your time trial stats?",
  tileClock: TIME_TRIAL_TILES,
  endOffersUndo: false,
});

export const HACK = describe({
  name: "hack",
  statsTitle: "Hack Mode Stats",
  resetButton: "stats-reset-hack-button",
  resetQuestion: "Are you sure you want to reset your hack mode stats?",
  merge: (value) => (value === 2 ? HACK_MERGE_VALUE : value * 2),
  hidden: true,
  markedBoard: true,
});

export type ModeName = typeof CLASSIC.name | typeof TIME_TRIAL.name | typeof HACK.name;
export type ModeDescriptor = Descriptor<ModeName>;

/** In the menu's and the statistics screen's order. */
export const MODES: readonly ModeDescriptor[] = [CLASSIC, TIME_TRIAL, HACK];

/** The modes the hidden-mode counter unlocks. */
export const HIDDEN_MODES: readonly ModeDescriptor[] = MODES.filter((mode) => mode.hidden);

/** Played when there is no last-played mode to resume. */
export const DEFAULT_MODE: ModeDescriptor = CLASSIC;

/** The mode of that name; an unknown name is none. */
export function modeNamed(name: unknown): ModeDescriptor | null {
  return MODES.find((mode) => mode.name === name) ?? null;
}
