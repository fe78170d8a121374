import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// Ionic's component modules only define classes and the functions that register them; nothing
// happens on import. Their package does not say so, so without this every one of its components
// (over a megabyte) lands in the start chunk; with it, only the components the app uses do.
const ionicComponentModule = /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/](ion|p)-[\w-]+\.js$/;

export default defineConfig({
  plugins: [react()],
  base: "./",
  build: {
    outDir: "dist",
    target: "es2022",
    rolldownOptions: {
      treeshake: {
        moduleSideEffects: (id) => (ionicComponentModule.test(id) ? false : undefined),
      },
    },
  },
  server: {
    host: "127.0.0.1",
  },
});
