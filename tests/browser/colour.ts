// Colour sums for the looks' checks: WCAG 2 contrast between two colours and the CIE L*a*b* distance
// (ΔE 1976) between two faces, from sRGB as the browser computes it ("rgb(r, g, b)" or "#rrggbb").

export type Rgb = [number, number, number];

/** "rgb(1, 2, 3)", "rgba(1, 2, 3, 0.5)" (alpha dropped) or "#010203" as 0–255 channels. */
export function parseColour(text: string): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text.trim());
  if (hex) return [1, 2, 3].map((i) => Number.parseInt(hex[i] ?? "", 16)) as Rgb;
  const channels = /^rgba?\(\s*([\d.]+)[,\s]+([\d.]+)[,\s]+([\d.]+)/.exec(text.trim());
  if (!channels) throw new Error(`not a colour: ${text}`);
  return [1, 2, 3].map((i) => Number(channels[i])) as Rgb;
}

function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** WCAG 2 contrast ratio, 1 to 21. */
export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(parseColour(a)), luminance(parseColour(b))].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

/** CIE L*a*b* under D65, from sRGB. */
export function lab(colour: string): [number, number, number] {
  const [r, g, b] = parseColour(colour).map(linear) as Rgb;
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / 0.95047;
  const y = 0.2126729 * r + 0.7151522 * g + 0.072175 * b;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / 1.08883;
  const f = (t: number) => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  return [116 * f(y) - 16, 500 * (f(x) - f(y)), 200 * (f(y) - f(z))];
}

/** ΔE 1976: the straight distance between two colours in L*a*b*. */
export function deltaE(a: string, b: string): number {
  const [p, q] = [lab(a), lab(b)];
  return Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);
}

/** Two decimals, as axe and the tables print them. */
export function twoPlaces(value: number): number {
  return Math.round(value * 100) / 100;
}
