// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { Utility } from "../../src/application/Utility";

describe("number texts", () => {
  // Up to 10,000 the box shows plain digits, and from 10,001 thousands with one decimal. 10,050 /
  // 1000 = 10.05 rounds up to 10.1k, and 10,001 gives 10.0, whose zero is dropped. Rounding does
  // not move a number to the next unit: 999,950 reads 1000k, and "m" starts at 1,000,001.
  it.each([
    [0, "0", "0"],
    [999, "999", "999"],
    [1000, "1,000", "1000"],
    [10000, "10,000", "10000"],
    [10001, "10,001", "10k"],
    [10050, "10,050", "10.1k"],
    [12345, "12,345", "12.3k"],
    [99950, "99,950", "100k"],
    [999950, "999,950", "1000k"],
    [999999, "999,999", "1000k"],
    [1000000, "1,000,000", "1000k"],
    [1000001, "1,000,001", "1m"],
    [1050000, "1,050,000", "1.1m"],
    [1234567, "1,234,567", "1.2m"],
  ])("%i reads %s in full and %s in a score box", (n, withCommas, abbreviated) => {
    expect(Utility.numberWithCommas(n)).toBe(withCommas);
    expect(Utility.abbreviateNumber(n)).toBe(abbreviated);
  });
});

describe("clock texts", () => {
  // The game clock lets minutes run past 59, while the statistics carry them into hours: 4500 s is
  // 75:00 on one and 1:15:00 on the other. Below 3600 s both texts agree.
  it.each([
    [0, "0:00", "0:00"],
    [9, "0:09", "0:09"],
    [59, "0:59", "0:59"],
    [60, "1:00", "1:00"],
    [3599, "59:59", "59:59"],
    [3600, "60:00", "1:00:00"],
    [3661, "61:01", "1:01:01"],
    [4500, "75:00", "1:15:00"],
    [36000, "600:00", "10:00:00"],
  ])("%i s reads %s on the game clock and %s in the statistics", (seconds, minutes, hours) => {
    expect(Utility.minuteString(seconds)).toBe(minutes);
    expect(Utility.hourMinuteString(seconds)).toBe(hours);
  });
});

describe("numbers no game makes are still written in digits", () => {
  // JavaScript turns numbers from 1e21 up, and fractions below 1e-6, into text with an exponent.
  // Each row lands there after its division: 1e27 / 1e6, 6e22 / 60 and 3.6e24 / 3600 are all 1e21.
  it.each([
    ["a huge score", () => Utility.numberWithCommas(1e21), "1,000,000,000,000,000,000,000"],
    [
      "a huge score box",
      () => Utility.abbreviateNumber(1e27),
      `${"1,000,000,000,000,000,000,000".replace(/,/g, "")}m`,
    ],
    ["a huge clock", () => Utility.minuteString(6e22), "1000000000000000000000:00"],
    ["a huge statistics time", () => Utility.hourMinuteString(3.6e24), "1000000000000000000000:00:00"],
    ["a tiny fraction", () => Utility.abbreviateNumber(1e-7), "0.0000001"],
  ])("%s", (_name, write, text) => {
    expect(write()).toBe(text);
    expect(write()).not.toMatch(/e/);
  });
});

describe("platform tests", () => {
  // The name comes out in lower case, and the major version is the number before the first dot. A
  // leading space, as in " 10", does not spoil it. Being old needs Android and a low version: 2
  // counts, 4 does not.
  it.each([
    ["Android", "4.4.2", { name: "android", major: 4, ios: false, android: true, old: false }],
    ["Android", "2.3.6", { name: "android", major: 2, ios: false, android: true, old: true }],
    ["iOS", "17.1", { name: "ios", major: 17, ios: true, android: false, old: false }],
    ["browser", " 10", { name: "browser", major: 10, ios: false, android: false, old: false }],
  ])("%s %s", (platform, version, expected) => {
    const device = { platform, version };
    expect({
      name: Utility.systemName(device),
      major: Utility.systemVersion(device),
      ios: Utility.isIOS(device),
      android: Utility.isAndroid(device),
      old: Utility.isOldAndroid(device),
    }).toEqual(expected);
  });

  it("an Android version that does not start with a digit is not old Android", () => {
    // There is no number to compare here, and the answer has to fall on the side of a current
    // system.
    expect(Utility.isOldAndroid({ platform: "Android", version: "beta" })).toBe(false);
  });
});

describe("elements", () => {
  it("replaces every style class with exactly the names given, in order", () => {
    const element = document.createElement("div");
    element.className = "a b c";
    Utility.applyClasses(element, ["system-android", "system-android-4"]);
    // Comparing the whole className checks the order and the absence of "a b c" at once.
    expect(element.className).toBe("system-android system-android-4");
  });

  it("shows as a block unless told otherwise, and hides without touching the classes", () => {
    const element = document.createElement("div");
    element.className = "kept";
    Utility.show(element);
    expect(element.style.display).toBe("block");
    Utility.show(element, "inline-block");
    expect(element.style.display).toBe("inline-block");
    Utility.hide(element);
    expect(element.style.display).toBe("none");
    expect(element.className).toBe("kept");
  });

  it("keeps a link's address and leaves the link leading nowhere", () => {
    document.body.innerHTML = '<a href="https://example.org/p">p</a><a>bare</a>';
    const [withAddress, bare] = Utility.elementsMatching<HTMLAnchorElement>("a");
    // Narrows both elements for the compiler, and stops the test at once if the markup yields
    // fewer than two links.
    if (!withAddress || !bare) throw new Error("fixture");
    Utility.voidLink(withAddress);
    Utility.voidLink(bare);
    expect(withAddress.getAttribute("data-href")).toBe("https://example.org/p");
    expect(withAddress.hasAttribute("href")).toBe(false);
    // A link without an address gets no data-href, so the attribute's presence tells that there
    // was one.
    expect(bare.hasAttribute("data-href")).toBe(false);
    // withAddress has lost its href by now and still counts as a link, so the test cannot rest on
    // that attribute. Null is an accepted argument.
    expect([Utility.isLink(withAddress), Utility.isLink(document.body), Utility.isLink(null)]).toEqual([
      true,
      false,
      false,
    ]);
  });
});

it("picks by the whole part of r times the length", () => {
  // With three items, 0.5 gives 1.5 and so index 1, and 0.99 gives 2.97 and so index 2. A value
  // below 1, as Math.random returns, cannot run past the end.
  expect([0, 0.5, 0.99].map((r) => Utility.pickRandom(["a", "b", "c"], () => r))).toEqual(["a", "b", "c"]);
});
