// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { EventEmitter } from "../../../src/application/EventEmitter";
import { PlayerSettings } from "../../../src/application/game/PlayerSettings";
import type { KeyValueStore } from "../../../src/application/game/ports";
import { readBuildSettings } from "../../../src/application/shell/BuildSettings";
import type { AppMenu, MenuItemName } from "../../../src/application/shell/ports";
import { SettingsMenu } from "../../../src/application/shell/SettingsMenu";
import { SettingsParts } from "../../../src/application/shell/SettingsParts";
import { journalSounds } from "../support/sounds";

/**
 * Built from no variables at all; the link tests compare against this same object, so they hold
 * whatever the built-in addresses are.
 */
const SETTINGS = readBuildSettings({});

/** Writes, sounds, labels, item visibility, links and reloads, in the order they happened. */
let journal: string[];

/**
 * Wires a real SettingsMenu to fakes that write into the shared journal, runs its preparation,
 * then empties the journal, so a test sees just the effects of its own calls. What preparation
 * did, apart from labels, comes back as `prepared`.
 */
function build(options: { platform?: string; stored?: Record<string, unknown>; canVibrate?: boolean } = {}) {
  const data = new Map(Object.entries(options.stored ?? {}));
  const storage: KeyValueStore = {
    // An absent key reads as false, while a stored null comes back as null. The theme tests need
    // the difference: absent leaves the storage alone, null is replaced by 0.
    get: (key) => (data.has(key) ? data.get(key) : false),
    set: (key, value) => {
      journal.push(`set ${key}=${JSON.stringify(value)}`);
      data.set(key, value);
    },
    clear: (key) => data.delete(key),
  };
  // A real emitter, so a tap travels the same way as in the app: the item's name is emitted and
  // the menu's own listener answers.
  const events = new EventEmitter<Record<MenuItemName, undefined>>();
  const labels = new Map<string, string>();
  const checked = new Map<string, boolean>();
  const said: string[] = [];
  const menu: AppMenu = {
    events,
    hide: (name) => journal.push(`hide ${name}`),
    show: (name) => journal.push(`show ${name}`),
    setMenuText: (name, text) => {
      labels.set(name, text);
      journal.push(`label ${text}`);
    },
    // Switch states and spoken words are kept out of the journal, so the exact step lists below
    // need not mention them.
    setChecked: (name, on) => checked.set(name, on),
    say: (text) => said.push(text),
  };
  const sounds = journalSounds((line) => journal.push(line));
  const input = { globalNumblaTighterSwipe: 1, letterKeys: true };
  const device = { platform: options.platform ?? "Android", version: "10" };
  const reload = () => journal.push("reload");
  const playerSettings = new PlayerSettings(storage);
  const parts = new SettingsParts({ root: document, storage, playerSettings, menu, sounds, device, reload });
  const settingsMenu = new SettingsMenu({
    root: document,
    storage,
    playerSettings,
    menu,
    input,
    sounds,
    device,
    settings: SETTINGS,
    openExternal: (url) => journal.push(`open ${url}`),
    reload,
    showFeedbackPage: () => journal.push("feedback page"),
    parts: { use: (run) => run(parts), whenIn: (run) => run(parts), fetch: () => {} },
    canVibrate: options.canVibrate,
  });
  settingsMenu.prepareSettingsMenu();
  const prepared = journal.filter((entry) => !entry.startsWith("label"));
  // The fakes look up the `journal` variable at the moment they push, so after this swap they
  // write to the new array. `prepared` is a filtered copy and keeps its entries.
  journal = [];
  const tap = (name: MenuItemName) => events.emit(name);
  return { settingsMenu, tap, labels, checked, said, data, input, prepared };
}

// Must run before build, which already pushes entries while the menu is being prepared.
beforeEach(() => {
  journal = [];
});

