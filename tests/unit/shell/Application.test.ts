// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { AppSounds } from "../../../src/application/device/ports";
import { EventEmitter } from "../../../src/application/EventEmitter";
import { ClassicMode } from "../../../src/application/game/ClassicMode";
import type { ModeType } from "../../../src/application/game/GameMode";
import { HackMode } from "../../../src/application/game/HackMode";
import type { ModeName } from "../../../src/application/game/ports";
import { TimeTrialMode } from "../../../src/application/game/TimeTrialMode";
import { type Application, STATS_INFO_DELAY_MS } from "../../../src/application/shell/Application";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";
import type {
  AppFactories,
  AppGame,
  AppInput,
  AppMenu,
  AppPlatform,
  GameEventName,
  MenuItemName,
} from "../../../src/application/shell/ports";
import { RateChoices } from "../../../src/application/shell/RateChoices";
import { startUp } from "../../../src/application/shell/startUp";
import type { AppStore } from "../../../src/application/store/ports";
import type { AppStatsScreen, AppViews, Side } from "../../../src/application/view/ports";
import { journalSounds } from "../support/sounds";

/**
 * Just the privacy address is given here. Expectations for the store link and the feedback mail
 * read SETTINGS too, so they follow whatever values it holds.
 */
const SETTINGS = readBuildSettings({ VITE_PRIVACY_URL: "https://example.org/privacy" });

/** One journal for every double, so tests can check the order across collaborators. */
let journal: string[];

/**
 * The menu is current and the other screens wait off to the right. The old address in the link and
 * the class "extra" on the rating page are there to be replaced at start-up.
 */
const PAGE = `
  <div class="views">
    <div class="view view-menu view-current">
      <ul>
        <li data-menu-item="classic">Classic play</li>
        <li data-menu-item="hack" style="display: none">Hack mode</li>
        <li data-menu-item="feedback" style="display: none">Feedback</li>
        <li class="privacy">Read our <a href="https://example.org/old-privacy"><span>Privacy policy</span></a></li>
      </ul>
    </div>
    <div class="view view-game view-out-right"></div>
    <div class="view view-page view-how-to-play view-out-right"></div>
    <div class="view view-page view-tour view-out-right"></div>
    <div class="view view-page view-howto view-howto1 view-out-right"></div>
    <div class="view view-page view-howto view-howto2 view-out-right"></div>
    <div class="view view-page view-howto view-howto3 view-out-right"></div>
    <div class="view view-page view-apprate view-out-right extra"></div>
    <div class="view view-page view-stats view-out-right"></div>
    <div class="view view-page view-stats-info view-out-right"></div>
  </div>`;

/**
 * Writes and clears go into the journal and reads do not, so tests can pin the exact order in
 * which keys are written. The data map is exposed for changes that should leave no entry.
 */
function recordingStore(initial: Record<string, unknown> = {}): AppStore & { data: Map<string, unknown> } {
  const data = new Map(Object.entries(initial));
  return {
    data,
    deferWrites: () => journal.push("defer writes"),
    holdWrites: () => {
      journal.push("hold writes");
      return {};
    },
    openWrites: () => {
      journal.push("open writes");
      return false;
    },
    shareWrites: () => {},
    stamp: () => 0,
    // A key that is absent reads as false. Testing with has keeps a stored 0 or empty value
    // distinct from an absent one.
    get: (key) => (data.has(key) ? data.get(key) : false),
    set: (key, value) => {
      journal.push(`set ${key}=${JSON.stringify(value)}`);
      data.set(key, value);
    },
    clear: (key) => {
      journal.push(`clear ${key}`);
      data.delete(key);
    },
  };
}

/**
 * Switches screens by the same classes as the page's markup, but at once and without animation.
 * Setting locked plays the moment in which a switch is refused.
 */
