import type { DeviceFacts } from "../Utility";
import { Utility } from "../Utility";
import type { BuildSettings } from "./BuildSettings";
import type { AppMenu, AppPlatform } from "./ports";

export interface RatePageDeps {
  menu: AppMenu;
  platform: Pick<AppPlatform, "exec" | "openExternal">;
  settings: Pick<BuildSettings, "storeAppLink" | "feedbackMail">;
  sounds: { playForwardSound(): void; playBackwardSound(): void };
  device: DeviceFacts;
  /** Where a choice leads: the main menu on iOS, else the next game of the mode last played. */
  toMenu(): void;
  toNextGame(): void;
}

/** The rating page's four choices, and the native rating sheet that stands in for it on iOS. */
export class RatePage {
  constructor(private readonly deps: RatePageDeps) {}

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

  prepare(): void {
    const { menu, platform, settings, sounds, device } = this.deps;
    const ios = Utility.isIOS(device);
    const android = Utility.isAndroid(device);
    const leave = () => {
      if (ios) {
        this.deps.toMenu();
      } else {
        sounds.playForwardSound();
        this.deps.toNextGame();
      }
    };
    const subject = android ? "Numbla%20Android%20Feedback" : "Numbla%20Feedback";
    menu.events.on("rate-rate", () => {
      leave();
      platform.openExternal(android ? settings.storeAppLink : "#");
    });
    menu.events.on("rate-suggestion", () => {
      leave();
      platform.openExternal("#");
    });
    menu.events.on("rate-not-happy", () => {
      leave();
      platform.openExternal(`mailto:${settings.feedbackMail}?subject=${subject}`);
    });
    menu.events.on("rate-close", () => {
      // On iOS closing sounds a step back; otherwise it leaves as the other choices do.
      if (ios) sounds.playBackwardSound();
      leave();
    });
  }
}
