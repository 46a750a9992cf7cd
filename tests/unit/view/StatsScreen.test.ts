// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Dialogs, GameSounds, KeyValueStore } from "../../../src/application/game/ports";
import { emptyStatsRecord, type StatsRecord } from "../../../src/application/game/Stats";
import { InputManager } from "../../../src/application/input/InputManager";
import { StatsScreen } from "../../../src/application/view/StatsScreen";
import { stroke } from "../support/touches";

// The screen as the page has it, cut down: the 65536 section is left out on purpose.
const MARKUP = `
  <div class="view view-stats view-page">
    <h1 class="stats-title"></h1>
    <span class="stats-info-button">?</span>
    <div class="stats-switch">
      <span class="stats-mode-classic"></span><span class="stats-mode-time-trial"></span><span class="stats-mode-hack"></span>
    </div>
    <span class="stats-best-score"></span><span class="stats-total-score"></span><span class="stats-top-tile"></span>
    <p class="stats-tiles-empty"></p>
    ${[512, 1024, 2048, 4096, 8192, 16384, 32768]
      .map(
        (tile) =>
          `<div class="stats-classic-${tile}"><span class="stats-reached"></span><span class="stats-moves"></span><span class="stats-time"></span></div>`,
      )
      .join("")}
    <div class="stats-chart"></div>
    <div class="stats-reset-classic-button"></div><div class="stats-reset-timed-button"></div><div class="stats-reset-hack-button"></div>
  </div>`;

/** Keeps JSON text, as the real store does, so a test sees exactly what was written. */
class TextStore implements KeyValueStore {
  /**
   * Holds the raw text, so a test can compare a record exactly as written and tell a key that was
   * cleared from one holding zeros.
   */
  readonly texts = new Map<string, string>();
  get(key: string): unknown {
    const text = this.texts.get(key);
    // A missing key reads as false, not undefined. Each read parses afresh, so changing a record
    // that was read does not change the stored one.
    return text === undefined ? false : JSON.parse(text);
  }
  set(key: string, value: unknown): void {
    this.texts.set(key, JSON.stringify(value));
  }
  clear(key: string): void {
    this.texts.delete(key);
  }
}

/**
 * Builds a sixteen-entry list from the few slots a test cares about. Slot n stands for the tile 2
 * to the power n + 1: slot 1 is 4, slot 8 is 512, slot 10 is 2048 and slot 15 is 65536.
 */
function slots(entries: Record<number, number>): number[] {
  const list = new Array<number>(16).fill(0);
  for (const [slot, value] of Object.entries(entries)) list[Number(slot)] = value;
  return list;
}

function seeded(overrides: Partial<StatsRecord>): StatsRecord {
  // The merge is shallow: an override such as numReached replaces the whole list, so it has to be
  // given at full length through slots.
  return { ...emptyStatsRecord(), ...overrides };
}

/**
 * Slot 9 has no moves and slot 10 no time although both tiles were reached, which is how the tests
 * get a "-" beside real figures.
 */
const CLASSIC = seeded({
  gamesPlayed: 40,
  bestScore: 12345,
  runningScore: 1234567,
  // 4 to 256 every game, 512 three times, 1024 once, 2048 twice; 4096 never.
  numReached: slots({ 1: 40, 2: 40, 3: 40, 4: 40, 5: 40, 6: 40, 7: 40, 8: 3, 9: 1, 10: 2 }),
  fewestMoves: slots({ 8: 1234, 9: 0, 10: 980 }),
  shortestTime: slots({ 8: 3661, 9: 59, 10: 0 }),
});

function text(selector: string): string | null {
  // A missing element gives null and an empty one gives "", so an assertion can tell the two
  // apart.
  return document.querySelector(selector)?.textContent ?? null;
}

function display(selector: string): string | undefined {
  // Reads the inline style alone. The markup sets none, so any value found here was put there by
  // the screen.
  return document.querySelector<HTMLElement>(selector)?.style.display;
}

function tap(selector: string): void {
  const element = document.querySelector(selector);
  // Fails with the selector in the message, since a mistyped one would otherwise look like a
  // button that does nothing.
  if (!element) throw new Error(`no ${selector} on the page`);
  // One point means the finger never moves, so the stroke counts as a tap and not as a drag.
  stroke(element, [{ x: 10, y: 10 }]);
}

