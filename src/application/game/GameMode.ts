import type { Game } from "./Game";
import type { ModeDescriptor, ModeName } from "./modes";
import type { Direction } from "./ports";

/** What varies by mode; the game calls these at fixed points of its lifecycle. */
export interface GameMode {
  readonly name: ModeName;
  /** What the rest of the app reads of the mode. */
  readonly descriptor: ModeDescriptor;
  /** With the saved game's mode data, or nothing for a fresh board. */
  setup(data?: Record<string, unknown>): void;
  /** After every move that changed the board. */
  move(direction: Direction): void;
  end(): void;
  serialize(): Record<string, unknown>;
  /** When present, a true answer ends the game whatever moves remain. */
  isGameOver?(): boolean;
  /** The app went to the background / came back. */
  pause?(): void;
  resume?(): void;
}

export type ModeType = new (game: Game) => GameMode;
