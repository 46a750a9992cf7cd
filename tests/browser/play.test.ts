/*
 * Plays the game in a browser and checks what the page then shows: moves, end-of-game messages,
 * ways back to the menu and the wrapped screens of Android 2. A test usually makes a `Player`,
 * lets `arrive` store a chosen board and open the page, sends a gesture or key, then reads the
 * tiles with `board` or checks classes and texts through locators. Whatever shapes loading, such
 * as the viewport or an init script, has to be set before `arrive`. `swipe`, `tap`, `drag` and
 * `press` wait a few frames themselves, a bare `touchStroke` does not, and the message panel needs
 * a longer wait of its own.
 */
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../src/application/view/timings";
import { installCordovaFakes } from "./fakes/cordova-fakes";
import { expect, test } from "./fixtures";
import { type ModeName, Player, type Rows } from "./player";

/**
 * One array shared by all the boards below, so no test may write into it.
 */
const EMPTY = [0, 0, 0, 0];

test.describe("on a touch screen", () => {
  test.use({ viewport: { width: 375, height: 667 }, hasTouch: true, isMobile: true });

  test("a swipe slides the tiles, merges equal ones and adds the merged value to the score", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: [[2, 2, 0, 0], EMPTY, [0, 4, 0, 0], EMPTY] });
    await player.swipe("right");

    const board = await player.board();
    expect(board[0]?.[3]).toBe(4);
    expect(board[2]?.[3]).toBe(4);
    // The two moved tiles plus the one that arrives after a move.
    expect(await player.tileCount()).toBe(3);
    // The score starts at 0 because `arrive` was given none. The text holds the new total 4
    // followed by the +4 just gained; the 4 that merely slid adds nothing.
    await expect(page.locator(".current-score")).toHaveText(/^4\+4$/);
    await expect(page.locator(".game-moves")).toHaveText("1 move");
  });

  test("a moved tile keeps its element, which slides from its old cell to its new one", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: [EMPTY, [8, 0, 0, 0], EMPTY, EMPTY] });
    // Each class list the 8 is given and each tile added, and the slides the 8's element starts.
    await page.evaluate(() => {
      const log: string[] = [];
      // Kept on `window` because each `evaluate` call has its own scope: the listeners go on
      // pushing into this same array during the swipe, and a later call reads it.
      (window as unknown as { tileLog: typeof log }).tileLog = log;
      const eight = document.querySelector(".tile-8") as HTMLElement;
      eight.addEventListener("transitionrun", (event) => log.push(`slide of ${event.propertyName}`));
      new MutationObserver((records) => {
        for (const record of records) {
          // A mutation record does not carry the new class, so the list is read when the record is
          // delivered. Setting the class twice would give two entries and fail the exact list
          // below.
          if (record.type === "attributes" && record.target === eight) log.push(eight.className);
          for (const added of Array.from(record.addedNodes))
            log.push(`added ${(added as Element).className}`);
        }
      }).observe(document.querySelector(".tile-container") as Element, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["class"],
      });
    });
    await player.swipe("right");

    const log = await page.evaluate(() => (window as unknown as { tileLog: string[] }).tileLog);
    // Positions count from 1, column first: the 8 goes from column 1 to column 4 of row 2. Order
    // matters here: the observer reports the class change before the browser announces the
    // transition it causes.
    expect(log.filter((entry) => !entry.startsWith("added"))).toEqual([
      "tile tile-8 tile-position-4-2",
      "slide of transform",
    ]);
    // The only element added is the tile that arrives after the move.
    expect(log.filter((entry) => entry.startsWith("added"))).toEqual([
      expect.stringMatching(/^added tile tile-[24] tile-position-\d-\d tile-new$/),
    ]);
  });

  test("a tap on the back button returns to the main menu; a finger that strays does not", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive();
    const back = await player.center(".game-back-button");
    // One pixel past what still counts as a tap; the next stroke shows that 40 is accepted.
    await player.touchStroke([back, { x: back.x + 41, y: back.y }]);
    await player.settle();
    expect(await player.currentView()).toBe("view-game");

    // 40 along both axes is about 57 in a straight line, yet it is still a tap, so the limit holds
    // for each axis and not for the distance.
    await player.touchStroke([back, { x: back.x + 40, y: back.y + 40 }]);
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
  });

  test("a vertical swipe that starts at the screen's top edge is left alone; a sideways one is not", async ({
    page,
  }) => {
    const player = new Player(page);
    await player.arrive({ rows: [EMPTY, EMPTY, [0, 0, 2, 0], EMPTY] });
    // Both swipes start from this same point, so only their direction can explain the different
    // results.
    const edge = { x: 180, y: 20 };
    await player.swipe("down", edge);
    // Had the swipe counted, the 2 would have dropped to the bottom row.
    expect((await player.board())[2]).toEqual([0, 0, 2, 0]);
    await player.swipe("left", edge);
    expect((await player.board())[2]?.[0]).toBe(2);
  });
});

