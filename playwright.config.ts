import { defineConfig } from "@playwright/test";

// Every browser test runs under a zone east of UTC, one west of it, and UTC.
const zones = ["Europe/Bratislava", "America/New_York", "UTC"];
const port = Number(process.env.TEST_PORT ?? 4173);

export default defineConfig({
  testDir: "test/browser",
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  // A test that fails once on a loaded CI machine and passes again is reported as flaky, not hidden.
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? "line" : "list",
  timeout: 30_000,
  use: {
    baseURL: `http://127.0.0.1:${port}/`,
    viewport: { width: 360, height: 640 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
    },
  },
  projects: zones.map((aZone) => ({ name: aZone, use: { timezoneId: aZone } })),
  webServer: {
    command: `node scripts/serve.mjs --mount /nested/tallimo/`,
    env: { PORT: String(port) },
    url: `http://127.0.0.1:${port}/android.html`,
    reuseExistingServer: false,
  },
});
