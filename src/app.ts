// The app, fetched and started by the entry script once the page's first frame is painted:
// builds every object and hands each its collaborators.

import { AppHaptics } from "./application/device/AppHaptics";
import { AppSounds } from "./application/device/AppSounds";
import { buildGame } from "./application/game/buildGame";
import type { AdRequests, PartNotice, Timers } from "./application/game/ports";
import type { DragScroller } from "./application/input/DragScroller";
import { FocusRings } from "./application/input/FocusRings";
import { InputManager } from "./application/input/InputManager";
import { MenuKeys } from "./application/input/MenuKeys";
import { ScreenBindings } from "./application/input/ScreenBindings";
import { LazyPart } from "./application/LazyPart";
import type { BuildSettings } from "./application/shell/BuildSettings";
import { readBuildSettings } from "./application/shell/BuildSettings";
import { FIRST_SCREEN_ATTRIBUTE, STARTING_CLASS } from "./application/shell/firstScreen";
import { lazyGameQuestions, type QuestionsModule } from "./application/shell/lazyGameQuestions";
import { Menu } from "./application/shell/Menu";
import type { AppFactories } from "./application/shell/ports";
import { startUp } from "./application/shell/startUp";
import { LazyTabNotice } from "./application/store/LazyTabNotice";
import { SaveNotice } from "./application/store/SaveNotice";
import { Storage } from "./application/store/Storage";
import { TabOwnership } from "./application/store/TabOwnership";
import { Utility } from "./application/Utility";
import { AboutPage } from "./application/view/AboutPage";
import { BoardReader } from "./application/view/BoardReader";
import { FirstMoveFetch } from "./application/view/FirstMoveFetch";
import { HTMLActuator } from "./application/view/HTMLActuator";
import { LazyEndMessageFocus } from "./application/view/LazyEndMessageFocus";
import { LazyStatsScreen } from "./application/view/LazyStatsScreen";
import { ScreenFocus } from "./application/view/ScreenFocus";
import { type StartDrawing, ViewManager } from "./application/view/ViewManager";
import { warmMoves } from "./application/view/warmMoves";
import { createPlatform } from "./platform/createPlatform";
import type { Platform } from "./platform/definitions";
import { partNotice } from "./platform/partNotice";
import { WebPlatform } from "./platform/WebPlatform";

function browserTimers(win: Window): Timers {
  return {
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clearTimeout: (handle) => win.clearTimeout(handle as number | undefined),
    setInterval: (callback, ms) => win.setInterval(callback, ms),
    clearInterval: (handle) => win.clearInterval(handle as number | undefined),
    // Monotonic, so a change of the device clock never shows up in play time.
    now: () => win.performance.now(),
  };
}

/**
 * Older tabs have lower ids and win a tie. The tie-break comes from `crypto`, not `Math.random`, which
 * deals the tiles and must not be drawn from for anything else.
 */
function tabId(win: Window): number {
  const fraction = win.crypto?.getRandomValues
    ? (win.crypto.getRandomValues(new Uint32Array(1))[0] ?? 0) / 2 ** 32
    : 0;
  return Date.now() + fraction;
}

/** Runs `task` when the page is next idle, so what it fetches never competes with a frame of play. */
function whenIdle(win: Window, task: () => void): void {
  if (win.requestIdleCallback) win.requestIdleCallback(() => task());
  else win.setTimeout(task, 0);
}

/** The start as the entry script marked it: the screen drawn in place, and the mark of a start. */
function startDrawing(doc: Document): StartDrawing {
  const root = doc.documentElement;
  const first = root.getAttribute(FIRST_SCREEN_ATTRIBUTE);
  return {
    still: () => root.classList.contains(STARTING_CLASS),
    drawnInPlace: first ? doc.querySelector<HTMLElement>(`.view-${first}`) : null,
  };
}

/** What the web view's set-up adds: its ads, and on old Android the touch scroller. */
interface WebViewParts {
  ads: AdRequests;
  touchScroller: ((view: HTMLElement) => DragScroller) | null;
}

