import { defineConfig } from "vitest/config";
import { settingsDefine } from "./scripts/build.mjs";

/** The property tests' seed (see test/unit/propertySeed.ts). */
const propertySeed = process.env.PROPERTY_SEED ?? "2";
console.log(`Property tests: seed ${propertySeed}`);

export default defineConfig({
  define: settingsDefine(),
  test: {
    include: ["test/unit/**/*.test.ts"],
    environment: "jsdom",
    // The time a test may take before it counts as hanging: the machine may be busy.
    testTimeout: 30_000,
    env: { PROPERTY_SEED: propertySeed },
    setupFiles: ["test/unit/propertySeed.ts"],
  },
});
