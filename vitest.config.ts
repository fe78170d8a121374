/*
 * Splits the tests into two projects, told apart by folder. With 12 cores available the browser
 * project gets 6 workers; with 4 it still gets 4.
 */
import os from "node:os";
import { defineConfig } from "vitest/config";

// One Chromium per worker: half the cores, at least 4 and at most 8.
const browserWorkers = Math.min(8, Math.max(4, Math.floor(os.availableParallelism() / 2)));

/**
 * Both projects run in Node; the browser tests get longer timeouts for tests and hooks.
 */
export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["src/**/*.test.ts", "src/**/*.test.tsx", "simulator/**/*.test.ts"],
          environment: "node",
        },
      },
      {
        test: {
          name: "browser",
          include: ["tests/browser/**/*.test.ts"],
          environment: "node",
          testTimeout: 60_000,
          hookTimeout: 60_000,
          fileParallelism: true,
          maxWorkers: browserWorkers,
        },
      },
    ],
  },
});