/** What every screen is drawn and touched through, built before the application that routes them. */
interface Presentation {
  timers: Timers;
  requestFrame: (callback: () => void) => void;
  sounds: AppSounds;
  haptics: AppHaptics;
  screens: ScreenBindings;
  input: InputManager;
  boardReader: BoardReader;
  moveNews: FirstMoveFetch;
  views: ViewManager;
}

function buildPresentation(
  win: Window,
  platform: Platform,
  touchScroller: WebViewParts["touchScroller"],
  notice: PartNotice,
): Presentation {
  const doc = win.document;
  const timers = browserTimers(win);
  const requestFrame = (callback: () => void) => {
    win.requestAnimationFrame(() => callback());
  };
  const sounds = new AppSounds(platform.createSound, platform.device());
  // The one input manager; the menus, the game and the statistics screen all bind through it. The
  // controls of a screen are bound when it first comes into view.
  const screens = new ScreenBindings();
  const input = new InputManager(doc, screens);
  // Spoken beside the drawn board: the reader stands in front of the renderer and hears the moves.
  // The reader speaks once the move's frame is drawn: that frame carries the drawing alone.
  const speakLater = (task: () => void) => {
    win.setTimeout(task, 0);
  };
  const actuator = new HTMLActuator(doc, sounds, requestFrame);
  const boardReader = new BoardReader(doc, actuator, requestFrame, timers.now, speakLater, (task, ms) => {
    timers.setTimeout(task, ms);
  });
  const loadFocus = () => import("./application/view/EndMessageFocus").then((part) => part.EndMessageFocus);
  const endMessageFocus = new LazyEndMessageFocus(doc, timers, loadFocus, notice);
  endMessageFocus.watch();
  new MenuKeys(doc).watch();
  new FocusRings(doc).watch();
  new AboutPage(doc, AboutPage.versionFrom(import.meta.env)).populate();
  const moveNews = new FirstMoveFetch(boardReader, (task) => whenIdle(win, task));
  moveNews.fetchAfterFirstMove(endMessageFocus);
  for (const part of platform.later ?? []) moveNews.fetchAfterFirstMove(part);
  const focus = new ScreenFocus(doc);
  const views = new ViewManager(doc, timers, requestFrame, touchScroller, focus, screens, startDrawing(doc));
  const haptics = new AppHaptics(platform.haptics);
  return { timers, requestFrame, sounds, haptics, screens, input, boardReader, moveNews, views };
}

/** What the game plays through, apart from the store and the settings the start-up hands it. */
function gameWorld(platform: Platform, ads: AdRequests, shown: Presentation) {
  const device = platform.device();
  return {
    input: shown.input,
    actuator: shown.boardReader,
    moveNews: shown.moveNews,
    sounds: shown.sounds,
    haptics: shown.haptics,
    dialogs: platform.dialogs,
    ads,
    native: platform,
    platform: { isIOS: () => Utility.isIOS(device) },
    timers: shown.timers,
    random: Math.random,
  };
}

/** The parts the application asks for as it sets up, each built when asked. */
function appFactories(
  win: Window,
  platform: Platform,
  ads: AdRequests,
  shown: Presentation,
  notice: PartNotice,
): AppFactories {
  const { input, moveNews, sounds } = shown;
  const doc = win.document;
  return {
    input: () => input,
    views: () => shown.views,
    storage: () => new Storage(platform.localStore(), new SaveNotice(doc)),
    menu: (view) => new Menu(view, input),
    game: ({ storage, playerSettings }) => {
      const questions = new LazyPart<QuestionsModule>(
        () => import("./application/game/gameQuestions"),
        notice,
      );
      moveNews.fetchAfterFirstMove(questions);
      const world = { ...gameWorld(platform, ads, shown), storage, playerSettings };
      return buildGame(world, lazyGameQuestions(questions));
    },
    tabNotice: (onPlayHere) => {
      const load = () =>
        import("./application/store/TabNotice").then(({ TabNotice }) => new TabNotice(doc, onPlayHere));
      const tabNotice = new LazyTabNotice(doc, load, notice);
      moveNews.fetchAfterFirstMove(tabNotice);
      return tabNotice;
    },
    fetchLater: (part) => moveNews.fetchAfterFirstMove(part),
    statsScreen: ({ storage }) => {
      const load = () =>
        import("./application/view/StatsScreen").then(
          ({ StatsScreen }) => new StatsScreen(doc, storage, input, platform.dialogs, sounds),
        );
      const statsScreen = new LazyStatsScreen(load, notice);
      moveNews.fetchAfterFirstMove(statsScreen);
      return statsScreen;
    },
  };
}

