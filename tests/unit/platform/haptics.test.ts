// @vitest-environment happy-dom
import { Window as HappyWindow } from "happy-dom";
import { describe, expect, it } from "vitest";
import { CordovaPlatform } from "../../../src/platform/CordovaPlatform";
import { WebHaptics } from "../../../src/platform/WebHaptics";
import { type CordovaFakeOptions, installCordovaFakes } from "../../browser/fakes/cordova-fakes";

/**
 * The optional members are the ones a browser may lack; leaving them undefined plays such a
 * browser.
 */
interface FakeNavigator {
  vibrate?: (pattern: number) => boolean;
  maxTouchPoints: number;
  userActivation?: { hasBeenActive: boolean };
}

/** A browser's navigator: a phone's by default, touched already. */
function browser(overrides: Partial<FakeNavigator> = {}) {
  const vibrations: number[] = [];
  const nav: FakeNavigator = {
    // push returns the new length, which is above 0, so the fake records the pattern and answers
    // true, like a browser that accepts the vibration.
    vibrate: (pattern) => vibrations.push(pattern) > 0,
    maxTouchPoints: 5,
    userActivation: { hasBeenActive: true },
    ...overrides,
  };
  return { haptics: new WebHaptics(nav as unknown as Navigator), vibrations };
}

describe("the web page's taps", () => {
  it("vibrate briefly, longer for the strong tap", () => {
    const { haptics, vibrations } = browser();
    expect(haptics.available()).toBe(true);
    haptics.tap("light");
    haptics.tap("strong");
    expect(vibrations).toEqual([20, 45]);
  });

  // Being available and vibrating are separate answers. A page not touched yet still offers
  // haptics but stays still, while a device without touch or vibration does not offer them at all.
  it.each([
    { name: "a page not touched yet", nav: { userActivation: { hasBeenActive: false } }, available: true },
    { name: "a desktop without a touch screen", nav: { maxTouchPoints: 0 }, available: false },
    { name: "a browser without vibration", nav: { vibrate: undefined }, available: false },
  ])("stay still on $name", ({ nav, available }) => {
    const { haptics, vibrations } = browser(nav);
    expect(haptics.available()).toBe(available);
    haptics.tap("light");
    expect(vibrations).toEqual([]);
  });

  it("leave it to the browser where it cannot say whether the page was touched", () => {
    // The explicit undefined overrides the default, because the overrides are spread last.
    const { haptics, vibrations } = browser({ userActivation: undefined });
    haptics.tap("light");
    expect(vibrations).toEqual([20]);
  });

  it("swallow a vibration the browser throws on", () => {
    const { haptics } = browser({
      vibrate: () => {
        throw new Error("blocked");
      },
    });
    expect(() => haptics.tap("strong")).not.toThrow();
  });
});

/** The phone app's platform over the plugin fakes, with what it asked of them. */
function phone(options: CordovaFakeOptions) {
  const win = new HappyWindow({ url: "https://localhost/" }) as unknown as Window & typeof globalThis;
  // The fakes go in before the platform is built, so the constructor already finds the plugins on
  // the window.
  installCordovaFakes(options, win);
  const platform = new CordovaPlatform(win);
  // Read on demand, so it sees the calls made up to that moment. Calls to other plugins are
  // filtered out, and each remaining one becomes its name followed by its arguments.
  const asked = () =>
    win.__calls
      .filter(({ api }) => ["vibrate", "TapticEngine.impact"].includes(api))
      .map(({ api, args }) => [api, ...args]);
  return { haptics: platform.haptics, asked };
}

describe("the phone app's taps", () => {
  // The strong tap is "medium" on the iOS engine and 45 ms on Android, the same length as on the
  // web.
  it.each([
    {
      platform: "iOS",
      taps: [
        ["TapticEngine.impact", { style: "light" }],
        ["TapticEngine.impact", { style: "medium" }],
      ],
    },
    {
      platform: "Android",
      taps: [
        ["vibrate", 20],
        ["vibrate", 45],
      ],
    },
  ])("on $platform: light, then strong", ({ platform, taps }) => {
    const { haptics, asked } = phone({ platform });
    expect(haptics.available()).toBe(true);
    haptics.tap("light");
    haptics.tap("strong");
    expect(asked()).toEqual(taps);
  });

  // On iOS the vibrate fake stays installed when the engine is taken away, so an empty list proves
  // that the platform does not fall back to it.
  it.each([
    // The vibration plugin's iOS call is a long buzz: without the engine there is no tap at all.
    { platform: "iOS", without: ["TapticEngine" as const] },
    { platform: "Android", without: ["vibrate" as const] },
  ])("on $platform without $without: not offered, and still", ({ platform, without }) => {
    const { haptics, asked } = phone({ platform, without });
    expect(haptics.available()).toBe(false);
    haptics.tap("strong");
    expect(asked()).toEqual([]);
  });
});
