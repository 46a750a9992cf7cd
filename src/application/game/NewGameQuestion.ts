import { beforeTheQuestion } from "./newGameTap";
import {
  type AdRequests,
  CONFIRM_LABELS,
  type Dialogs,
  type GameSounds,
  type KeyValueStore,
  type NativeCalls,
  NO,
  type PlatformFacts,
  type Timers,
  YES,
} from "./ports";
import { storedCount, storedNumber } from "./storedValues";

/** The build whose first new game restarts the game count. */
export const BUILD_NUMBER = 52;
export const RATE_PROMPT_GAME = 3;
export const STATS_HINT_GAME = 5;
export const STATS_HINT_DELAY = 900;
export const NO_FIRE_ANSWER = "Nothing to fire.";

const TEXTS = {
  restartMessage: "Are you sure you want to start a new game?",
  restartTitle: "New Game",
  statsHintMessage:
    "Tap either Score Box or Statistics on the MENU to see best scores, top tile reached and more.",
  statsHintTitle: "Game Stats",
  ok: "OK",
};

export interface NewGameServices {
  storage: KeyValueStore;
  sounds: GameSounds;
  dialogs: Dialogs;
  ads: AdRequests;
  native: NativeCalls;
  platform: PlatformFacts;
  timers: Timers;
}

/** What follows the game that ended: `start` deals the next one, `showAppRate` opens the rating page. */
export interface NextGame {
  start(): void;
  showAppRate(): void;
}

/** What the game asks of the way to the next game; the app may hand it one fetched apart. */
export type NextGames = Pick<
  NewGameQuestion,
  "ask" | "restartCountForBuild" | "countGame" | "follow" | "fireAd"
>;

/** The way from one game to the next: the question, the ads, the game count and what it brings. */
export class NewGameQuestion {
  constructor(private readonly services: NewGameServices) {}

  /**
   * Shows the interstitial, then asks before a game in progress is thrown away. `stillWanted` is asked
   * again at the answer, as the game may have been left or taken to another tab while the question was
   * open.
   */
  ask(inProgress: boolean, stillWanted: () => boolean, restart: () => void): void {
    beforeTheQuestion(this.services, inProgress);
    this.askAfterAd(inProgress, stillWanted, restart);
  }

  /** The question, once the tap's interstitial and sound are out. */
  askAfterAd(inProgress: boolean, stillWanted: () => boolean, restart: () => void): void {
    const { dialogs } = this.services;
    if (inProgress) {
      dialogs.confirm(
        TEXTS.restartMessage,
        (button) => {
          if (button === YES && stillWanted()) restart();
        },
        TEXTS.restartTitle,
        CONFIRM_LABELS,
        NO,
      );
      return;
    }
    restart();
  }

  /** The first new game of this build restarts the game count. */
  restartCountForBuild(): void {
    const { storage } = this.services;
    if (storedNumber(storage.get("numGamesBuild")) >= BUILD_NUMBER) return;
    storage.set("numGames", 0);
    storage.set("numGamesBuild", BUILD_NUMBER);
  }

  /** Counts the game that ends. */
  countGame(): number {
    const { storage } = this.services;
    const count = storedCount(storage.get("numGames")) + 1;
    storage.set("numGames", count);
    return count;
  }

  /** The rating page at the third game, the statistics hint once at the fifth, else the native call. */
  follow(count: number, next: NextGame): void {
    const { storage, platform, timers, dialogs } = this.services;
    const shownHint = storedNumber(storage.get("showPopup"));
    if (count === RATE_PROMPT_GAME) {
      if (platform.isIOS()) next.start();
      next.showAppRate();
    } else if (count === STATS_HINT_GAME && shownHint === 0) {
      storage.set("showPopup", BUILD_NUMBER);
      next.start();
      timers.setTimeout(
        () => dialogs.alert(TEXTS.statsHintMessage, () => {}, TEXTS.statsHintTitle, TEXTS.ok),
        STATS_HINT_DELAY,
      );
    } else {
      next.start();
      this.fireAd("test", () => {});
    }
  }

  fireAd(text: string, callback: (answer: unknown) => void): void {
    try {
      this.services.native.exec("FireAdPlugin", "fireAd", [text], callback, () => callback(NO_FIRE_ANSWER));
    } catch {
      callback(NO_FIRE_ANSWER);
    }
  }
}
