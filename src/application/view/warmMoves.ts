// A page's first move ran its code cold, at about twice the cost of a later one. Run once at idle on
// a throwaway board, drawn into a layer that is not on the page, the move's rules, its words and the
// tile drawing are compiled before the first swipe; the real game, the store and Math.random stay
// untouched.
import { Grid } from "../game/Grid";
import * as rules from "../game/rules";
import { moveWords } from "./MoveWords";
import { TileLayer } from "./TileLayer";

/** Each column one value, each row pairs: every direction slides and merges. */
const COLUMNS = [2, 2, 4, 4];

export function warmMoves(root: Document): void {
  const notRandom = () => 0;
  const cells = COLUMNS.map((value, x) => COLUMNS.map((_, y) => ({ value, position: { x, y } })));
  const grid = new Grid(4, notRandom, cells);
  const layer = new TileLayer(root, root.createElement("div"), (frame) => frame());
  layer.draw(grid);
  for (const direction of [0, 1, 2, 3] as const) {
    rules.prepareTiles(grid);
    rules.slideTiles(grid, direction, (value) => value * 2);
    rules.addRandomTile(grid, notRandom);
    rules.movesAvailable(grid);
    moveWords(direction, rules.mergedPairs(grid), 1240, grid.cellContent({ x: 0, y: 0 }));
    JSON.stringify(grid.serialize());
    layer.draw(grid);
  }
}
