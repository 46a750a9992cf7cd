/**
 * Describes a tile by its value and cell, plus the cell it held before a move and the tiles merged
 * into it, which serialize leaves out.
 */
export interface Position {
  x: number;
  y: number;
}

export interface SerializedTile {
  value: number;
  position: Position;
}

export class Tile {
  value: number;
  previousPosition: Position | null = null;
  mergedFrom: Tile[] = [];
  x: number;
  y: number;

  constructor(position: Position, value?: number) {
    this.x = position.x;
    this.y = position.y;
    // A tile made without a value (or with 0) is a 2.
    this.value = value || 2;
  }

  resetMerges(): void {
    // slideTiles merges only into a tile whose list is empty, so leftover sources would block its
    // next merge.
    this.mergedFrom = [];
  }

  storePosition(): void {
    this.previousPosition = { x: this.x, y: this.y };
  }

  updatePosition(position: Position): void {
    this.x = position.x;
    this.y = position.y;
  }

  serialize(): SerializedTile {
    return { value: this.value, position: { x: this.x, y: this.y } };
  }
}
