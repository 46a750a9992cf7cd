import type { RandomSource } from "./game/ports";
import type { Position } from "./game/Tile";

/** What the platform tests read; the platform layer's `DeviceInfo` has this shape. */
export interface DeviceFacts {
  platform: string;
  version: string;
}

const MILLION = 1_000_000;
const THOUSAND = 1000;
/** Up to this the score is written in full. */
const ABBREVIATE_ABOVE = 10000;
const OLD_ANDROID_BELOW = 3;

/** Past this, `String` writes a whole number with an exponent. */
const EXPONENT_FROM = 1e21;

/** A number as digits only, never with an exponent, however large or small. */
function plain(n: number): string {
  if (!Number.isFinite(n)) return String(n);
  // Every double this large is a whole number.
  if (Math.abs(n) >= EXPONENT_FROM) return BigInt(n).toString();
  const text = String(n);
  return text.includes("e") ? n.toFixed(20).replace(/\.?0+$/, "") : text;
}

function oneDecimal(q: number): string {
  // Math.round sends exact halves up, as the score boxes want.
  return plain(Math.round(q * 10) / 10);
}

function twoDigits(n: number): string {
  return n < 10 ? `0${plain(n)}` : plain(n);
}

/** Stateless helpers shared by every part of the app. */
export const Utility = {
  numberWithCommas(n: number): string {
    return plain(n).replace(/\B(?=(\d{3})+(?!\d))/g, ",");
  },

  minuteString(seconds: number): string {
    const minutes = Math.floor(seconds / 60);
    return `${plain(minutes)}:${twoDigits(seconds - minutes * 60)}`;
  },

  hourMinuteString(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const rest = seconds - hours * 3600;
    if (hours === 0) return Utility.minuteString(rest);
    const minutes = Math.floor(rest / 60);
    return `${plain(hours)}:${twoDigits(minutes)}:${twoDigits(rest - minutes * 60)}`;
  },

  abbreviateNumber(n: number): string {
    if (n > MILLION) return `${oneDecimal(n / MILLION)}m`;
    if (n > ABBREVIATE_ABOVE) return `${oneDecimal(n / THOUSAND)}k`;
    return plain(n);
  },

  humanize(text: string): string {
    const spaced = text.replace(/[-_]+/g, " ");
    return spaced.charAt(0).toUpperCase() + spaced.slice(1);
  },

  pickRandom<T>(list: readonly T[], random: RandomSource): T {
    return list[Math.floor(random() * list.length)] as T;
  },

  tilePositionsEqual(a: Position, b: Position): boolean {
    return a.x === b.x && a.y === b.y;
  },

  // Platform tests

  systemName(device: DeviceFacts): string {
    return device.platform.toLowerCase();
  },

  /** The major version; NaN (which no comparison accepts) when the text does not start with a digit. */
  systemVersion(device: DeviceFacts): number {
    return Number.parseInt(device.version, 10);
  },

  isIOS(device: DeviceFacts): boolean {
    return Utility.systemName(device) === "ios";
  },

  isAndroid(device: DeviceFacts): boolean {
    return Utility.systemName(device) === "android";
  },

  isOldAndroid(device: DeviceFacts): boolean {
    return Utility.isAndroid(device) && Utility.systemVersion(device) < OLD_ANDROID_BELOW;
  },

  // Elements

  show(element: HTMLElement, display = "block"): void {
    element.style.display = display;
  },

  hide(element: HTMLElement): void {
    element.style.display = "none";
  },

  applyClasses(element: Element, classes: readonly string[]): void {
    element.setAttribute("class", classes.join(" "));
  },

  clearElement(element: Node): void {
    while (element.firstChild) element.removeChild(element.firstChild);
  },

  /** Matches of a CSS selector in page order, inside `scope` or, without one, in the whole page. */
  elementsMatching<E extends Element = HTMLElement>(selector: string, scope?: ParentNode | null): E[] {
    return Array.from((scope ?? document).querySelectorAll<E>(selector));
  },

  isLink(element: Element | null | undefined): element is HTMLAnchorElement {
    return !!element && element.tagName.toLowerCase() === "a";
  },

  /**
   * Keeps the address in `data-href` and leaves the link leading nowhere. Dropping `href` (rather than
   * a script address) keeps following it inert under a policy that forbids inline script.
   */
  voidLink(link: HTMLAnchorElement): void {
    const href = link.getAttribute("href");
    if (href) link.setAttribute("data-href", href);
    link.removeAttribute("href");
  },

  preload(path: string): void {
    for (let i = 0; i < 2; i++) {
      const image = new Image();
      image.src = `${path}.png`;
    }
  },
};
