// Ads through admob-plus. The SDK must have started before a unit may be made, but the ad set-up
// prepares its units at once; calls made meanwhile wait, in order, and run as soon as it has started.

import type { Admob, AdmobUnit, AdmobUnitConstructor } from "./cordovaGlobals";
import type { AdEventName, AdService, AdUnit, AdUnitConfig } from "./definitions";

/** Ad calls answer with promises that reject when there is no ad; nobody waits on them. */
function swallow(call: () => unknown): void {
  try {
    const result = call() as { then?: unknown } | undefined;
    if (result && typeof result.then === "function") (result as Promise<unknown>).then(undefined, () => {});
  } catch {
    // A failing ad call is never the player's concern.
  }
}

/** What the plugin's unit is made with: its id, and `npa` for ads that are not chosen for the player. */
function unitOptions(config: AdUnitConfig): { adUnitId?: string; npa?: "1" } {
  return {
    ...(config.adUnitId === undefined ? {} : { adUnitId: config.adUnitId }),
    ...(config.nonPersonalised ? { npa: "1" as const } : {}),
  };
}

export class AdmobAds implements AdService {
  private started = false;
  private failed = false;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly admob: Admob) {
    let starting: Promise<unknown>;
    try {
      starting = Promise.resolve(admob.start());
    } catch (error) {
      starting = Promise.reject(error);
    }
    starting.then(
      () => {
        this.started = true;
        for (const call of this.waiting.splice(0)) call();
      },
      () => {
        // Without a started SDK no unit can load: the app goes on without ads.
        this.failed = true;
        this.waiting.length = 0;
      },
    );
  }

  banner(config: AdUnitConfig): AdUnit {
    return this.unit(this.admob.BannerAd, config);
  }

  interstitial(config: AdUnitConfig): AdUnit {
    return this.unit(this.admob.InterstitialAd, config);
  }

  rewarded(config: AdUnitConfig): AdUnit {
    return this.unit(this.admob.RewardedAd, config);
  }

  /** Once started, calls run at once, so a `show()` stays ahead of whatever its caller does next. */
  private run(call: () => void): void {
    if (this.failed) return;
    if (this.started) call();
    else this.waiting.push(call);
  }

  private unit(Unit: AdmobUnitConstructor, config: AdUnitConfig): AdUnit {
    let ad: AdmobUnit | null = null;
    this.run(() => {
      try {
        ad = new Unit(unitOptions(config));
      } catch {
        return;
      }
      const made = ad;
      if (config.autoShow) made.on("load", () => swallow(() => made.show()));
    });
    return {
      load: () => this.run(() => swallow(() => ad?.load())),
      show: () => this.run(() => swallow(() => ad?.show())),
      on: (event: AdEventName, handler: () => void) =>
        this.run(() => swallow(() => ad?.on(event, () => handler()))),
    };
  }
}