class FakeViews implements AppViews {
  locked = false;
  get(name: string): HTMLElement | null {
    return document.querySelector<HTMLElement>(`.view-${name}`);
  }
  currentViewName(): string | false {
    const current = document.querySelector(".view-current");
    // Classes for position and layout are dropped and the last remaining one names the screen.
    // From "view-page view-howto view-howto1" this leaves howto and howto1, so the name is
    // "howto1".
    const names = Array.from(current?.classList ?? []).filter(
      (c) => /^view-/.test(c) && !/^view-(out|current|page|wrapped)/.test(c),
    );
    return names.length ? (names[names.length - 1] as string).slice(5) : false;
  }
  canDisplay(view: HTMLElement | null): boolean {
    return !!view && !this.locked && !view.classList.contains("view-current");
  }
  display(view: HTMLElement | null, side: Side): boolean {
    // A refused switch changes no class and writes no entry, so a display line in the journal
    // means the screen really changed.
    if (!view || !this.canDisplay(view)) return false;
    const previous = document.querySelector(".view-current");
    previous?.classList.remove("view-current");
    // The side is where the new screen comes from, so the old one leaves the opposite way: coming
    // in from the left pushes it out to the right.
    previous?.classList.add(side === "left" ? "view-out-right" : "view-out-left");
    view.classList.remove("view-out-right", "view-out-left");
    view.classList.add("view-current");
    // Read after the classes have moved, so this logs the new screen's name.
    journal.push(`display ${this.currentViewName()} from ${side}`);
    return true;
  }
}

/**
 * Compares the classes themselves, not their names, and throws on anything else, so a wrong mode
 * type fails the test at the point of start.
 */
function modeName(type: ModeType): ModeName {
  if (type === ClassicMode) return "classic";
  if (type === TimeTrialMode) return "time-trial";
  if (type === HackMode) return "hack";
  throw new Error("not a mode type");
}

/**
 * Starting while a mode is active and ending without one do nothing and log nothing. The journal
 * therefore shows just the starts and ends that took effect.
 */
class FakeGame implements AppGame {
  readonly events = new EventEmitter<Record<GameEventName, undefined>>();
  modeClass: ModeType | null = null;
  mode: { name: ModeName } | null = null;
  start(modeType: ModeType): void {
    if (this.mode) return;
    // Stays set after end, unlike mode, so the mode last played can still be read while no game is
    // active.
    this.modeClass = modeType;
    this.mode = { name: modeName(modeType) };
    journal.push(`start ${this.mode.name}`);
  }
  end(): void {
    if (!this.mode) return;
    journal.push(`end ${this.mode.name}`);
    this.mode = null;
  }
  pause(): void {
    journal.push("pause");
  }
  resume(): void {
    journal.push("resume");
  }
  hold(): void {
    journal.push("hold");
  }
  release(): void {
    journal.push("release");
  }
  isActive(): boolean {
    return this.mode !== null;
  }
  modeKey(base: string): string {
    // Joins base and mode directly: "bestScore" in classic gives "bestScoreclassic", the form of
    // the stored keys in these tests.
    return base + (this.mode?.name ?? "");
  }
}

class FakeMenu implements AppMenu {
  /**
   * A real emitter, so a test taps a menu item by emitting its name.
   */
  readonly events = new EventEmitter<Record<MenuItemName, undefined>>();
  readonly labels = new Map<string, string>();
  hide(name: string): void {
    journal.push(`hide ${name}`);
  }
  show(name: string): void {
    journal.push(`show ${name}`);
  }
  setMenuText(name: string, text: string): void {
    this.labels.set(name, text);
  }
  setChecked(): void {}
  say(): void {}
}

class FakeInput implements AppInput {
  globalNumblaTighterSwipe = 1;
  letterKeys = true;
  readonly taps = new Map<string, (() => void)[]>();
  bindTouch(pattern: string, callback: () => void): void {
    // Several callbacks may be bound to one pattern and are kept in the order of binding.
    this.taps.set(pattern, [...(this.taps.get(pattern) ?? []), callback]);
  }
  tap(pattern: string): void {
    // A pattern that nobody bound is ignored without an error, so a mistyped selector shows up as
    // absent journal entries.
    for (const callback of this.taps.get(pattern) ?? []) callback();
  }
}

function fakeSounds(): AppSounds {
  return {
    initialize: () => journal.push("initialize sounds"),
    ...journalSounds((line) => journal.push(line)),
  };
}

type PlatformName = "Android" | "iOS" | "browser";