interface Ending {
  /**
   * The class the game screen must carry at the end. It does not follow from `mode` alone:
   * "game-won-timetrial-super" is reached below in classic mode with `undo` 2.
   */
  type: string;
  mode: ModeName;
  /**
   * Stored as `undoOption`. In the classic endings below, 1 comes with an Undo button and 2
   * without; in time-trial there is none even with 1.
   */
  undo: 1 | 2;
  rows: Rows;
  /** Visible message buttons, left to right. */
  buttons: string[];
  heading: string;
}

// Boards one swipe left away from their end: a win by merging, or a full board with no pair left.
const WIN_2048: Rows = [[1024, 1024, 0, 0], EMPTY, EMPTY, EMPTY];
const WIN_4096: Rows = [[2048, 2048, 0, 0], EMPTY, EMPTY, EMPTY];
// Full but for one cell; whatever arrives there after the swipe leaves no pair anywhere.
const LOSS: Rows = [
  [0, 2, 4, 8],
  [4, 8, 2, 16],
  [2, 4, 8, 32],
  [4, 8, 2, 64],
];

/**
 * Each entry gives one test on the small screen. `buttons` must be in display order, since both
 * the texts and the positions are checked against it.
 */
const ENDINGS: Ending[] = [
  {
    type: "game-won",
    mode: "classic",
    undo: 1,
    rows: WIN_2048,
    buttons: ["Play for 4096!", "Undo"],
    heading: "You win!",
  },
  {
    type: "game-won-super",
    mode: "classic",
    undo: 1,
    rows: WIN_4096,
    buttons: ["Play for 8192!", "Undo"],
    heading: "You win!",
  },
  {
    type: "game-won-timetrial",
    mode: "time-trial",
    undo: 1,
    rows: WIN_2048,
    buttons: ["Play for 4096!"],
    heading: "You win!",
  },
  {
    type: "game-won-timetrial-super",
    mode: "classic",
    undo: 2,
    rows: WIN_4096,
    buttons: ["Play for 8192!"],
    heading: "You win!",
  },
  {
    type: "game-over",
    mode: "classic",
    undo: 1,
    rows: LOSS,
    buttons: ["Play Again", "Undo"],
    heading: "Game over!",
  },
  {
    type: "game-over-timetrial",
    mode: "time-trial",
    undo: 1,
    rows: LOSS,
    buttons: ["Play Again"],
    heading: "Game over!",
  },
];

const SMALL = { width: 320, height: 568 };
const LARGE = { width: 768, height: 1024 };

