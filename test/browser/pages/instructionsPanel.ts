// The instructions panel as the user meets it over a screen.
import type { Page } from "@playwright/test";

export function instructionsPanel(aPage: Page) {
  const panel = aPage.getByRole("dialog", { name: "Instructions" });
  return {
    panel,
    heading: panel.getByRole("heading", { name: "Instructions" }),
    pictures: panel.locator("img"),
    continueButton: panel.getByRole("button", { name: "Continue", exact: true }),
    /** The paragraph of a topic: the one just above its picture. */
    paragraph(aKey: string) {
      return panel.locator(`p:has(+ img[src="instructions/${aKey}.png"])`);
    },
    /** The topic keys of the pictures, in order. */
    pictureKeys(): Promise<string[]> {
      return panel
        .locator("img")
        .evaluateAll((aImages) =>
          aImages.map((aImage) =>
            (aImage.getAttribute("src") ?? "").replace(/^instructions\/(.*)\.png$/, "$1"),
          ),
        );
    },
    scrollTop(): Promise<number> {
      return panel.evaluate((aPanel) => aPanel.scrollTop);
    },
  };
}
