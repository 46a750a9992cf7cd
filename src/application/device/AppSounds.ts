import type { SoundFactory, SoundPlayer } from "../../platform/definitions";
import type { SettingsReader } from "../game/ports";
import { SOUNDS } from "../game/storedSettings";
import { type DeviceFacts, Utility } from "../Utility";
import type { AppSounds as AppSoundsPort } from "./ports";

/** Android serves the packaged page from here; elsewhere the files sit beside the page. */
const ANDROID_ASSET_ROOT = "/android_asset/www/";
const IOS_EXTENSION = "aif";
const DEFAULT_EXTENSION = "wav";

const FILES = {
  noMoveSound: "sounds/move.",
  smallMergeSound: "sounds/merger_1.",
  bigMergeSound: "sounds/merger_2.",
  biggerMergeSound: "sounds/merger_3.",
  wonSound: "sounds/numblawin.",
  loseSound: "sounds/delete.",
  newBoardSound: "sounds/bip2.",
  clickDownSound: "sounds/click1.",
  clickUpSound: "sounds/click2.",
} as const;

type PlayerName = keyof typeof FILES;

/** Cut short by every new sound; the others always play to their end. */
const STOPPED_BY_NEXT_SOUND: readonly PlayerName[] = [
  "noMoveSound",
  "smallMergeSound",
  "bigMergeSound",
  "wonSound",
];

function ignore(): void {}

/** The app's sound effects, requested by meaning. No failure of a sound ever reaches the caller. */
export class AppSounds implements AppSoundsPort {
  private readonly createSound: SoundFactory;
  private readonly device: DeviceFacts;
  private settings: SettingsReader | null = null;
  private readonly players: Partial<Record<PlayerName, SoundPlayer>> = {};
  private initialized = false;

  constructor(createSound: SoundFactory, device: DeviceFacts) {
    this.createSound = createSound;
    this.device = device;
  }

  initialize(settings: SettingsReader): void {
    this.settings = settings;
    if (this.initialized) return;
    this.initialized = true;
    for (const name of Object.keys(FILES) as PlayerName[]) {
      // A step back is two clicks: the second starts when the first ends, whatever the setting is by then.
      const onFinish = name === "clickDownSound" ? () => this.start("clickUpSound") : ignore;
      try {
        this.players[name] = this.createSound(this.address(name), onFinish, ignore);
      } catch {
        // That sound stays silent; the others still play.
      }
    }
  }

  private address(name: PlayerName): string {
    const extension = Utility.isIOS(this.device) ? IOS_EXTENSION : DEFAULT_EXTENSION;
    const root = Utility.isAndroid(this.device) ? ANDROID_ASSET_ROOT : "";
    return `${root}${FILES[name]}${extension}`;
  }

  shouldPlaySound(): boolean {
    return this.settings?.isOn(SOUNDS) ?? false;
  }

  stopAll(): void {
    for (const name of STOPPED_BY_NEXT_SOUND) {
      try {
        this.players[name]?.stop();
      } catch {
        // A player that cannot stop is left to finish.
      }
    }
  }

  playNoMoveSound(): void {
    this.request("noMoveSound");
  }

  playSmallMergeSound(): void {
    this.request("smallMergeSound");
  }

  playBigMergeSound(): void {
    this.request("bigMergeSound");
  }

  playBiggerMergeSound(): void {
    this.request("biggerMergeSound");
  }

  playWonSound(): void {
    this.request("wonSound");
  }

  playLoseSound(): void {
    this.request("loseSound");
  }

  playNewBoardSound(): void {
    this.request("newBoardSound");
  }

  playForwardSound(): void {
    this.request("newBoardSound");
  }

  playBackwardSound(): void {
    this.request("clickDownSound");
  }

  private request(name: PlayerName): void {
    if (!this.shouldPlaySound()) return;
    this.stopAll();
    this.start(name);
  }

  private start(name: PlayerName): void {
    try {
      this.players[name]?.play();
    } catch {
      // Swallowed like the player's own error action.
    }
  }
}
