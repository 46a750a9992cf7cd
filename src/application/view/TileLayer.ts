import type { Grid } from "../game/Grid";
import type { Position, Tile } from "../game/Tile";
import { Utility } from "../Utility";

/** Values above this have no colour of their own and get the dark "super" face. */
const SUPER_TILE_ABOVE = 33000;

export type RequestFrame = (callback: () => void) => void;

/** Moves a node keeping its running transitions; where a browser lacks it, re-inserting restarts them. */
type Movable = HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void };

export function positionClass(position: Position): string {
  const { x, y } = normalizePosition(position);
  return `tile-position-${x}-${y}`;
}

export function normalizePosition(position: Position): Position {
  return { x: position.x + 1, y: position.y + 1 };
}

interface StandingTile {
  element: HTMLElement;
  value: number;
}

/** A tile of the redraw under way: its element, the classes it ends with, and where it slides from. */
interface Placement {
  element: HTMLElement;
  classes: string[];
  /** The class list at the tile's old cell, when the element is one kept from there. */
  before: string[] | null;
  kept: boolean;
}

/**
 * The board's tiles, one element each. A redraw ends with the same elements' classes, in the same
 * order, as one that rebuilt the layer from nothing; but a tile that was drawn last time keeps its
 * element, which moves to its new cell by its position class in the redraw's own frame. A rebuilt
 * element has to be laid out once at the old cell, a frame before its slide can start.
 */
export class TileLayer {
  /** While a redraw builds its tiles: where they go, and the slides that wait for the next frame. */
  private drawing: {
    placements: Placement[];
    slides: (() => void)[];
    reusable: Map<string, StandingTile>;
  } | null = null;
  /** The element of each tile the last redraw left standing on a cell, by cell. */
  private standing = new Map<string, StandingTile>();

  constructor(
    private readonly root: Document,
    private readonly layer: HTMLElement | null,
    private readonly requestFrame: RequestFrame,
  ) {}

  draw(grid: Grid): void {
    const placements: Placement[] = [];
    const slides: (() => void)[] = [];
    this.drawing = { placements, slides, reusable: this.standing };
    this.standing = new Map();
    try {
      grid.eachCell((_x, _y, tile) => {
        if (tile) this.addTile(tile, false);
      });
    } finally {
      this.drawing = null;
    }
    if (this.layer) this.place(this.layer, placements, slides);
    if (slides.length > 0) {
      this.requestFrame(() => {
        for (const slide of slides) slide();
      });
    }
  }

  /** Draws one tile (and a merged tile's sources before it); outside a redraw, straight into the layer. */
  addTile(tile: Tile, merging: boolean): void {
    const previous = tile.previousPosition;
    const cell = positionClass(tile);
    const classes = ["tile", `tile-${tile.value}`, cell];
    if (tile.value > SUPER_TILE_ABOVE) classes.push("tile-super");
    if (merging) classes.push("tile-merging");
    const from = previous ? positionClass(previous) : null;
    const before = from !== null && from !== cell ? withPosition(classes, from) : null;

    const kept = from !== null ? this.take(from, tile.value) : undefined;
    if (kept) {
      this.placed({ element: kept, classes, before, kept: true }, tile, merging);
      return;
    }

    const wrapper = this.root.createElement("div");
    const inner = this.root.createElement("div");
    inner.className = "tile-inner";
    inner.textContent = String(tile.value);

    if (previous) {
      Utility.applyClasses(wrapper, before ?? classes);
      if (before) this.slideLater(() => Utility.applyClasses(wrapper, classes));
    } else if (tile.mergedFrom.length > 0) {
      classes.push("tile-merged");
      Utility.applyClasses(wrapper, classes);
      for (const source of tile.mergedFrom) this.addTile(source, true);
    } else {
      classes.push("tile-new");
      Utility.applyClasses(wrapper, classes);
    }

    wrapper.appendChild(inner);
    // After the sources, so a merged tile lies above them.
    if (!this.drawing) this.layer?.appendChild(wrapper);
    else this.placed({ element: wrapper, classes, before: null, kept: false }, tile, merging);
  }

  /** The element left on `cell` by the last redraw, if it shows the same value; taken once. */
  private take(cell: string, value: number): HTMLElement | undefined {
    const reusable = this.drawing?.reusable;
    const found = reusable?.get(cell);
    if (!found || found.value !== value) return undefined;
    reusable?.delete(cell);
    return found.element;
  }

  private slideLater(slide: () => void): void {
    if (this.drawing) this.drawing.slides.push(slide);
    else this.requestFrame(slide);
  }

  /** A source under a merged tile is gone by the next redraw; every other tile stands on its cell. */
  private placed(placement: Placement, tile: Tile, merging: boolean): void {
    this.drawing?.placements.push(placement);
    if (!merging) this.standing.set(positionClass(tile), { element: placement.element, value: tile.value });
  }

  /**
   * Puts the layer's children in the drawn order. Of the kept elements, the longest run already in
   * that order stays where it is; every other element goes in after the one drawn before it.
   */
  private place(layer: Movable, placements: Placement[], slides: (() => void)[]): void {
    const wanted = new Set<Node>(placements.map((p) => p.element));
    for (const child of Array.from(layer.childNodes)) if (!wanted.has(child)) child.remove();
    const staying = inOrder(layer, placements);
    // A board where nothing was kept goes in with one change to the page.
    if (staying.size === 0 && !placements.some((p) => p.kept)) {
      layer.replaceChildren(...placements.map((p) => p.element));
      return;
    }
    let last: Node | null = null;
    for (const { element, classes, before, kept } of placements) {
      const next: Node | null = last ? last.nextSibling : layer.firstChild;
      const reinsert = !staying.has(element) && next !== element;
      if (kept && reinsert && before && !layer.moveBefore) {
        // Put back in, the element starts afresh: it is laid out at its old cell first, as a new one is.
        Utility.applyClasses(element, before);
        slides.push(() => Utility.applyClasses(element, classes));
      } else if (kept) {
        applyIfChanged(element, classes);
      }
      if (reinsert) {
        if (kept && layer.moveBefore) layer.moveBefore(element, next);
        else layer.insertBefore(element, next);
      }
      last = element;
    }
  }
}

function withPosition(classes: readonly string[], position: string): string[] {
  const list = [...classes];
  list[2] = position;
  return list;
}

function applyIfChanged(element: HTMLElement, classes: readonly string[]): void {
  if (element.getAttribute("class") !== classes.join(" ")) Utility.applyClasses(element, classes);
}

/** The kept elements that are already in drawn order among themselves, the most of them possible. */
function inOrder(layer: HTMLElement, placements: Placement[]): Set<Node> {
  const at = new Map<Node, number>();
  Array.from(layer.children).forEach((child, index) => {
    at.set(child, index);
  });
  const kept = placements.filter((p) => p.kept && at.has(p.element)).map((p) => p.element);
  // Longest increasing run of page positions, by patience sorting.
  const tails: number[] = [];
  const back: number[] = [];
  const tailAt: number[] = [];
  kept.forEach((element, i) => {
    const index = at.get(element) ?? 0;
    let low = 0;
    let high = tails.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if ((tails[mid] ?? 0) < index) low = mid + 1;
      else high = mid;
    }
    tails[low] = index;
    tailAt[low] = i;
    back[i] = low > 0 ? (tailAt[low - 1] ?? -1) : -1;
  });
  const staying = new Set<Node>();
  for (let i = tailAt[tails.length - 1] ?? -1; i >= 0; i = back[i] ?? -1) {
    const element = kept[i];
    if (element) staying.add(element);
  }
  return staying;
}
