// The screen a start opens on follows from three stored values alone, so the page's entry script can
// mark it before the first frame (the page's sheets then draw it in place) and the app, once it is in,
// goes to the same screen.

import type { StoredValue } from "../game/ports";
import { CLASSIC_BEST_KEY, SAW_HOW_TO_KEY, TOUR_VERSION_KEY } from "../game/storedKeys";
import { storedCount, storedNumber } from "../game/storedValues";

/** The tour shown once to players who had a best score before statistics existed. */
export const TOUR_VERSION = 1.1;

/** On the page root while the app starts: screens neither slide nor fade. */
export const STARTING_CLASS = "app-starting";
/** On the page root until the app is in: the screen the page draws in place meanwhile. */
export const FIRST_SCREEN_ATTRIBUTE = "data-start";

/** The tour, the first page of the visual how-to, or the last-played mode's game. */
export type FirstScreen = "tour" | "howto1" | "game";

export function firstScreen(tourVersion: number, sawHowTo: number, legacyBest: number): FirstScreen {
  if (legacyBest > 0 && tourVersion < TOUR_VERSION) return "tour";
  if (legacyBest <= 0 && sawHowTo < 1) return "howto1";
  return "game";
}

export function storedFirstScreen(stored: (key: string) => StoredValue): FirstScreen {
  return firstScreen(
    storedNumber(stored(TOUR_VERSION_KEY)),
    storedNumber(stored(SAW_HOW_TO_KEY)),
    storedCount(stored(CLASSIC_BEST_KEY)),
  );
}
