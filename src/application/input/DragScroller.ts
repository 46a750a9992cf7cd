/**
 * The touch scroller for web views too old to scroll a fixed element themselves: a finger drags the
 * view's one child up and down. The ends are hard stops (no bounce) and there is no momentum.
 */
export class DragScroller {
  /** Current offset of the content: 0 at the top, negative further down. */
  private y = 0;
  private x = 0;
  private startFingerY: number | null = null;
  private startY = 0;

  constructor(private readonly view: HTMLElement) {
    view.addEventListener("touchstart", (event) => this.onStart(event));
    view.addEventListener("touchmove", (event) => this.onMove(event), { passive: false });
    view.addEventListener("touchend", (event) => this.onEnd(event));
    view.addEventListener("touchcancel", () => {
      this.startFingerY = null;
    });
  }

  /** Scrolls so that the content's point (x, y) lies at the view's top left. */
  scrollTo(x: number, y: number): void {
    this.x = -x;
    this.y = this.clamp(-y);
    this.apply();
  }

  /** How far down the content is scrolled, in pixels. */
  scrollTop(): number {
    return -this.y;
  }

  private get content(): HTMLElement | null {
    return this.view.firstElementChild as HTMLElement | null;
  }

  private onStart(event: TouchEvent): void {
    const finger = event.touches[0];
    if (!finger || event.touches.length > 1) return;
    this.startFingerY = finger.clientY;
    this.startY = this.y;
  }

  private onMove(event: TouchEvent): void {
    const finger = event.touches[0];
    if (this.startFingerY === null || !finger) return;
    this.y = this.clamp(this.startY + finger.clientY - this.startFingerY);
    this.apply();
    // The page itself must not move under the finger as well.
    if (event.cancelable) event.preventDefault();
  }

  private onEnd(event: TouchEvent): void {
    if (event.touches.length === 0) this.startFingerY = null;
  }

  private clamp(y: number): number {
    const content = this.content;
    const lowest = content ? Math.min(0, this.view.clientHeight - content.offsetHeight) : 0;
    return Math.max(lowest, Math.min(0, y));
  }

  private apply(): void {
    const content = this.content;
    if (!content) return;
    const shift = `translate(${this.x}px, ${this.y}px)`;
    // Old WebKit knows the property only by its prefixed name.
    content.style.setProperty("-webkit-transform", shift);
    content.style.transform = shift;
  }
}
