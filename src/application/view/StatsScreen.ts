// The statistics screen: one mode's record at a time, a switch between the three modes' records, the
// big-tile sections, a bar chart of how often each tile was reached and the reset of the shown record.

import { DEFAULT_MODE, MODES, type ModeDescriptor, modeNamed } from "../game/modes";
import {
  CONFIRM_LABELS,
  type Dialogs,
  type GameInput,
  type GameSounds,
  type KeyValueStore,
  type ModeName,
  NO,
  YES,
} from "../game/ports";
import { Stats, TILE_SLOTS } from "../game/Stats";
import { isHackUnlocked } from "../game/storedSettings";
import { Utility } from "../Utility";

/** Stored records are this base name followed by the mode's key suffix. */
export const STATS_KEY_BASE = "gamestats";

const RESET_TITLE = "New Game";

/** Tiles 512 (slot 8) and up have a section of their own. */
const FIRST_SECTION_SLOT = 8;
/** One set of sections serves every mode. */
const SECTION_PREFIX = "stats-classic-";
const SECTION_DISPLAY = "inline-block";

/** The chart starts at 4 (a 2 is never made by a merge) and always runs at least to 2048, the goal. */
const CHART_FIRST_SLOT = 1;
const CHART_MIN_LAST_SLOT = 10;
/** A bar that counts at all stays visible next to a much taller one. */
const MIN_BAR_PERCENT = 3;

const NONE = "-";

export function tileOfSlot(slot: number): number {
  return 2 ** (slot + 1);
}

/** Short tile names for narrow chart columns: 1024 reads 1k, 65536 reads 64k. */
export function shortTileName(tile: number): string {
  return tile >= 1024 ? `${tile / 1024}k` : String(tile);
}

function countText(n: number): string {
  return n === 0 ? NONE : Utility.numberWithCommas(n);
}

function timeText(seconds: number): string {
  return seconds === 0 ? NONE : Utility.hourMinuteString(seconds);
}

function described(mode: ModeName): ModeDescriptor {
  return modeNamed(mode) ?? DEFAULT_MODE;
}

function statsOf(storage: KeyValueStore, mode: ModeDescriptor): Stats {
  return new Stats(storage, STATS_KEY_BASE + mode.keySuffix);
}

export class StatsScreen {
  private shownMode: ModeName = DEFAULT_MODE.name;

  constructor(
    private readonly root: Document,
    private readonly storage: KeyValueStore,
    private readonly input: GameInput,
    private readonly dialogs: Dialogs,
    private readonly sounds: GameSounds,
  ) {}

  /** The mode whose record is on the screen. */
  currentMode(): ModeName {
    return this.shownMode;
  }

  populate(mode: ModeName): void {
    this.shownMode = mode;
    const shown = described(mode);
    const stats = statsOf(this.storage, shown);
    const topTile = stats.getTopTile();
    this.setText(".stats-title", shown.statsTitle);
    this.setText(".stats-best-score", Utility.numberWithCommas(stats.bestScore));
    this.setText(".stats-total-score", Utility.numberWithCommas(stats.runningScore));
    this.setText(".stats-top-tile", topTile === 0 ? NONE : String(topTile));
    for (const other of MODES) {
      const button = this.find(`.${other.resetButton}`);
      if (!button) continue;
      if (other === shown) Utility.show(button);
      else Utility.hide(button);
    }
    this.fillSections(stats);
    this.drawChart(stats);
    this.markSwitcher(shown);
  }

  reset(mode: ModeName): void {
    this.sounds.playBackwardSound();
    this.dialogs.confirm(
      described(mode).resetQuestion,
      (answer) => {
        if (answer === YES) this.doStatsReset(mode);
      },
      RESET_TITLE,
      CONFIRM_LABELS,
      NO,
    );
  }

  doStatsReset(mode: ModeName): void {
    statsOf(this.storage, described(mode)).reset();
    this.populate(this.shownMode);
  }

