import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// @ionic/core declares no side-effect-free modules, so by default a build keeps
// every Ionic component. Its component modules only define elements when asked
// to, so the bundler may drop the ones no screen imports.
const ionicComponent = /@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  base: "./",
  plugins: [react()],
  build: {
    target: "es2022",
    sourcemap: true,
    rolldownOptions: {
      // Container error texts and lifecycle log lines name classes.
      output: { keepNames: true },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
      },
    },
  },
  server: { host: "127.0.0.1" },
  preview: { host: "127.0.0.1" },
});
