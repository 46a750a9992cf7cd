// The router of the app: which screen shows, from which side, and what goes with each switch; the back
// button, pause and resume, and the page's links. `startUp` builds what it routes and starts it.

import type { AppSounds } from "../device/ports";
import { ClassicMode } from "../game/ClassicMode";
import type { ModeType } from "../game/GameMode";
import { HackMode } from "../game/HackMode";
import { CLASSIC, DEFAULT_MODE, HACK, type ModeName, TIME_TRIAL } from "../game/modes";
import type { Timers } from "../game/ports";
import { LAST_MODE_PLAYED_KEY, SEEN_STATS_KEY } from "../game/storedKeys";
import { TimeTrialMode } from "../game/TimeTrialMode";
import type { AppStore } from "../store/ports";
import { type DeviceFacts, Utility } from "../Utility";
import type { AppStatsScreen, AppViews, Side } from "../view/ports";
import type { BuildSettings } from "./BuildSettings";
import type { HowToPages } from "./HowToPages";
import { bindOutsideLinks } from "./outsideLinks";
import type { AppGame, AppInput, AppMenu, AppPlatform } from "./ports";
import type { RatePage } from "./RatePage";
import type { SettingsMenu } from "./SettingsMenu";

/** Long enough for the statistics screen's own slide to finish first. */
export const STATS_INFO_DELAY_MS = 510;
const LOGO_IMAGE = "img/quorvex";

const MODE_TABLE: readonly (readonly [ModeName, ModeType])[] = [
  [CLASSIC.name, ClassicMode],
  [TIME_TRIAL.name, TimeTrialMode],
  [HACK.name, HackMode],
];

/** Page names opened from the main menu with `display`. */
const MENU_PAGES = ["how-to-play", "credits", "howto1", "howto2", "howto3", "stats", "stats-info"] as const;

/** What the router switches between and plays through, each built before it. */
export interface RoutedParts {
  document: Document;
  platform: AppPlatform;
  sounds: AppSounds;
  timers: Timers;
  settings: BuildSettings;
  device: DeviceFacts;
  input: AppInput;
  views: AppViews;
  storage: AppStore;
  menu: AppMenu;
  game: AppGame;
  appRateMenu: AppMenu;
  statsScreen: AppStatsScreen | null;
  settingsMenu: SettingsMenu;
  ratePage: RatePage;
  howToPages: HowToPages;
}

export class Application {
  readonly input: AppInput;
  readonly views: AppViews;
  readonly storage: AppStore;
  readonly menu: AppMenu;
  readonly game: AppGame;
  readonly howToView: HTMLElement | null;
  readonly appRateMenu: AppMenu;
  readonly statsScreen: AppStatsScreen | null;
  readonly modes: ReadonlyMap<ModeName, ModeType> = new Map(MODE_TABLE);
  readonly settingsMenu: SettingsMenu;
  private readonly ratePage: RatePage;
  private readonly howToPages: HowToPages;
  showingStatsFromGame = false;

  private readonly root: Document;
  private readonly platform: AppPlatform;
  private readonly sounds: AppSounds;
  private readonly timers: Timers;
  private readonly settings: BuildSettings;
  /** What the device reports does not change while the app runs. */
  private readonly device: DeviceFacts;

  constructor(parts: RoutedParts) {
    this.root = parts.document;
    this.platform = parts.platform;
    this.sounds = parts.sounds;
    this.timers = parts.timers;
    this.settings = parts.settings;
    this.device = parts.device;
    this.input = parts.input;
    this.views = parts.views;
    this.storage = parts.storage;
    this.menu = parts.menu;
    this.game = parts.game;
    this.howToView = this.views.get("howto1");
    this.appRateMenu = parts.appRateMenu;
    this.statsScreen = parts.statsScreen;
    this.settingsMenu = parts.settingsMenu;
    this.ratePage = parts.ratePage;
    this.howToPages = parts.howToPages;
  }

  /** The game as the other tab left it, which may be of another mode. */
  continueStoredGame(): void {
    if (!this.game.isActive()) return;
    this.game.end();
    this.playStoredMode();
  }

  /** The mode last played, classic when none (or none known) was. */
  playStoredMode(): void {
    const stored = this.storage.get(LAST_MODE_PLAYED_KEY);
    this.play(typeof stored === "string" && this.modes.has(stored as ModeName) ? stored : DEFAULT_MODE.name);
  }

  systemName(): string {
    return `system-${Utility.systemName(this.device)}`;
  }

  systemVersion(): string {
    const major = Utility.systemVersion(this.device);
    return `${this.systemName()}-${Number.isFinite(major) ? major : 0}`;
  }

  detectSystem(): void {
    Utility.applyClasses(this.root.body, [this.systemName(), this.systemVersion()]);
  }

  listen(): void {
    this.listenToMenu();
    this.listenToGame();
    this.listenToPages();
    bindOutsideLinks(this.root, this.settings.privacyUrl, (address) => this.platform.openExternal(address));
    Utility.preload(LOGO_IMAGE);
  }

  private listenToMenu(): void {
    const { menu, sounds } = this;
    for (const name of this.modes.keys()) {
      menu.events.on(name, () => {
        sounds.playForwardSound();
        this.play(name);
      });
    }
  }

  private listenToGame(): void {
    const { game, sounds } = this;
    game.events.on("back", () => {
      sounds.playBackwardSound();
      this.displayMenu();
    });
    game.events.on("stats-from-game", () => this.displayStatsFromGame());
    game.events.on("showAppRate", () => this.displayAppRate());
  }

