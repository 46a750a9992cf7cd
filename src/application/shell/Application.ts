// The controller of the app: builds the shared managers at start-up, decides what the player meets
// first, and routes every screen switch, the back button, pause and resume, and the page's links.

import type { AppSounds } from "../device/ports";
import { ClassicMode } from "../game/ClassicMode";
import type { ModeType } from "../game/GameMode";
import { HackMode } from "../game/HackMode";
import { CLASSIC, DEFAULT_MODE, HACK, HIDDEN_MODES, type ModeName, TIME_TRIAL } from "../game/modes";
import type { Timers } from "../game/ports";
import { isHackUnlocked, storedCount, storedNumber } from "../game/storedSettings";
import { TimeTrialMode } from "../game/TimeTrialMode";
import type { AppStore, AppTabs } from "../store/ports";
import { type DeviceFacts, Utility } from "../Utility";
import type { AppStatsScreen, AppViews, Side } from "../view/ports";
import type { BuildSettings } from "./BuildSettings";
import { firstScreen, TOUR_VERSION } from "./firstScreen";
import { HowToPages } from "./HowToPages";
import { bindOutsideLinks } from "./outsideLinks";
import type { AppGame, AppInput, ApplicationDeps, AppMenu, AppPlatform } from "./ports";
import { RatePage } from "./RatePage";
import { SettingsMenu } from "./SettingsMenu";
import { applyStartDefaults } from "./startDefaults";
import { handOverTabs } from "./tabHandOver";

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

export class Application {
  readonly input: AppInput;
  readonly views: AppViews;
  readonly storage: AppStore;
  readonly menuView: HTMLElement | null;
  readonly menu: AppMenu;
  readonly gameView: HTMLElement | null;
  readonly game: AppGame;
  readonly tourView: HTMLElement | null;
  readonly howToView: HTMLElement | null;
  readonly appRateView: HTMLElement | null;
  readonly appRateMenu: AppMenu;
  readonly statsView: HTMLElement | null;
  readonly statsScreen: AppStatsScreen | null;
  readonly modes: ReadonlyMap<ModeName, ModeType>;
  readonly settingsMenu: SettingsMenu;
  private readonly ratePage: RatePage;
  showingStatsFromGame: boolean;

  private readonly root: Document;
  private readonly platform: AppPlatform;
  private readonly sounds: AppSounds;
  private readonly timers: Timers;
  private readonly settings: BuildSettings;
  private readonly tabs: AppTabs | null;
  /** What the device reports does not change while the app runs. */
  private readonly device: DeviceFacts;

  constructor(deps: ApplicationDeps) {
    const { create } = deps;
    this.root = deps.document;
    this.platform = deps.platform;
    this.sounds = deps.sounds;
    this.timers = deps.timers;
    this.settings = deps.settings;
    this.tabs = deps.tabs ?? null;
    this.device = this.platform.device();

    this.showingStatsFromGame = false;
    this.input = create.input();
    this.views = create.views();
    this.storage = create.storage();
    // Until the tabs agree, this one may not be the one that plays: its start-up writes wait.
    if (this.tabs) this.storage.deferWrites();

    const tourVersion = storedNumber(this.storage.get("tourVersion"));
    const sawHowTo = storedNumber(this.storage.get("sawHowTo"));
    applyStartDefaults(this.storage, this.input, this.device, sawHowTo);

    this.sounds.initialize(this.storage);
    this.menuView = this.views.get("menu");
    this.menu = create.menu(this.menuView, this.input);
    this.gameView = this.views.get("game");
    this.game = create.game({
      view: this.gameView,
      input: this.input,
      storage: this.storage,
      menu: this.menu,
    });

    this.tourView = this.views.get("tour");
    this.howToView = this.views.get("howto1");
    this.appRateView = this.views.get("apprate");
    this.appRateMenu = create.menu(null, this.input);
    if (Utility.isIOS(this.device) && this.appRateView) {
      Utility.applyClasses(this.appRateView, ["view", "view-page", "view-apprate", "view-out-right"]);
    }
    this.statsView = this.views.get("stats");
    this.statsScreen = this.statsView
      ? (create.statsScreen?.({ storage: this.storage, input: this.input }) ?? null)
      : null;
    this.modes = new Map(MODE_TABLE);
    this.detectSystem();

    this.settingsMenu = new SettingsMenu({
      root: this.root,
      storage: this.storage,
      menu: this.menu,
      input: this.input,
      sounds: this.sounds,
      device: this.device,
      settings: this.settings,
      openExternal: (url) => this.platform.openExternal(url),
      reload: () => this.platform.reload(),
      showFeedbackPage: () => this.navigate("apprate", "right"),
      partNotice: deps.partNotice,
    });
    create.fetchLater?.(this.settingsMenu.parts);
    this.ratePage = new RatePage({
      menu: this.appRateMenu,
      platform: this.platform,
      settings: this.settings,
      sounds: this.sounds,
      device: this.device,
      toMenu: () => this.displayMenu(),
      toNextGame: () => this.startPlayedMode(),
    });
    this.settingsMenu.platformStartRules();
    this.settingsMenu.prepareSettingsMenu();
    this.prepareRateMenu();
    this.settingsMenu.setThemeButtonText();

    const unlocked = isHackUnlocked(this.storage);
    for (const { name } of HIDDEN_MODES) {
      if (unlocked) this.menu.show(name);
      else this.menu.hide(name);
    }
    this.settingsMenu.setupTheme(storedNumber(this.storage.get("themeValue")));

    this.listen();
    const later = deps.later ?? ((task: () => void) => task());
    later(() => {
      this.platform.hideStatusBar();
      this.startUpBranch(tourVersion, sawHowTo);
      if (this.tabs) {
        const { tabs, game, storage, platform } = this;
        handOverTabs(tabs, create.tabNotice, game, storage, platform.dialogs, () =>
          this.continueStoredGame(),
        );
      }
    });
  }

