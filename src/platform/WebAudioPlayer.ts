// One packaged sound file played through Web Audio. It is fetched and decoded the first time it is to
// be played once the page's audio is unlocked, so a page whose sounds are off fetches none; every
// failure ends in the error action and later plays do nothing. Fetched apart from the first load.

import type { SoundPlayer } from "./definitions";

/**
 * A play asked for while the file was still being decoded is still heard if the decoding ends within
 * this time; later it would no longer belong to the tap that asked for it.
 */
export const PLAY_LATE_LIMIT_MS = 250;

export type FetchFile = (src: string) => Promise<ArrayBuffer>;

/** The packaged files as the page fetches them; a missing one fails. */
export function fetchFrom(win: Window): FetchFile {
  return async (src) => {
    const response = await win.fetch(src);
    if (!response.ok) throw new Error(`${src}: ${response.status}`);
    return response.arrayBuffer();
  };
}

function decode(context: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> {
  // Older WebKit knows only the callback form; newer engines return a promise as well.
  return new Promise((resolve, reject) => {
    const result = context.decodeAudioData(data, resolve, reject) as Promise<AudioBuffer> | undefined;
    result?.then(resolve, reject);
  });
}

export class WebAudioPlayer implements SoundPlayer {
  private context: AudioContext | null = null;
  private buffer: AudioBuffer | null = null;
  private source: AudioBufferSourceNode | null = null;
  private wantedAt: number | null = null;
  private failed = false;
  private requested = false;

  constructor(
    private readonly src: string,
    private readonly onFinish: () => void,
    private readonly onError: () => void,
    private readonly fetchFile: FetchFile,
    private readonly now: () => number,
  ) {}

  /** Called once, when the page's audio context exists; a play already waiting starts the fetch. */
  load(context: AudioContext): void {
    this.context = context;
    if (this.wantedAt !== null) this.fetch();
  }

  private fetch(): void {
    const context = this.context;
    if (!context || this.requested) return;
    this.requested = true;
    let pending: Promise<ArrayBuffer>;
    try {
      pending = this.fetchFile(this.src);
    } catch {
      this.fail();
      return;
    }
    pending
      .then((data) => decode(context, data))
      .then((buffer) => {
        this.buffer = buffer;
        const wantedAt = this.wantedAt;
        this.wantedAt = null;
        if (wantedAt !== null && this.now() - wantedAt <= PLAY_LATE_LIMIT_MS) this.start();
      })
      .catch(() => this.fail());
  }

  /** `askedAt`: when the play was asked for, if earlier than now (it waited for this code). */
  play(askedAt = this.now()): void {
    if (this.failed) return;
    if (!this.buffer) {
      this.wantedAt = askedAt;
      this.fetch();
      return;
    }
    this.start();
  }

  stop(): void {
    this.wantedAt = null;
    const source = this.source;
    if (!source) return;
    // Cleared first, so that the stopped source's end is not taken for a finished playback.
    this.source = null;
    try {
      source.stop();
    } catch {
      // Already ended.
    }
  }

  private start(): void {
    const { context, buffer } = this;
    if (!context || !buffer) return;
    // Playing again restarts the file, as a new request should be heard from its beginning.
    this.stop();
    try {
      const source = context.createBufferSource();
      source.buffer = buffer;
      source.connect(context.destination);
      source.onended = () => {
        if (this.source !== source) return;
        this.source = null;
        this.onFinish();
      };
      this.source = source;
      source.start(0);
    } catch {
      this.source = null;
      this.onError();
    }
  }

  private fail(): void {
    if (this.failed) return;
    this.failed = true;
    this.wantedAt = null;
    this.onError();
  }
}
