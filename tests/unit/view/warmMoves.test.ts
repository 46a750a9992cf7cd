// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { warmMoves } from "../../../src/application/view/warmMoves";

describe("the idle warm-up of the move", () => {
  // Puts the real `Math.random` back, so the spy cannot reach a later test.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it("leaves the page's board as it was and deals nothing from Math.random", () => {
    document.body.innerHTML = `
      <div class="game-container"><div class="tile-container">
        <div class="tile tile-2 tile-position-1-1"><div class="tile-inner">2</div></div>
      </div></div>`;
    const before = document.body.innerHTML;
    // The spy still calls through, so the warm-up runs as it would in the page.
    const random = vi.spyOn(Math, "random");

    warmMoves(document);

    // Comparing the whole body also catches an element left behind outside the board.
    expect(document.body.innerHTML).toBe(before);
    expect(random).not.toHaveBeenCalled();
  });
});