  /** The game as the other tab left it, which may be of another mode. */
  private continueStoredGame(): void {
    if (!this.game.isActive()) return;
    this.game.end();
    this.play(this.storedModeName());
  }

  private storedModeName(): ModeName {
    const stored = this.storage.get("lastModePlayed");
    return typeof stored === "string" && this.modes.has(stored as ModeName)
      ? (stored as ModeName)
      : DEFAULT_MODE.name;
  }

  private startUpBranch(tourVersion: number, sawHowTo: number): void {
    const screen = firstScreen(tourVersion, sawHowTo, storedCount(this.storage.get("bestScoreclassic")));
    if (screen === "tour") {
      this.storage.set("tourVersion", TOUR_VERSION);
      this.displayTour();
    } else if (screen === "howto1") {
      this.storage.set("sawHowTo", 1);
      this.displayHowTo();
      this.storage.set("tourVersion", TOUR_VERSION);
    } else {
      // The last game comes straight back on the game screen, the main menu one Back away; a game
      // running unseen behind the menu would tick its clock and could pop dialogs over the menu.
      this.play(this.storedModeName());
    }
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
    const { menu, game, input, sounds } = this;
    for (const name of this.modes.keys()) {
      menu.events.on(name, () => {
        sounds.playForwardSound();
        this.play(name);
      });
    }
    game.events.on("back", () => {
      sounds.playBackwardSound();
      this.displayMenu();
    });
    game.events.on("stats-from-game", () => this.displayStatsFromGame());
    game.events.on("showAppRate", () => this.displayAppRate());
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

    this.platform.onBackButton(() => {
      if (this.views.currentViewName() === "menu") this.platform.exitApp();
      else this.displayMenu();
    });

    new HowToPages({
      input,
      display: (name) => this.display(name),
      putOutRight: (name) => this.putOutRight(name),
      play: (mode) => this.play(mode),
    }).listen();
    input.bindTouch(".tour-button-play", () => this.play(DEFAULT_MODE.name));

    this.platform.onPause(() => game.pause());
    this.platform.onResume(() => game.resume());

    bindOutsideLinks(this.root, this.settings.privacyUrl, (address) => this.platform.openExternal(address));
    Utility.preload(LOGO_IMAGE);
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
    if (this.storage.get("seenStats") === 1) return;
    this.storage.set("seenStats", 1);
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
  private startPlayedMode(): void {
    const modeType = this.game.modeClass ?? ClassicMode;
    this.navigate("game", "right", () => this.game.start(modeType));
  }

  private endGame(): void {
    if (this.game.isActive()) this.game.end();
  }

  private putOutRight(name: string): void {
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
  private navigate(name: string, side: Side, action?: () => void): boolean {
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
