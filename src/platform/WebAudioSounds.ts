// Sound for the web. Browsers keep audio muted until the player touches the page, so the audio context
// is made at the first gesture; each file is fetched and decoded when it is first played after that.

import type { SoundFactory } from "./definitions";
import { type FetchFile, WebAudioPlayer } from "./WebAudioPlayer";

/** The events that count as a user gesture for starting audio (a touch start does not). */
const GESTURES = ["pointerdown", "pointerup", "mousedown", "touchend", "keydown", "click"] as const;

type AudioWindow = Window & { AudioContext?: typeof AudioContext; webkitAudioContext?: typeof AudioContext };

export class WebAudioSounds {
  private context: AudioContext | null = null;
  private readonly players: WebAudioPlayer[] = [];
  private listening = false;
  private readonly unlock = () => this.onGesture();

  readonly createSound: SoundFactory = (src, onFinish, onError) => {
    const player = new WebAudioPlayer(src, onFinish, onError, this.fetchFile, () =>
      this.win.performance.now(),
    );
    this.players.push(player);
    if (this.context) player.load(this.context);
    return player;
  };

  constructor(private readonly win: AudioWindow) {
    this.listening = true;
    for (const name of GESTURES) win.addEventListener(name, this.unlock, { capture: true, passive: true });
  }

  private readonly fetchFile: FetchFile = async (src) => {
    const response = await this.win.fetch(src);
    if (!response.ok) throw new Error(`${src}: ${response.status}`);
    return response.arrayBuffer();
  };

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
