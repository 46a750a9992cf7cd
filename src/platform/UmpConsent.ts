// The ad network's consent step through its consent SDK: the form is shown only where the SDK says
// consent is required (the EEA, the UK), and the SDK remembers the answer; on iOS the system's
// tracking question follows. Ads are asked for only once the SDK says they may be.

import type { Admob, ConsentPlugin } from "./cordovaGlobals";
import type { AdConsent, AdPermission } from "./definitions";

const REQUIRED = 1;
const NOT_REQUIRED = 2;
const OBTAINED = 3;
const FORM_AVAILABLE = 1;
const TRACKING_ALLOWED = 3;

export class UmpConsent implements AdConsent {
  private status = 0;

  constructor(
    private readonly consent: ConsentPlugin,
    private readonly admob: () => Admob | undefined,
    private readonly ios: boolean,
  ) {}

  async settle(): Promise<AdPermission> {
    try {
      // Offline, the SDK answers with what it kept from the last start.
      await this.consent.requestInfoUpdate().catch(() => undefined);
      this.status = await this.consent.getConsentStatus();
      if (this.status === REQUIRED) await this.showForm();
      return await this.permission();
    } catch {
      return "none";
    }
  }

  choicesApply(): boolean {
    return this.status === REQUIRED || this.status === OBTAINED;
  }

  async changeChoices(): Promise<AdPermission> {
    try {
      await this.showForm();
      return await this.permission();
    } catch {
      return "none";
    }
  }

  private async showForm(): Promise<void> {
    if ((await this.consent.getFormStatus()) !== FORM_AVAILABLE) return;
    const form = await this.consent.loadForm();
    await form.show();
    this.status = await this.consent.getConsentStatus();
  }

  /** Without an answer where one is required, no ad is asked for. */
  private async permission(): Promise<AdPermission> {
    if (this.status !== OBTAINED && this.status !== NOT_REQUIRED) return "none";
    if (!this.ios) return "personalised";
    const ask = this.admob()?.requestTrackingAuthorization;
    const answer = ask ? await ask.call(this.admob()).catch(() => false) : false;
    return answer === TRACKING_ALLOWED ? "personalised" : "non-personalised";
  }
}
