// The animation times the sheets and the code both rely on, in ms. The sheets read them as custom
// properties (`--view-slide` for VIEW_SLIDE_MS) from src/layout/timings.css, which
// scripts/make-timings.ts writes from this file; the code and the tests import them. Plain constants,
// so the build writes the numbers in where they are used.

/** A screen's fade and slide as it comes in or goes. */
export const VIEW_SLIDE_MS = 300;
/** The main menu's fade-in when first drawn. */
export const MENU_FADE_IN_MS = 1000;
/** One round of the Android main menu's repaint aid. */
export const MENU_REPAINT_MS = 1000;
/** A tile's slide to its new cell; new and merged tiles pop only after it. */
export const TILE_SLIDE_MS = 100;
/** A new or merged tile's pop. */
export const TILE_POP_MS = 400;
/** The score addition's float and fade. */
export const SCORE_FLOAT_MS = 600;
/** How long the finished board stays in view before the end-of-game message comes. */
export const MESSAGE_DELAY_MS = 1200;
/** The end-of-game panel's slide over the screen. */
export const MESSAGE_SLIDE_MS = 800;
/** The message's heading, score line and buttons fading in; its sound plays at the end. */
export const MESSAGE_FADE_MS = 200;
/** The board's lift as the message comes. */
export const BOARD_LIFT_MS = 200;
/** The share overlay's slide. */
export const SHARE_SLIDE_MS = 400;
/** One round of the how-to's slide and merge pictures. */
export const HOWTO_LOOP_MS = 3000;
/** One round of the how-to's tapping finger. */
export const HOWTO_TAP_MS = 1600;
