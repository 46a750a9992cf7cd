// Serves dist/ on localhost as a static host would: compressed, and with hashed assets cached for good.
// `npm start`, the browser tests and the benchmarks use it.
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

const ROOT = resolve(process.argv[2] ?? "dist");
const PORT = Number(process.env.PORT ?? 4173);
const HOST = process.env.HOST ?? "127.0.0.1";
/**
 * How the files are cached, to serve the site as other hosts do: unset, our own policy below;
 * `no-store`, `no-cache` or `max-age=N` for every file alike; `none` for no cache header at all.
 */
const CACHE_POLICY = process.env.CACHE_POLICY ?? "";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".aif": "audio/aiff",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};
/** Already compressed by their format; a second pass only costs time. */
const STORED = new Set([".png", ".woff", ".woff2"]);
/** The build's own output, named with a content hash: a new build never reuses a name. */
const HASHED = /\/(assets|fonts)\/[^/]+-[\w-]{8}\.\w+$/;
const packed = new Map();

function fileFor(urlPath) {
  const decoded = decodeURIComponent(urlPath.split("?")[0] ?? "/");
  // normalize() collapses "..", and the prefix check keeps every request inside ROOT.
  const full = normalize(join(ROOT, decoded));
  if (full !== ROOT && !full.startsWith(`${ROOT}/`)) return null;
  try {
    const stat = statSync(full);
    if (stat.isDirectory()) return fileFor(`${decoded.replace(/\/$/, "")}/index.html`);
    return full;
  } catch {
    return null;
  }
}

/** The encoding the browser asks for that we offer, best first. */
function encodingFor(accepted, file) {
  if (STORED.has(extname(file))) return null;
  if (/\bbr\b/.test(accepted)) return "br";
  if (/\bgzip\b/.test(accepted)) return "gzip";
  return null;
}

/** Compressed once per file, encoding and version of the file. */
function bodyFor(file, encoding) {
  const key = `${encoding} ${file} ${statSync(file).mtimeMs}`;
  if (!packed.has(key)) {
    const raw = readFileSync(file);
    if (encoding === "br")
      packed.set(key, brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
    else if (encoding === "gzip") packed.set(key, gzipSync(raw, { level: 9 }));
    else return raw;
  }
  return packed.get(key);
}

function cacheHeader(file) {
  if (CACHE_POLICY === "none") return {};
  if (CACHE_POLICY) return { "cache-control": CACHE_POLICY };
  // The page, the service worker and the manifest must be asked for afresh to find a new build.
  return {
    "cache-control": HASHED.test(file.slice(ROOT.length))
      ? "public, max-age=31536000, immutable"
      : "no-cache",
  };
}

createServer((req, res) => {
  let file = null;
  try {
    file = fileFor(req.url ?? "/");
  } catch {
    file = null;
  }
  if (!file) {
    res.writeHead(404, { "content-type": "text/plain" });
    res.end("Not found");
    return;
  }
  const encoding = encodingFor(String(req.headers["accept-encoding"] ?? ""), file);
  const body = bodyFor(file, encoding);
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    ...cacheHeader(file),
    "content-length": body.length,
    vary: "accept-encoding",
    ...(encoding ? { "content-encoding": encoding } : {}),
  });
  res.end(req.method === "HEAD" ? undefined : body);
}).listen(PORT, HOST, () => {
  console.log(`Numbla is served at http://${HOST}:${PORT}/`);
});
