// Serves dist/ on localhost: `npm start` and the browser tests use it.
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve } from "node:path";

const ROOT = resolve(process.argv[2] ?? "dist");
const PORT = Number(process.env.PORT ?? 4173);
const HOST = process.env.HOST ?? "127.0.0.1";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".wav": "audio/wav",
  ".aif": "audio/aiff",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ico": "image/x-icon",
};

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
  res.writeHead(200, {
    "content-type": TYPES[extname(file)] ?? "application/octet-stream",
    "cache-control": "no-cache",
  });
  createReadStream(file).pipe(res);
}).listen(PORT, HOST, () => {
  console.log(`Numbla is served at http://${HOST}:${PORT}/`);
});
