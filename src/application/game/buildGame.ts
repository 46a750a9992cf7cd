import { Game, type GameServices } from "./Game";
import { NewGameQuestion } from "./NewGameQuestion";
import { TagLine } from "./TagLine";
import { UndoPrompts } from "./UndoPrompts";

/** The game with its collaborators, each built over the same services. */
export function buildGame(services: GameServices): Game {
  const tagLine: TagLine = new TagLine(services.actuator, services.timers, (): number =>
    game.grid.highestCellScore(),
  );
  const game: Game = new Game(services, {
    newGame: new NewGameQuestion(services),
    undoPrompts: new UndoPrompts(services),
    tagLine,
  });
  return game;
}
