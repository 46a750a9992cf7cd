// The rating page's choices, fetched apart from the first load: the page comes at the third counted
// new game, long after the first move has fetched this.

import { Utility } from "../Utility";
import type { RatePageDeps } from "./RatePage";

export type RateChoice = "rate-rate" | "rate-suggestion" | "rate-not-happy" | "rate-close";

export class RateChoices {
  constructor(private readonly deps: RatePageDeps) {}

  choose(choice: RateChoice): void {
    const { platform, settings, sounds, device } = this.deps;
    const android = Utility.isAndroid(device);
    // On iOS closing sounds a step back; otherwise it leaves as the other choices do.
    if (choice === "rate-close" && Utility.isIOS(device)) sounds.playBackwardSound();
    this.leave();
    const subject = android ? "Numbla%20Android%20Feedback" : "Numbla%20Feedback";
    if (choice === "rate-rate") platform.openExternal(android ? settings.storeAppLink : "#");
    else if (choice === "rate-suggestion") platform.openExternal("#");
    else if (choice === "rate-not-happy")
      platform.openExternal(`mailto:${settings.feedbackMail}?subject=${subject}`);
  }

  private leave(): void {
    if (Utility.isIOS(this.deps.device)) {
      this.deps.toMenu();
    } else {
      this.deps.sounds.playForwardSound();
      this.deps.toNextGame();
    }
  }
}
