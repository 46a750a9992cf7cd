// The game's questions: the way to the next game and the words of the undo prompts. No first swipe
// asks one, so the app fetches this module apart; the tests and the benchmarks take it at hand.

import type { GameServices } from "./Game";
import { NewGameQuestion, type NextGames } from "./NewGameQuestion";
import type { UndoQuestionSource } from "./UndoPrompts";
import { UndoQuestions } from "./UndoQuestions";

export { NewGameQuestion, UndoQuestions };

/** Where the game's questions come from. */
export interface GameQuestions {
  nextGames(services: GameServices): NextGames;
  undoQuestions(services: GameServices): UndoQuestionSource;
}

/** The questions built at once, for a game whose code is all in. */
export const QUESTIONS_AT_HAND: GameQuestions = {
  nextGames: (services) => new NewGameQuestion(services),
  undoQuestions: (services) => {
    const questions = new UndoQuestions(services);
    return (ask) => ask(questions);
  },
};