function fakePlatform(platform: PlatformName, version = "4.4.2") {
  const handlers: Record<"back" | "pause" | "resume", (() => void)[]> = { back: [], pause: [], resume: [] };
  // Builds the registration function for one kind of event; fire later runs the callbacks
  // collected for that kind, in order of registration.
  const on = (name: keyof typeof handlers) => (callback: () => void) => {
    handlers[name].push(callback);
  };
  const fire = (name: keyof typeof handlers) => {
    for (const callback of handlers[name]) callback();
  };
  const api: AppPlatform = {
    device: () => ({ platform, version, userAgent: platform }),
    dialogs: { alert: () => {}, confirm: () => {} },
    exec: (service, action, args) => {
      // The arguments are written as JSON, so an expectation can check them exactly as part of the
      // line.
      journal.push(`exec ${service} ${action} ${JSON.stringify(args)}`);
    },
    hideStatusBar: () => journal.push("hide status bar"),
    openExternal: (url) => journal.push(`open ${url}`),
    exitApp: () => journal.push("exit"),
    reload: () => journal.push("reload"),
    onBackButton: on("back"),
    onPause: on("pause"),
    onResume: on("resume"),
  };
  return { api, fire };
}

/**
 * All doubles of one start-up together with the app, so a test can act through one of them and
 * check the effect on another.
 */
interface Built {
  app: Application;
  store: ReturnType<typeof recordingStore>;
  views: FakeViews;
  game: FakeGame;
  menu: FakeMenu;
  rateMenu: FakeMenu;
  input: FakeInput;
  stats: AppStatsScreen & { populated: ModeName[]; onInfo: () => void };
  fire: (name: "back" | "pause" | "resume") => void;
}

/**
 * Runs the whole start-up over the doubles and returns after the first screen is chosen. By
 * default this is a new install on Android 4.4.2, since an undefined version falls back to the
 * default of fakePlatform.
 */
function start(
  options: { platform?: PlatformName; version?: string; stored?: Record<string, unknown> } = {},
): Built {
  const store = recordingStore(options.stored);
  const views = new FakeViews();
  const game = new FakeGame();
  // Filled in the order of creation. The result takes the first menu as the main one and the
  // second as the rating page's, so changing the order in which start-up creates them would swap
  // the two.
  const menus: FakeMenu[] = [];
  const input = new FakeInput();
  const stats = {
    populated: [] as ModeName[],
    onInfo: () => {},
    populate(mode: ModeName) {
      this.populated.push(mode);
    },
    reset: (mode: ModeName) => journal.push(`reset ${mode}`),
    // Keeps the app's callback, so a test can press the info control by calling onInfo. Both this
    // and populate are methods because they write to the object itself.
    listen(onInfo: () => void) {
      this.onInfo = onInfo;
    },
  };
  const platform = fakePlatform(options.platform ?? "Android", options.version);
  const create: AppFactories = {
    input: () => {
      journal.push("create input");
      return input;
    },
    views: () => {
      journal.push("create views");
      return views;
    },
    storage: () => {
      journal.push("create storage");
      return store;
    },
    menu: () => {
      const menu = new FakeMenu();
      menus.push(menu);
      return menu;
    },
    game: () => game,
    statsScreen: () => stats,
    tabNotice: () => ({ show() {}, hide() {} }),
    // At once, so a choice's whole work shows in the journal of its tap.
    rateChoices: (page) => {
      const choices = new RateChoices(page);
      return { use: (run) => run(choices), fetch: () => {} };
    },
  };
  const app = startUp({
    document,
    platform: platform.api,
    settings: SETTINGS,
    timers: {
      // The arrows look up the global functions at call time, so fake timers work here even when
      // they are switched on after start-up.
      setTimeout: (cb, ms) => setTimeout(cb, ms),
      clearTimeout: (h) => clearTimeout(h),
      setInterval: (cb, ms) => setInterval(cb, ms),
      clearInterval: (h) => clearInterval(h),
      now: () => Date.now(),
    },
    sounds: fakeSounds(),
    create,
  });
  return {
    app,
    store,
    views,
    game,
    menu: menus[0] as FakeMenu,
    rateMenu: menus[1] as FakeMenu,
    input,
    stats,
    fire: platform.fire,
  };
}

/** The journal entries of the kinds a test looks at. */
function entries(prefixes: string[]): string[] {
  // Filters by how an entry begins and keeps the journal's order, so a test can leave out kinds of
  // work it does not care about.
  return journal.filter((entry) => prefixes.some((prefix) => entry.startsWith(prefix)));
}

/**
 * With these keys the start-up goes straight to the game. The sound setting is left out, so on
 * Android playSounds is still written.
 */
const RETURNING = { sawHowTo: 1, undoOption: 1, tightSwipe: 1, tourVersion: 1.1, sawUndoFeature: 2 };