describe("labels at start-up", () => {
  it.each([
    { stored: {}, labels: ["Sounds ON", "Undo ON", "Swipe Anywhere ON", "Swipe Mode EXPERT"] },
    {
      stored: { playSounds: 2, undoOption: 2, extendedSwipe: 2, tightSwipe: 1 },
      labels: ["Sounds OFF", "Undo OFF", "Swipe Anywhere OFF", "Swipe Mode NORMAL"],
    },
    {
      stored: { playSounds: 1, undoOption: 1, extendedSwipe: 1, tightSwipe: 7 },
      labels: ["Sounds ON", "Undo ON", "Swipe Anywhere ON", "Swipe Mode EXPERT"],
    },
  ])("follow the stored values $stored", ({ stored, labels }) => {
    // Absent keys read as on, and 2 turns sounds, undo and swipe-anywhere off. The swipe mode
    // differs: 1 means NORMAL, while absent or an unknown value such as 7 is labelled EXPERT.
    const built = build({ stored });
    expect(
      ["sound-option", "undo-option", "swipe-option", "tightswipe-option"].map((n) => built.labels.get(n)),
    ).toEqual(labels);
  });

  it("hide the theme item and write nothing", () => {
    // An exact match on `prepared` also proves that no "set" entry was made, so merely starting up
    // does not fill in defaults.
    expect(build({ platform: "iOS" }).prepared).toEqual(["hide theme"]);
  });
});

describe("the platform start rules", () => {
  it.each([
    { platform: "Android", effects: ["hide feedback", "set playSounds=2"] },
    { platform: "browser", effects: ["hide feedback", "set playSounds=2"] },
    { platform: "iOS", effects: [] },
    // The page hides the vibration item; it comes in only where a tap can be felt.
    {
      platform: "Android",
      canVibrate: true,
      effects: ["hide feedback", "show vibration-option", "set playSounds=2"],
    },
    { platform: "iOS", canVibrate: true, effects: ["show vibration-option"] },
  ])("on $platform (vibrates: $canVibrate): $effects", ({ platform, canVibrate, effects }) => {
    // Sounds start as on, so the "set playSounds=2" expected for Android and the browser is a real
    // change, and its absence on iOS means the player's choice survives.
    const { settingsMenu } = build({ platform, canVibrate, stored: { playSounds: 1 } });
    settingsMenu.platformStartRules();
    expect(journal).toEqual(effects);
  });
});

describe("the toggles", () => {
  it.each([
    {
      item: "sound-option",
      stored: { playSounds: 2 },
      steps: ["set playSounds=1", "sound forward", "label Sounds ON"],
    },
    { item: "sound-option", stored: {}, steps: ["sound backward", "set playSounds=2", "label Sounds OFF"] },
    {
      item: "undo-option",
      stored: { undoOption: 2 },
      steps: ["sound forward", "set undoOption=1", "label Undo ON", "set sawUndoFeature=2"],
    },
    {
      item: "undo-option",
      stored: { undoOption: 1, sawUndoFeature: 2 },
      steps: ["sound backward", "set undoOption=2", "label Undo OFF", "set sawUndoFeature=2"],
    },
    {
      item: "swipe-option",
      stored: { extendedSwipe: 2 },
      steps: ["sound forward", "set extendedSwipe=1", "label Swipe Anywhere ON", "reload"],
    },
    {
      item: "swipe-option",
      stored: {},
      steps: ["sound backward", "set extendedSwipe=2", "label Swipe Anywhere OFF", "reload"],
    },
    {
      item: "tightswipe-option",
      stored: { tightSwipe: 2 },
      steps: ["sound backward", "set tightSwipe=1", "label Swipe Mode NORMAL"],
    },
    {
      item: "tightswipe-option",
      stored: {},
      steps: ["sound backward", "set tightSwipe=1", "label Swipe Mode NORMAL"],
    },
    // On while nothing is stored.
    {
      item: "vibration-option",
      stored: {},
      steps: ["sound backward", "set vibration=2", "label Vibration OFF"],
    },
    {
      item: "vibration-option",
      stored: { vibration: 2 },
      steps: ["sound forward", "set vibration=1", "label Vibration ON"],
    },
    {
      item: "tightswipe-option",
      stored: { tightSwipe: 7 },
      steps: ["sound forward", "set tightSwipe=2", "label Swipe Mode EXPERT"],
    },
  ])("$item with $stored: $steps", ({ item, stored, steps }) => {
    // The step lists are compared whole, so order counts. The sound item plays while its setting
    // is on: from 2 it writes 1 before the sound, and from on it plays before writing 2. The other
    // items play first and write after. A stored tightSwipe of 7 goes to 2, not 1, although its
    // label was EXPERT already.
    const { tap } = build({ stored });
    tap(item as MenuItemName);
    expect(journal).toEqual(steps);
  });

  it("put the new swipe mode in force at once", () => {
    // The fake input also starts at 1, so the 2 after the first tap can come only from the tap. No
    // reload is needed for the mode to count, unlike the swipe-anywhere item.
    const { tap, input } = build({ stored: { tightSwipe: 1 } });
    tap("tightswipe-option");
    expect(input.globalNumblaTighterSwipe).toBe(2);
    tap("tightswipe-option");
    expect(input.globalNumblaTighterSwipe).toBe(1);
  });

  it("tell their state as switches do, and say each change in words", () => {
    const { tap, checked, said } = build({ stored: { playSounds: 2, arrowButtons: 1 } });
    // The letter keys have nothing stored, yet their switch is on; the sounds are off from the
    // stored 2 and the arrows on from the stored 1.
    expect([
      checked.get("sound-option"),
      checked.get("arrows-option"),
      checked.get("letterkeys-option"),
    ]).toEqual([false, true, true]);
    // Setting the switches at start-up must stay silent; speech is for changes the player makes.
    expect(said).toEqual([]);
    // Takes one item from off to on, one from on to off, and one with two named modes, whose label
    // is spoken as it stands instead of "on" or "off".
    tap("sound-option");
    tap("arrows-option");
    tap("tightswipe-option");
    expect(checked.get("sound-option")).toBe(true);
    expect(checked.get("arrows-option")).toBe(false);
    expect(said).toEqual(["Sounds on", "Arrow buttons off", "Swipe Mode NORMAL"]);
  });

  it("read the key afresh at every tap", () => {
    const { tap, data } = build({ stored: { playSounds: 2 } });
    // Changes the value behind the menu's back, without a journal entry. The backward sound then
    // shows that the tap saw 1; a value remembered from start-up would still be 2 and give the
    // forward sound.
    data.set("playSounds", 1);
    tap("sound-option");
    expect(journal[0]).toBe("sound backward");
  });
});