/** The player presses a button of the confirmation the screen asked last. */
function answer(index: number): void {
  // The arguments of the latest confirm call: the question is at 0, the answer callback at 1.
  const onAnswer = confirm.mock.lastCall?.[1];
  if (!onAnswer) throw new Error("no confirmation was asked");
  onAnswer(index);
}

let storage: TextStore;
let sounds: GameSounds;
let confirm: ReturnType<typeof vi.fn<Dialogs["confirm"]>>;
let screen: StatsScreen;

// This outer hook runs before the hooks inside the describe blocks, so those can already store
// records and call the new screen.
beforeEach(() => {
  document.body.innerHTML = MARKUP;
  storage = new TextStore();
  // Only the forward and backward sounds are spies, because they are the ones the tests count.
  const noSound = () => {};
  sounds = {
    playNoMoveSound: noSound,
    playSmallMergeSound: noSound,
    playBigMergeSound: noSound,
    playBiggerMergeSound: noSound,
    playWonSound: noSound,
    playLoseSound: noSound,
    playNewBoardSound: noSound,
    playForwardSound: vi.fn(),
    playBackwardSound: vi.fn(),
  };
  // The mock never answers by itself. A confirmation stays open until a test calls answer, which
  // lets a test look at the question first.
  confirm = vi.fn<Dialogs["confirm"]>();
  const dialogs: Dialogs = { alert: vi.fn(), confirm };
  screen = new StatsScreen(document, storage, new InputManager(document), dialogs, sounds);
});

describe("a seeded record", () => {
  beforeEach(() => {
    // The key is "gamestats" followed by the mode's name. The record has to be stored before
    // populate, which is when it is read.
    storage.set("gamestatsclassic", CLASSIC);
    screen.populate("classic");
  });

  it("shows best and total with separators and the top tile", () => {
    expect([text(".stats-title"), text(".stats-best-score"), text(".stats-total-score")]).toEqual([
      "Classic Stats",
      "12,345",
      "1,234,567",
    ]);
    expect(text(".stats-top-tile")).toBe("2048");
  });

  it("fills the reached tiles' sections, with - for a 0, and hides the others", () => {
    const section = (tile: number) =>
      [".stats-reached", ".stats-moves", ".stats-time"].map((part) => text(`.stats-classic-${tile} ${part}`));
    // 3661 seconds are 1 hour, 1 minute and 1 second, hence 1:01:01. Below an hour the hours are
    // left out, so 59 seconds read 0:59.
    expect(section(512)).toEqual(["3", "1,234", "1:01:01"]);
    expect(section(1024)).toEqual(["1", "-", "0:59"]);
    expect(section(2048)).toEqual(["2", "980", "-"]);
    expect([512, 1024, 2048].map((tile) => display(`.stats-classic-${tile}`))).toEqual(
      Array(3).fill("inline-block"),
    );
    expect([4096, 8192, 16384, 32768].map((tile) => display(`.stats-classic-${tile}`))).toEqual(
      Array(4).fill("none"),
    );
    // The note belongs to a record with no section to show; here three sections are visible, so it
    // has to go.
    expect(display(".stats-tiles-empty")).toBe("none");
  });

  it("draws one bar per tile from 4 to 2048, the tallest for the most reached", () => {
    const bars = Array.from(document.querySelectorAll<HTMLElement>(".stats-bar"));
    // Slot 0, the tile 2, gets no bar. From 1024 on the label is the tile divided by 1024 with a
    // k, so 2048 becomes 2k.
    expect(bars.map((bar) => bar.querySelector(".stats-bar-label")?.textContent)).toEqual([
      "4",
      "8",
      "16",
      "32",
      "64",
      "128",
      "256",
      "512",
      "1k",
      "2k",
    ]);
    const heights = bars.map((bar) => bar.querySelector<HTMLElement>(".stats-bar-fill")?.style.height);
    // Heights are shares of the largest count, 40. The bars begin at slot 1, so index 7 is slot 8,
    // the tile 512: 3 / 40 gives 7.5%. Index 8 is 1024, where 1 / 40 would give 2.5% and is raised
    // to 3%.
    expect(heights[0]).toBe("100%");
    expect(heights[7]).toBe(`${(3 / 40) * 100}%`);
    // One reach in forty would be a sliver; it is kept visible.
    expect(heights[8]).toBe("3%");
    // The spoken label carries the full tile number and the count, not the shortened 2k.
    expect(bars[9]?.getAttribute("aria-label")).toBe("2048: 2");
  });

  it("draws again rather than adding bars when filled a second time", () => {
    // The hook has already filled the screen once. A chart that only appended would now hold 20
    // bars.
    screen.populate("classic");
    expect(document.querySelectorAll(".stats-bar")).toHaveLength(10);
  });
});

