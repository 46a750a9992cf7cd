// Engine throughput: plays random games to the end with the real Game, once without saving and once
// saving after every move through the real Storage over an in-memory backend. Prints one line per
// figure ("rules: N moves/s", "with save: N moves/s") for scripts to read.

import { buildGame } from "../src/application/game/buildGame";
import { ClassicMode } from "../src/application/game/ClassicMode";
import type { Game } from "../src/application/game/Game";
import { QUESTIONS_AT_HAND } from "../src/application/game/gameQuestions";
import { PlayerSettings } from "../src/application/game/PlayerSettings";
import type {
  Direction,
  GameRenderer,
  GameSounds,
  KeyValueStore,
  Timers,
} from "../src/application/game/ports";
import { fakeStorage, Storage } from "../src/application/store/Storage";
import { seededRandom } from "./seededRandom";

/** How long each figure is measured, after a warm-up of the same length. */
const MEASURE_MS = 2000;
const SEED = 2048;

const nothing = () => {};
const silent: GameSounds = {
  playNoMoveSound: nothing,
  playSmallMergeSound: nothing,
  playBigMergeSound: nothing,
  playBiggerMergeSound: nothing,
  playWonSound: nothing,
  playLoseSound: nothing,
  playNewBoardSound: nothing,
  playForwardSound: nothing,
  playBackwardSound: nothing,
};
const blind: GameRenderer = {
  actuate: nothing,
  updateTimer: nothing,
  showHideUndo: nothing,
  setupHackMode: nothing,
  continueGame: nothing,
  clearMessage: nothing,
  end: nothing,
  setTagLine: nothing,
};
// The clock never fires: the benchmark measures moves, not ticks.
const stillTimers: Timers = {
  setTimeout: () => 0,
  clearTimeout: nothing,
  setInterval: () => 0,
  clearInterval: nothing,
  now: () => performance.now(),
};

function makeGame(storage: KeyValueStore, random: () => number): Game {
  return buildGame(
    {
      input: { bindTouch: nothing, bindPress: nothing, bindSwipe: nothing },
      storage,
      playerSettings: new PlayerSettings(storage),
      actuator: blind,
      sounds: silent,
      dialogs: { alert: nothing, confirm: nothing },
      ads: { showInterstitial: nothing },
      native: { exec: nothing },
      platform: { isIOS: () => false },
      timers: stillTimers,
      random,
    },
    QUESTIONS_AT_HAND,
  );
}

/** Moves per second over random games played to the end, each followed by a fresh one. */
function measure(withSave: boolean): number {
  const random = seededRandom(SEED);
  const storage = new Storage(fakeStorage());
  const game = makeGame(storage, random);
  if (!withSave) game.updateState = nothing;
  game.start(ClassicMode);

  const run = (ms: number): number => {
    let moves = 0;
    const until = performance.now() + ms;
    while (performance.now() < until) {
      for (let i = 0; i < 1000; i++) {
        if (game.over) {
          game.end();
          game.clearState();
          game.start(ClassicMode);
        } else if (game.won) {
          game.continueGame();
        }
        game.move(Math.floor(random() * 4) as Direction);
        moves++;
      }
    }
    return moves;
  };

  run(MEASURE_MS);
  const started = performance.now();
  const moves = run(MEASURE_MS);
  return Math.round((moves * 1000) / (performance.now() - started));
}

console.log(`rules: ${measure(false)} moves/s`);
console.log(`with save: ${measure(true)} moves/s`);
