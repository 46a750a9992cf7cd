// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it, vi } from "vitest";
import { PLAY_LATE_LIMIT_MS } from "../../../src/platform/WebAudioPlayer";
import { type PlayerCode, WebAudioSounds } from "../../../src/platform/WebAudioSounds";

type PageWindow = Window & typeof globalThis;

interface FakeSource {
  buffer: unknown;
  onended: (() => void) | null;
  started: number;
  stopped: number;
  connect(): void;
  start(): void;
  stop(): void;
  /** The browser reaches the end of the buffer. */
  end(): void;
}

/** A page with a scripted Web Audio and fetch: files named "bad" are missing, "noise" cannot be decoded. */
function audioPage(options: { contextStaysSuspended?: boolean; decodeDelay?: () => Promise<void> } = {}) {
  // Each page gets its own window, so gestures and the fake clock of one test cannot reach the
  // sounds of another.
  const win = new HappyWindow({ url: "https://numbla.test/" }) as unknown as PageWindow;
  const contexts: FakeContext[] = [];
  const sources: FakeSource[] = [];
  // Time stands still unless a test calls advance, which makes the lateness of a play exact to the
  // millisecond.
  let clock = 1000;
  vi.spyOn(win.performance, "now").mockImplementation(() => clock);

  class FakeContext {
    state = "suspended";
    destination = {};
    resumes = 0;
    constructor() {
      contexts.push(this);
    }
    resume(): Promise<void> {
      this.resumes += 1;
      // The promise resolves even when the state stays "suspended", so a caller has to look at the
      // state to know whether sound can be heard.
      if (!options.contextStaysSuspended) this.state = "running";
      return Promise.resolve();
    }
    decodeAudioData(data: ArrayBuffer, ok: (buffer: unknown) => void, fail: (error: unknown) => void): void {
      const text = new TextDecoder().decode(data);
      // Without a scripted delay the result still comes in a later microtask, not inside the call,
      // much as real decoding does.
      const delay = options.decodeDelay?.() ?? Promise.resolve();
      // The file's text travels through as its bytes: "noise" picks the failure, and other text
      // comes back in the buffer, so a test can tell which file a source plays.
      delay.then(() => (text === "noise" ? fail(new Error("cannot decode")) : ok({ decoded: text })));
    }
    createBufferSource(): FakeSource {
      const source: FakeSource = {
        buffer: null,
        onended: null,
        started: 0,
        stopped: 0,
        connect() {},
        start() {
          source.started += 1;
        },
        // Web Audio also fires the ended event when a source is stopped by hand. The fake does so
        // too, which forces the player to tell a stop from a real finish.
        stop() {
          source.stopped += 1;
          source.onended?.();
        },
        end() {
          source.onended?.();
        },
      };
      sources.push(source);
      return source;
    }
  }

  const fetched: string[] = [];
  (win as unknown as Record<string, unknown>).AudioContext = FakeContext;
  // A file that is not there resolves with status 404 and ok false instead of rejecting, as the
  // real fetch does for an HTTP error.
  win.fetch = (async (src: string) => {
    fetched.push(src);
    const body = src.includes("bad") ? "" : src.includes("noise") ? "noise" : `pcm ${src}`;
    return {
      ok: !src.includes("bad"),
      status: src.includes("bad") ? 404 : 200,
      arrayBuffer: async () => new TextEncoder().encode(body).buffer,
    };
  }) as unknown as typeof win.fetch;

  const gesture = (name = "pointerdown") => win.dispatchEvent(new win.Event(name));
  const advance = (ms: number) => {
    clock += ms;
  };
  return { win, contexts, sources, fetched, gesture, advance };
}

