// The app's construction, step by step in the order its start is designed in (the order of its
// writes is part of that design): the store and the settings' start rules, the menus and the game,
// the settings menu and the rating page, then the router's wiring and, a task later, the first screen.

import { HIDDEN_MODES } from "../game/modes";
import { PlayerSettings } from "../game/PlayerSettings";
import { CLASSIC_BEST_KEY, SAW_HOW_TO_KEY, TOUR_VERSION_KEY } from "../game/storedKeys";
import { isHackUnlocked, type StartFacts, THEME, TOGGLES } from "../game/storedSettings";
import { storedCount, storedNumber } from "../game/storedValues";
import type { AppStore } from "../store/ports";
import { Utility } from "../Utility";
import { Application, type RoutedParts } from "./Application";
import { firstScreen, TOUR_VERSION } from "./firstScreen";
import { HowToPages } from "./HowToPages";
import type { ApplicationDeps } from "./ports";
import { RatePage } from "./RatePage";
import { SettingsMenu } from "./SettingsMenu";
import { handOverTabs } from "./tabHandOver";

/** What the start reads before it writes anything. */
interface FirstReads {
  tourVersion: number;
  sawHowTo: number;
}

/** Builds the app over `deps`' factories, wires it and, in `later`'s task, shows its first screen. */
export function startUp(deps: ApplicationDeps): Application {
  const { create } = deps;
  const input = create.input();
  const views = create.views();
  const storage = create.storage();
  // Until the tabs agree, this one may not be the one that plays: its start-up writes wait.
  if (deps.tabs) storage.deferWrites();
  const device = deps.platform.device();
  const reads = firstReads(storage);
  const playerSettings = new PlayerSettings(storage);
  const facts: StartFacts = { ios: Utility.isIOS(device), sawHowTo: reads.sawHowTo };
  for (const setting of TOGGLES) playerSettings.applyStartRule(setting.atStart, facts);

  deps.sounds.initialize(playerSettings);
  deps.haptics?.initialize(playerSettings);
  const menu = create.menu(views.get("menu"), input);
  const game = create.game({ view: views.get("game"), input, storage, menu, playerSettings });
  const appRateMenu = create.menu(null, input);
  const appRateView = views.get("apprate");
  if (facts.ios && appRateView) {
    Utility.applyClasses(appRateView, ["view", "view-page", "view-apprate", "view-out-right"]);
  }
  const statsScreen = views.get("stats") ? (create.statsScreen?.({ storage, input }) ?? null) : null;

  const built = { input, views, storage, menu, game, appRateMenu, statsScreen, device, playerSettings };
  const app = route(deps, built);
  prepareMenus(app, playerSettings);
  app.listen();
  const later = deps.later ?? ((task: () => void) => task());
  later(() => begin(deps, app, reads));
  return app;
}

/** The start's last steps, in a task of their own: the status bar, the first screen, the tabs. */
function begin(deps: ApplicationDeps, app: Application, reads: FirstReads): void {
  deps.platform.hideStatusBar();
  showFirstScreen(app, reads);
  if (!deps.tabs) return;
  const { game, storage } = app;
  handOverTabs(deps.tabs, deps.create.tabNotice, game, storage, deps.platform.dialogs, () =>
    app.continueStoredGame(),
  );
}

function firstReads(storage: AppStore): FirstReads {
  return {
    tourVersion: storedNumber(storage.get(TOUR_VERSION_KEY)),
    sawHowTo: storedNumber(storage.get(SAW_HOW_TO_KEY)),
  };
}

type Built = Omit<
  RoutedParts,
  "document" | "platform" | "sounds" | "timers" | "settings" | "settingsMenu" | "ratePage" | "howToPages"
> & { playerSettings: PlayerSettings };

/** The router, with the settings menu, the rating page and the how-to that lead into it. */
function route(deps: ApplicationDeps, built: Built): Application {
  const { document, platform, sounds, timers, settings } = deps;
  // The parts lead back into the router, which is built right after them.
  const to = (): Application => app;
  const settingsMenu = settingsMenuOf(deps, built, to);
  deps.create.fetchLater?.(settingsMenu.parts);
  const ratePage = new RatePage(
    {
      menu: built.appRateMenu,
      platform,
      settings,
      sounds,
      device: built.device,
      toMenu: () => to().displayMenu(),
      toNextGame: () => to().startPlayedMode(),
      partNotice: deps.partNotice,
    },
    deps.create.rateChoices,
  );
  deps.create.fetchLater?.(ratePage.choices);
  const howToPages = new HowToPages({
    input: built.input,
    display: (name) => to().display(name),
    putOutRight: (name) => to().putOutRight(name),
    play: (mode) => to().play(mode),
  });
  const parts = { document, platform, sounds, timers, settings, settingsMenu, ratePage, howToPages };
  const app = new Application({ ...built, ...parts });
  app.detectSystem();
  return app;
}

function settingsMenuOf(deps: ApplicationDeps, built: Built, to: () => Application): SettingsMenu {
  const { platform } = deps;
  return new SettingsMenu({
    root: deps.document,
    storage: built.storage,
    playerSettings: built.playerSettings,
    menu: built.menu,
    input: built.input,
    sounds: deps.sounds,
    device: built.device,
    settings: deps.settings,
    openExternal: (url) => platform.openExternal(url),
    reload: () => platform.reload(),
    showFeedbackPage: () => to().navigate("apprate", "right"),
    partNotice: deps.partNotice,
    canVibrate: deps.haptics?.available() ?? false,
  });
}

/** The settings' labels and taps, the rating page's choices, the theme and the hidden modes. */
function prepareMenus(app: Application, playerSettings: PlayerSettings): void {
  const { settingsMenu, menu, storage } = app;
  settingsMenu.platformStartRules();
  settingsMenu.prepareSettingsMenu();
  app.prepareRateMenu();
  settingsMenu.setThemeButtonText();
  const unlocked = isHackUnlocked(storage);
  for (const { name } of HIDDEN_MODES) {
    if (unlocked) menu.show(name);
    else menu.hide(name);
  }
  settingsMenu.setupTheme(playerSettings.code(THEME));
}

/** The tour, the how-to's first page, or the last game straight back on the game screen. */
function showFirstScreen(app: Application, { tourVersion, sawHowTo }: FirstReads): void {
  const { storage } = app;
  const screen = firstScreen(tourVersion, sawHowTo, storedCount(storage.get(CLASSIC_BEST_KEY)));
  if (screen === "tour") {
    storage.set(TOUR_VERSION_KEY, TOUR_VERSION);
    app.displayTour();
  } else if (screen === "howto1") {
    storage.set(SAW_HOW_TO_KEY, 1);
    app.displayHowTo();
    storage.set(TOUR_VERSION_KEY, TOUR_VERSION);
  } else {
    // The main menu is one Back away; a game running unseen behind the menu would tick its clock and
    // could pop dialogs over the menu.
    app.playStoredMode();
  }
}