test.describe("end-of-game messages", () => {
  test.use({ hasTouch: true, isMobile: true });

  // Six endings on the small screen plus two on the large one make eight tests. The comparison is
  // exact, so the super and timetrial variants stay out of the large set.
  const cases = [
    ...ENDINGS.map((ending) => ({ ending, screen: SMALL })),
    ...ENDINGS.filter((e) => e.type === "game-won" || e.type === "game-over").map((ending) => ({
      ending,
      screen: LARGE,
    })),
  ];
  for (const { ending, screen: size } of cases) {
    // The type and size together keep the titles distinct, which Playwright requires within a
    // file.
    test(`${ending.type} at ${size.width}x${size.height}: ${ending.buttons.join(" and ")}`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      const player = new Player(page);
      await player.arrive({ mode: ending.mode, rows: ending.rows, stored: { undoOption: ending.undo } });
      await player.swipe("left");

      const screen = page.locator(".view-game");
      // Matches the class as a whole word between spaces; a plain search for "game-won" would also
      // accept "game-won-super".
      await expect(screen).toHaveClass(new RegExp(`(^| )${ending.type}( |$)`));
      await expect(screen).toHaveClass(/game-ended/);
      await expect(page.locator(".game-message-text")).toHaveText(ending.heading);

      const buttons = page.locator(".game-message-buttons > *");
      // Buttons that do not apply stay in the page unseen, hence the filter. Given an array,
      // `toHaveText` checks the number and order of the buttons as well as their texts.
      await expect(buttons.filter({ visible: true })).toHaveText(ending.buttons);
      // Once the panel is down (its delay and slide), the shown buttons are on screen, in order; one alone is centred.
      await page.waitForTimeout(MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 100);
      const boxes = [];
      for (const label of ending.buttons) {
        const box = await buttons.filter({ visible: true, hasText: label }).boundingBox();
        if (!box) throw new Error(`${label} has no box`);
        boxes.push(box);
      }
      await page.screenshot({ path: `screenshots/message-${ending.type}-${size.width}x${size.height}.png` });
      const width = size.width;
      // Within reach of a finger without scrolling.
      for (const box of boxes) expect(box.y + box.height / 2).toBeLessThan(size.height);
      if (boxes.length === 1) {
        const [only] = boxes;
        // The button's middle may be less than 2 px off the screen's: on a 320 px screen, between
        // 158 and 162.
        expect(Math.abs((only?.x ?? 0) + (only?.width ?? 0) / 2 - width / 2)).toBeLessThan(2);
      } else {
        expect(boxes[0]?.x ?? 0).toBeLessThan(boxes[1]?.x ?? 0);
      }
    });
  }

  test("a lost game restored at start-up shows its message at once, without the slide", async ({ page }) => {
    await page.setViewportSize(SMALL);
    const player = new Player(page);
    // Fills the one empty cell, making the top row 16, 2, 4, 8. The 16 touches only a 2 and a 4,
    // so the board is full without a pair before any move.
    const stuck = LOSS.map((row) => row.map((value) => value || 16));
    await player.arrive({ rows: stuck, stored: { undoOption: 1 } });
    // Well inside the 1200 ms the panel waits when it comes down over a screen already showing.
    const panel = await page.locator(".game-message").boundingBox();
    // Read once, without retrying: a retrying check would also pass for a panel that slid in
    // later.
    expect(panel?.y).toBe(0);
    await expect(page.locator(".play-again-button")).toBeInViewport();
  });

  test("Continue after a win takes the message away and the game goes on", async ({ page }) => {
    await page.setViewportSize(SMALL);
    const player = new Player(page);
    await player.arrive({ rows: WIN_2048 });
    await player.swipe("left");
    // `tap` measures the button and then touches that point, so the panel must have stopped moving
    // first.
    await page.waitForTimeout(MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS + 100);
    await player.tap(".keep-playing-button");
    await expect(page.locator(".view-game")).not.toHaveClass(/game-ended/);
    await player.swipe("right");
    // After the win the 2048 shares the board with a single new tile, so it has room to move right
    // and nothing to merge with.
    expect((await player.board()).flat()).toContain(2048);
    await expect(page.locator(".game-moves")).toHaveText("2 moves");
  });
});

