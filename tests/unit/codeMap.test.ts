// The code map of the README, held: each folder imports only what it builds on, and only the platform
// folder reaches the browser's or the web view's own globals.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { describe, expect, it } from "vitest";

const SRC = resolve(import.meta.dirname, "../../src");
const APP = "application";

/** Where each folder may import from, besides itself (paths under src/, by prefix). */
const MAY_IMPORT: Record<string, readonly string[]> = {
  [`${APP}/game`]: [`${APP}/EventEmitter`],
  [`${APP}/input`]: [`${APP}/game`, `${APP}/Utility`],
  [`${APP}/view`]: [`${APP}/game`, `${APP}/input`, `${APP}/Utility`, `${APP}/LazyPart`],
  [`${APP}/store`]: [`${APP}/game`, `${APP}/view`, `${APP}/LazyPart`, "platform/definitions", "layout"],
  [`${APP}/device`]: [`${APP}/game`, `${APP}/Utility`, "platform/definitions"],
  [`${APP}/shell`]: [APP, "platform/definitions"],
  // The shared helpers at the folder's root.
  [APP]: [`${APP}/game`],
  // The platform implements the engine's ports for dialogs and native calls.
  platform: [`${APP}/game/ports`, `${APP}/LazyPart`],
};

/** The globals of the browser and the web view that stand behind the platform's interfaces. */
const DEVICE_GLOBALS =
  /\b(localStorage|sessionStorage|window\.open|window\.cordova|cordova\.|AudioContext|new Audio\b|BroadcastChannel|navigator\.locks)/;

function sources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sources(path);
    return path.endsWith(".ts") ? [path] : [];
  });
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const addresses = [...text.matchAll(/(?:from|import)\s*\(?\s*"(\.{1,2}\/[^"]+)"/g)].map((m) => m[1] ?? "");
  return addresses.map((address) => relative(SRC, resolve(dirname(file), address)).replace(/\.ts$/, ""));
}

/** The folder a source file belongs to: the longest key of the map that holds it. */
function folderOf(path: string): string | null {
  const keys = Object.keys(MAY_IMPORT).filter((key) => path === key || path.startsWith(`${key}/`));
  if (keys.length === 0) return null;
  const longest = keys.sort((a, b) => b.length - a.length)[0] ?? null;
  // A file at the application folder's root is one of the shared helpers, not a member of a subfolder.
  if (longest === APP && path.slice(APP.length + 1).includes("/")) return null;
  return longest;
}

/** The page's entry script, and the app it starts once the first frame is painted. */
const ENTRY_FILES = ["main", "app"];

const within = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

describe("the code map", () => {
  const files = sources(SRC).map((file) => ({ file, path: relative(SRC, file).replace(/\.ts$/, "") }));

  it("places every source file in a folder of the map, or is an entry file", () => {
    const unplaced = files.filter(({ path }) => !ENTRY_FILES.includes(path) && folderOf(path) === null);
    expect(unplaced.map(({ path }) => path)).toEqual([]);
  });

  it("lets no import run to a folder that builds on the importer", () => {
    const wrong: string[] = [];
    for (const { file, path } of files) {
      const folder = folderOf(path);
      if (!folder) continue;
      for (const target of importsOf(file)) {
        const ok =
          folderOf(target) === folder || (MAY_IMPORT[folder] ?? []).some((prefix) => within(target, prefix));
        if (!ok) wrong.push(`${path} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it("keeps the browser's and the web view's globals inside the platform folder", () => {
    const outside = files.filter(
      ({ file, path }) => !within(path, "platform") && DEVICE_GLOBALS.test(readFileSync(file, "utf8")),
    );
    expect(outside.map(({ path }) => path)).toEqual([]);
  });
});
