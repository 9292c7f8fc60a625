/*
 * Runs the unit tests in jsdom with the build script's setting definitions.
 */
import { defineConfig } from "vitest/config";
import { settingsDefine } from "./scripts/build.mjs";

export default defineConfig({
  define: settingsDefine(),
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "jsdom",
  },
});
