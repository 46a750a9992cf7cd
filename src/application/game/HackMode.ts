import type { Game } from "./Game";
import type { GameMode } from "./GameMode";

/** The hidden mode. Its one rule, two 2s making a 512, follows from the game's hack flag. */
export class HackMode implements GameMode {
  readonly name = "hack";

  constructor(readonly game: Game) {}

  setup(): void {}

  move(): void {}

  end(): void {}

  serialize(): Record<string, unknown> {
    return {};
  }
}
