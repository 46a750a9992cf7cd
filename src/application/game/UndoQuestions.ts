// The words of the two questions undo brings with it, fetched apart from the first load: neither is
// asked before the first swipe.

import { CONFIRM_LABELS, YES } from "./ports";
import { SETTING_ON, UNDO } from "./storedSettings";
import type { UndoPromptServices } from "./UndoPrompts";

const TEXTS = {
  offerMessage:
    "Tap YES to enable the UNDO button (undo the last swipe). Turn this feature ON/OFF on the MENU.",
  offerTitle: "New Feature: UNDO",
  limitMessage:
    "Players are only able to undo one step backward after any swipe. There is no other limit to the use of Undo.",
  limitTitle: "Undo Limitation",
  ok: "OK",
};

export class UndoQuestions {
  constructor(
    private readonly services: Pick<UndoPromptServices, "playerSettings" | "dialogs" | "actuator">,
  ) {}

  /** Offers to switch undo on. */
  offer(): void {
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

  /** Tells the player undo goes one step back. */
  tellLimit(): void {
    this.services.dialogs.alert(TEXTS.limitMessage, () => {}, TEXTS.limitTitle, TEXTS.ok);
  }
}