  private listenToPages(): void {
    const { menu, input, sounds, platform, game } = this;
    for (const name of MENU_PAGES) menu.events.on(name, () => this.display(name));
    menu.events.on("theme", () => this.settingsMenu.themeCycle());
    input.bindTouch(".page-back-button", () => this.pageBack());
    this.statsScreen?.listen(() => {
      sounds.playForwardSound();
      this.display("stats-info");
    });
    input.bindTouch(".stats-info-back-button", () => {
      sounds.playBackwardSound();
      this.navigate("stats", "left");
    });
    platform.onBackButton(() => {
      if (this.views.currentViewName() === "menu") platform.exitApp();
      else this.displayMenu();
    });
    this.howToPages.listen();
    input.bindTouch(".tour-button-play", () => this.play(DEFAULT_MODE.name));
    platform.onPause(() => game.pause());
    platform.onResume(() => game.resume());
  }

  /** The back control of a page: the main menu, or the game the statistics were opened from. */
  private pageBack(): void {
    this.sounds.playBackwardSound();
    const modeClass = this.game.modeClass;
    if (this.showingStatsFromGame && modeClass) {
      this.navigate("game", "left", () => {
        this.showingStatsFromGame = false;
        this.game.start(modeClass);
      });
    } else {
      this.displayMenu();
    }
  }

  displayMenu(): void {
    const shown = this.navigate("menu", "left", () => {
      this.showingStatsFromGame = false;
      this.endGame();
    });
    // Its toggles answer at once then.
    if (shown) this.settingsMenu.parts.fetch();
  }

  play(name: string): void {
    const modeType = this.modes.get(name as ModeName);
    if (!modeType) return;
    this.navigate("game", "right", () => this.game.start(modeType));
  }

  display(name: string): void {
    this.sounds.playForwardSound();
    if (name === "stats") this.displayStats();
    else this.navigate(name, "right");
  }

  displayTour(): void {
    this.navigate("tour", "left", () => {
      this.sounds.playForwardSound();
      this.endGame();
    });
  }

  displayHowTo(): void {
    this.navigate("howto1", "left", () => {
      const page = this.howToView;
      if (page) {
        page.classList.remove("view-out-right");
        page.classList.add("view-out-left");
      }
      this.sounds.playForwardSound();
      this.endGame();
    });
  }

  displayAppRate(): void {
    if (this.ratePage.showNative()) return;
    const shown = this.navigate("apprate", "left", () => this.sounds.playForwardSound());
    // The game that was just counted has ended; without the rating page its successor starts now.
    if (!shown) this.startPlayedMode();
  }

  prepareRateMenu(): void {
    this.ratePage.prepare();
  }

  displayStats(): void {
    this.openStats(() => this.populateStats(CLASSIC.name));
  }

  populateStats(mode: ModeName): void {
    this.statsScreen?.populate(mode);
  }

  /** The first visit to the statistics explains them. */
  private showStatsInfoOnce(): void {
    if (this.storage.get(SEEN_STATS_KEY) === 1) return;
    this.storage.set(SEEN_STATS_KEY, 1);
    // A player who has already left the statistics must not get the info page over another screen.
    this.timers.setTimeout(() => {
      if (this.views.currentViewName() === "stats") this.navigate("stats-info", "right");
    }, STATS_INFO_DELAY_MS);
  }

  resetClassicStats(): void {
    this.doStatsReset(CLASSIC.name);
  }

  resetTimedStats(): void {
    this.doStatsReset(TIME_TRIAL.name);
  }

  resetHackStats(): void {
    this.doStatsReset(HACK.name);
  }

  /** Asks first; the screen writes a record of zeros on "Yes". */
  doStatsReset(mode: ModeName): void {
    this.statsScreen?.reset(mode);
  }

  private displayStatsFromGame(): void {
    const mode = this.game.mode?.name;
    if (!mode) return;
    this.openStats(() => {
      this.showingStatsFromGame = true;
      this.populateStats(mode);
      this.endGame();
    });
  }

  /** Once the screen's code is in, unless the player went elsewhere meanwhile; a first visit explains it. */
  private openStats(action: () => void): void {
    const from = this.views.currentViewName();
    const open = () => {
      if (this.views.currentViewName() !== from) return;
      if (this.navigate("stats", "right", action)) this.showStatsInfoOnce();
    };
    this.statsScreen?.ready ? this.statsScreen.ready(open) : open();
  }

  /** A new game of the mode last played (classic when there was none), on the game screen. */
  startPlayedMode(): void {
    const modeType = this.game.modeClass ?? ClassicMode;
    this.navigate("game", "right", () => this.game.start(modeType));
  }

  private endGame(): void {
    if (this.game.isActive()) this.game.end();
  }

  putOutRight(name: string): void {
    const page = this.views.get(name);
    if (!page) return;
    page.classList.remove("view-out-left");
    page.classList.add("view-out-right");
  }

  /**
   * A screen switch and what goes with it happen together or not at all: when the page lacks the
   * screen, or the switcher's lock would drop the slide, `action` does not run either. A screen that
   * is already current needs no slide, so `action` alone runs. Answers whether `action` ran.
   */
  navigate(name: string, side: Side, action?: () => void): boolean {
    const view = this.views.get(name);
    if (!view) return false;
    if (this.views.currentViewName() === name) {
      action?.();
      return true;
    }
    if (!this.views.canDisplay(view)) return false;
    action?.();
    this.views.display(view, side);
    return true;
  }
}
