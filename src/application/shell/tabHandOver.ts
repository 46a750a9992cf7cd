import type { KeyValueStore } from "../game/ports";
import type { AppStore, AppTabs } from "../store/ports";
import { TabNotice } from "../store/TabNotice";
import type { AppGame } from "./ports";

/**
 * One tab plays; the others show a notice and touch nothing until the player brings the game over.
 * `continueStoredGame` goes on with the game as the other tab left it, which may be of another mode.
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
    lost: () => {
      game.hold();
      storage.holdWrites(true);
      notice.show();
    },
    gained: () => {
      storage.forgetKnownTexts();
      storage.holdWrites(false);
      game.release();
      notice.hide();
      continueStoredGame();
    },
  });
}
