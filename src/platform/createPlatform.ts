// The entry script's one choice: inside the Cordova web view cordova.js has defined `window.cordova`
// by the time the app's script runs. The web view's code (plugins, ads) is a chunk of its own, so a
// browser never fetches it; the phone build folds it back into its one script.

import type { CordovaWindow } from "./cordovaGlobals";
import type { Platform } from "./definitions";
import { WebPlatform } from "./WebPlatform";

/**
 * Hands the platform over at once on the web, and once the web view's code is in inside Cordova;
 * `failed` hears when that code could not come, and may call again.
 */
export function createPlatform(win: Window, failed: () => void, use: (platform: Platform) => void): void {
  if ((win as CordovaWindow).cordova === undefined) {
    use(new WebPlatform(win));
    return;
  }
  void import("./CordovaPlatform").then(({ CordovaPlatform }) => use(new CordovaPlatform(win)), failed);
}
