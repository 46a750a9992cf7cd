import type { Game } from "./Game";
import type { GameMode } from "./GameMode";
import { CLASSIC } from "./modes";

/** The plain game: every rule lives in `Game`. */
export class ClassicMode implements GameMode {
  readonly descriptor = CLASSIC;
  readonly name = CLASSIC.name;

  constructor(readonly game: Game) {}

  setup(): void {}

  move(): void {}

  end(): void {}

  serialize(): Record<string, unknown> {
    return {};
  }
}
