import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";

// The system Chromium is used; browsers are never downloaded.
function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execSync("command -v chromium || command -v chromium-browser", { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install it (apt-get install chromium) or set CHROME_PATH");
  }
}

const PORT = Number(process.env.TEST_PORT ?? 4317);
// Several builds can be tested side by side: each names its own folder and port.
const DIST_DIR = process.env.DIST_DIR ?? "dist";

export default defineConfig({
  testDir: "tests/browser",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  reporter: [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${PORT}/`,
    // The built page registers an offline worker, which would serve later loads from its cache, out
    // of page.route's sight. Only the offline tests let it run.
    serviceWorkers: "block",
    launchOptions: {
      executablePath: chromiumPath(),
      // The machines have no outside network: keep Chromium from trying.
      args: [
        "--disable-gpu",
        "--disable-quic",
        "--no-first-run",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
      ],
    },
  },
  webServer: {
    command: `node scripts/serve.mjs ${DIST_DIR}`,
    env: { PORT: String(PORT) },
    url: `http://127.0.0.1:${PORT}/`,
    reuseExistingServer: false,
    timeout: 20_000,
  },
});
