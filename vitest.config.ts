import { defineConfig } from "vitest/config";

// Unit tests run in Node; a test that needs a DOM opts in with `// @vitest-environment happy-dom`.
export default defineConfig({
  test: {
    include: ["tests/unit/**/*.test.ts"],
    environment: "node",
  },
});
