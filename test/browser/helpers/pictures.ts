// Pictures of a screen as it is shown, in the light and in the dark scheme, kept with the
// test's results so that a person can look at what the test checked.
import type { Page, TestInfo } from "@playwright/test";

/** Takes the page as shown now in both schemes and leaves it in the light one. */
export async function schemePictures(
  aPage: Page,
  aTestInfo: TestInfo,
  aName: string,
): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await aPage.emulateMedia({ colorScheme });
    const path = aTestInfo.outputPath(`${aName}-${colorScheme}.png`);
    await aPage.screenshot({ path });
    await aTestInfo.attach(`${aName}, ${colorScheme}`, { path, contentType: "image/png" });
  }
  await aPage.emulateMedia({ colorScheme: "light" });
}
