// Adding and taking back a control's listeners as one binding.

/** Undoes one binding. Bindings normally last for the life of the app; tests and benchmarks unbind. */
export type Unbind = () => void;

export function listenAll(
  target: EventTarget,
  listeners: [string, EventListener, AddEventListenerOptions?][],
): Unbind {
  for (const [name, listener, options] of listeners) target.addEventListener(name, listener, options);
  return () => {
    for (const [name, listener, options] of listeners) target.removeEventListener(name, listener, options);
  };
}

/**
 * The element's laid-out height, as layout last computed it. A resize observer refreshes it, so a
 * swipe does not force a layout to learn it; until the first report (or where there is no observer)
 * it is read from the element.
 */
export function watchHeight(element: HTMLElement): { read: () => number; stop: Unbind } {
  const Observer = element.ownerDocument.defaultView?.ResizeObserver;
  if (!Observer) return { read: () => element.offsetHeight, stop: () => {} };
  let height: number | null = null;
  // Delivered after layout, so this read costs nothing and matches what a read at the swipe would give.
  const observer = new Observer(() => {
    height = element.offsetHeight;
  });
  observer.observe(element, { box: "border-box" });
  return { read: () => height ?? element.offsetHeight, stop: () => observer.disconnect() };
}

export function combine(unbinds: Unbind[]): Unbind {
  return () => {
    for (const unbind of unbinds) unbind();
  };
}
