import type { Dialogs, KeyValueStore } from "../game/ports";
import type { AppStore, AppTabNotice, AppTabs, HandOff } from "../store/ports";
import type { AppGame } from "./ports";

/**
 * One tab plays; the others show a notice and touch nothing until the player brings the game over.
 * `continueStoredGame` goes on with the game as the other tab left it, which may be of another mode.
 * The store's writes must have been deferred before the app's start-up wrote anything: until the tabs
 * agree, this one may not be the one that plays.
 */
export function handOverTabs(
  tabs: AppTabs,
  makeNotice: (onPlayHere: () => void) => AppTabNotice,
  game: AppGame,
  storage: AppStore & KeyValueStore,
  dialogs: Dialogs,
  continueStoredGame: () => void,
): void {
  const notice = makeNotice(() => tabs.takeOver());
  if (tabs.shared) storage.shareWrites(tabs);
  // Another tab may have written after this one read: a tab that closed just before this one started,
  // or one that took over while this one's page did not run.
  const goOn = (handed: HandOff) => {
    if (storage.openWrites(handed)) continueStoredGame();
  };
  tabs.start({
    stamp: () => storage.stamp(),
    // A notice fetched apart is asked for as soon as another tab is heard of, long before it can take over.
    met: () => notice.fetch?.(),
    confirmed: goOn,
    kept: goOn,
    lost: (): HandOff => {
      game.hold();
      // A question left open would stand over the notice, and its answer could do nothing.
      while (dialogs.dismissTop?.()) {
        // Each pass answers the one on top as dismissed.
      }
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
