// The game's questions, fetched apart from the first load: no first swipe starts a new game or meets
// an undo prompt. A new game asked for before their code is in is asked once it is; the steps that
// follow the answer run inside it, so they always find the code in.

import type { GameServices } from "../game/Game";
import type { GameQuestions } from "../game/gameQuestions";
import type { NewGameQuestion, NextGame, NextGames } from "../game/NewGameQuestion";
import { beforeTheQuestion } from "../game/newGameTap";
import type { UndoQuestionSource } from "../game/UndoPrompts";
import type { UndoQuestions } from "../game/UndoQuestions";
import type { LazyPart } from "../LazyPart";

/** What the fetched module gives. */
export interface QuestionsModule {
  NewGameQuestion: typeof NewGameQuestion;
  UndoQuestions: typeof UndoQuestions;
}

export class LazyNewGameQuestion implements NextGames {
  private question: NewGameQuestion | null = null;

  constructor(
    private readonly part: LazyPart<QuestionsModule>,
    private readonly services: GameServices,
  ) {}

  ask(inProgress: boolean, stillWanted: () => boolean, restart: () => void): void {
    // The tap's own answers (the ad, the sound) come in the tap, in their order beside the page's.
    beforeTheQuestion(this.services, inProgress);
    this.use((question) => question.askAfterAd(inProgress, stillWanted, restart));
  }

  fireAd(text: string, callback: (answer: unknown) => void): void {
    this.use((question) => question.fireAd(text, callback));
  }

  restartCountForBuild(): void {
    this.inHand().restartCountForBuild();
  }

  countGame(): number {
    return this.inHand().countGame();
  }

  follow(count: number, next: NextGame): void {
    this.inHand().follow(count, next);
  }

  private use(run: (question: NewGameQuestion) => void): void {
    this.part.use((module) => {
      this.question ??= new module.NewGameQuestion(this.services);
      run(this.question);
    });
  }

  /** Asked only after an answer, which came once the code was in. */
  private inHand(): NewGameQuestion {
    if (!this.question) throw new Error("no question asked");
    return this.question;
  }
}

/** The game's questions over the one fetched module. */
export function lazyGameQuestions(part: LazyPart<QuestionsModule>): GameQuestions {
  return {
    nextGames: (services) => new LazyNewGameQuestion(part, services),
    undoQuestions: (services): UndoQuestionSource => {
      let questions: UndoQuestions | null = null;
      return (ask) =>
        part.use((module) => {
          questions ??= new module.UndoQuestions(services);
          ask(questions);
        });
    },
  };
}
