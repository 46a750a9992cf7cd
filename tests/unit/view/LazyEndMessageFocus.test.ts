// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EndMessageFocus } from "../../../src/application/view/EndMessageFocus";
import { CLICK_WAIT_MS, LazyEndMessageFocus } from "../../../src/application/view/LazyEndMessageFocus";
import { MESSAGE_DELAY_MS, MESSAGE_SLIDE_MS } from "../../../src/application/view/timings";
import { ManualClock } from "../support/realApp";

/**
 * How long after the message is shown its panel comes to rest: the delay before it moves plus the
 * slide itself. The focus is expected no earlier than this.
 */
const LANDED_MS = MESSAGE_DELAY_MS + MESSAGE_SLIDE_MS;

/** Lets the page's observers run. */
const settle = () => new Promise<void>((done) => setTimeout(done, 0));

/** The game screen with its message, and the focus's code held until the test lets it come or fail. */
function held() {
  document.body.innerHTML = `
    <div class="view view-game view-current">
      <button class="game-new-button">New</button>
      <div class="game-message" inert><button class="retry-button">Try again</button></div>
    </div>`;
  const view = document.querySelector(".view-game") as HTMLElement;
  const panel = document.querySelector(".game-message") as HTMLElement;
  const clock = new ManualClock();
  // One entry per request for the code, in order, so the length counts the requests and fetches[1]
  // is the second attempt.
  const fetches: { arrive(): Promise<void>; fail(): Promise<void> }[] = [];
  const missing: boolean[] = [];
  const focus = new LazyEndMessageFocus(
    document,
    clock,
    () =>
      new Promise<typeof EndMessageFocus>((resolve, reject) => {
        fetches.push({
          arrive: () => {
            resolve(EndMessageFocus);
            // A promise's reactions run before a zero timeout, so the caller resumes only after
            // the arrival has been handled.
            return settle();
          },
          fail: () => {
            reject(new Error("Failed to fetch"));
            return settle();
          },
        });
      }),
    (isMissing) => missing.push(isMissing),
  );
  const setEnded = (ended: boolean) => {
    // The class on the view is the only sign of a message the tests give; the focus code is never
    // told directly.
    view.classList.toggle("game-ended", ended);
    return settle();
  };
  const focused = () => (document.activeElement as HTMLElement | null)?.className;
  return { view, panel, clock, fetches, missing, focus, setEnded, focused };
}

describe("the end-of-game message's focus, fetched apart", () => {
  beforeEach(() => {
    // The page lays nothing out here; every control counts as on screen.
    vi.spyOn(HTMLElement.prototype, "getClientRects").mockReturnValue([{}] as unknown as DOMRectList);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  it("asks for nothing before a message and fetches once asked to after the first move", async () => {
    const { focus, fetches, setEnded, focused, clock } = held();
    focus.watch();
    expect(fetches).toHaveLength(0);
    // Fetching ahead of any message means the code is already there when the game ends, so the
    // full landing time is counted from the message.
    focus.fetch();
    await fetches[0]?.arrive();
    await setEnded(true);
    clock.advance(LANDED_MS);
    expect(focused()).toBe("retry-button");
  });

  it.each([
    { part: "before the panel has landed", arrivesAt: 1500, landsAt: LANDED_MS },
    { part: "after the panel has landed", arrivesAt: 2600, landsAt: 2600 },
  ])(
    "a message shown before its code: the panel takes touches at once, and with the code in $part the focus lands at $landsAt ms",
    async ({ arrivesAt, landsAt }) => {
      const { focus, fetches, panel, setEnded, focused, clock } = held();
      // Starting from a known control lets the later checks tell a focus that stayed put from one
      // that moved.
      (document.querySelector(".game-new-button") as HTMLElement).focus();
      focus.watch();
      await setEnded(true);
      expect(panel.hasAttribute("inert")).toBe(false);
      // Nobody called fetch here, so this one request came from the message itself.
      expect(fetches).toHaveLength(1);

      clock.advance(arrivesAt);
      await fetches[0]?.arrive();
      // Stops one millisecond short of landsAt. For arrivesAt 2600 the step is -1 and the next is
      // +1, which shows that arrival alone does not move the focus.
      clock.advance(landsAt - arrivesAt - 1);
      expect(focused()).toBe("game-new-button");
      clock.advance(1);
      expect(focused()).toBe("retry-button");
    },
  );

  it("a message cleared before its code: out of reach again once the press's click is through, the focus where it was", async () => {
    const { focus, fetches, panel, setEnded, focused, clock } = held();
    (document.querySelector(".game-new-button") as HTMLElement).focus();
    focus.watch();
    await setEnded(true);
    await setEnded(false);
    // Checks both sides of the limit: one millisecond before the wait ends the panel is still
    // within reach, and at the limit it is inert.
    clock.advance(CLICK_WAIT_MS - 1);
    expect(panel.hasAttribute("inert")).toBe(false);
    clock.advance(1);
    expect(panel.hasAttribute("inert")).toBe(true);

    // Code that arrives after its message has gone must neither take the focus nor open the panel
    // again.
    await fetches[0]?.arrive();
    clock.advance(LANDED_MS);
    expect(focused()).toBe("game-new-button");
    expect(panel.hasAttribute("inert")).toBe(true);
  });

  it("code that cannot come: the page says a part is missing, the panel still takes touches, and the next message asks again", async () => {
    const { focus, fetches, missing, panel, setEnded, focused, clock } = held();
    focus.watch();
    focus.fetch();
    await fetches[0]?.fail();
    expect(missing, "a fetch after the first move fails unseen").toEqual([]);

    // The failed request is not kept as the answer: the message asks anew, and this time the
    // failure is reported because a player is waiting on it.
    await setEnded(true);
    await fetches[1]?.fail();
    expect(missing).toEqual([true]);
    expect(panel.hasAttribute("inert")).toBe(false);

    await setEnded(false);
    // Lets the cleared message's click wait run out before the next message is shown.
    clock.advance(CLICK_WAIT_MS);
    await setEnded(true);
    await fetches[2]?.arrive();
    // A successful arrival reports false, which takes back the earlier notice.
    expect(missing).toEqual([true, false]);
    clock.advance(LANDED_MS);
    expect(focused()).toBe("retry-button");
  });
});