beforeEach(() => {
  journal = [];
  // A fresh body each time: the app's link listeners live on it.
  const body = document.createElement("body");
  // Lets the test of the system classes prove that old classes are replaced, not added to.
  body.className = "was-here";
  body.innerHTML = PAGE;
  document.documentElement.replaceChild(body, document.body);
});

afterEach(() => {
  // Runs after a failed test too, so fake time cannot leak into the next one.
  vi.useRealTimers();
});

describe("start-up", () => {
  // In these cases an old best score leads to the tour instead of the how-to, even if sawHowTo was
  // never stored. Where sawHowTo is absent, sawUndoFeature is written as well; playSounds is
  // written on Android alone.
  it.each([
    {
      install: "a new install on Android",
      platform: "Android" as const,
      stored: {},
      writes: [
        "set undoOption=2",
        "set sawUndoFeature=2",
        "set tightSwipe=1",
        "set playSounds=2",
        "set sawHowTo=1",
        "set tourVersion=1.1",
      ],
      screen: "howto1",
    },
    {
      install: "a new install on iOS",
      platform: "iOS" as const,
      stored: {},
      writes: [
        "set undoOption=2",
        "set sawUndoFeature=2",
        "set tightSwipe=2",
        "set sawHowTo=1",
        "set tourVersion=1.1",
      ],
      screen: "howto1",
    },
    {
      install: "an upgrade with a best score from before statistics, on Android",
      platform: "Android" as const,
      stored: { bestScoreclassic: 1200, sawHowTo: 1 },
      writes: ["set undoOption=2", "set tightSwipe=1", "set playSounds=2", "set tourVersion=1.1"],
      screen: "tour",
    },
    {
      install: "an upgrade from before the how-to, on iOS",
      platform: "iOS" as const,
      stored: { bestScoreclassic: 80 },
      writes: ["set undoOption=2", "set sawUndoFeature=2", "set tightSwipe=2", "set tourVersion=1.1"],
      screen: "tour",
    },
    {
      install: "a returning player on Android, with a stored theme out of range",
      platform: "Android" as const,
      stored: { ...RETURNING, themeValue: 5, lastModePlayed: "time-trial" },
      writes: ["set playSounds=2", "set themeValue=0"],
      screen: "game",
    },
    {
      install: "a returning player on iOS who has seen the tour and has a legacy best",
      platform: "iOS" as const,
      stored: { ...RETURNING, bestScoreclassic: 500, lastModePlayed: "hack" },
      writes: [],
      screen: "game",
    },
  ])("$install writes its keys in order and lands on $screen", ({ platform, stored, writes, screen }) => {
    const { views } = start({ platform, stored });
    // Compares the full list, so an extra, absent or reordered write fails as well as a wrong
    // value.
    expect(entries(["set", "clear"])).toEqual(writes);
    expect(views.currentViewName()).toBe(screen);
  });

  it("shows the first-start how-to from the left and starts no game", () => {
    start();
    expect(entries(["display", "start", "sound"])).toEqual(["sound forward", "display howto1 from left"]);
  });

  // In the table, false stands for a key that is absent, matching what the store answers. Both
  // that and an unknown name such as "zen" fall back to classic.
  it.each([
    { last: "time-trial", mode: "time-trial" },
    { last: false, mode: "classic" },
    { last: "zen", mode: "classic" },
  ])("resumes $mode (stored: $last) on the game screen from the right, without a sound", ({ last, mode }) => {
    const stored = last === false ? RETURNING : { ...RETURNING, lastModePlayed: last };
    const { game } = start({ stored });
    expect(entries(["display", "start", "sound"])).toEqual([`start ${mode}`, "display game from right"]);
    expect(game.isActive()).toBe(true);
  });

  it("builds its managers first and hides the status bar after wiring, just before the branch", () => {
    start({ stored: RETURNING });
    // The other parts are built on these three, so nothing else may be logged before them.
    expect(journal.slice(0, 3)).toEqual(["create input", "create views", "create storage"]);
    const statusBar = journal.indexOf("hide status bar");
    expect(statusBar).toBeGreaterThan(journal.indexOf("initialize sounds"));
    // Taking everything from the status bar on shows that nothing happens between hiding it and
    // starting the game.
    expect(journal.slice(statusBar)).toEqual(["hide status bar", "start classic", "display game from right"]);
  });

  // Without a stored value the platform decides: 1 on Android, 2 on iOS. A stored value such as 7
  // is used as it stands. Input and store must agree in each case.
  it.each([
    { platform: "Android" as const, stored: {}, mode: 1 },
    { platform: "iOS" as const, stored: {}, mode: 2 },
    { platform: "Android" as const, stored: { tightSwipe: 7 }, mode: 7 },
  ])("puts swipe mode $mode in force on $platform with $stored", ({ platform, stored, mode }) => {
    const { input, store } = start({ platform, stored });
    expect(input.globalNumblaTighterSwipe).toBe(mode);
    expect(store.get("tightSwipe")).toBe(mode);
  });

  // A stored 5 is enough to show the item and 4 is not.
  it.each([
    { showHack: 5, shown: true },
    { showHack: 9, shown: true },
    { showHack: 4, shown: false },
    { showHack: false, shown: false },
  ])("with showHack $showHack shows the hack item: $shown", ({ showHack, shown }) => {
    const stored: Record<string, unknown> = { ...RETURNING };
    // Leaves the key out instead of storing false, so this case tests a store that has no such
    // value.
    if (showHack !== false) stored.showHack = showHack;
    start({ stored });
    expect(entries(["show hack", "hide hack"])).toEqual([shown ? "show hack" : "hide hack"]);
  });

  // The number in the class is the major version: "4.4.2" gives 4, and an empty version gives 0.
  // The whole class name is compared, so no other class may remain.
  it.each([
    { platform: "Android" as const, version: "4.4.2", classes: "system-android system-android-4" },
    { platform: "iOS" as const, version: "9.3", classes: "system-ios system-ios-9" },
    { platform: "browser" as const, version: "", classes: "system-browser system-browser-0" },
  ])(
    "gives the page body exactly the two system classes on $platform $version",
    ({ platform, version, classes }) => {
      start({ platform, version });
      expect(document.body.className).toBe(classes);
    },
  );

  it("on iOS waits with the rating page off on the right, with exactly its own classes", () => {
    // The markup gives this page an additional class "extra", which must be gone after start-up.
    start({ platform: "iOS", stored: RETURNING });
    expect(document.querySelector(".view-apprate")?.className).toBe(
      "view view-page view-apprate view-out-right",
    );
  });

  // The tour counts as seen even though it could not be shown: its version is written before or
  // regardless of the switch. The menu stays because no display took place.
  it("with a page that lacks the first screens writes the same keys and stays on the menu", () => {
    for (const name of ["tour", "howto1", "apprate", "stats"])
      document.querySelector(`.view-${name}`)?.remove();
    const { views } = start({ platform: "iOS", stored: { bestScoreclassic: 10 } });
    expect(entries(["set tourVersion"])).toEqual(["set tourVersion=1.1"]);
    expect(views.currentViewName()).toBe("menu");
  });
});

