import { defineConfig } from "vitest/config";
import { settingsDefine } from "./scripts/build.mjs";

export default defineConfig({
  define: settingsDefine(),
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "jsdom",
    // The machine running the suite may be shared and loaded: a file's first test also pays
    // for its imports and its document, which can take seconds there.
    testTimeout: 30_000,
  },
});