describe("the theme", () => {
  it.each([
    { stored: {}, label: "Theme CLASSIC", writes: [] },
    { stored: { themeValue: 0 }, label: "Theme CLASSIC", writes: [] },
    { stored: { themeValue: 1 }, label: "Theme NEW", writes: [] },
    { stored: { themeValue: 2 }, label: "Theme NIGHT BETA", writes: [] },
    { stored: { themeValue: 5 }, label: "Theme CLASSIC", writes: ["set themeValue=0"] },
    { stored: { themeValue: null }, label: "Theme CLASSIC", writes: ["set themeValue=0"] },
  ])("is labelled $label for $stored", ({ stored, label, writes }) => {
    const { settingsMenu, labels } = build({ stored });
    // Called directly because build has already emptied the journal. Absent and 0 are both CLASSIC
    // without a write, but a stored 5 or null is put right to 0 in storage.
    settingsMenu.setThemeButtonText();
    expect(labels.get("theme")).toBe(label);
    expect(journal.filter((entry) => entry.startsWith("set"))).toEqual(writes);
  });

  it.each([
    { stored: {}, next: 1 },
    { stored: { themeValue: 1 }, next: 2 },
    { stored: { themeValue: 2 }, next: 0 },
    { stored: { themeValue: null }, next: 1 },
  ])("cycles from $stored to $next", ({ stored, next }) => {
    const { settingsMenu } = build({ stored });
    settingsMenu.themeCycle();
    // Three themes go round: absent counts as 0 and gives 1, then 1 gives 2 and 2 gives 0. Just
    // the first two entries are compared, so whatever applying the theme journals afterwards is
    // left open.
    expect(journal.slice(0, 2)).toEqual(["sound forward", `set themeValue=${next}`]);
  });

  describe("colours", () => {
    // The document outlives a test and setupTheme alters its rules, so the sheet is laid down
    // anew. Black is none of the classic colours, so a changed rule is easy to tell from an
    // untouched one.
    beforeEach(() => {
      document.head.innerHTML = `<style>
        body { background-color: #000000; }
        .game-container { background-color: #000000; }
        .tile.tile-2 .tile-inner { background-color: #000000; }
      </style>`;
    });

    // Reads the rule itself, not an element's computed style, because the theme is applied by
    // editing rules. The selector must equal the rule's text exactly; with no match the style
    // lookup throws and the test fails.
    const background = (selector: string) => {
      const sheet = document.styleSheets[0] as CSSStyleSheet;
      const rule = Array.from(sheet.cssRules).find((r) => (r as CSSStyleRule).selectorText === selector);
      return (rule as CSSStyleRule).style.backgroundColor;
    };

    it("are the classic ones on the web, whatever the value", () => {
      const { settingsMenu } = build({ platform: "browser" });
      // Theme 2 is asked for on purpose: the classic colours must still come out in the browser.
      settingsMenu.setupTheme(2);
      expect([
        background("body"),
        background(".game-container"),
        background(".tile.tile-2 .tile-inner"),
      ]).toEqual(["#faf8ef", "#a49381", "#eee4da"]);
    });

    it("are written only where a sheet holds another colour", () => {
      const writes: string[] = [];
      for (const [selector, shown] of [
        ["body", "rgb(250, 248, 239)"],
        [".game-container", "rgb(0, 0, 0)"],
      ] as const) {
        const sheet = document.styleSheets[0] as CSSStyleSheet;
        const rule = Array.from(sheet.cssRules).find((r) => (r as CSSStyleRule).selectorText === selector);
        // Reports a fixed colour in rgb form and records writes. For body, rgb(250, 248, 239) is
        // the same colour as #faf8ef, so it must be left alone even though the two texts differ;
        // the container's black must be replaced.
        const style = {
          get backgroundColor() {
            return shown;
          },
          set backgroundColor(colour: string) {
            writes.push(`${selector} ${colour}`);
          },
        };
        // Shadows the rule's own style for these two selectors. The tile rule keeps its real one,
        // so a write to it would not show up in `writes`.
        Object.defineProperty(rule, "style", { configurable: true, value: style });
      }
      build({ platform: "browser" }).settingsMenu.setupTheme(0);
      expect(writes).toEqual([".game-container #a49381"]);
    });

    it.each(["Android", "iOS"])("are the layout's own on %s", (platform) => {
      const { settingsMenu } = build({ platform });
      // Same call as on the web, but the sheet's black must survive.
      settingsMenu.setupTheme(0);
      expect(background("body")).toBe("#000000");
    });
  });
});

