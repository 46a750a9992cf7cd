import type { PlayerSettings } from "./PlayerSettings";
import type { Dialogs, GameRenderer, KeyValueStore, Timers } from "./ports";
import { SAW_UNDO_FEATURE_KEY } from "./storedKeys";
import { storedNumber } from "./storedValues";
import type { UndoQuestions } from "./UndoQuestions";

export const UNDO_OFFER_DELAY = 1000;
export const UNDO_LIMIT_ALERT_DELAY = 1;

export interface UndoPromptServices {
  storage: KeyValueStore;
  playerSettings: PlayerSettings;
  timers: Timers;
  dialogs: Dialogs;
  actuator: Pick<GameRenderer, "showHideUndo">;
}

/** Runs `ask` with the questions, fetching their code first if need be. */
export type UndoQuestionSource = (ask: (questions: UndoQuestions) => void) => void;

/** The two questions undo brings with it, each asked once per install. */
export class UndoPrompts {
  constructor(
    private readonly services: UndoPromptServices,
    private readonly questions: UndoQuestionSource,
  ) {}

  /** With undo off, offers once to switch it on, a moment after the game comes up. */
  offerOnce(undoOff: boolean): void {
    const { storage, timers } = this.services;
    if (storedNumber(storage.get(SAW_UNDO_FEATURE_KEY)) !== 0 || !undoOff) return;
    storage.set(SAW_UNDO_FEATURE_KEY, 1);
    timers.setTimeout(() => this.questions((questions) => questions.offer()), UNDO_OFFER_DELAY);
  }

  /** Told once, the first time UNDO finds nothing to take back. */
  tellLimitOnce(): void {
    const { storage, timers } = this.services;
    if (storedNumber(storage.get("undoEmptyPopup")) !== 0) return;
    storage.set("undoEmptyPopup", 1);
    timers.setTimeout(() => this.questions((questions) => questions.tellLimit()), UNDO_LIMIT_ALERT_DELAY);
  }
}
