import type { PlayerSettings } from "./PlayerSettings";
import {
  CONFIRM_LABELS,
  type Dialogs,
  type GameRenderer,
  type KeyValueStore,
  type Timers,
  YES,
} from "./ports";
import { SAW_UNDO_FEATURE_KEY } from "./storedKeys";
import { SETTING_ON, UNDO } from "./storedSettings";
import { storedNumber } from "./storedValues";

export const UNDO_OFFER_DELAY = 1000;
export const UNDO_LIMIT_ALERT_DELAY = 1;

const TEXTS = {
  offerMessage:
    "Tap YES to enable the UNDO button (undo the last swipe). Turn this feature ON/OFF on the MENU.",
  offerTitle: "New Feature: UNDO",
  limitMessage:
    "Players are only able to undo one step backward after any swipe. There is no other limit to the use of Undo.",
  limitTitle: "Undo Limitation",
  ok: "OK",
};

export interface UndoPromptServices {
  storage: KeyValueStore;
  playerSettings: PlayerSettings;
  timers: Timers;
  dialogs: Dialogs;
  actuator: Pick<GameRenderer, "showHideUndo">;
}

/** The two questions undo brings with it, each asked once per install. */
export class UndoPrompts {
  constructor(private readonly services: UndoPromptServices) {}

  /** With undo off, offers once to switch it on, a moment after the game comes up. */
  offerOnce(undoOff: boolean): void {
    const { storage, timers } = this.services;
    if (storedNumber(storage.get(SAW_UNDO_FEATURE_KEY)) !== 0 || !undoOff) return;
    storage.set(SAW_UNDO_FEATURE_KEY, 1);
    timers.setTimeout(() => this.offer(), UNDO_OFFER_DELAY);
  }

  /** Told once, the first time UNDO finds nothing to take back. */
  tellLimitOnce(): void {
    const { storage, timers, dialogs } = this.services;
    if (storedNumber(storage.get("undoEmptyPopup")) !== 0) return;
    storage.set("undoEmptyPopup", 1);
    timers.setTimeout(
      () => dialogs.alert(TEXTS.limitMessage, () => {}, TEXTS.limitTitle, TEXTS.ok),
      UNDO_LIMIT_ALERT_DELAY,
    );
  }

  private offer(): void {
    const { playerSettings, dialogs, actuator } = this.services;
    dialogs.confirm(
      TEXTS.offerMessage,
      (button) => {
        if (button !== YES) return;
        // The menu's item follows the setting.
        playerSettings.set(UNDO, SETTING_ON);
        actuator.showHideUndo(true);
      },
      TEXTS.offerTitle,
      CONFIRM_LABELS,
    );
  }
}
