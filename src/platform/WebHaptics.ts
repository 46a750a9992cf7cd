// The browser's vibration, `navigator.vibrate`; the Android web view's too, which the vibration plugin
// lets vibrate. Browsers refuse it until the page has been touched, so until then it is not asked.

import type { Haptics, TapStrength } from "./definitions";

/** Long enough for a phone's motor to be felt, short enough to stay a tap. */
export const TAP_MS: Readonly<Record<TapStrength, number>> = { light: 20, strong: 45 };

export class WebHaptics implements Haptics {
  /** `onPhone`: the phone app, which needs no sign that it runs on a phone. */
  constructor(
    private readonly nav: Navigator,
    private readonly onPhone = false,
  ) {}

  /** A desktop browser has the call but nothing to vibrate: a touch screen is the sign of a phone. */
  available(): boolean {
    return typeof this.nav.vibrate === "function" && (this.onPhone || this.nav.maxTouchPoints > 0);
  }

  tap(strength: TapStrength): void {
    // Where the browser cannot say whether the page was touched, its own rule decides.
    if (!this.available() || this.nav.userActivation?.hasBeenActive === false) return;
    try {
      this.nav.vibrate(TAP_MS[strength]);
    } catch {
      // A refused vibration is no tap; the move is already made.
    }
  }
}
