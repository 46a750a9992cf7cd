// The project's own server answers as a static host would, so the browser tests and the benchmarks
// measure what a player gets: compressed text, hashed files cached for good, the rest asked afresh.
import { expect, test } from "./fixtures";

/**
 * Requests files of the built site and checks the status, cache-control and content-encoding of
 * the answers. The hashed names are not known beforehand, so the first test loads the page and
 * reads the script's and a font's address from it before asking for them. The second test expects
 * 404 for paths that lie outside the build.
 */
const IMMUTABLE = "public, max-age=31536000, immutable";

test.describe("the page server", () => {
  test("compresses text, caches the build's hashed files for good and nothing else", async ({
    page,
    request,
  }) => {
    await page.goto("./");
    const script = await page.locator("script[src]").first().getAttribute("src");
    const face = (
      await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name))
    ).find((name) => name.endsWith(".woff2"));
    const cases: { path: string; cache: string; encoding: string | undefined }[] = [
      { path: "./", cache: "no-cache", encoding: "gzip" },
      { path: String(script), cache: IMMUTABLE, encoding: "gzip" },
      { path: String(face), cache: IMMUTABLE, encoding: undefined },
      { path: "./layout/variant-320.css", cache: "no-cache", encoding: "gzip" },
      { path: "./img/icon_back.png", cache: "no-cache", encoding: undefined },
    ];
    // The font and the image expect no content-encoding although gzip is accepted, as both formats
    // are already compressed. The path is passed as the message so that a failure names its file.
    for (const { path, cache, encoding } of cases) {
      const response = await request.get(path, { headers: { "accept-encoding": "gzip" } });
      expect(response.status(), path).toBe(200);
      expect(response.headers()["cache-control"], path).toBe(cache);
      expect(response.headers()["content-encoding"], path).toBe(encoding);
    }
    const brotli = await request.get(String(script), { headers: { "accept-encoding": "gzip, br" } });
    expect(brotli.headers()["content-encoding"]).toBe("br");
    // Playwright decodes the body, so this is the length of the script's text.
    expect((await brotli.body()).length).toBeGreaterThan(1000);
  });

  test("answers nothing outside the build", async ({ request }) => {
    for (const path of ["./no-such-file.js", "./..%2fpackage.json", "./%2e%2e/package.json"]) {
      expect((await request.get(path)).status(), path).toBe(404);
    }
  });
});
