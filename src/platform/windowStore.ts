import type { BackingStore } from "./definitions";

/** The window's localStorage, or null where it cannot be had. */
export function windowStore(win: Window): BackingStore | null {
  // Merely reading localStorage throws where storage is blocked (sandboxed frames, privacy settings).
  try {
    return win.localStorage ?? null;
  } catch {
    return null;
  }
}
