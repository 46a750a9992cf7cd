// The game's questions, fetched apart from the first load: no first swipe starts a new game or meets
// an undo prompt. A new game asked for before their code is in is asked once it is; the steps that
// follow the answer run inside it, so they always find the code in. The tap's own answers (the ad,
// the sound) come in the tap, in their order beside the page's.

import type { GameQuestions } from "../game/gameQuestions";
import type { NewGameQuestion } from "../game/NewGameQuestion";
import { beforeTheQuestion } from "../game/newGameTap";
import type { UndoQuestions } from "../game/UndoQuestions";
import type { LazyPart } from "../LazyPart";

/** What the fetched module gives. */
export interface QuestionsModule {
  NewGameQuestion: typeof NewGameQuestion;
  UndoQuestions: typeof UndoQuestions;
}

/** The game's questions over the one fetched module, each built at its first use. */
export function lazyGameQuestions(part: LazyPart<QuestionsModule>): GameQuestions {
  return {
    nextGames: (services) => {
      let question: NewGameQuestion | null = null;
      const use = (run: (question: NewGameQuestion) => void) =>
        part.use((module) => {
          question ??= new module.NewGameQuestion(services);
          run(question);
        });
      // Asked only after an answer, which came once the code was in.
      const inHand = () => question as NewGameQuestion;
      return {
        ask: (inProgress, stillWanted, restart) => {
          beforeTheQuestion(services, inProgress);
          use((next) => next.askAfterAd(inProgress, stillWanted, restart));
        },
        fireAd: (text, callback) => use((next) => next.fireAd(text, callback)),
        restartCountForBuild: () => inHand().restartCountForBuild(),
        countGame: () => inHand().countGame(),
        follow: (count, next) => inHand().follow(count, next),
      };
    },
    undoQuestions: (services) => {
      let questions: UndoQuestions | null = null;
      return (ask) =>
        part.use((module) => {
          questions ??= new module.UndoQuestions(services);
          ask(questions);
        });
    },
  };
}
