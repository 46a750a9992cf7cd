import type { GameSounds } from "../../../src/application/game/ports";

/** Sounds that write "sound <kind>" into a test's journal; the three merge sounds read alike. */
export function journalSounds(log: (line: string) => void): GameSounds {
  const sound = (name: string) => () => log(`sound ${name}`);
  return {
    playNoMoveSound: sound("move"),
    playSmallMergeSound: sound("merge"),
    playBigMergeSound: sound("merge"),
    playBiggerMergeSound: sound("merge"),
    playWonSound: sound("won"),
    playLoseSound: sound("lose"),
    playNewBoardSound: sound("new board"),
    playForwardSound: sound("forward"),
    playBackwardSound: sound("backward"),
  };
}
