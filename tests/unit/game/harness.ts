// Doubles for everything the game reaches, and board helpers that read like the board looks.

import { afterEach, beforeEach, vi } from "vitest";
import { buildGame } from "../../../src/application/game/buildGame";
import type { Game } from "../../../src/application/game/Game";
import type { ModeType } from "../../../src/application/game/GameMode";
import { Grid, type StoredCells } from "../../../src/application/game/Grid";
import { QUESTIONS_AT_HAND } from "../../../src/application/game/gameQuestions";
import { PlayerSettings } from "../../../src/application/game/PlayerSettings";
import type {
  Direction,
  ElementPattern,
  GameData,
  GameRenderer,
  GameSounds,
  MoveNews,
  Timers,
} from "../../../src/application/game/ports";
import { UNDO } from "../../../src/application/game/storedSettings";
import { Storage } from "../../../src/application/store/Storage";

/** The real store over a visible map of texts, so tests can compare stored texts exactly. */
export class MemoryStore extends Storage {
  readonly texts: Map<string, string>;

  /** `refuse` answering true makes the backing store throw on writes, as a full one does. */
  constructor(refuse: () => boolean = () => false) {
    // A local variable, because `this` cannot be used before super() returns. The functions below
    // and the `texts` field share this one map.
    const texts = new Map<string, string>();
    super({
      // Answers null for a missing key, as the browser's storage does.
      getItem: (key) => texts.get(key) ?? null,
      setItem: (key, value) => {
        // Throws before the map is touched, so a refused write leaves the older text in place.
        if (refuse()) throw new Error("quota exceeded");
        texts.set(key, value);
      },
      removeItem: (key) => {
        texts.delete(key);
      },
    });
    this.texts = texts;
  }
}

/** The global timers, which `vi.useFakeTimers()` replaces together with the clock. */
export const globalTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  now: () => Date.now(),
};

export class RecordingRenderer implements GameRenderer {
  readonly drawn: GameData[] = [];
  readonly clock: number[] = [];
  readonly tagLines: string[] = [];
  readonly undoShown: boolean[] = [];
  readonly hack: boolean[] = [];
  /**
   * Counts both continueGame and clearMessage, so a test cannot tell from it which of the two was
   * called.
   */
  messagesClosed = 0;
  ended = 0;

  /**
   * Keeps the data only. The grid is left out, so read the game's own grid to check the tiles.
   */
  actuate(_grid: Grid, data: GameData): void {
    this.drawn.push(data);
  }
  updateTimer(seconds: number): void {
    this.clock.push(seconds);
  }
  showHideUndo(showUndo: boolean): void {
    this.undoShown.push(showUndo);
  }
  setupHackMode(hack: boolean): void {
    this.hack.push(hack);
  }
  continueGame(): void {
    this.messagesClosed++;
  }
  clearMessage(): void {
    this.messagesClosed++;
  }
  end(): void {
    this.ended++;
  }
  setTagLine(text: string): void {
    this.tagLines.push(text);
  }
  /**
   * The data of the latest drawing. Throws when there is none, so a test fails here with a clear
   * message and not later on undefined.
   */
  last(): GameData {
    const data = this.drawn.at(-1);
    if (!data) throw new Error("nothing drawn yet");
    return data;
  }
}

type SoundName = keyof GameSounds;

export class RecordingSounds implements GameSounds {
  /**
   * Names in the order played. Tests empty the list by setting its length to 0, which works
   * because the array itself stays the same.
   */
  readonly played: SoundName[] = [];
  playNoMoveSound = () => this.played.push("playNoMoveSound");
  playSmallMergeSound = () => this.played.push("playSmallMergeSound");
  playBigMergeSound = () => this.played.push("playBigMergeSound");
  playBiggerMergeSound = () => this.played.push("playBiggerMergeSound");
  playWonSound = () => this.played.push("playWonSound");
  playLoseSound = () => this.played.push("playLoseSound");
  playNewBoardSound = () => this.played.push("playNewBoardSound");
  playForwardSound = () => this.played.push("playForwardSound");
  playBackwardSound = () => this.played.push("playBackwardSound");
}

export class FakeInput {
  /**
   * One callback for each pattern: binding a pattern again replaces the earlier callback. Swipes
   * below are all kept, in the order they were bound.
   */
  readonly taps = new Map<ElementPattern, () => void>();
  readonly swipes: { pattern: ElementPattern; fullScreen: boolean; callback: (d: Direction) => void }[] = [];

  bindTouch(pattern: ElementPattern, callback: () => void): void {
    this.taps.set(pattern, callback);
  }
  bindPress(pattern: ElementPattern, callback: () => void): void {
    this.taps.set(pattern, callback);
  }
  bindSwipe(pattern: ElementPattern, callback: (direction: Direction) => void, fullScreen: boolean): void {
    this.swipes.push({ pattern, fullScreen, callback });
  }
  tap(pattern: ElementPattern): void {
    const callback = this.taps.get(pattern);
    if (!callback) throw new Error(`nothing bound to ${pattern}`);
    callback();
  }
}

export interface Question {
  message: string;
  title: string;
  labels: string[];
  /** The button an in-page dialog would open on; absent for the first. */
  opensOn?: number;
  answer(index: number): void;
}

export class FakeDialogs {
  readonly alerts: { message: string; title: string; button: string }[] = [];
  readonly questions: Question[] = [];

