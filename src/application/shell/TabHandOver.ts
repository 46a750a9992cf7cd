import type { KeyValueStore } from "../game/ports";
import type { AppStore, AppTabs, HandOff } from "../store/ports";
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

  /** Before the app's start-up writes: until the tabs agree, this one may not be the one that plays. */
  static prepare(storage: AppStore): void {
    storage.deferWrites();
  }

  start(tabs: AppTabs): void {
    const notice = new TabNotice(this.root, () => tabs.takeOver());
    tabs.start({
      confirmed: (handed) => {
        // A tab that closed just before this one started may have written after this one read.
        if (this.storage.openWrites(handed)) this.continueStoredGame();
      },
      lost: (): HandOff => {
        this.game.hold();
        const handOff = this.storage.holdWrites();
        notice.show();
        return handOff;
      },
      gained: (handed) => {
        this.storage.openWrites(handed);
        this.game.release();
        notice.hide();
        this.continueStoredGame();
      },
    });
  }
}
