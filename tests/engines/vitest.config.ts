import { defineConfig } from "vitest/config";

// The page in WebKit and Firefox: one test file per engine, each in a worker of its own so the two
// run side by side; the built site is served once for both (global-setup.ts).
export default defineConfig({
  test: {
    include: ["tests/engines/**/*.test.ts"],
    environment: "node",
    globalSetup: ["tests/engines/global-setup.ts"],
    pool: "forks",
    maxWorkers: 2,
    fileParallelism: true,
    // A browser's start, and the page's own timings (slides, the end-of-game message), take seconds.
    testTimeout: 60_000,
    hookTimeout: 90_000,
  },
});
