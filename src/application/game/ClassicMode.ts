import type { Game } from "./Game";
import type { GameMode } from "./GameMode";

/** The plain game: every rule lives in `Game`. */
export class ClassicMode implements GameMode {
  readonly name = "classic";

  constructor(readonly game: Game) {}

  setup(): void {}

  move(): void {}

  end(): void {}

  serialize(): Record<string, unknown> {
    return {};
  }
}