/**
 * On the web page the start runs in three tasks (these parts, the application, its first screen), none
 * holding the page up for long; nothing on the page takes a touch until the app is in. Inside the web
 * view it stays one, as the ad SDK, starting beside it, expects the app built when it is up.
 */
function startTasks(win: Window, platform: Platform): (task: () => void) => void {
  return (task) => {
    if (platform instanceof WebPlatform) win.setTimeout(task, 0);
    else task();
  };
}

function startApplication(
  win: Window,
  platform: Platform,
  settings: BuildSettings,
  parts: WebViewParts,
): void {
  const doc = win.document;
  const notice = partNotice(doc);
  const shown = buildPresentation(win, platform, parts.touchScroller, notice);
  const { views, screens, requestFrame } = shown;
  const root = doc.documentElement;
  const started = () => {
    // A start that stays on the screen already in view switches to nothing that would bind it.
    const current = views.transitioning ? null : views.currentView();
    if (current) screens.open(current);
    whenIdle(win, () => warmMoves(doc));
    // Asked for after the start-up switch's own frame callback, so that switch is drawn under the mark.
    requestFrame(() => requestFrame(() => root.classList.remove(STARTING_CLASS)));
  };
  const nextTask = startTasks(win, platform);
  nextTask(() => {
    startUp({
      document: doc,
      platform,
      settings,
      timers: shown.timers,
      sounds: shown.sounds,
      haptics: shown.haptics,
      tabs: new TabOwnership(platform.tabs, shown.timers, tabId(win)),
      partNotice: notice,
      later: (task) =>
        nextTask(() => {
          // The page's own drawing of the first screen gives way in the frame of the app's switch to
          // it, before that switch: the frame then styles the page once.
          requestFrame(() => root.removeAttribute(FIRST_SCREEN_ATTRIBUTE));
          task();
          started();
        }),
      create: appFactories(win, platform, parts.ads, shown, notice),
    });
  });
}

/** The web page shows no ads: what the game asks of them does nothing. */
const NO_ADS: AdRequests = { showInterstitial() {} };

/**
 * Builds the app on the platform; `failed` hears when the web view's code could not come, and may
 * start again.
 */
export function start(win: Window, failed: () => void): void {
  createPlatform(win, failed, (platform) => {
    const settings = readBuildSettings(import.meta.env, platform.device());
    // One ready step: the ads are on their way before the app starts, also when the ready event has
    // already passed by the time the web view's code is in.
    const ready = (parts: WebViewParts, prepareAds: () => void) =>
      platform.onReady(() => {
        prepareAds();
        platform.disableTextZoom();
        startApplication(win, platform, settings, parts);
      });
    // The ad set-up and the touch scroller are the web view's: the web page does without their code.
    if (platform instanceof WebPlatform) {
      ready({ ads: NO_ADS, touchScroller: null }, () => {});
      return;
    }
    const oldAndroid = Utility.isOldAndroid(platform.device());
    void Promise.all([
      import("./application/device/AdSetup"),
      oldAndroid ? import("./application/input/DragScroller") : null,
    ]).then(([{ AdSetup }, scroller]) => {
      const ads = new AdSetup(platform.ads, settings, platform.device().userAgent);
      const touchScroller = scroller ? (view: HTMLElement) => new scroller.DragScroller(view) : null;
      ready({ ads, touchScroller }, () => {
        ads.prepare();
        ads.bindPageClicks(win.document);
      });
    }, failed);
  });
}
