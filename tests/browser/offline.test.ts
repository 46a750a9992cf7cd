// The web game as an installed app: after one visit it starts, plays and opens every screen with no
// network, its manifest installs, and a new version waits for the next start.
import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import type { Page, Response } from "@playwright/test";
import { expect, test } from "./fixtures";
import { Player } from "./player";
import { Visitor } from "./screens-steps";
import { seedStore } from "./store";

test.use({ serviceWorkers: "allow" });

const DIST = resolve(process.env.DIST_DIR ?? "dist");

/** Every file of a build folder, as paths relative to it. */
function filesOf(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)));
}

/** Waits until the page's worker is active, which it is only once the whole build is in its cache. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

/** The paths the worker's caches hold, without the revision that the cache adds to unhashed files. */
async function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        paths.push(new URL(request.url).pathname.slice(1));
      }
    }
    return paths.sort();
  });
}

/** The first-start pages, from the first to the classic game that their PLAY starts. */
async function walkThroughHowTo(visitor: Visitor): Promise<void> {
  const steps: [string, string][] = [
    ["howto1", ".howto-button-play1"],
    ["howto2", ".howto-button-play2"],
    ["howto3", ".howto-button-play"],
  ];
  for (const [screen, button] of steps) {
    await visitor.seesScreen(screen);
    await visitor.tap(button);
  }
  await visitor.seesScreen("game");
}

test("after one visit the game starts, plays and opens every screen offline, sounds and fonts included", async ({
  page,
  context,
}) => {
  const visitor = new Visitor(page);
  const player = new Player(page);
  await visitor.arrive({});
  await workerReady(page);
  // Whatever the build holds is cached: a file that the patterns miss or that passes the size limit
  // would be left out without a word at build time.
  const workerFiles = /^(sw\.js|workbox-[\w-]+\.js)$/;
  expect(await cachedPaths(page)).toEqual(
    filesOf(DIST)
      .filter((path) => !workerFiles.test(path))
      .sort(),
  );
  await walkThroughHowTo(visitor);
  const board = await player.board();

  await context.setOffline(true);
  const answered: Response[] = [];
  page.on("response", (response) => answered.push(response));
  await page.reload();
  await visitor.seesScreen("game");
  expect(await player.board()).toEqual(board);

  await player.swipe("left");
  await player.swipe("up");
  await player.swipe("right");
  expect(await player.board()).not.toEqual(board);
  expect(await player.text(".game-moves")).toMatch(/^[1-9]\d* moves?$/);

  await page.keyboard.press("Escape");
  await visitor.seesScreen("menu");
  // Sounds on, so that every later tap plays one.
  await visitor.tap('[data-menu-item="sound-option"]');
  expect(await visitor.text(".menu-item-sound")).toBe("Sounds ON");
  for (const screen of ["how-to-play", "stats", "credits"]) {
    await visitor.tap(`[data-menu-item="${screen}"]`);
    await visitor.seesScreen(screen);
    await page.keyboard.press("Escape");
    await visitor.seesScreen("menu");
  }
  await visitor.tap('[data-menu-item="time-trial"]');
  await visitor.seesScreen("game");
  // The visual how-to comes at a first start: as for a player whose first visit ended before it.
  await page.evaluate(() => localStorage.removeItem("sawHowTo"));
  await page.reload();
  await walkThroughHowTo(visitor);

  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return Array.from(document.fonts, (face) => `${face.family} ${face.weight} ${face.status}`);
  });
  expect(faces.filter((face) => face.endsWith(" loaded")).length).toBeGreaterThan(0);
  expect(faces.filter((face) => face.endsWith(" error"))).toEqual([]);
  const paths = (folder: string) =>
    answered.map((response) => new URL(response.url()).pathname).filter((path) => path.startsWith(folder));
  expect(paths("/fonts/").length).toBeGreaterThan(0);
  expect(paths("/sounds/").length).toBeGreaterThan(0);
  const notFromCache = answered
    .filter((response) => response.status() !== 200 || !response.fromServiceWorker())
    .map((response) => `${response.status()} ${response.url()}`);
  expect(notFromCache).toEqual([]);
});

