import { Game, type GameServices } from "./Game";
import type { GameQuestions } from "./gameQuestions";
import { TagLine } from "./TagLine";
import { UndoPrompts } from "./UndoPrompts";

/**
 * The game with its collaborators, each built over the same services; its questions come from the
 * caller, who may fetch their code apart.
 */
export function buildGame(services: GameServices, questions: GameQuestions): Game {
  const tagLine: TagLine = new TagLine(services.actuator, services.timers, (): number =>
    game.grid.highestCellScore(),
  );
  const game: Game = new Game(services, {
    newGame: questions.nextGames(services),
    undoPrompts: new UndoPrompts(services, questions.undoQuestions(services)),
    tagLine,
  });
  return game;
}
