import type { Haptics } from "../../platform/definitions";
import type { SettingsReader } from "../game/ports";
import { VIBRATION } from "../game/storedSettings";
import type { AppHaptics as AppHapticsPort } from "./ports";

/** The taps felt on merges, requested by meaning; the setting is read at each request, as the sounds' is. */
export class AppHaptics implements AppHapticsPort {
  private settings: SettingsReader | null = null;

  constructor(private readonly haptics: Haptics) {}

  initialize(settings: SettingsReader): void {
    this.settings = settings;
  }

  available(): boolean {
    return this.haptics.available();
  }

  mergeTap(): void {
    if (this.settings?.isOn(VIBRATION)) this.haptics.tap("light");
  }

  highMergeTap(): void {
    if (this.settings?.isOn(VIBRATION)) this.haptics.tap("strong");
  }
}
