// The hand a page starts with. The entry script marks it before the first frame, so the app's start
// changes no class on the root: a change there restyles every element of the page.

/** On the page's root once a key was used last; rings show on whatever has the focus. */
export const KEYS_USED_CLASS = "keys-used";
/** On the page's root once a finger, a pen or a mouse was used last, or at start on a touch screen. */
export const POINTER_USED_CLASS = "pointer-used";

/** Marks which hand was used last; a mark already there changes nothing. */
export function markHand(doc: Document, keys: boolean): void {
  const classes = doc.documentElement.classList;
  classes.toggle(KEYS_USED_CLASS, keys);
  classes.toggle(POINTER_USED_CLASS, !keys);
}

/** A touch screen starts as pointer-used; any other starts unmarked, until a hand is used. */
export function markFirstHand(doc: Document): void {
  if (doc.defaultView?.matchMedia?.("(pointer: coarse)").matches) markHand(doc, false);
}
