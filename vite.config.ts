import { readFileSync } from "node:fs";
import { defineConfig } from "vite";

/** The app's one version, shown on the about page; the phone build writes the same into config.xml. */
const version: string = JSON.parse(readFileSync(new URL("./package.json", import.meta.url), "utf8")).version;

// Relative asset paths let dist/ work from the root of any static server.
export default defineConfig({
  base: "./",
  define: { "import.meta.env.VITE_APP_VERSION": JSON.stringify(version) },
  build: {
    outDir: "dist",
    emptyOutDir: true,
  },
});