/** A returning Android player, back on the main menu with no game. */
function onMenu(platform: PlatformName = "Android"): Built {
  const built = start({ platform, stored: RETURNING });
  // Start-up has landed in a classic game, so the back button ends it and shows the menu. The
  // journal is then emptied so that tests see just their own steps.
  built.fire("back");
  journal = [];
  return built;
}

describe("navigation", () => {
  it("starts a tapped mode on the game screen from the right", () => {
    const { menu } = onMenu();
    menu.events.emit("time-trial");
    expect(journal).toEqual(["sound forward", "start time-trial", "display game from right"]);
  });

  it("does nothing but the sound when a mode is tapped under the switcher's lock", () => {
    const { menu, views, game } = onMenu();
    // The sound belongs to the tap and comes first. The mode must not start when the switch is
    // refused, or a game would run behind the menu.
    views.locked = true;
    menu.events.emit("classic");
    expect(journal).toEqual(["sound forward"]);
    expect(game.isActive()).toBe(false);
  });

  it("leaves the game with the game's back control: backward sound, game ended, menu from the left", () => {
    const { menu, game } = onMenu();
    menu.events.emit("hack");
    journal = [];
    game.events.emit("back");
    // The game ends before the menu comes in, so no game is left running behind it.
    expect(journal).toEqual(["sound backward", "end hack", "display menu from left"]);
  });

  it("keeps the game running when its back control is dropped by the lock", () => {
    const { menu, game, views } = onMenu();
    menu.events.emit("classic");
    // With the switch refused the player still sees the game, so ending it would leave a dead
    // board on the screen.
    views.locked = true;
    game.events.emit("back");
    expect(game.isActive()).toBe(true);
    expect(views.currentViewName()).toBe("game");
  });

  it("opens a page from the right and its back control returns to the menu", () => {
    const { menu, input } = onMenu();
    menu.events.emit("how-to-play");
    input.tap(".page-back-button");
    expect(journal).toEqual([
      "sound forward",
      "display how-to-play from right",
      "sound backward",
      "display menu from left",
    ]);
  });

  it("asks for a screen the page lacks without error and without switching", () => {
    const { menu, views } = onMenu();
    // The page's markup has no credits screen, so the lookup gives null and the switch is refused.
    menu.events.emit("credits");
    expect(journal).toEqual(["sound forward"]);
    expect(views.currentViewName()).toBe("menu");
  });

  it("takes the visual how-to's three pages to a classic game", () => {
    const { menu, input } = onMenu();
    menu.events.emit("howto1");
    input.tap(".view-howto1");
    input.tap(".view-howto2");
    // The play button and the page around it are tapped one after the other, yet classic must
    // start and be shown just once.
    input.tap(".howto-button-play");
    input.tap(".view-howto3");
    expect(entries(["display", "start"])).toEqual([
      "display howto1 from right",
      "display howto2 from right",
      "display howto3 from right",
      "start classic",
      "display game from right",
    ]);
    // The fake sends a screen out to the left when the next comes from the right. The app has to
    // move these pages back to the right, so that they enter from there the next time.
    for (const page of ["howto1", "howto2"]) {
      expect(document.querySelector(`.view-${page}`)?.classList.contains("view-out-right")).toBe(true);
    }
  });

  it("plays classic from the tour's PLAY without a sound", () => {
    // A best score without tourVersion makes start-up stop at the tour, so its PLAY control can be
    // tapped directly.
    const { input } = start({ stored: { bestScoreclassic: 300 } });
    journal = [];
    input.tap(".tour-button-play");
    expect(journal).toEqual(["start classic", "display game from right"]);
  });
});