describe("the hidden-mode counter", () => {
  it("walks 1 to 5, unlocking at 5, and wraps to 0 hiding the item again", () => {
    const { tap, data } = build();
    // Six taps cover the full round: 1, 2, 3, 4, 5, then back to 0. The new count is stored before
    // the sound, and the item is shown or hidden last.
    for (let i = 0; i < 6; i++) tap("hackMode");
    expect(journal).toEqual([
      "set showHack=1",
      "sound forward",
      "set showHack=2",
      "sound forward",
      "set showHack=3",
      "sound forward",
      "set showHack=4",
      "sound forward",
      "set showHack=5",
      "sound won",
      "show hack",
      "set showHack=0",
      "sound lose",
      "hide hack",
    ]);
    expect(data.get("showHack")).toBe(0);
  });

  it.each([
    { stored: 9, next: 0 },
    { stored: "x", next: 1 },
  ])("from a stored $stored goes to $next", ({ stored, next }) => {
    // A 9 is already past the end of the count and goes to 0; text that is no number is treated
    // like a fresh start and gives 1.
    const { tap } = build({ stored: { showHack: stored } });
    tap("hackMode");
    expect(journal[0]).toBe(`set showHack=${next}`);
  });
});

describe("outside links", () => {
  it.each([
    { item: "rating", url: SETTINGS.storePageUrl },
    { item: "more-app", url: SETTINGS.makerAppsUrl },
    { item: "privacy-policy", url: SETTINGS.privacyUrl },
  ])("$item plays the forward sound, then opens its address", ({ item, url }) => {
    const { tap } = build();
    tap(item as MenuItemName);
    expect(journal).toEqual(["sound forward", `open ${url}`]);
  });

  it("feedback plays the forward sound, then brings in the rating page", () => {
    // iOS is used because the start rules hide the feedback item on Android and in the browser. No
    // "open" entry may appear, since the page is brought in inside the app.
    const { tap } = build({ platform: "iOS" });
    tap("feedback");
    expect(journal).toEqual(["sound forward", "feedback page"]);
  });
});
