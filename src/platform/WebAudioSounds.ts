// Sound for the web. Browsers keep audio muted until the player touches the page, so the audio context
// is made at the first gesture. The players' code is fetched apart from the first load (on the web
// sounds start off), when a sound is first played or the page is idle after the first move; each file
// is fetched and decoded when it is first played after that.

import { LazyPart } from "../application/LazyPart";
import type { SoundFactory } from "./definitions";
import type { WebAudioPlayer } from "./WebAudioPlayer";

/** The events that count as a user gesture for starting audio (a touch start does not). */
const GESTURES = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"] as const;

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

export type PlayerCode = typeof import("./WebAudioPlayer");

export class WebAudioSounds {
  private context: AudioContext | null = null;
  private readonly players: WebAudioPlayer[] = [];
  private listening = false;
  private readonly unlock = () => this.onGesture();
  // No notice when it cannot come: the player asked for no part, and the sounds just stay silent.
  private readonly code: LazyPart<PlayerCode>;

  /**
   * A play asked before the players' code is in waits for it, and keeps the moment it was asked: the
   * time a late play may still be heard in counts from the tap.
   */
  readonly createSound: SoundFactory = (src, onFinish, onError) => {
    const now = () => this.win.performance.now();
    let player: WebAudioPlayer | null = null;
    let wantedAt: number | null = null;
    return {
      play: () => {
        if (player) return player.play();
        wantedAt = now();
        this.code.use((code) => {
          player ??= this.made(
            new code.WebAudioPlayer(src, onFinish, onError, code.fetchFrom(this.win), now),
          );
          if (wantedAt !== null) player.play(wantedAt);
          wantedAt = null;
        });
      },
      stop: () => {
        wantedAt = null;
        player?.stop();
      },
    };
  };

  constructor(
    private readonly win: AudioWindow,
    load: () => Promise<PlayerCode> = () => import("./WebAudioPlayer"),
  ) {
    this.code = new LazyPart(load);
    this.listening = true;
    for (const name of GESTURES) win.addEventListener(name, this.unlock, { capture: true, passive: true });
  }

  /** Fetches the players' code ahead of the first sound; a failed fetch is tried again at the next play. */
  fetch(): void {
    this.code.fetch();
  }

  private made(player: WebAudioPlayer): WebAudioPlayer {
    this.players.push(player);
    if (this.context) player.load(this.context);
    return player;
  }

  private onGesture(): void {
    let context = this.context;
    if (!context) {
      const Context = this.win.AudioContext ?? this.win.webkitAudioContext;
      try {
        if (!Context) throw new Error("no Web Audio");
        context = new Context();
      } catch {
        // No audio on this browser: every sound stays silent.
        this.stopListening();
        return;
      }
      this.context = context;
      for (const player of this.players) player.load(context);
    }
    if (context.state === "running") {
      this.stopListening();
      return;
    }
    // A gesture that the browser did not accept leaves the context suspended; the next one tries again.
    try {
      Promise.resolve(context.resume()).then(
        () => {
          if (context.state === "running") this.stopListening();
        },
        () => {},
      );
    } catch {
      // Resuming is not offered: keep trying at later gestures.
    }
  }

  private stopListening(): void {
    if (!this.listening) return;
    this.listening = false;
    for (const name of GESTURES) this.win.removeEventListener(name, this.unlock, { capture: true });
  }
}
