// Runs the browser tests on the system Chromium; never downloads a browser.
import { spawnSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

const chromium = findChromium();
if (chromium === undefined) {
  console.error(
    "No Chromium found for the browser tests.\n" +
      "Install one (on Debian or Ubuntu: sudo apt-get install -y chromium)\n" +
      "or point CHROMIUM_PATH at a Chromium executable, then run the tests again.",
  );
  process.exit(1);
}
const result = spawnSync("npx", ["playwright", "test", ...process.argv.slice(2)], {
  stdio: "inherit",
  env: { ...process.env, CHROMIUM_PATH: chromium, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
});
process.exit(result.status ?? 1);
