// The entry script's one choice: inside the Cordova web view cordova.js has defined `window.cordova`
// by the time the app's script runs.

import { CordovaPlatform } from "./CordovaPlatform";
import type { CordovaWindow } from "./cordovaGlobals";
import type { Platform } from "./definitions";
import { WebPlatform } from "./WebPlatform";

export function createPlatform(win: Window): Platform {
  return (win as CordovaWindow).cordova !== undefined ? new CordovaPlatform(win) : new WebPlatform(win);
}
