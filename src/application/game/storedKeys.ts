// The stored keys that are not settings (those are in `storedSettings.ts`), each written here alone.
// A per-mode key is its base followed by the mode's key suffix.

export const LAST_MODE_PLAYED_KEY = "lastModePlayed";
export const SAW_HOW_TO_KEY = "sawHowTo";
export const TOUR_VERSION_KEY = "tourVersion";
export const SEEN_STATS_KEY = "seenStats";
/** The hidden-mode counter. */
export const SHOW_HACK_KEY = "showHack";
/** 1 once the undo offer was made; 2 for a player who never needs it. */
export const SAW_UNDO_FEATURE_KEY = "sawUndoFeature";

/** Per-mode bases. */
export const GAME_STATS_BASE = "gamestats";
export const BEST_SCORE_BASE = "bestScore";
/** The classic best from before statistics, which the first screen and the statistics still read. */
export const CLASSIC_BEST_KEY = "bestScoreclassic";
