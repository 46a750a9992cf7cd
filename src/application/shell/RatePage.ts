import type { PartNotice } from "../game/ports";
import { LazyPart } from "../LazyPart";
import type { DeviceFacts } from "../Utility";
import { Utility } from "../Utility";
import type { BuildSettings } from "./BuildSettings";
import type { AppMenu, AppPlatform } from "./ports";
import type { RateChoice, RateChoices } from "./RateChoices";

const CHOICES: readonly RateChoice[] = ["rate-rate", "rate-suggestion", "rate-not-happy", "rate-close"];

export interface RatePageDeps {
  menu: AppMenu;
  platform: Pick<AppPlatform, "exec" | "openExternal">;
  settings: Pick<BuildSettings, "storeAppLink" | "feedbackMail">;
  sounds: { playForwardSound(): void; playBackwardSound(): void };
  device: DeviceFacts;
  /** Where a choice leads: the main menu on iOS, else the next game of the mode last played. */
  toMenu(): void;
  toNextGame(): void;
  /** Tells the player when the choices' work could not come. */
  partNotice?: PartNotice;
}

/** Where the choices' work comes from: `use` fetches it if need be. */
export interface RateChoicesSource {
  use(run: (choices: RateChoices) => void): void;
  fetch(): void;
}

/** The rating page's four choices, and the native rating sheet that stands in for it on iOS. */
export class RatePage {
  readonly choices: RateChoicesSource;

  /** `choices`: absent, their code is fetched apart. */
  constructor(
    private readonly deps: RatePageDeps,
    choices?: (deps: RatePageDeps) => RateChoicesSource,
  ) {
    this.choices =
      choices?.(deps) ??
      new LazyPart(
        () => import("./RateChoices").then(({ RateChoices }) => new RateChoices(deps)),
        deps.partNotice,
      );
  }

  /** On iOS the native sheet, whose answer is ignored; answers whether that replaced the page. */
  showNative(): boolean {
    if (!Utility.isIOS(this.deps.device)) return false;
    this.deps.platform.exec(
      "RatingPlugin",
      "showRating",
      ["bogus"],
      () => {},
      () => {},
    );
    return true;
  }

  /** Registers the four choices; their work comes apart, and a choice made before it is in waits for it. */
  prepare(): void {
    for (const choice of CHOICES)
      this.deps.menu.events.on(choice, () => this.choices.use((c) => c.choose(choice)));
  }
}
