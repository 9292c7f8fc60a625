// Runs the unit tests once per time zone: bill dates are calendar days and the
// month of a moment is read in local time, so both sides of UTC must be covered.
import { spawnSync } from "node:child_process";

const zones = ["UTC", "Europe/Bratislava", "America/New_York", "Pacific/Auckland"];
const extra = process.argv.slice(2);
for (const zone of zones) {
  console.log(`\n=== unit tests, TZ=${zone} ===`);
  const result = spawnSync("npx", ["vitest", "run", ...extra], {
    stdio: "inherit",
    env: { ...process.env, TZ: zone },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
