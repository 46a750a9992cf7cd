import type { Game } from "./Game";
import type { GameMode } from "./GameMode";
import { HACK } from "./modes";

/** The hidden mode. Its one rule, two 2s making a 512, is its descriptor's merge. */
export class HackMode implements GameMode {
  readonly descriptor = HACK;
  readonly name = HACK.name;

  constructor(readonly game: Game) {}

  setup(): void {}

  move(): void {}

  end(): void {}

  serialize(): Record<string, unknown> {
    return {};
  }
}
