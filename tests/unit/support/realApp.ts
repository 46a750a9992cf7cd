// The app as the entry script builds it, over the real page markup, on a store double and a clock the
// test turns by hand: every start-up, save and read goes through the real classes.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Window } from "happy-dom";
import { AppSounds } from "../../../src/application/device/AppSounds";
import { buildGame } from "../../../src/application/game/buildGame";
import type { Game } from "../../../src/application/game/Game";
import { QUESTIONS_AT_HAND } from "../../../src/application/game/gameQuestions";
import type { Timers } from "../../../src/application/game/ports";
import { InputManager } from "../../../src/application/input/InputManager";
import type { Application } from "../../../src/application/shell/Application";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";
import { Menu } from "../../../src/application/shell/Menu";
import { RateChoices } from "../../../src/application/shell/RateChoices";
import { startUp } from "../../../src/application/shell/startUp";
import type { AppTabs } from "../../../src/application/store/ports";
import { SaveNotice } from "../../../src/application/store/SaveNotice";
import { Storage } from "../../../src/application/store/Storage";
import { TabNotice } from "../../../src/application/store/TabNotice";
import { BoardReader } from "../../../src/application/view/BoardReader";
import { HTMLActuator } from "../../../src/application/view/HTMLActuator";
import { ScreenFocus } from "../../../src/application/view/ScreenFocus";
import { StatsScreen } from "../../../src/application/view/StatsScreen";
import { ViewManager } from "../../../src/application/view/ViewManager";
import type { BackingStore } from "../../../src/platform/definitions";

const PAGE_BODY = (() => {
  const page = readFileSync(resolve(process.cwd(), "index.html"), "utf8");
  const body = page.match(/<body[^>]*>([\s\S]*)<\/body>/);
  if (!body?.[1]) throw new Error("index.html has no body");
  // The page's own script is the entry file; here the test builds the app.
  return body[1].replace(/<script[\s\S]*?<\/script>/g, "");
})();

/** A frame is drawn this often while the test turns the clock. */
const FRAME_MS = 16;

interface Due {
  at: number;
  order: number;
  callback: () => void;
  every: number | null;
}

/** Timers, frames and a millisecond clock that move only when the test says so. */
export class ManualClock implements Timers {
  private time = 0;
  private order = 0;
  private readonly due = new Map<number, Due>();
  private nextHandle = 1;

  now = (): number => this.time;

  setTimeout = (callback: () => void, ms: number): number => this.add(callback, ms, null);
  setInterval = (callback: () => void, ms: number): number => this.add(callback, ms, Math.max(ms, 1));
  clearTimeout = (handle: unknown): void => {
    this.due.delete(handle as number);
  };
  clearInterval = (handle: unknown): void => {
    this.due.delete(handle as number);
  };
  frame = (callback: () => void): void => {
    this.add(callback, FRAME_MS - (this.time % FRAME_MS), null);
  };

  private add(callback: () => void, ms: number, every: number | null): number {
    const handle = this.nextHandle++;
    this.due.set(handle, { at: this.time + Math.max(ms, 0), order: this.order++, callback, every });
    return handle;
  }

  /** The page did not run for `ms`: the time passes, and its timers wait until it runs again. */
  jump(ms: number): void {
    this.time += ms;
  }

  /** Runs everything due within `ms`, in time order, as the browser's one thread would. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: [number, Due] | null = null;
      for (const entry of this.due) {
        const [, due] = entry;
        if (due.at > end) continue;
        if (!next || due.at < next[1].at || (due.at === next[1].at && due.order < next[1].order))
          next = entry;
      }
      if (!next) break;
      const [handle, due] = next;
      this.time = due.at;
      if (due.every === null) this.due.delete(handle);
      else due.at += due.every;
      due.callback();
    }
    this.time = end;
  }

  /** The page is gone: nothing it scheduled runs any more. */
  drop(): void {
    this.due.clear();
  }
}

/** The platform's store of texts, shared by every start and every tab, that can be made to refuse writes. */
export class StoreDouble implements BackingStore {
  readonly texts = new Map<string, string>();
  full = false;
  /** Set on every write that reached the texts. */
  writes = 0;

