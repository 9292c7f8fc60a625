/*
 * Checks the pictures in the help panel against the toolbar buttons they stand for. The table of
 * placeholders ties both tests together: the first compares addresses and fetches each picture,
 * the second compares sizes and accessible names.
 */
import { expect, test } from "@playwright/test";
import { instructionsPanel } from "./pages/instructionsPanel";

// Each placeholder of the help texts and the toolbar button whose picture it shows.
const toolbarOf: Record<string, string | undefined> = {
  navPrev: "tool_prev",
  navNext: "tool_next",
  navAdd: "tool_add",
  navNote: "tool_groceries",
  navChart: "tool_chart",
  navOptions: "tool_options",
  // Buttons of the groceries list.
  navPrinter: undefined,
  navNew: undefined,
};

// The second base lies two folders deep, where a picture addressed from the root of the site would
// not be found.
for (const base of ["", "nested/tallimo/"]) {
  test(`the help shows its pictures and the toolbar's own from /${base}`, async ({ page }) => {
    await page.goto(`${base}android.html`);
    const help = instructionsPanel(page);
    await expect(help.heading).toBeVisible();
    // Images load after the panel is visible, and naturalWidth stays 0 until one has arrived, or
    // for good if it fails.
    await expect
      .poll(() =>
        help.pictures.evaluateAll(
          (aImages) =>
            (aImages as HTMLImageElement[]).filter((aImage) => aImage.naturalWidth > 0).length,
        ),
      )
      .toBe(19);

    const shown = await help.panel.locator(".navButton").evaluateAll((aButtons) =>
      aButtons.map((aButton) => ({
        name: aButton.classList[1],
        picture: getComputedStyle(aButton).backgroundImage.replace(/^url\("(.*)"\)$/, "$1"),
      })),
    );
    // Compared as sets, since a placeholder may occur twice. One missing from the help fails as
    // surely as one missing from the table.
    expect(new Set(shown.map((aShown) => aShown.name))).toEqual(new Set(Object.keys(toolbarOf)));
    for (const { name, picture } of shown) {
      const tool = toolbarOf[name];
      if (tool !== undefined) {
        const toolPicture = await page.locator(`#${tool} img`).evaluate((aImage) => {
          return (aImage as HTMLImageElement).src;
        });
        expect(picture, name).toBe(toolPicture);
      }
      // A background picture that fails to load still has its address in the computed style, so
      // only a request shows that the file is there.
      const response = await page.request.get(picture);
      expect(response.headers()["content-type"], name).toBe("image/png");
    }
  });
}

test("a help paragraph's toolbar pictures are as tall as its text and named as their buttons", async ({
  page,
}) => {
  await page.goto("android.html");
  const help = instructionsPanel(page);
  await expect(help.heading).toBeVisible();
  const sizes = await help.panel.locator(".navButton").evaluateAll((aPictures) =>
    aPictures.map((aPicture) => ({
      height: Math.round(aPicture.getBoundingClientRect().height),
      text: Math.round(
        Number.parseFloat(getComputedStyle(aPicture.parentElement ?? aPicture).fontSize),
      ),
    })),
  );
  // Nine pictures for eight placeholders: one is used twice, which is why the name check below
  // takes the first.
  expect(sizes).toHaveLength(9);
  for (const size of sizes) {
    expect(size.text).toBeGreaterThanOrEqual(16);
    expect(size.height).toBe(size.text);
  }
  // Each picture is named as the toolbar button it shows, on its own screen.
  const groceries = await page.context().newPage();
  await groceries.goto("groceries.html");
  const groceriesTools: Record<string, string> = { navPrinter: "tool_printer", navNew: "tool_new" };
  for (const [name, tool] of Object.entries(toolbarOf)) {
    const button =
      tool === undefined ? groceries.locator(`#${groceriesTools[name]}`) : page.locator(`#${tool}`);
    const toolName = await button.getAttribute("aria-label");
    // Without this, a button with no label would be compared as an empty name.
    expect(toolName, name).toMatch(/\w/);
    await expect(help.panel.locator(`.${name}`).first()).toHaveAccessibleName(toolName ?? "");
  }
});
