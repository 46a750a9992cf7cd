// The main menu as the settings screen: its settings items' labels, the outside links, and the taps on
// the toggles, the theme and the hidden-mode counter, which `SettingsParts` carries out once it is in
// (no first swipe needs it, so it is fetched apart). Every toggle reads its key afresh at the tap and
// relabels its own item after writing.

import type { GameSounds, KeyValueStore, PartNotice } from "../game/ports";
import { SETTING_OFF as OFF, SWIPE_NORMAL } from "../game/storedSettings";
import { LazyPart } from "../LazyPart";
import { type DeviceFacts, Utility } from "../Utility";
import type { BuildSettings } from "./BuildSettings";
import type { AppInput, AppMenu } from "./ports";
import type { SettingsParts } from "./SettingsParts";

const THEME_LABELS: readonly string[] = ["Theme CLASSIC", "Theme NEW", "Theme NIGHT BETA"];

/**
 * Where the settings' parts come from: `use` fetches them if need be, `whenIn` only waits for them,
 * `fetch` asks for them ahead of their use.
 */
export interface SettingsPartsSource {
  use(run: (parts: SettingsParts) => void): void;
  whenIn(run: (parts: SettingsParts) => void): void;
  fetch(): void;
}

export interface SettingsMenuDeps {
  root: Document;
  storage: KeyValueStore;
  menu: AppMenu;
  input: Pick<AppInput, "globalNumblaTighterSwipe">;
  sounds: GameSounds;
  device: DeviceFacts;
  settings: BuildSettings;
  openExternal(url: string): void;
  reload(): void;
  /** The rating page, brought in from the right. */
  showFeedbackPage(): void;
  /** Absent: a chunk of their own, fetched at their first use or when asked for. */
  parts?: SettingsPartsSource;
  /** Tells the player when that chunk could not come for a tap. */
  partNotice?: PartNotice;
}

/** The theme item's label for the stored value; a value without one is written back as 0. */
export function setThemeLabel(storage: KeyValueStore, menu: AppMenu): void {
  const value = storage.get("themeValue");
  const label = value === false ? THEME_LABELS[0] : THEME_LABELS.find((_, code) => code === value);
  if (label === undefined) storage.set("themeValue", 0);
  menu.setMenuText("theme", label ?? "Theme CLASSIC");
}

export class SettingsMenu {
  readonly parts: SettingsPartsSource;

  constructor(private readonly deps: SettingsMenuDeps) {
    this.parts =
      deps.parts ??
      new LazyPart(
        () => import("./SettingsParts").then(({ SettingsParts }) => new SettingsParts(deps)),
        deps.partNotice,
      );
  }

  /** Outside iOS the feedback item is hidden and sounds start off at every start. */
  platformStartRules(): void {
    if (Utility.isIOS(this.deps.device)) return;
    this.deps.menu.hide("feedback");
    this.deps.storage.set("playSounds", OFF);
  }

  prepareSettingsMenu(): void {
    const { menu, storage, sounds, settings } = this.deps;
    const stored = (key: string) => storage.get(key);
    menu.setMenuText("sound-option", stored("playSounds") === OFF ? "Sounds OFF" : "Sounds ON");
    menu.setMenuText("undo-option", stored("undoOption") === OFF ? "Undo OFF" : "Undo ON");
    menu.setMenuText(
      "swipe-option",
      stored("extendedSwipe") === OFF ? "Swipe Anywhere OFF" : "Swipe Anywhere ON",
    );
    menu.setMenuText(
      "tightswipe-option",
      stored("tightSwipe") === SWIPE_NORMAL ? "Swipe Mode NORMAL" : "Swipe Mode EXPERT",
    );
    menu.hide("theme");

    menu.events.on("sound-option", () => this.toggleSounds());
    menu.events.on("undo-option", () => this.toggleUndo());
    menu.events.on("swipe-option", () => this.toggleSwipeAnywhere());
    menu.events.on("tightswipe-option", () => this.toggleSwipeMode());
    menu.events.on("feedback", () => {
      sounds.playForwardSound();
      this.deps.showFeedbackPage();
    });
    menu.events.on("privacy-policy", () => this.openLink(settings.privacyUrl));
    menu.events.on("rating", () => this.openLink(settings.storePageUrl));
    menu.events.on("more-app", () => this.openLink(settings.makerAppsUrl));
    menu.events.on("hackMode", () => this.countHackMode());
  }

  toggleSounds(): void {
    this.parts.use((parts) => parts.toggleSounds());
  }

  toggleUndo(): void {
    this.parts.use((parts) => parts.toggleUndo());
  }

  toggleSwipeAnywhere(): void {
    this.parts.use((parts) => parts.toggleSwipeAnywhere());
  }

  toggleSwipeMode(): void {
    this.parts.use((parts) => parts.toggleSwipeMode());
  }

  setThemeButtonText(): void {
    setThemeLabel(this.deps.storage, this.deps.menu);
  }

  themeCycle(): void {
    this.parts.use((parts) => parts.themeCycle());
  }

  /**
   * Waits for the parts rather than fetching them: the page's sheets hold the classic colours
   * already, so until the parts come there is nothing to change.
   */
  setupTheme(value: number): void {
    this.parts.whenIn((parts) => parts.setupTheme(value));
  }

  countHackMode(): void {
    this.parts.use((parts) => parts.countHackMode());
  }

  /** Opened inside the tap: a browser lets a page open a window only then. */
  private openLink(url: string): void {
    this.deps.sounds.playForwardSound();
    this.deps.openExternal(url);
  }
}