describe("the Android back button", () => {
  it("leaves the app from the main menu without ending a game", () => {
    const { fire, game } = onMenu();
    // Starts a game behind the menu by hand, so the absence of an end entry proves that leaving
    // the app does not touch it.
    game.start(ClassicMode);
    journal = [];
    fire("back");
    expect(journal).toEqual(["exit"]);
  });

  it.each(["game", "how-to-play", "stats"])(
    "on the %s screen ends the game and returns to the menu silently",
    (screen) => {
      const { fire, views, menu, game } = onMenu();
      menu.events.emit("classic");
      if (screen !== "game") {
        // Switches through the fake directly, not through the menu, so the classic game is still
        // running when the back button is pressed. The start that follows is ignored for the same
        // reason.
        views.display(views.get(screen), "right");
        game.start(ClassicMode);
      }
      journal = [];
      fire("back");
      // Unlike the game's own back control, the platform's back button plays no sound.
      expect(journal).toEqual(["end classic", "display menu from left"]);
    },
  );
});

// The callbacks given to onPause and onResume must be passed on to the game, each to its own
// method.
it("pauses and resumes the game with the platform", () => {
  const { fire } = onMenu();
  fire("pause");
  fire("resume");
  expect(journal).toEqual(["pause", "resume"]);
});

describe("links", () => {
  function touchEnd(target: Element): TouchEvent {
    // Without cancelable a call of preventDefault would have no effect, and defaultPrevented could
    // not show whether the app took the touch.
    const event = new TouchEvent("touchend", { bubbles: true, cancelable: true });
    // Dispatching runs the listeners before it returns, so the event handed back already carries
    // their decision.
    target.dispatchEvent(event);
    return event;
  }

  it("keeps the build's address in the link for crawlers and screen readers, and for its own opening", () => {
    onMenu();
    const link = document.querySelector("a") as HTMLAnchorElement;
    expect([link.getAttribute("href"), link.getAttribute("data-href")]).toEqual([
      "https://example.org/privacy",
      "https://example.org/privacy",
    ]);
  });

  // A touch on the span inside the link counts as one on the link. A touch on the surrounding list
  // item does not, and its default action is left alone.
  it.each([
    { touched: "a", opens: true },
    { touched: "a span", opens: true },
    { touched: "li.privacy", opens: false },
  ])("opens the address when the touch ends on $touched: $opens", ({ touched, opens }) => {
    onMenu();
    const event = touchEnd(document.querySelector(touched) as Element);
    expect(journal).toEqual(opens ? ["open https://example.org/privacy"] : []);
    expect(event.defaultPrevented).toBe(opens);
  });

  it("opens the address once for a mouse click on the web", () => {
    // A mouse gives a click with no touchend before it, so the address must open from the click
    // itself, and just once.
    onMenu("browser");
    (document.querySelector("a span") as HTMLElement).click();
    expect(journal).toEqual(["open https://example.org/privacy"]);
  });
});

