import type { KeyValueStore } from "../game/ports";
import type { AppStore, AppTabs } from "../store/ports";
import { TabNotice } from "../store/TabNotice";
import type { AppGame } from "./ports";

/** One tab plays; the others show a notice and touch nothing until the player brings the game over. */
export class TabHandOver {
  constructor(
    private readonly root: Document,
    private readonly game: AppGame,
    private readonly storage: AppStore & KeyValueStore,
    /** Goes on with the game as the other tab left it, which may be of another mode. */
    private readonly continueStoredGame: () => void,
  ) {}

  start(tabs: AppTabs): void {
    const notice = new TabNotice(this.root, () => tabs.takeOver());
    tabs.start({
      lost: () => {
        this.game.hold();
        this.storage.holdWrites(true);
        notice.show();
      },
      gained: () => {
        this.storage.forgetKnownTexts();
        this.storage.holdWrites(false);
        this.game.release();
        notice.hide();
        this.continueStoredGame();
      },
    });
  }
}
