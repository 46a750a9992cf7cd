// The main menu as the settings screen: its settings items' labels, the outside links, and the taps on
// the toggles, the theme and the hidden-mode counter, which `SettingsParts` carries out once it is in
// (no first swipe needs it, so it is fetched apart). Each toggle's item follows its setting, so its
// label is right whoever switched it.

import type { PlayerSettings } from "../game/PlayerSettings";
import type { GameSounds, KeyValueStore, PartNotice } from "../game/ports";
import {
  ARROW_BUTTONS,
  LETTER_KEYS,
  type OnOffSetting,
  SOUNDS,
  SWIPE_MODE,
  THEME,
  TOGGLES,
  VIBRATION,
} from "../game/storedSettings";
import { LazyPart } from "../LazyPart";
import { type DeviceFacts, Utility } from "../Utility";
import type { BuildSettings } from "./BuildSettings";
import type { AppInput, AppMenu } from "./ports";
import type { SettingsParts } from "./SettingsParts";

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
  playerSettings: PlayerSettings;
  menu: AppMenu;
  input: Pick<AppInput, "globalNumblaTighterSwipe" | "letterKeys">;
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
  /** The device can vibrate: the vibration item, hidden by the page, is shown. */
  canVibrate?: boolean;
}

/** The theme item's label for the stored value; a value without one is written back as 0. */
export function setThemeLabel(settings: PlayerSettings, menu: AppMenu): void {
  const label = THEME.labelFor(settings.stored(THEME));
  if (label === undefined) settings.set(THEME, 0);
  menu.setMenuText(THEME.item, label ?? THEME.labels[0]);
}

/** On the page's root while the direction buttons are shown for sight. */
export const ARROWS_SHOWN_CLASS = "arrow-buttons";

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

  /**
   * Outside iOS the feedback item is hidden and sounds start off at every start; the vibration item is
   * there only where a tap can be felt.
   */
  platformStartRules(): void {
    const ios = Utility.isIOS(this.deps.device);
    if (!ios) this.deps.menu.hide("feedback");
    if (this.deps.canVibrate) this.deps.menu.show(VIBRATION.item);
    this.deps.playerSettings.applyStartRule(SOUNDS.atPlatformStart, { ios });
  }

  prepareSettingsMenu(): void {
    const { menu, playerSettings, sounds, settings, input } = this.deps;
    for (const setting of TOGGLES) {
      this.label(setting, playerSettings.code(setting));
      playerSettings.onChange(setting, (code) => {
        // Said in words, not capitals, which a screen reader would spell out.
        menu.say(this.label(setting, code).replace(/\b(ON|OFF)$/, (state) => state.toLowerCase()));
      });
      menu.events.on(setting.item, () => this.toggle(setting));
    }
    // Each takes hold at once: from the next touch, key or frame on.
    const inForce: [OnOffSetting, (code: number) => void][] = [
      [SWIPE_MODE, (code) => (input.globalNumblaTighterSwipe = code)],
      [LETTER_KEYS, (code) => (input.letterKeys = LETTER_KEYS.isOn(code))],
      [ARROW_BUTTONS, (code) => this.showArrows(ARROW_BUTTONS.isOn(code))],
    ];
    for (const [setting, apply] of inForce) {
      apply(playerSettings.code(setting));
      playerSettings.onChange(setting, apply);
    }
    menu.hide(THEME.item);

    menu.events.on("feedback", () => {
      sounds.playForwardSound();
      this.deps.showFeedbackPage();
    });
    menu.events.on("privacy-policy", () => this.openLink(settings.privacyUrl));
    menu.events.on("rating", () => this.openLink(settings.storePageUrl));
    menu.events.on("more-app", () => this.openLink(settings.makerAppsUrl));
    menu.events.on("hackMode", () => this.countHackMode());
  }

  /** Hidden for sight, the buttons stay in reach of a screen reader's cursor but out of the Tab order. */
  private showArrows(shown: boolean): void {
    const { root } = this.deps;
    root.documentElement.classList.toggle(ARROWS_SHOWN_CLASS, shown);
    for (const button of Array.from(root.querySelectorAll<HTMLElement>(".arrow-button"))) {
      button.tabIndex = shown ? 0 : -1;
    }
  }

  toggle(setting: OnOffSetting): void {
    this.parts.use((parts) => parts.toggle(setting));
  }

  /** The item's label and checked state for the code; answers the label. */
  private label(setting: OnOffSetting, code: number): string {
    const on = setting.isOn(code);
    const label = on ? setting.onLabel : setting.offLabel;
    this.deps.menu.setMenuText(setting.item, label);
    this.deps.menu.setChecked(setting.item, on);
    return label;
  }

  setThemeButtonText(): void {
    setThemeLabel(this.deps.playerSettings, this.deps.menu);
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