  listen(onInfo: () => void): void {
    for (const { name, resetButton } of MODES) {
      this.input.bindTouch(`.${resetButton}`, () => this.reset(name));
      this.input.bindTouch(`.stats-mode-${name}`, () => this.switchTo(name));
    }
    // The caller plays the info control's sound, as it knows what else the switch plays.
    this.input.bindTouch(".stats-info-button", onInfo);
  }

  private switchTo(mode: ModeName): void {
    if (mode === this.shownMode) return;
    this.sounds.playForwardSound();
    this.populate(mode);
  }

  private fillSections(stats: Stats): void {
    let shown = 0;
    for (let slot = FIRST_SECTION_SLOT; slot < TILE_SLOTS; slot++) {
      const section = this.find(`.${SECTION_PREFIX}${tileOfSlot(slot)}`);
      if (!section) continue;
      const reached = stats.numReached[slot] ?? 0;
      if (reached < 1) {
        Utility.hide(section);
        continue;
      }
      shown++;
      Utility.show(section, SECTION_DISPLAY);
      this.setText(".stats-reached", countText(reached), section);
      this.setText(".stats-moves", countText(stats.fewestMoves[slot] ?? 0), section);
      this.setText(".stats-time", timeText(stats.shortestTime[slot] ?? 0), section);
    }
    const empty = this.find(".stats-tiles-empty");
    if (empty) {
      if (shown === 0) Utility.show(empty);
      else Utility.hide(empty);
    }
  }

  private drawChart(stats: Stats): void {
    const chart = this.find(".stats-chart");
    if (!chart) return;
    Utility.clearElement(chart);
    let lastSlot = CHART_MIN_LAST_SLOT;
    for (let slot = TILE_SLOTS - 1; slot > lastSlot; slot--) {
      if ((stats.numReached[slot] ?? 0) > 0) {
        lastSlot = slot;
        break;
      }
    }
    const counts = stats.numReached.slice(CHART_FIRST_SLOT, lastSlot + 1);
    const most = Math.max(0, ...counts);
    counts.forEach((count, i) => {
      const tile = tileOfSlot(CHART_FIRST_SLOT + i);
      const percent = most === 0 || count === 0 ? 0 : Math.max(MIN_BAR_PERCENT, (count / most) * 100);
      const bar = this.element("div", `stats-bar stats-bar-${tile}`);
      bar.setAttribute("role", "img");
      bar.setAttribute("aria-label", `${tile}: ${count}`);
      const track = this.element("div", "stats-bar-track");
      const fill = this.element("div", "stats-bar-fill");
      fill.style.height = `${percent}%`;
      track.append(
        this.element("span", "stats-bar-count", count === 0 ? "" : Utility.abbreviateNumber(count)),
      );
      track.append(fill);
      bar.append(track, this.element("span", "stats-bar-label", shortTileName(tile)));
      chart.append(bar);
    });
  }

  private markSwitcher(shown: ModeDescriptor): void {
    const hackUnlocked = isHackUnlocked(this.storage);
    for (const other of MODES) {
      const button = this.find(`.stats-mode-${other.name}`);
      if (!button) continue;
      button.classList.toggle("stats-mode-current", other === shown);
      button.setAttribute("aria-pressed", String(other === shown));
      // The hidden mode stays hidden here too until it is unlocked (or its record is asked for).
      if (other.hidden && !hackUnlocked && other !== shown) Utility.hide(button);
      else Utility.show(button, "inline-block");
    }
  }

  private find(selector: string, scope: ParentNode = this.root): HTMLElement | null {
    return scope.querySelector<HTMLElement>(selector);
  }

  private setText(selector: string, text: string, scope?: ParentNode): void {
    const element = this.find(selector, scope);
    if (element) element.textContent = text;
  }

  private element(kind: string, classes: string, text?: string): HTMLElement {
    const element = this.root.createElement(kind);
    element.className = classes;
    if (text !== undefined) element.textContent = text;
    return element;
  }
}
