import type { KeyValueStore } from "../game/ports";
import type { AppStore, AppTabs, HandOff } from "../store/ports";
import { TabNotice } from "../store/TabNotice";
import type { AppGame } from "./ports";

/**
 * One tab plays; the others show a notice and touch nothing until the player brings the game over.
 * `continueStoredGame` goes on with the game as the other tab left it, which may be of another mode.
 * The store's writes must have been deferred before the app's start-up wrote anything: until the tabs
 * agree, this one may not be the one that plays.
 */
export function handOverTabs(
  tabs: AppTabs,
  root: Document,
  game: AppGame,
  storage: AppStore & KeyValueStore,
  continueStoredGame: () => void,
): void {
  const notice = new TabNotice(root, () => tabs.takeOver());
  tabs.start({
    confirmed: (handed) => {
      // A tab that closed just before this one started may have written after this one read.
      if (storage.openWrites(handed)) continueStoredGame();
    },
    lost: (): HandOff => {
      game.hold();
      const handOff = storage.holdWrites();
      notice.show();
      return handOff;
    },
    gained: (handed) => {
      storage.openWrites(handed);
      game.release();
      notice.hide();
      continueStoredGame();
    },
  });
}