test("the manifest installs the game with our icons and the page's colours", async ({ page }) => {
  const visitor = new Visitor(page);
  await visitor.arrive({});
  await workerReady(page);
  const cdp = await page.context().newCDPSession(page);
  const { url, errors, data } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  expect(new URL(url).pathname).toBe("/manifest.webmanifest");
  // The test browser's profile is a private one, where nothing installs; any other reason is ours.
  const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
  expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual(
    [],
  );

  const manifest = JSON.parse(data ?? "{}");
  expect(manifest).toMatchObject({
    name: "Numbla",
    short_name: "Numbla",
    display: "standalone",
    orientation: "portrait",
    start_url: "./",
    scope: "./",
  });
  const look = await page.evaluate(() => ({
    theme: document.querySelector('meta[name="theme-color"]')?.getAttribute("content"),
    background: getComputedStyle(document.body).backgroundColor,
  }));
  expect(manifest.theme_color).toBe(look.theme);
  expect(look.background).toBe("rgb(250, 248, 239)");
  expect(manifest.background_color).toBe("#faf8ef");
  // The night pair, the same as the page's theme colour when the system asks for dark.
  const night = await page.evaluate(() =>
    document
      .querySelector('meta[name="theme-color"][media="(prefers-color-scheme: dark)"]')
      ?.getAttribute("content"),
  );
  expect(night).toMatch(/^#[0-9a-f]{6}$/);
  expect(manifest.user_preferences?.color_scheme_dark).toEqual({
    theme_color: night,
    background_color: night,
  });

  // Each icon is a PNG of the size it claims (width and height from its header).
  const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    // Icon addresses are relative to the manifest, not to the page.
    const bytes = await page.evaluate(async (address) => {
      const response = await fetch(address);
      return Array.from(new Uint8Array(await response.arrayBuffer()).slice(0, 24));
    }, new URL(icon.src, url).href);
    const header = Buffer.from(bytes);
    expect(header.subarray(1, 4).toString("latin1"), icon.src).toBe("PNG");
    expect(`${header.readUInt32BE(16)}x${header.readUInt32BE(20)}`, icon.src).toBe(icon.sizes);
  }
});

/** A port nothing listens on now. */
async function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => done(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/** The project's own server on `folder`, which may be a link that is pointed elsewhere later. */
async function serve(folder: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ["scripts/serve.mjs", folder], {
    env: { ...process.env, PORT: String(port) },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((done, fail) => {
    server.once("exit", (code) => fail(new Error(`the server stopped (${code})`)));
    server.stdout?.on("data", (text: Buffer) => {
      if (text.toString().includes("served at")) done();
    });
  });
  return server;
}

/** A later version of the build: a changed page, and so a worker with a new revision of it. */
function nextVersion(from: string, to: string): void {
  cpSync(from, to, { recursive: true });
  const page = readFileSync(join(to, "index.html"), "utf8");
  writeFileSync(
    join(to, "index.html"),
    page.replace("<head>", '<head>\n    <meta name="numbla-build" content="2" />'),
  );
  const worker = readFileSync(join(to, "sw.js"), "utf8");
  const revision = /url:"index\.html",revision:"(\w+)"/;
  expect(worker).toMatch(revision);
  writeFileSync(join(to, "sw.js"), worker.replace(revision, 'url:"index.html",revision:"next-version"'));
}

test("a new version installs beside a game in play and takes over at the next start, game kept", async ({
  page,
  context,
}) => {
  const folder = mkdtempSync(join(tmpdir(), "numbla-update-"));
  const live = join(folder, "live");
  nextVersion(DIST, join(folder, "v2"));
  symlinkSync(DIST, live);
  const port = await freePort();
  const server = await serve(live, port);
  try {
    const origin = `http://127.0.0.1:${port}/`;
    const player = new Player(page);
    const build = (one: Page) => one.locator('meta[name="numbla-build"]').count();
    await seedStore(page, { sawHowTo: 1, sawUndoFeature: 1, lastModePlayed: "classic" });
    await page.goto(origin);
    await workerReady(page);
    // The second load is the first that the worker answers.
    await page.reload();
    await new Visitor(page).seesScreen("game");
    await player.swipe("left");
    await player.swipe("up");
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });

    rmSync(live);
    symlinkSync(join(folder, "v2"), live);
    const newWorker = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      await registration.update();
      const worker = registration.installing ?? registration.waiting;
      if (!worker) return "none found";
      while (worker.state === "installing") {
        await new Promise((next) => worker.addEventListener("statechange", next, { once: true }));
      }
      // Room for a worker that skips waiting to do so.
      await new Promise((next) => setTimeout(next, 500));
      return registration.waiting === worker ? "waiting" : worker.state;
    });
    expect(newWorker).toBe("waiting");
    // Mid-game nothing changes: the same document, the old version, the game plays on and is saved.
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    expect(await build(page)).toBe(0);
    const before = await player.board();
    await player.swipe("right");
    await player.swipe("down");
    const board = await player.board();
    expect(board).not.toEqual(before);
    const moves = await player.text(".game-moves");

    // The next start: every page of the old version closed, then the game opened again.
    await page.close();
    const again = await context.newPage();
    const problems: string[] = [];
    again.on("pageerror", (error) => problems.push(error.message));
    await again.goto(origin);
    expect(await build(again)).toBe(1);
    await new Visitor(again).seesScreen("game");
    expect(await new Player(again).board()).toEqual(board);
    expect(await new Player(again).text(".game-moves")).toBe(moves);
    expect(problems).toEqual([]);
  } finally {
    server.kill();
    rmSync(folder, { recursive: true, force: true });
  }
});
