// The rewrite of the built page for the web view, and the pages it refuses to ship.
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import { PHONE_VIEWPORT, phonePage, uprightPage } from "../../vite.phone.config";

/**
 * Shared by the heads below, so that a page which should pass, or should fail for another reason,
 * is not refused for its policy.
 */
const POLICY = `<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self'" />`;
const WEB_VIEWPORT = `<meta name="viewport" content="width=device-width, initial-scale=1" />`;

/**
 * A default stands in only for undefined, so passing "" really gives a page without a viewport.
 */
function page(head: string, viewport = WEB_VIEWPORT): string {
  return `<!doctype html><html><head>${viewport}${head}</head><body><div class="views"></div></body></html>`;
}

test("the app's module script becomes a deferred classic script after cordova.js", () => {
  const out = phonePage(
    page(
      `${POLICY}<script type="module" crossorigin src="./assets/index-1.js"></script>` +
        `<link rel="stylesheet" crossorigin href="./assets/style-1.css">`,
    ),
  );
  // Opening tags in document order: the exact list below checks the sequence and that no further
  // script is there. Without defer, cordova.js runs while the page is parsed, before the deferred
  // app script.
  const scripts = [...out.matchAll(/<script\b[^>]*>/g)].map((match) => match[0]);
  expect(scripts).toEqual(['<script src="cordova.js">', '<script defer src="./assets/index-1.js">']);
  expect(out).not.toContain("crossorigin");
  expect(out).toContain('<link rel="stylesheet" href="./assets/style-1.css">');
  expect(out).toContain(POLICY);
});

test("the web page's zoomable viewport becomes the app's fixed one", () => {
  const out = phonePage(page(`${POLICY}<script type="module" src="./a.js"></script>`));
  expect(out).toContain(`<meta name="viewport" content="${PHONE_VIEWPORT}" />`);
  // One match shows that the old tag was replaced, not joined by a second.
  expect(out.match(/name="viewport"/g)).toHaveLength(1);
});

test("a page without a viewport is refused", () => {
  // Policy and script are in order here, which leaves the viewport as the one thing missing.
  expect(() => phonePage(page(`${POLICY}<script type="module" src="./a.js"></script>`, ""))).toThrow(
    /viewport/,
  );
});

test("the app's page keeps every sheet of the web page but the sideways layout's, and needs it linked", () => {
  const web = readFileSync(new URL("../../index.html", import.meta.url), "utf8");
  const sheets = (html: string) =>
    [...html.matchAll(/<link rel="stylesheet" href="([^"]+)"/g)].map((m) => m[1]);
  expect(sheets(uprightPage(web))).toEqual(sheets(web).filter((href) => !href?.endsWith("/sideways.css")));
  // The comparison above would also hold if the web page linked no sideways sheet; a difference of
  // exactly one rules that out.
  expect(sheets(web).length - sheets(uprightPage(web)).length).toBe(1);
  expect(() => uprightPage(page(POLICY))).toThrow(/sideways/);
});

/**
 * Name, head and the error expected. The pattern ties each refusal to its own cause: two module
 * scripts must fail with "found 2", not over the policy.
 */
const refused: [string, string, RegExp][] = [
  ["no policy", `<script type="module" src="./a.js"></script>`, /Content-Security-Policy/],
  [
    "a policy that lets inline script run",
    `<meta http-equiv="Content-Security-Policy" content="script-src 'self' 'unsafe-inline'" />` +
      `<script type="module" src="./a.js"></script>`,
    /Content-Security-Policy/,
  ],
  ["no app script", POLICY, /found 0/],
  [
    "two app scripts",
    `${POLICY}<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>`,
    /found 2/,
  ],
];

for (const [name, head, message] of refused) {
  test(`a page with ${name} is refused`, () => {
    expect(() => phonePage(page(head))).toThrow(message);
  });
}
