import { defineConfig } from "@playwright/test";
import browserConfig from "../../playwright.config";

// The prepared phone project is checked from the files Cordova wrote; the page is opened from
// file://, as the web view opens it, so no server is started.
export default defineConfig({
  ...browserConfig,
  testDir: ".",
  testMatch: "**/*.test.ts",
  webServer: undefined,
  use: { ...browserConfig.use, baseURL: undefined },
});
