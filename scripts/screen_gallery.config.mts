import { defineConfig } from "vitest/config";

// Screenshots of every screen (not a test: run by hand to compare looks). Writes PNGs under
// test-results/screens/<VARDEX_SHOTS_SET>/. Build first: npx vite build.
//   VARDEX_SHOTS_SET=before npx vitest run --config scripts/screen_gallery.config.mts
export default defineConfig({
  test: {
    include: ["tests/browser/screen_gallery.ts"],
    environment: "node",
    testTimeout: 180_000,
    hookTimeout: 60_000,
    fileParallelism: false,
  },
});