describe("the rating page at the third counted game", () => {
  // Plays and ends a time trial, clears the journal, then sends the event with which the game asks
  // for the rating page. What the journal holds afterwards is the app's answer to that event.
  function thirdGame(platform: PlatformName): Built {
    const built = onMenu(platform);
    built.menu.events.emit("time-trial");
    // The mode is gone but the mode class remains, so the next game can be of the same kind.
    built.game.end();
    journal = [];
    built.game.events.emit("showAppRate");
    return built;
  }

  it("comes in from the left outside iOS, with no game started", () => {
    const { game } = thirdGame("Android");
    expect(journal).toEqual(["sound forward", "display apprate from left"]);
    expect(game.isActive()).toBe(false);
  });

  // The new game is on the screen before the address opens, so a player who comes back finds it
  // ready. An address of "#" means there is no page for that choice in these settings.
  it.each([
    { choice: "rate-rate", platform: "Android" as const, opens: [`open ${SETTINGS.storeAppLink}`] },
    { choice: "rate-rate", platform: "browser" as const, opens: ["open #"] },
    { choice: "rate-suggestion", platform: "Android" as const, opens: ["open #"] },
    {
      choice: "rate-not-happy",
      platform: "Android" as const,
      opens: [`open mailto:${SETTINGS.feedbackMail}?subject=Numbla%20Android%20Feedback`],
    },
    {
      choice: "rate-not-happy",
      platform: "browser" as const,
      opens: [`open mailto:${SETTINGS.feedbackMail}?subject=Numbla%20Feedback`],
    },
    { choice: "rate-close", platform: "Android" as const, opens: [] },
  ])(
    "$choice on $platform starts a new game of the mode played, then $opens",
    ({ choice, platform, opens }) => {
      const { rateMenu } = thirdGame(platform);
      journal = [];
      rateMenu.events.emit(choice as MenuItemName);
      expect(journal).toEqual(["sound forward", "start time-trial", "display game from right", ...opens]);
    },
  );

  // With nothing to show, waiting for a choice would leave the player without a game. The game
  // screen is already current, so no display entry is expected.
  it("starts the next game at once on a page without the rating screen", () => {
    document.querySelector(".view-apprate")?.remove();
    const { views } = thirdGame("Android");
    expect(journal).toEqual(["start time-trial"]);
    expect(views.currentViewName()).toBe("game");
  });

  // The exact journal shows that the app plays no sound and starts no game itself here; the native
  // prompt comes over the current screen.
  it("on iOS calls the native rating prompt and switches nothing", () => {
    thirdGame("iOS");
    expect(journal).toEqual(['exec RatingPlugin showRating ["bogus"]']);
  });

  it.each([
    { choice: "rate-close", sounds: ["sound backward"] },
    { choice: "rate-rate", sounds: [] },
  ])("on iOS $choice returns to the main menu", ({ choice, sounds }) => {
    const { rateMenu, menu } = onMenu("iOS");
    menu.events.emit("feedback");
    rateMenu.events.emit(choice as MenuItemName);
    // The first two entries come from opening the page through the feedback item and are cut off.
    // After that, closing plays the backward sound and rating does not; neither starts a game.
    expect(entries(["sound", "display", "start"]).slice(2)).toEqual([...sounds, "display menu from left"]);
  });
});

