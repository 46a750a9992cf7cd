// The game screen laid sideways in the engines, at the same short landscape windows as in Chromium:
// the board square and as large as the rule gives, its tiles at their cells, every part in the window
// and beside the board, and the end-of-game message's words and buttons in sight, clear of the board.
import { describe, expect, test } from "vitest";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import {
  expectedGeometry,
  MEASURED_ROWS,
  outsideWindow,
  overlap,
  readBoardGeometry,
  readBoxes,
  SIDEWAYS_MESSAGE_PARTS,
  SIDEWAYS_PARTS,
  SIDEWAYS_WINDOWS,
  type SidewaysWindow,
  sidewaysBoard,
} from "../browser/board-geometry";
import { LOST_BY_LEFT_WHATEVER_ARRIVES } from "../browser/game-facts";
import type { EngineUse } from "./flows";
import { sleep } from "./player";

const MESSAGE_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 300;
const SHOTS = "screenshots";

export function sidewaysFlows({ engine, player: current, steps }: EngineUse): void {
  describe.each(SIDEWAYS_WINDOWS)("at a $width×$height window, on its side", (size: SidewaysWindow) => {
    test("the board on the left as large as the height allows, the rest beside it, all in the window", async () => {
      const player = current();
      await player.tab.resize(size.width, size.height);
      await player.arrive({ rows: MEASURED_ROWS, stored: { undoOption: 1 } });
      expect(await player.tab.run(readBoardGeometry)).toEqual(
        expectedGeometry(sidewaysBoard(size), MEASURED_ROWS),
      );
      const seen = await player.tab.run(readBoxes, SIDEWAYS_PARTS);
      expect(seen.window).toEqual([size.width, size.height]);
      expect(seen.boxes.map((box) => box.part)).toEqual(SIDEWAYS_PARTS);
      expect(outsideWindow(seen), "parts outside the window").toEqual([]);
      const board = seen.boxes[0];
      expect(seen.boxes.filter((box) => board && box !== board && box.left < board.right)).toEqual([]);
      await player.tab.screenshot(`${SHOTS}/engines-${engine().name}-${size.name}-game.png`);

      await player.arrive({ rows: LOST_BY_LEFT_WHATEVER_ARRIVES, stored: { undoOption: 1 } });
      await player.press("ArrowLeft");
      await sleep(MESSAGE_MS);
      expect(await player.text(".game-message-text")).toBe("Game over!");
      const message = await player.tab.run(readBoxes, SIDEWAYS_MESSAGE_PARTS);
      expect(message.boxes.map((box) => box.part)).toEqual(SIDEWAYS_MESSAGE_PARTS);
      expect(outsideWindow(message), "parts outside the window").toEqual([]);
      const lifted = message.boxes[0];
      expect(message.boxes.filter((box) => lifted && box !== lifted && overlap(box, lifted))).toEqual([]);
      await player.tab.screenshot(`${SHOTS}/engines-${engine().name}-${size.name}-game-over.png`);
      const { column } = sidewaysBoard(size);
      steps.note(
        `sideways ${size.width}×${size.height}`,
        `board ${column} px beside "${size.variant}", message in sight`,
      );
    });
  });
}
