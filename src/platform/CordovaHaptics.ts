// The phone app's taps: on iOS the taptic engine's impacts, as the vibration plugin's iOS side can only
// give its long buzz; on Android the web view's vibration, which the vibration plugin permits.

import type { CordovaWindow } from "./cordovaGlobals";
import type { Haptics, TapStrength } from "./definitions";
import { WebHaptics } from "./WebHaptics";

const IMPACT: Readonly<Record<TapStrength, "light" | "medium">> = { light: "light", strong: "medium" };

function ignore(): void {}

export class CordovaHaptics implements Haptics {
  private readonly web: WebHaptics;

  /** `ios` is asked at each use: the device plugin reports only from the ready event on. */
  constructor(
    private readonly win: CordovaWindow,
    private readonly ios: () => boolean,
  ) {
    this.web = new WebHaptics(win.navigator, true);
  }

  available(): boolean {
    return this.ios() ? this.win.TapticEngine !== undefined : this.web.available();
  }

  tap(strength: TapStrength): void {
    if (!this.ios()) {
      this.web.tap(strength);
      return;
    }
    try {
      this.win.TapticEngine?.impact({ style: IMPACT[strength] }, ignore, ignore);
    } catch {
      // A phone without the engine stays still.
    }
  }
}
