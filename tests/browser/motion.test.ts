// A player who asks for reduced motion: slides, pops, fades and screen slides end at once, while the
// delays that carry meaning stay (the 1200 ms before the end-of-game message, and its sound).
import { expect, test } from "./fixtures";
import { ONE_MOVE_FROM_LOSS, Player, savedGame } from "./player";
import { Visitor } from "./screens-steps";

test.use({ viewport: { width: 375, height: 667 }, reducedMotion: "reduce" });

const AT_ONCE = "0.001s";

test("slides, pops, fades and screen slides end at once", async ({ page }) => {
  const player = new Player(page);
  await player.arrive({
    rows: [
      [2, 2, 0, 4],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
      [0, 0, 0, 0],
    ],
  });
  // Read once the move's frames have run: the merged, new and score-addition elements are there.
  await player.press("ArrowLeft");
  const read = () =>
    page.evaluate(() => {
      const style = (selector: string) => getComputedStyle(document.querySelector(selector) as Element);
      return {
        "screen slide": style(".view-game").transitionDuration,
        "menu fade-in": style(".view-menu").animationDuration,
        "tile slide": style(".tile").transitionDuration,
        "new tile pop": `${style(".tile-new .tile-inner").animationDuration} after ${style(".tile-new .tile-inner").animationDelay}`,
        "merged tile pop": `${style(".tile-merged .tile-inner").animationDuration} after ${style(".tile-merged .tile-inner").animationDelay}`,
        "score addition": style(".score-addition").animationDuration,
        "board lift": style(".game-container").transitionDuration,
        "message slide": style(".game-message").transitionDuration,
        "message fade": style(".game-message-score").transitionDuration,
      };
    });
  expect(await read()).toEqual({
    "screen slide": AT_ONCE,
    "menu fade-in": AT_ONCE,
    "tile slide": AT_ONCE,
    "new tile pop": `${AT_ONCE} after 0s`,
    "merged tile pop": `${AT_ONCE} after 0s`,
    "score addition": AT_ONCE,
    "board lift": AT_ONCE,
    "message slide": AT_ONCE,
    "message fade": AT_ONCE,
  });
});

test("the lost game's message comes after its delay, and its sound still plays", async ({ page }) => {
  const visitor = new Visitor(page);
  // The tile that comes after the last move must be a 2, or the 4 above it would leave a merge.
  await page.addInitScript(() => {
    Math.random = () => 0.5;
  });
  // On iOS the sounds are on from the start.
  await visitor.arrive(
    { sawHowTo: 1, tourVersion: 1.1, sawUndoFeature: 2, gameStateclassic: savedGame(ONE_MOVE_FROM_LOSS) },
    { platform: "iOS" },
  );
  await visitor.seesScreen("game");
  const lost = async () =>
    (await visitor.calls("Media.play")).map(([src]) => String(src)).filter((src) => src.includes("delete"));
  await page.keyboard.press("ArrowRight");
  await page.waitForTimeout(900);
  await expect(page.locator(".game-message")).not.toHaveCSS("transform", "none");
  expect(await lost()).toEqual([]);
  await expect(page.locator(".game-message")).toHaveCSS("transform", "none", { timeout: 3000 });
  await expect.poll(lost, { timeout: 3000 }).toHaveLength(1);
});
