// What the settings items do when tapped, the theme's colours and the hidden-mode counter: fetched
// apart from the first load, since no first swipe needs them (`SettingsMenu` hands the taps on).

import { HIDDEN_MODES } from "../game/modes";
import { SHOW_HACK_KEY } from "../game/storedKeys";
import { HACK_UNLOCK_VALUE, type OnOffSetting, THEME } from "../game/storedSettings";
import { storedCount } from "../game/storedValues";
import { Utility } from "../Utility";
import { type SettingsMenuDeps, setThemeLabel } from "./SettingsMenu";

/** The counter wraps to 0 when it would reach this. */
const HACK_COUNTER_WRAP = 6;

/** The classic colours, by the exact name of the layout's rule they go on. */
const CLASSIC_COLOURS: readonly (readonly [string, string])[] = [
  ["body", "#faf8ef"],
  [".game-container", "#a49381"],
  [".tile.tile-2 .tile-inner", "#eee4da"],
  [".tile.tile-4 .tile-inner", "#eee2ce"],
  [".tile.tile-8 .tile-inner", "#f3b27e"],
  [".tile.tile-16 .tile-inner", "#f6976b"],
  [".tile.tile-32 .tile-inner", "#f77e68"],
  [".tile.tile-64 .tile-inner", "#f76147"],
  [".tile.tile-128 .tile-inner", "#eed590"],
  [".tile.tile-256 .tile-inner", "#eed384"],
  [".tile.tile-512 .tile-inner", "#edd178"],
  [".tile.tile-1024 .tile-inner", "#edce6b"],
  [".tile.tile-2048 .tile-inner", "#edcc5f"],
  [".tile.tile-4096 .tile-inner", "#3c3a33"],
  [".tile.tile-8192 .tile-inner", "#3c3a33"],
  [".tile.tile-16384 .tile-inner", "#3c3a33"],
  [".tile.tile-32768 .tile-inner", "#3c3a33"],
  [".tile.tile-super .tile-inner", "#3c3a33"],
];

/** A colour as the style sheets write it (#rrggbb) or as the browser gives it back (rgb(r, g, b)). */
function channels(colour: string): string | null {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(colour.trim());
  if (hex)
    return hex
      .slice(1)
      .map((pair) => Number.parseInt(pair, 16))
      .join(",");
  const rgb = /^rgb\(\s*(\d+),\s*(\d+),\s*(\d+)\s*\)$/.exec(colour.trim());
  return rgb ? rgb.slice(1).map(Number).join(",") : null;
}

function sameColour(a: string, b: string): boolean {
  const left = channels(a);
  return left !== null && left === channels(b);
}

export type SettingsPartsDeps = Pick<
  SettingsMenuDeps,
  "root" | "storage" | "playerSettings" | "menu" | "sounds" | "device" | "reload"
>;

export class SettingsParts {
  constructor(private readonly deps: SettingsPartsDeps) {}

  /** Writing before the forward sound and sounding before writing off makes both sound switches heard. */
  toggle(setting: OnOffSetting): void {
    const { playerSettings: settings, sounds } = this.deps;
    if (setting.tapFindsOn(settings.stored(setting))) {
      sounds.playBackwardSound();
      settings.set(setting, setting.off);
    } else if (setting.writesBeforeOnSound) {
      settings.set(setting, setting.on, () => sounds.playForwardSound());
    } else {
      sounds.playForwardSound();
      settings.set(setting, setting.on);
    }
    if (setting.alsoWrites) settings.write(...setting.alsoWrites);
    if (setting.reloads) this.deps.reload();
  }

  themeCycle(): void {
    const { playerSettings: settings, sounds } = this.deps;
    sounds.playForwardSound();
    let next = settings.code(THEME) + 1;
    if (next >= THEME.labels.length) next = 0;
    settings.set(THEME, next);
    setThemeLabel(settings, this.deps.menu);
    this.setupTheme(next);
  }

  /** Whatever the value, the colours are the classic ones; the phone builds keep the layout's own. */
  setupTheme(_value: number): void {
    const { device } = this.deps;
    if (Utility.isIOS(device) || Utility.isAndroid(device)) return;
    const styles = this.styleRules(new Set(CLASSIC_COLOURS.map(([target]) => target)));
    for (const [target, colour] of CLASSIC_COLOURS) {
      const style = styles.get(target);
      // The sheets hold these colours already, and a write that changes nothing restyles the whole page.
      if (style && !sameColour(style.backgroundColor, colour)) style.backgroundColor = colour;
    }
  }

  /** The style of the first rule named exactly `name`, over the page's sheets in loading order. */
  getStyleRule(name: string): CSSStyleDeclaration | null {
    return this.styleRules(new Set([name])).get(name) ?? null;
  }

  /** The first rule of each name, in one pass over the sheets. */
  private styleRules(names: ReadonlySet<string>): Map<string, CSSStyleDeclaration> {
    const found = new Map<string, CSSStyleDeclaration>();
    for (const sheet of Array.from(this.deps.root.styleSheets)) {
      let rules: CSSRuleList;
      try {
        rules = sheet.cssRules;
      } catch {
        continue; // a sheet from another origin cannot be read
      }
      for (let i = 0; i < rules.length; i++) {
        const rule = rules[i] as CSSStyleRule;
        const name = rule.selectorText;
        if (name !== undefined && names.has(name) && !found.has(name)) found.set(name, rule.style);
      }
      if (found.size === names.size) break;
    }
    return found;
  }

  countHackMode(): void {
    const { storage, sounds, menu } = this.deps;
    let value = storedCount(storage.get(SHOW_HACK_KEY)) + 1;
    if (value >= HACK_COUNTER_WRAP) value = 0;
    storage.set(SHOW_HACK_KEY, value);
    if (value === HACK_UNLOCK_VALUE) {
      sounds.playWonSound();
      for (const mode of HIDDEN_MODES) menu.show(mode.name);
    } else if (value === 0) {
      sounds.playLoseSound();
      for (const mode of HIDDEN_MODES) menu.hide(mode.name);
    } else {
      sounds.playForwardSound();
    }
  }
}