/**
 * Lets the queued promise steps of fetching and decoding finish before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("WebAudioSounds", () => {
  it("fetches nothing until the first gesture, then each file when it is first played", async () => {
    const page = audioPage();
    const sounds = new WebAudioSounds(page.win);
    const move = sounds.createSound(
      "sounds/move.wav",
      () => {},
      () => {},
    );
    const forward = sounds.createSound(
      "sounds/bip2.wav",
      () => {},
      () => {},
    );
    sounds.createSound(
      "sounds/click1.wav",
      () => {},
      () => {},
    );
    // This play comes before any gesture, and the touchstart after it does not unlock the audio
    // either: no context is made and nothing is fetched.
    move.play();
    page.gesture("touchstart");
    await settle();
    expect(page.contexts).toHaveLength(0);
    expect(page.fetched).toEqual([]);

    page.advance(1000);
    page.gesture("pointerdown");
    // Two gestures in a row must share one audio context.
    page.gesture("keydown");
    await settle();
    expect(page.contexts).toHaveLength(1);
    // Only the file that was asked for; the play itself belongs to no tap any more.
    expect(page.fetched).toEqual(["sounds/move.wav"]);
    expect(page.sources).toHaveLength(0);

    // Two plays while the file is still on its way lead to one fetch and one source. The third
    // play, below, finds the decoded buffer and adds the second source without fetching.
    forward.play();
    forward.play();
    await settle();
    expect(page.fetched).toEqual(["sounds/move.wav", "sounds/bip2.wav"]);
    expect(page.sources.at(-1)?.buffer).toEqual({ decoded: "pcm sounds/bip2.wav" });
    forward.play();
    expect(page.fetched).toHaveLength(2);
    expect(page.sources).toHaveLength(2);
  });

  it("plays, restarts, stops, and reports a finish only for a playback that ran to its end", async () => {
    const page = audioPage();
    const sounds = new WebAudioSounds(page.win);
    const onFinish = vi.fn();
    const click = sounds.createSound("sounds/click1.wav", onFinish, () => {});
    page.gesture();
    click.play();
    await settle();
    // Playing again stops the first source and starts a new one. That stop fires onended on the
    // first source, which must not count as a finish.
    click.play();
    const [first, second] = page.sources;
    expect(first?.stopped).toBe(1);
    expect(second?.started).toBe(1);
    expect(onFinish).not.toHaveBeenCalled();

    second?.end();
    expect(onFinish).toHaveBeenCalledTimes(1);

    click.play();
    click.stop();
    // The second stop finds nothing playing, so the source's count of stops stays at 1 and no
    // finish is reported.
    click.stop();
    expect(page.sources.at(-1)?.stopped).toBe(1);
    expect(onFinish).toHaveBeenCalledTimes(1);
  });

  it.each([
    { file: "sounds/bad.wav", what: "a missing file" },
    { file: "sounds/noise.wav", what: "a file that cannot be decoded" },
  ])("swallows $what: one error action, and later plays do nothing", async ({ file }) => {
    const page = audioPage();
    const sounds = new WebAudioSounds(page.win);
    const onError = vi.fn();
    const sound = sounds.createSound(file, () => {}, onError);
    page.gesture();
    sound.play();
    // Two timer turns leave room for the whole chain of fetch, body, decoding and failure, and
    // would also show an error reported twice.
    await settle();
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
    expect(() => sound.play()).not.toThrow();
    expect(page.sources).toHaveLength(0);
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it("stays silent without Web Audio", () => {
    const page = audioPage();
    // Taken away before the sounds are built, so neither the constructor nor a later gesture can
    // find a context class.
    (page.win as unknown as Record<string, unknown>).AudioContext = undefined;
    const sounds = new WebAudioSounds(page.win);
    const sound = sounds.createSound(
      "sounds/move.wav",
      () => {},
      () => {},
    );
    expect(() => page.gesture()).not.toThrow();
    expect(() => sound.play()).not.toThrow();
    expect(page.fetched).toEqual([]);
  });

  it("tries again at the next gesture while the browser keeps the audio suspended", async () => {
    const page = audioPage({ contextStaysSuspended: true });
    // The instance need not be kept: constructing it is enough for the page's gestures to reach
    // it.
    new WebAudioSounds(page.win);
    page.gesture();
    await settle();
    page.gesture("click");
    await settle();
    expect(page.contexts).toHaveLength(1);
    // The second gesture resumes the context that is already there. A new context for each attempt
    // would show in the count above.
    expect(page.contexts[0]?.resumes).toBe(2);
  });

  // The limit itself still counts as in time; one millisecond more makes the play too late.
  it.each([
    { wait: PLAY_LATE_LIMIT_MS, heard: true },
    { wait: PLAY_LATE_LIMIT_MS + 1, heard: false },
  ])(
    "a play asked while its file is decoding is heard when decoding takes $wait ms: $heard",
    async ({ wait, heard }) => {
      // Does nothing until decoding begins, when decodeDelay puts the real resolver here.
      let finishDecoding = () => {};
      const page = audioPage({
        decodeDelay: () =>
          new Promise<void>((resolve) => {
            finishDecoding = resolve;
          }),
      });
      const sounds = new WebAudioSounds(page.win);
      const forward = sounds.createSound(
        "sounds/bip2.wav",
        () => {},
        () => {},
      );
      page.gesture();
      forward.play();
      // The fetch has to finish and decoding begin before the clock moves, otherwise
      // finishDecoding would still be the empty function.
      await settle();
      page.advance(wait);
      finishDecoding();
      await settle();
      expect(page.sources.length).toBe(heard ? 1 : 0);
    },
  );
});

describe("WebAudioSounds before the players' code is in", () => {
  /** The players' code, fetched apart: each fetch waits until the test lets it come or fail. */
  function heldCode() {
    const fetches: { arrive(): Promise<void>; fail(): void }[] = [];
    // Has the signature of the loader that WebAudioSounds takes, but leaves each promise open in
    // fetches, so the number of attempts can be counted as well.
    const load = () =>
      new Promise<PlayerCode>((resolve, reject) => {
        fetches.push({
          // Hands over the real player module, so the tests after arrival run the true playing
          // code. Awaiting arrive covers the import; a settle is still needed for what follows it.
          arrive: async () => resolve(await import("../../../src/platform/WebAudioPlayer")),
          fail: () => reject(new Error("Failed to fetch dynamically imported module")),
        });
      });
    return { fetches, load };
  }

  /** A page whose audio a gesture has unlocked, with one sound made while its code is still held. */
  function unlockedMove() {
    const page = audioPage();
    const code = heldCode();
    const sounds = new WebAudioSounds(page.win, code.load);
    const move = sounds.createSound(
      "sounds/move.wav",
      () => {},
      () => {},
    );
    // Unlocking comes before the test's play, so the code is the one thing that play has to wait
    // for.
    page.gesture();
    return { page, code, move };
  }

  it.each([
    { wait: 100, heard: true },
    { wait: PLAY_LATE_LIMIT_MS + 1, heard: false },
  ])(
    "a play waits for the code; counted from the tap, $wait ms later it is heard: $heard",
    async ({ wait, heard }) => {
      const { page, code, move } = unlockedMove();
      move.play();
      await settle();
      expect(page.fetched).toEqual([]);
      // The clock moves while the code is held, so the wait counts against the play. After 100 ms
      // it is heard; past the limit the file is still fetched, but no source is made.
      page.advance(wait);
      await code.fetches[0]?.arrive();
      await settle();
      expect(page.fetched).toEqual(["sounds/move.wav"]);
      expect(page.sources.length).toBe(heard ? 1 : 0);
    },
  );

  it("a stop before the code is in cancels the play that waited", async () => {
    const { code, page, move } = unlockedMove();
    move.play();
    // The stop cancels just the waiting play. The play asked for after the code has come makes its
    // source normally.
    move.stop();
    await code.fetches[0]?.arrive();
    await settle();
    expect(page.sources).toHaveLength(0);
    move.play();
    await settle();
    expect(page.sources).toHaveLength(1);
  });

  it("code that cannot come leaves the sounds silent, and the next play fetches it again", async () => {
    const page = audioPage();
    const code = heldCode();
    const sounds = new WebAudioSounds(page.win, code.load);
    const onError = vi.fn();
    const move = sounds.createSound("sounds/move.wav", () => {}, onError);
    page.gesture();
    // Fetching ahead uses attempt 0 and fails, so the play below has to start attempt 1 by itself.
    sounds.fetch();
    code.fetches[0]?.fail();
    await settle();
    move.play();
    await settle();
    expect(code.fetches).toHaveLength(2);
    code.fetches[1]?.fail();
    await settle();
    expect(page.sources).toHaveLength(0);
    // The error action is for a sound file that fails. Code that did not come can still arrive
    // later, so it must not be reported as such.
    expect(onError).not.toHaveBeenCalled();

    move.play();
    await code.fetches[2]?.arrive();
    await settle();
    expect(page.sources).toHaveLength(1);
  });
});
