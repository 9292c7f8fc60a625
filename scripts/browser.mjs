// Runs the browser tests on the system Chromium; never downloads a browser.
// The pages under test are built into a folder of their own, with a console lock
// of test settings, so dist/ keeps the settings of the user's environment.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "./build.mjs";
import { findChromium } from "./chromium.mjs";
import { consoleDigest } from "./digest.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const chromium = findChromium();
if (chromium === undefined) {
  console.error(
    "No Chromium found for the browser tests.\n" +
      "Install one (on Debian or Ubuntu: sudo apt-get install -y chromium)\n" +
      "or point CHROMIUM_PATH at a Chromium executable, then run the tests again.",
  );
  process.exit(1);
}

const lock = JSON.parse(readFileSync(join(root, "test/browser/helpers/consoleLock.json"), "utf8"));
const testDist = join(root, ".tmp/test-dist");
await build(testDist, {
  TALLIMO_CONSOLE_SALT: lock.salt,
  TALLIMO_CONSOLE_DIGESTS: lock.phrases.map((aPhrase) => consoleDigest(aPhrase, lock.salt)).join(),
});

const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: {
    ...process.env,
    CHROMIUM_PATH: chromium,
    PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1",
    TALLIMO_DIST: testDist,
  },
});
process.exit(result.status ?? 1);
