// Synthesises the game's nine sound effects and writes each as WAV (Android, web) and AIFF (iOS).
// Deterministic: the same run always gives the same bytes, so the committed files can be checked.
//   node scripts/make-sounds.mjs [output folder, default public/sounds]
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

const RATE = 22050;
/** Peak level after mixing; well below full scale so nothing clips or sounds harsh. */
const PEAK = 0.55;
/** Every sound ends on a short fade so the player never stops on a click. */
const TAIL_FADE_SECONDS = 0.006;

/** A small fixed-seed generator for the clicks' noise. */
function noiseSource(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 31 - 1;
  };
}

/**
 * Adds one note to `out`: a few harmonics under a quick attack and an exponential decay, with an
 * optional glide from `freq` to `to`.
 */
function note(
  out,
  { at, length, freq, to = freq, gain = 1, attack = 0.004, decay = 8, harmonics = [1, 0.3, 0.1] },
) {
  const start = Math.round(at * RATE);
  const count = Math.round(length * RATE);
  let phase = 0;
  for (let i = 0; i < count && start + i < out.length; i++) {
    const t = i / RATE;
    const f = freq + (to - freq) * (i / count);
    phase += (2 * Math.PI * f) / RATE;
    let sample = 0;
    harmonics.forEach((weight, h) => {
      sample += weight * Math.sin(phase * (h + 1));
    });
    const envelope = Math.min(1, t / attack) * Math.exp(-decay * t);
    out[start + i] += gain * envelope * sample;
  }
}

/** A soft tick: filtered noise with a very fast decay over a short tone. */
function click(out, { at, freq, gain = 1, seed }) {
  const noise = noiseSource(seed);
  const start = Math.round(at * RATE);
  const count = Math.round(0.03 * RATE);
  let low = 0;
  for (let i = 0; i < count && start + i < out.length; i++) {
    const t = i / RATE;
    low += 0.35 * (noise() - low);
    const tone = Math.sin(2 * Math.PI * freq * t);
    out[start + i] += gain * Math.exp(-180 * t) * (0.5 * low + 0.8 * tone);
  }
}

const C5 = 523.25;
const E5 = 659.25;
const G5 = 783.99;
const C6 = 1046.5;
const A4 = 440;
const F4 = 349.23;
const D4 = 293.66;

/** Each effect: its length in seconds and how to draw it. */
const EFFECTS = {
  move: [
    0.07,
    (o) => note(o, { at: 0, length: 0.07, freq: 380, to: 300, gain: 0.5, decay: 45, harmonics: [1, 0.15] }),
  ],
  merger_1: [0.14, (o) => note(o, { at: 0, length: 0.14, freq: E5, decay: 28 })],
  merger_2: [
    0.2,
    (o) => {
      note(o, { at: 0, length: 0.1, freq: E5, decay: 30 });
      note(o, { at: 0.06, length: 0.14, freq: G5, decay: 26 });
    },
  ],
  merger_3: [
    0.28,
    (o) => {
      note(o, { at: 0, length: 0.1, freq: E5, decay: 30 });
      note(o, { at: 0.06, length: 0.1, freq: G5, decay: 30 });
      note(o, { at: 0.12, length: 0.16, freq: C6, decay: 22 });
    },
  ],
  numblawin: [
    0.6,
    (o) => {
      [C5, E5, G5].forEach((freq, i) => {
        note(o, { at: i * 0.09, length: 0.18, freq, decay: 14 });
      });
      note(o, { at: 0.27, length: 0.33, freq: C6, decay: 7, harmonics: [1, 0.35, 0.12, 0.05] });
      note(o, { at: 0.27, length: 0.33, freq: G5, gain: 0.4, decay: 7 });
    },
  ],
  delete: [
    0.5,
    (o) => {
      [A4, F4].forEach((freq, i) => {
        note(o, { at: i * 0.14, length: 0.18, freq, decay: 12, harmonics: [1, 0.2] });
      });
      note(o, { at: 0.28, length: 0.22, freq: D4, to: D4 * 0.94, decay: 9, harmonics: [1, 0.2] });
    },
  ],
  bip2: [0.09, (o) => note(o, { at: 0, length: 0.09, freq: C6, decay: 35, harmonics: [1, 0.2] })],
  click1: [0.035, (o) => click(o, { at: 0, freq: 1400, seed: 11 })],
  click2: [0.035, (o) => click(o, { at: 0, freq: 1900, gain: 0.85, seed: 29 })],
};

function render([length, draw]) {
  const mix = new Float64Array(Math.round(length * RATE));
  draw(mix);
  const fade = Math.round(TAIL_FADE_SECONDS * RATE);
  for (let i = 0; i < fade; i++) mix[mix.length - 1 - i] *= i / fade;
  const peak = mix.reduce((max, s) => Math.max(max, Math.abs(s)), 0) || 1;
  const samples = new Int16Array(mix.length);
  for (let i = 0; i < mix.length; i++) samples[i] = Math.round((mix[i] / peak) * PEAK * 32767);
  return samples;
}

function wav(samples) {
  const data = samples.length * 2;
  const b = Buffer.alloc(44 + data);
  b.write("RIFF", 0, "ascii");
  b.writeUInt32LE(36 + data, 4);
  b.write("WAVE", 8, "ascii");
  b.write("fmt ", 12, "ascii");
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); // PCM
  b.writeUInt16LE(1, 22); // mono
  b.writeUInt32LE(RATE, 24);
  b.writeUInt32LE(RATE * 2, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36, "ascii");
  b.writeUInt32LE(data, 40);
  samples.forEach((s, i) => {
    b.writeInt16LE(s, 44 + i * 2);
  });
  return b;
}

/** The sample rate as the 80-bit extended float that AIFF's COMM chunk requires. */
function extended80(value) {
  const b = Buffer.alloc(10);
  const exponent = Math.floor(Math.log2(value));
  b.writeUInt16BE(16383 + exponent, 0);
  const mantissa = BigInt(value) << BigInt(63 - exponent);
  b.writeBigUInt64BE(mantissa, 2);
  return b;
}

function aiff(samples) {
  const data = samples.length * 2;
  const b = Buffer.alloc(54 + data);
  b.write("FORM", 0, "ascii");
  b.writeUInt32BE(46 + data, 4);
  b.write("AIFF", 8, "ascii");
  b.write("COMM", 12, "ascii");
  b.writeUInt32BE(18, 16);
  b.writeUInt16BE(1, 20); // mono
  b.writeUInt32BE(samples.length, 22);
  b.writeUInt16BE(16, 26);
  extended80(RATE).copy(b, 28);
  b.write("SSND", 38, "ascii");
  b.writeUInt32BE(8 + data, 42);
  b.writeUInt32BE(0, 46); // offset
  b.writeUInt32BE(0, 50); // block size
  samples.forEach((s, i) => {
    b.writeInt16BE(s, 54 + i * 2);
  });
  return b;
}

const folder = process.argv[2] ?? "public/sounds";
mkdirSync(folder, { recursive: true });
for (const [name, effect] of Object.entries(EFFECTS)) {
  const samples = render(effect);
  writeFileSync(join(folder, `${name}.wav`), wav(samples));
  writeFileSync(join(folder, `${name}.aif`), aiff(samples));
}