describe("each mode", () => {
  it.each([
    ["classic", "Classic Stats", ".stats-reset-classic-button"],
    ["time-trial", "Time Trial Stats", ".stats-reset-timed-button"],
    ["hack", "Hack Mode Stats", ".stats-reset-hack-button"],
  ] as const)("%s reads its own record, titles it and shows only its reset", (mode, title, reset) => {
    for (const other of ["classic", "time-trial", "hack"]) {
      // All three records exist, and the two others hold 1, so reading the wrong key shows up as a
      // 1 in place of 777.
      storage.set(`gamestats${other}`, seeded({ bestScore: other === mode ? 777 : 1 }));
    }
    screen.populate(mode);
    expect([text(".stats-title"), text(".stats-best-score")]).toEqual([title, "777"]);
    const resets = [".stats-reset-classic-button", ".stats-reset-timed-button", ".stats-reset-hack-button"];
    expect(resets.map(display)).toEqual(resets.map((one) => (one === reset ? "block" : "none")));
  });
});

describe("no record yet", () => {
  it("shows zeros, no top tile, no sections and the empty note; the chart still runs to 2048", () => {
    screen.populate("classic");
    expect([text(".stats-best-score"), text(".stats-total-score"), text(".stats-top-tile")]).toEqual([
      "0",
      "0",
      "-",
    ]);
    expect(display(".stats-classic-512")).toBe("none");
    expect(display(".stats-tiles-empty")).toBe("block");
    const fills = Array.from(document.querySelectorAll<HTMLElement>(".stats-bar-fill"));
    // With no tile reached the largest count is 0 as well. The heights must still come out as 0%,
    // neither a failed division nor the 3% that a small but real count is raised to.
    expect(fills.map((fill) => fill.style.height)).toEqual(Array(10).fill("0%"));
  });

  it("takes a damaged stored record field by field", () => {
    // The text in bestScore counts as 0 and the text in numReached as no tiles, while the valid
    // 5000 beside them survives. One bad field must not cost the player the rest of the record.
    storage.set("gamestatsclassic", { bestScore: "lots", runningScore: 5000, numReached: "x" });
    screen.populate("classic");
    expect([text(".stats-best-score"), text(".stats-total-score"), text(".stats-top-tile")]).toEqual([
      "0",
      "5,000",
      "-",
    ]);
  });
});

describe("the chart", () => {
  it("runs on to the highest tile reached beyond 2048", () => {
    // Slots 2 to 14 stay at 0, yet their bars are drawn so that the axis has no gaps. The markup
    // has no section for 65536, so populate must also cope with a reached tile that has no place
    // on the page.
    storage.set("gamestatsclassic", seeded({ numReached: slots({ 1: 5, 15: 1 }) }));
    screen.populate("classic");
    const labels = Array.from(document.querySelectorAll(".stats-bar-label")).map(
      (label) => label.textContent,
    );
    expect(labels.slice(-6)).toEqual(["2k", "4k", "8k", "16k", "32k", "64k"]);
    expect(text(".stats-top-tile")).toBe("65536");
  });
});

