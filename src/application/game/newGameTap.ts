// What a tap on a new game does at once, in the tap, before anything else: the interstitial, and the
// forward sound where no game in progress is thrown away. The question itself may wait for its code.

import type { AdRequests, GameSounds } from "./ports";

export function beforeTheQuestion(
  services: { ads: AdRequests; sounds: GameSounds },
  inProgress: boolean,
): void {
  services.ads.showInterstitial();
  if (!inProgress) services.sounds.playForwardSound();
}
