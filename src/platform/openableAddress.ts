// Only these kinds of address ever leave the app: pages, mail, and the two stores. Anything else
// ("#", a relative path, javascript:, file:, intent:) could navigate or run code inside the web view.
const OPENABLE_SCHEMES = new Set(["http:", "https:", "mailto:", "market:", "itms-apps:"]);

export function isOpenableAddress(url: string): boolean {
  try {
    return OPENABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