  constructor(initial: Record<string, string> = {}) {
    for (const [key, text] of Object.entries(initial)) this.texts.set(key, text);
  }

  getItem(key: string): string | null {
    return this.texts.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
    this.texts.set(key, value);
    this.writes++;
  }
  removeItem(key: string): void {
    this.texts.delete(key);
  }
}

export interface Question {
  message: string;
  answer(index: number): void;
}

export interface RunningApp {
  app: Application;
  game: Game;
  storage: Storage;
  doc: Document;
  win: Window;
  questions: Question[];
  alerts: string[];
  /** The platform's pause and resume events. */
  pause(): void;
  resume(): void;
  /** The page goes away: its timers stop and its window closes. */
  close(): void;
}

export interface BootOptions {
  platform?: "browser" | "Android" | "iOS";
  tabs?: AppTabs;
  random?: () => number;
}

/** Starts the app the way the entry script does, over `store`, on `clock`. */
export function boot(store: BackingStore, clock: ManualClock, options: BootOptions = {}): RunningApp {
  const win = new Window({ url: "http://localhost/", width: 375, height: 667 });
  const doc = win.document as unknown as Document;
  doc.body.innerHTML = PAGE_BODY;
  const platformName = options.platform ?? "browser";
  const device = { platform: platformName, version: "1", userAgent: platformName };
  const questions: Question[] = [];
  const alerts: string[] = [];
  const paused: (() => void)[] = [];
  const resumed: (() => void)[] = [];
  const dialogs = {
    alert: (message: string) => alerts.push(message),
    confirm: (message: string, onAnswer: (index: number) => void) => {
      questions.push({ message, answer: onAnswer });
    },
  };
  const silent = { play() {}, stop() {} };
  const sounds = new AppSounds(() => silent, device);
  const input = new InputManager(doc);
  const boardReader = new BoardReader(
    doc,
    new HTMLActuator(doc, sounds, clock.frame),
    clock.frame,
    () => clock.now(),
    (task) => task(),
    (task, ms) => {
      clock.setTimeout(task, ms);
    },
  );
  let storage: Storage | null = null;
  let game: Game | null = null;
  const app = startUp({
    document: doc,
    platform: {
      device: () => device,
      dialogs,
      exec: (_service, _action, _args, onSuccess) => onSuccess("fired"),
      hideStatusBar: () => {},
      openExternal: () => {},
      exitApp: () => {},
      reload: () => {},
      onBackButton: () => {},
      onPause: (callback) => paused.push(callback),
      onResume: (callback) => resumed.push(callback),
    },
    settings: readBuildSettings({}),
    timers: clock,
    sounds,
    tabs: options.tabs,
    create: {
      input: () => input,
      views: () => new ViewManager(doc, clock, clock.frame, null, new ScreenFocus(doc)),
      storage: () => {
        storage = new Storage(store, new SaveNotice(doc));
        return storage;
      },
      menu: (view) => new Menu(view, input),
      game: ({ storage: gameStore, playerSettings }) => {
        game = buildGame(
          {
            input,
            storage: gameStore,
            playerSettings,
            actuator: boardReader,
            moveNews: boardReader,
            sounds,
            dialogs,
            ads: { showInterstitial: () => {} },
            native: { exec: (_service, _action, _args, onSuccess) => onSuccess("fired") },
            platform: { isIOS: () => platformName === "iOS" },
            timers: clock,
            random: options.random ?? Math.random,
          },
          QUESTIONS_AT_HAND,
        );
        return game;
      },
      statsScreen: ({ storage: statsStore }) => new StatsScreen(doc, statsStore, input, dialogs, sounds),
      tabNotice: (onPlayHere) => new TabNotice(doc, onPlayHere),
      rateChoices: (page) => {
        const choices = new RateChoices(page);
        return { use: (run) => run(choices), fetch: () => {} };
      },
    },
  });
  if (!game || !storage) throw new Error("start-up built no game or no store");
  return {
    app,
    game,
    storage,
    doc,
    win,
    questions,
    alerts,
    pause: () => {
      for (const callback of paused) callback();
    },
    resume: () => {
      for (const callback of resumed) callback();
    },
    close: () => {
      win.happyDOM.abort();
      win.close();
    },
  };
}
