// The line that tells the player a part of the game fetched apart could not come. The page holds its
// words and its look, so no script carries them.

import type { PartNotice } from "../application/game/ports";

export const PART_MISSING_CLASS = "part-missing";

export function partNotice(doc: Document): PartNotice {
  return (missing) => doc.documentElement.classList.toggle(PART_MISSING_CLASS, missing);
}