describe("the statistics screen", () => {
  it("from the menu shows the classic record, then the info page once, 510 ms later", () => {
    // Switched on before the tap, so the delay of the info page runs on fake time.
    vi.useFakeTimers();
    const { menu, stats, input } = onMenu();
    menu.events.emit("stats");
    expect(stats.populated).toEqual(["classic"]);
    vi.advanceTimersByTime(STATS_INFO_DELAY_MS - 1);
    // The key is stored as soon as the info page is planned, before it is shown.
    expect(entries(["display", "set"])).toEqual(["display stats from right", "set seenStats=1"]);
    vi.advanceTimersByTime(1);
    expect(entries(["display"])).toEqual(["display stats from right", "display stats-info from right"]);

    input.tap(".stats-info-back-button");
    input.tap(".page-back-button");
    journal = [];
    menu.events.emit("stats");
    // Runs whatever timer might be pending, so an info page planned a second time could not hide
    // behind its delay.
    vi.runAllTimers();
    expect(entries(["display", "set"])).toEqual(["display stats from right"]);
  });

  it("does not bring the info page in once the player has left the statistics", () => {
    vi.useFakeTimers();
    const { menu, input } = onMenu();
    menu.events.emit("stats");
    // The player leaves 100 ms before the info page is due. Running the remaining timers then
    // proves that the page does not cover the menu.
    vi.advanceTimersByTime(STATS_INFO_DELAY_MS - 100);
    input.tap(".page-back-button");
    vi.runAllTimers();
    expect(entries(["display"])).toEqual(["display stats from right", "display menu from left"]);
  });

  it("from the game's score boxes shows that mode's record and its back control resumes that mode", () => {
    const { menu, game, stats, input } = onMenu();
    menu.events.emit("time-trial");
    journal = [];
    // Opening the statistics ends the running game, so the mode has to be remembered first. Going
    // back therefore starts a new time trial, from the left because it is a way back.
    game.events.emit("stats-from-game");
    expect(stats.populated).toEqual(["time-trial"]);
    input.tap(".page-back-button");
    expect(entries(["end", "start", "display", "sound"])).toEqual([
      "end time-trial",
      "display stats from right",
      "sound backward",
      "start time-trial",
      "display game from left",
    ]);
  });

  // The statistics remember that they were opened from the game. Leaving by the platform's button
  // must forget this, or the later visit from the menu would go back into a classic game.
  it("opened from the game and left by the Android back button, later returns to the menu", () => {
    const { menu, game, input, fire } = onMenu();
    menu.events.emit("classic");
    game.events.emit("stats-from-game");
    fire("back");
    menu.events.emit("stats");
    journal = [];
    input.tap(".page-back-button");
    expect(journal).toEqual(["sound backward", "display menu from left"]);
  });

  it("comes in only once its code is in, and never over a screen the player went to meanwhile", () => {
    const { menu, game, stats } = onMenu();
    const waiting: (() => void)[] = [];
    // The double has no ready by default, so the other tests open the screen at once. Here each
    // request is kept until the test runs it, as if the code were still loading.
    stats.ready = (open) => waiting.push(open);
    menu.events.emit("stats");
    expect(entries(["display"])).toEqual([]);
    // Taking the entry out of the list keeps the loop further down from opening this first request
    // again.
    waiting.shift()?.();
    expect(entries(["display"])).toEqual(["display stats from right"]);
    expect(stats.populated).toEqual(["classic"]);

    // Asked for from the game, then the menu, before the code came: the screen stays off.
    menu.events.emit("classic");
    journal = [];
    game.events.emit("stats-from-game");
    game.events.emit("back");
    // This late request must neither show the screen nor fill it, which is why populated still
    // holds just the first "classic".
    for (const open of waiting.splice(0)) open();
    expect(entries(["display", "end"])).toEqual(["end classic", "display menu from left"]);
    expect(stats.populated).toEqual(["classic"]);
  });

  it("its info control plays the forward sound twice and brings the info page in", () => {
    const { menu, stats, store } = onMenu();
    // Set directly in the data, so there is no journal entry and the info page does not also come
    // in by its timer.
    store.data.set("seenStats", 1);
    menu.events.emit("stats");
    journal = [];
    stats.onInfo();
    expect(journal).toEqual(["sound forward", "sound forward", "display stats-info from right"]);
  });

  // Each operation must name its own mode, with "Timed" standing for time-trial. A mix-up here
  // would wipe the wrong record.
  it.each([
    ["resetClassicStats", "classic"],
    ["resetTimedStats", "time-trial"],
    ["resetHackStats", "hack"],
  ] as const)("%s hands the %s reset to the screen", (operation, mode) => {
    const { app } = onMenu();
    app[operation]();
    expect(journal).toEqual([`reset ${mode}`]);
  });
});