  /**
   * Records the alert but never calls the close callback, so whatever should follow the closing
   * does not happen in tests.
   */
  alert(message: string, _onClose: () => void, title: string, button: string): void {
    this.alerts.push({ message, title, button });
  }
  confirm(
    message: string,
    onAnswer: (index: number) => void,
    title: string,
    labels: string[],
    opensOn?: number,
  ): void {
    // The question stays open until the test calls `answer` with the index of a button, which runs
    // the game's callback directly.
    this.questions.push({ message, title, labels, opensOn, answer: onAnswer });
  }
}

export interface Harness {
  game: Game;
  store: MemoryStore;
  renderer: RecordingRenderer;
  sounds: RecordingSounds;
  /** The taps felt, "merge" or "high merge", in order. */
  taps: string[];
  input: FakeInput;
  dialogs: FakeDialogs;
  menuTexts: [string, string][];
  interstitials: number;
  nativeCalls: { service: string; action: string; args: unknown[] }[];
  /** Values the random source hands out next; once used up it answers `fallback`. */
  draws: number[];
  fallback: number;
  /**
   * Counts every draw, those answered by `fallback` included, so it also grows while a game deals
   * its first tiles.
   */
  drawCount: number;
  random: () => number;
}

export interface HarnessOptions {
  store?: MemoryStore;
  ios?: boolean;
  nativeFails?: boolean;
  /** Stands in front of the recording renderer, as the board reader does in the app. */
  renderer?: (recording: RecordingRenderer) => GameRenderer;
  moveNews?: MoveNews;
}

export function makeHarness(options: HarnessOptions = {}): Harness {
  const store = options.store ?? new MemoryStore();
  const h = {
    store,
    renderer: new RecordingRenderer(),
    sounds: new RecordingSounds(),
    taps: [] as string[],
    input: new FakeInput(),
    dialogs: new FakeDialogs(),
    menuTexts: [] as [string, string][],
    interstitials: 0,
    nativeCalls: [] as Harness["nativeCalls"],
    draws: [] as number[],
    fallback: 0,
    drawCount: 0,
  } as Harness;
  h.random = () => {
    h.drawCount++;
    return h.draws.length > 0 ? (h.draws.shift() as number) : h.fallback;
  };
  // The main menu's undo item follows the setting, whoever writes it.
  const playerSettings = new PlayerSettings(store);
  playerSettings.onChange(UNDO, (code) => h.menuTexts.push([UNDO.item, code === 1 ? "Undo ON" : "Undo OFF"]));
  h.game = buildGame(
    {
      input: h.input,
      storage: store,
      playerSettings,
      actuator: options.renderer ? options.renderer(h.renderer) : h.renderer,
      sounds: h.sounds,
      haptics: { mergeTap: () => h.taps.push("merge"), highMergeTap: () => h.taps.push("high merge") },
      dialogs: h.dialogs,
      ads: { showInterstitial: () => h.interstitials++ },
      native: {
        exec: (service, action, args, onSuccess, onFailure) => {
          h.nativeCalls.push({ service, action, args });
          if (options.nativeFails) onFailure("no plugin");
          else onSuccess("fired");
        },
      },
      platform: { isIOS: () => options.ios ?? false },
      timers: globalTimers,
      random: h.random,
      moveNews: options.moveNews,
    },
    QUESTIONS_AT_HAND,
  );
  return h;
}

/**
 * Rows from the top, cells separated by blanks, "." for empty: ["2 2 . .", ...]. Returns the
 * column-major cells the grid is built from.
 */
export function cellsFromRows(rows: readonly string[]): StoredCells {
  // The board is square: the number of rows also sets the number of columns.
  const size = rows.length;
  const cells: StoredCells = [];
  for (let x = 0; x < size; x++) {
    const column: StoredCells[number] = [];
    for (let y = 0; y < size; y++) {
      // Swaps the axes, as rows are written from the top but cells are stored by column. With "2 4
      // . ." as the first row, the 4 is second in the line and becomes x 1, y 0. An entry missing
      // from a short row counts as empty.
      const entry = rows[y]?.trim().split(/\s+/)[x] ?? ".";
      column.push(entry === "." ? null : { value: Number(entry), position: { x, y } });
    }
    cells.push(column);
  }
  return cells;
}

/**
 * The reverse of cellsFromRows: the outer loop runs over y, so each string is one row as seen on
 * the board, with "." for an empty cell.
 */
export function rowsOf(grid: Grid): string[] {
  const rows: string[] = [];
  for (let y = 0; y < grid.size; y++) {
    const row: string[] = [];
    for (let x = 0; x < grid.size; x++) row.push(String(grid.cells[x]?.[y]?.value ?? "."));
    rows.push(row.join(" "));
  }
  return rows;
}

/** Starts the mode on a fresh store, then lays out the given board as the game in play. */
export function playOn(h: Harness, mode: ModeType, rows?: readonly string[]): Game {
  h.game.start(mode);
  // Replaces the grid alone. Score, moves and undo list stay as the start left them, and the draws
  // used for dealing are already gone, so set `draws` after this call. The new grid keeps drawing
  // from the harness.
  if (rows) h.game.grid = new Grid(rows.length, h.random, cellsFromRows(rows));
  return h.game;
}

/**
 * For every test of the file: fake timers and a new harness, handed to `take`, before it, and the real
 * timers again after it.
 */
export function harnessEachTest(take: (harness: Harness) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    take(makeHarness());
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