test.describe("on a desktop", () => {
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false });

  test("arrow keys and W/A/S/D move the tiles", async ({ page }) => {
    const player = new Player(page);
    // No tile that arrives in eight moves can make a second 64.
    await player.arrive({ rows: [[64, 0, 0, 0], EMPTY, EMPTY, EMPTY] });
    const where64 = async () => {
      const rows = await player.board();
      const y = rows.findIndex((row) => row.includes(64));
      // If the 64 is gone, both coordinates are -1 before and after a key, the difference is 0 and
      // the check fails.
      return { x: rows[y]?.indexOf(64) ?? -1, y };
    };
    // Tiles that arrive may stop the 64 short, but each key must move it its way.
    const keys: [string, "x" | "y", number][] = [
      ["ArrowRight", "x", 1],
      ["s", "y", 1],
      ["ArrowLeft", "x", -1],
      ["w", "y", -1],
      ["d", "x", 1],
      ["ArrowDown", "y", 1],
      ["a", "x", -1],
      ["ArrowUp", "y", -1],
    ];
    // The keys go round the board twice, right, down, left, up, so each pushes the 64 away from a
    // side it was sent to earlier. From x 0, ArrowRight can take it to 3, sign 1; y grows
    // downwards, so "s" is also 1.
    for (const [key, axis, sign] of keys) {
      const before = await where64();
      await player.press(key);
      const after = await where64();
      expect(Math.sign(after[axis] - before[axis]), `${key} moves the 64`).toBe(sign);
    }
    // Also shows that no key press was counted twice.
    await expect(page.locator(".game-moves")).toHaveText("8 moves");
  });

  test("a mouse drag on the board is a swipe", async ({ page }) => {
    const player = new Player(page);
    await player.arrive({ rows: [[2, 2, 0, 0], EMPTY, EMPTY, EMPTY] });
    await player.drag("right");
    expect((await player.board())[0]?.[3]).toBe(4);
  });

  test("a mouse click on the back button goes to the main menu", async ({ page }) => {
    const player = new Player(page);
    await player.arrive();
    await page.locator(".game-back-button").click();
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
    await expect(page.locator(".view-game")).toHaveClass(/view-out-right/);
  });

  test("Escape leaves the game for the main menu", async ({ page }) => {
    const player = new Player(page);
    await player.arrive();
    await player.press("Escape");
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
  });
});

test.describe("on an Android 2 phone", () => {
  test.use({ viewport: { width: 320, height: 400 }, hasTouch: true, isMobile: true });

  test("every screen is wrapped for the drag scroller, and a finger drags the main menu up and back", async ({
    page,
  }) => {
    // Registered before `arrive` opens the page, so the fakes are in place when the app's own
    // scripts run.
    await page.addInitScript(installCordovaFakes, { platform: "Android", version: "2.3.6" });
    const player = new Player(page);
    await player.arrive();
    expect(await page.locator(".view:not(.view-wrapped)").count()).toBe(0);
    // One scroller directly inside a screen for each screen; together with the check above, none
    // is left out.
    expect(await page.locator(".view > .view-scroller").count()).toBe(await page.locator(".view").count());

    await player.tap(".game-back-button");
    await expect(page.locator(".view-menu")).toHaveClass(/view-current/);
    // Lets the switch to the menu finish, so that the heading is measured at rest.
    await page.waitForTimeout(350);
    const heading = page.locator(".view-menu .game-logo");
    const top = (await heading.boundingBox())?.y ?? 0;
    await player.touchStroke([
      { x: 300, y: 300 },
      { x: 300, y: 250 },
      { x: 300, y: 200 },
    ]);
    // The finger went from 300 to 200, so the heading must be 100 px higher, to within half a
    // pixel.
    expect((await heading.boundingBox())?.y).toBeCloseTo(top - 100, 0);
    // 290 px down, far more than the 100 scrolled: the menu must stop at its top and not follow
    // the finger further.
    await player.touchStroke([
      { x: 300, y: 100 },
      { x: 300, y: 390 },
    ]);
    expect((await heading.boundingBox())?.y).toBeCloseTo(top, 0);
  });

  test("on Android 4 the screens are left to scroll by themselves", async ({ page }) => {
    // The same fakes with a later version, so the version alone accounts for the missing wrappers.
    await page.addInitScript(installCordovaFakes, { platform: "Android", version: "4.4.2" });
    await new Player(page).arrive();
    expect(await page.locator(".view-wrapped, .view-scroller").count()).toBe(0);
  });
});
