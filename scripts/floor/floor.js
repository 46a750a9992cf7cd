// The benchmark's floor: the least a page of this game can do for a swipe. The same board and the
// same rules as the game (so a seeded run deals both the same tiles), one element per tile moved by a
// transform, one new tile popping in; no score, no save, no sound, nothing else. It reads the game's
// saved board, so a returning start shows the same tiles.

const SIZE = 4;
const STEP_PX = 81;
const MIN_SWIPE_PX = 10;
const KEYS = { ArrowUp: 0, ArrowRight: 1, ArrowDown: 2, ArrowLeft: 3 };
const VECTORS = [
  [0, -1],
  [1, 0],
  [0, 1],
  [-1, 0],
];

const board = document.querySelector(".board");
/** cells[x][y]: a tile { value, element, merged } or null. */
const cells = Array.from({ length: SIZE }, () => Array(SIZE).fill(null));
/** Sources that slid under their merged tile; gone at the next move. */
let consumed = [];
let pending = null;

function place(tile, x, y) {
  tile.element.style.transform = `translate(${x * STEP_PX}px, ${y * STEP_PX}px)`;
}

function paint(tile) {
  const digits = String(tile.value).length;
  tile.element.className = `tile${tile.value <= 4 ? " light" : ""}${digits > 2 ? ` digits-${digits}` : ""}`;
  tile.element.textContent = String(tile.value);
}

function addTile(x, y, value, popping) {
  const tile = { value, element: document.createElement("div"), merged: false };
  paint(tile);
  if (popping) tile.element.classList.add("new");
  place(tile, x, y);
  board.append(tile.element);
  cells[x][y] = tile;
}

function free() {
  const found = [];
  for (let x = 0; x < SIZE; x++) for (let y = 0; y < SIZE; y++) if (!cells[x][y]) found.push([x, y]);
  return found;
}

/** As the game deals: the value first, then the cell. */
function addRandomTile(popping) {
  const open = free();
  if (open.length === 0) return;
  const value = Math.random() < 0.9 ? 2 : 4;
  const [x, y] = open[Math.floor(Math.random() * open.length)];
  addTile(x, y, value, popping);
}

function farthest(x, y, [dx, dy]) {
  let [fx, fy] = [x, y];
  while (fx + dx >= 0 && fx + dx < SIZE && fy + dy >= 0 && fy + dy < SIZE && !cells[fx + dx][fy + dy]) {
    fx += dx;
    fy += dy;
  }
  return [fx, fy];
}

/** The game's slide: tiles nearest the wall first, one merge per tile. Answers the moves to draw. */
function slide(direction) {
  const vector = VECTORS[direction];
  const order = [0, 1, 2, 3];
  const xs = vector[0] === 1 ? [...order].reverse() : order;
  const ys = vector[1] === 1 ? [...order].reverse() : order;
  const moves = [];
  for (const x of xs) {
    for (const y of ys) {
      const tile = cells[x][y];
      if (!tile) continue;
      const [fx, fy] = farthest(x, y, vector);
      const [nx, ny] = [fx + vector[0], fy + vector[1]];
      const next = cells[nx]?.[ny];
      cells[x][y] = null;
      if (next && next.value === tile.value && !next.merged) {
        next.value *= 2;
        next.merged = true;
        moves.push({ tile, x: nx, y: ny, into: next });
      } else {
        cells[fx][fy] = tile;
        if (fx !== x || fy !== y) moves.push({ tile, x: fx, y: fy, into: null });
      }
    }
  }
  return moves;
}

function movesLeft() {
  if (free().length > 0) return true;
  for (let x = 0; x < SIZE; x++) {
    for (let y = 0; y < SIZE; y++) {
      const value = cells[x][y].value;
      if (
        (x + 1 < SIZE && cells[x + 1][y].value === value) ||
        (y + 1 < SIZE && cells[x][y + 1].value === value)
      )
        return true;
    }
  }
  return false;
}

function move(direction) {
  for (const column of cells) for (const tile of column) if (tile) tile.merged = false;
  const moves = slide(direction);
  // A swipe that moves nothing still asks for its frame, as the game's does.
  if (moves.length === 0) {
    requestAnimationFrame(() => {});
    return;
  }
  const gone = consumed;
  consumed = moves.filter((m) => m.into).map((m) => m.tile);
  // Drawn in the next frame, as a page that batches its changes would.
  requestAnimationFrame(() => {
    for (const tile of gone) tile.element.remove();
    for (const { tile, x, y, into } of moves) {
      place(tile, x, y);
      if (!into) continue;
      paint(into);
      // Under the tile it merged into until the next move takes it away.
      tile.element.classList.add("gone");
    }
    addRandomTile(true);
    if (!movesLeft()) document.documentElement.dataset.over = "";
  });
}

function savedCells() {
  try {
    return JSON.parse(localStorage.getItem("gameStateclassic") ?? "null")?.grid?.cells ?? null;
  } catch {
    return null;
  }
}

function start() {
  const saved = savedCells();
  if (saved) {
    saved.forEach((column, x) => {
      column.forEach((cell, y) => {
        if (cell) addTile(x, y, cell.value, false);
      });
    });
  } else {
    addRandomTile(false);
    addRandomTile(false);
  }
  // The start is over once the first frame is drawn; the benchmark waits for this class to go.
  requestAnimationFrame(() => document.documentElement.classList.remove("app-starting"));
}

board.addEventListener("touchstart", (event) => {
  const touch = event.touches[0];
  pending = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : null;
});
board.addEventListener("touchmove", (event) => {
  const touch = event.touches[0];
  if (!pending || !touch) return;
  const dx = touch.clientX - pending.x;
  const dy = touch.clientY - pending.y;
  if (Math.max(Math.abs(dx), Math.abs(dy)) <= MIN_SWIPE_PX) return;
  pending = null;
  move(Math.abs(dx) > Math.abs(dy) ? (dx > 0 ? 1 : 3) : dy > 0 ? 2 : 0);
});
document.addEventListener("keydown", (event) => {
  if (event.key in KEYS) move(KEYS[event.key]);
});

start();
