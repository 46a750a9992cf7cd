// The web shows no ads: every unit accepts the calls and never reports anything, so the ad set-up's
// re-preparation on failure never spins.

import type { AdService, AdUnit } from "./definitions";

const SILENT_UNIT: AdUnit = {
  load() {},
  show() {},
  on() {},
};

export class NoAds implements AdService {
  banner(): AdUnit {
    return SILENT_UNIT;
  }

  interstitial(): AdUnit {
    return SILENT_UNIT;
  }

  rewarded(): AdUnit {
    return SILENT_UNIT;
  }
}