describe("reset", () => {
  beforeEach(() => {
    storage.set("gamestatsclassic", CLASSIC);
    storage.set("gamestatstime-trial", seeded({ bestScore: 900 }));
    // The buttons are bound by listen, so without this call the taps below would do nothing. The
    // callback it takes is for the info control, which these tests leave alone.
    screen.listen(() => {});
  });

  it.each([
    ["classic", ".stats-reset-classic-button", "Are you sure you want to reset your stats?"],
    ["time-trial", ".stats-reset-timed-button", "Are you sure you want to reset your time trial stats?"],
    ["hack", ".stats-reset-hack-button", "Are you sure you want to reset your hack mode stats?"],
  ] as const)(
    "of %s plays the backward sound and asks its own question, opening on No",
    (mode, button, question) => {
      screen.populate(mode);
      tap(button);
      expect(sounds.playBackwardSound).toHaveBeenCalledTimes(1);
      // Buttons are numbered from 1, so the closing 2 opens the dialog on No and a hasty
      // confirmation deletes nothing.
      expect(confirm).toHaveBeenCalledWith(question, expect.any(Function), "New Game", ["Yes", "No"], 2);
    },
  );

  it("writes a record of zeros on Yes and shows it, leaving the other modes alone", () => {
    screen.populate("classic");
    tap(".stats-reset-classic-button");
    answer(1);
    // Comparing the text proves that a full record of zeros was written; a key that was merely
    // cleared would give undefined.
    expect(storage.texts.get("gamestatsclassic")).toBe(JSON.stringify(emptyStatsRecord()));
    expect(storage.get("gamestatstime-trial")).toMatchObject({ bestScore: 900 });
    expect([text(".stats-best-score"), text(".stats-top-tile"), display(".stats-classic-512")]).toEqual([
      "0",
      "-",
      "none",
    ]);
  });

  // 2 is No, and 0 names neither button. Only 1 may reset, so a check for "anything but 2" would
  // fail here.
  it.each([2, 0])("keeps the record on answer %i", (index) => {
    screen.populate("classic");
    const before = storage.texts.get("gamestatsclassic");
    tap(".stats-reset-classic-button");
    answer(index);
    expect(storage.texts.get("gamestatsclassic")).toBe(before);
    expect(text(".stats-best-score")).toBe("12,345");
  });
});

describe("the mode switch and the info control", () => {
  let onInfo: ReturnType<typeof vi.fn<() => void>>;

  beforeEach(() => {
    storage.set("gamestatstime-trial", seeded({ bestScore: 900 }));
    onInfo = vi.fn<() => void>();
    screen.listen(onInfo);
    screen.populate("classic");
  });

  it("shows another mode's record with the forward sound, and nothing for the mode already shown", () => {
    // The hook has already shown classic, so this tap asks for the current mode and must stay
    // silent. The count of one at the end therefore belongs to the time trial tap alone.
    tap(".stats-mode-classic");
    expect(sounds.playForwardSound).not.toHaveBeenCalled();
    tap(".stats-mode-time-trial");
    expect([text(".stats-title"), text(".stats-best-score")]).toEqual(["Time Trial Stats", "900"]);
    expect(screen.currentMode()).toBe("time-trial");
    expect(document.querySelector(".stats-mode-time-trial")?.classList.contains("stats-mode-current")).toBe(
      true,
    );
    expect(document.querySelector(".stats-mode-classic")?.classList.contains("stats-mode-current")).toBe(
      false,
    );
    expect(sounds.playForwardSound).toHaveBeenCalledTimes(1);
  });

  // Without a stored showHack, or with 4, the switch is hidden; from 5 it appears. On the hack
  // record it is shown whatever is stored, since the current mode needs its own switch.
  it.each([
    [null, "classic", "none"],
    [4, "classic", "none"],
    [5, "classic", "inline-block"],
    [null, "hack", "inline-block"],
  ] as const)("with showHack %s, the hack switch on the %s record is %s", (showHack, mode, look) => {
    // For null the key is left unset, which tests the store's false for a missing key and not a
    // stored null.
    if (showHack !== null) storage.set("showHack", showHack);
    screen.populate(mode);
    expect(display(".stats-mode-hack")).toBe(look);
  });

  it("hands a tap on the info control to the caller once", () => {
    tap(".stats-info-button");
    expect(onInfo).toHaveBeenCalledTimes(1);
  });
});
