// The advertising set-up: runs at the ready event ahead of the app's start-up, and is what the game
// and the page ask when they want an ad shown.

import type { AdPermission, AdService, AdUnit, AdUnitConfig } from "../../platform/definitions";
import type { AdRequests } from "../game/ports";
import { PrivacyChoicesItem } from "./PrivacyChoicesItem";

export interface AdUnitIds {
  banner: string;
  interstitial: string;
  rewarded: string;
}

/** What the set-up reads of the build settings. */
export interface AdSettings {
  adUnits: AdUnitIds;
  /** True when `adUnits` are the ad network's published test units, which must run with testing on. */
  adTesting: boolean;
}

/** The unit identifiers apply only inside an Android web view. */
const ANDROID_AGENT = /android/i;

interface UnitConfigs {
  banner: AdUnitConfig;
  interstitial: AdUnitConfig;
  rewarded: AdUnitConfig;
}

function configsFor(settings: AdSettings, userAgent: string): UnitConfigs {
  if (!ANDROID_AGENT.test(userAgent)) {
    return { banner: { autoShow: true }, interstitial: { autoShow: false }, rewarded: { autoShow: false } };
  }
  const unit = (adUnitId: string, autoShow: boolean): AdUnitConfig => ({
    adUnitId,
    isTesting: settings.adTesting,
    autoShow,
  });
  return {
    banner: unit(settings.adUnits.banner, true),
    interstitial: unit(settings.adUnits.interstitial, false),
    rewarded: unit(settings.adUnits.rewarded, false),
  };
}

export class AdSetup implements AdRequests {
  private readonly configs: UnitConfigs;
  private interstitial: AdUnit | null = null;
  private rewarded: AdUnit | null = null;
  private prepared = false;
  private readonly choices = new PrivacyChoicesItem(() => this.changeChoices());

  /** The user-agent test is made once, here. */
  constructor(
    private readonly ads: AdService,
    settings: AdSettings,
    userAgent: string,
  ) {
    this.configs = configsFor(settings, userAgent);
  }

  /**
   * Asks for consent first where the ad network needs it; the app starts meanwhile and never waits.
   * Without a consent step the units are prepared at once.
   */
  prepare(): void {
    const consent = this.ads.consent;
    if (!consent) {
      this.prepareUnits("personalised");
      return;
    }
    void consent.settle().then((permission) => {
      this.choices.offer(consent.choicesApply());
      this.prepareUnits(permission);
    });
  }

  private changeChoices(): void {
    const consent = this.ads.consent;
    if (!consent) return;
    // Choices made again count from the next ad request on; a first yes starts the ads.
    void consent.changeChoices().then((permission) => this.prepareUnits(permission));
  }

  /** Configures and prepares the banner, the interstitial and the rewarded video, in that order. */
  private prepareUnits(permission: AdPermission): void {
    if (permission === "none" || this.prepared) return;
    this.prepared = true;
    const nonPersonalised = permission === "non-personalised";
    const config = (unit: AdUnitConfig): AdUnitConfig =>
      nonPersonalised ? { ...unit, nonPersonalised } : unit;
    this.prepareBanner(config(this.configs.banner));
    this.prepareInterstitial(config(this.configs.interstitial));
    this.prepareRewarded(config(this.configs.rewarded));
  }

  private prepareBanner(config: AdUnitConfig): void {
    const banner = this.ads.banner(config);
    banner.load();
  }

  private prepareInterstitial(config: AdUnitConfig): void {
    const interstitial = this.ads.interstitial(config);
    // Listeners go on before the first load so that an early failure is not missed.
    interstitial.on("loadfail", () => interstitial.load());
    interstitial.on("dismiss", () => interstitial.load());
    interstitial.load();
    this.interstitial = interstitial;
  }

  private prepareRewarded(config: AdUnitConfig): void {
    const rewarded = this.ads.rewarded(config);
    rewarded.on("loadfail", () => rewarded.load());
    rewarded.load();
    this.rewarded = rewarded;

    rewarded.on("dismiss", () => rewarded.load());
  }

  showInterstitial(): void {
    this.interstitial?.show();
  }

  showRewarded(): void {
    this.rewarded?.show();
  }

  /**
   * The page's own click actions on Play Again and on the NEW beside UNDO. Inside the element bound
   * for swipes the input layer swallows clicks, so these run only with the board-only binding.
   */
  bindPageClicks(root: ParentNode): void {
    this.choices.add(root);
    for (const button of root.querySelectorAll(".play-again-button")) {
      button.addEventListener("click", () => this.showInterstitial());
    }
    for (const button of root.querySelectorAll(".game-new-button")) {
      button.addEventListener("click", () => this.showRewarded());
    }
  }
}
