import type { KeyValueStore } from "../game/ports";
import {
  SETTING_OFF,
  SWIPE_EXPERT,
  SWIPE_NORMAL,
  storedNumber,
  UNDO_OFFER_NOT_NEEDED,
} from "../game/storedSettings";
import { type DeviceFacts, Utility } from "../Utility";
import type { AppInput } from "./ports";

/** The undo and swipe-mode defaults for new and upgraded installs, written before anything reads them. */
export function applyStartDefaults(
  storage: KeyValueStore,
  input: Pick<AppInput, "globalNumblaTighterSwipe">,
  device: DeviceFacts,
  sawHowTo: number,
): void {
  const undoOption = storedNumber(storage.get("undoOption"));
  if (undoOption === 0 && sawHowTo === 1) {
    // An upgrade from before the undo setting: undo starts off and the first game offers it.
    storage.set("undoOption", SETTING_OFF);
  } else if (undoOption === 0 && sawHowTo === 0) {
    storage.set("undoOption", SETTING_OFF);
    storage.set("sawUndoFeature", UNDO_OFFER_NOT_NEEDED);
  }
  let tightSwipe = storedNumber(storage.get("tightSwipe"));
  if (tightSwipe === 0) {
    tightSwipe = Utility.isIOS(device) ? SWIPE_EXPERT : SWIPE_NORMAL;
    storage.set("tightSwipe", tightSwipe);
  }
  input.globalNumblaTighterSwipe = tightSwipe;
}
