import { defineConfig } from "vite";

// Relative asset paths let dist/ work from the root of any static server.
export default defineConfig({
  base: "./",
  build: {
    outDir: "dist",
    emptyOutDir: true,
  },
});
