// The main screen as the user meets it: the two toolbars, the month's bills and the popup panel.
import type { Page } from "@playwright/test";
import { type PageParams, sharedKey, sharedParams } from "../../pageParams";

export function mainScreen(aPage: Page) {
  const content = aPage.locator("#content");
  const panel = aPage.locator(".popPanel");
  return {
    month: aPage.getByLabel("Month", { exact: true }),
    previous: aPage.getByRole("button", { name: "Previous month" }),
    next: aPage.getByRole("button", { name: "Next month" }),
    add: aPage.getByRole("button", { name: "Add bill" }),
    groceries: aPage.getByRole("button", { name: "Groceries" }),
    sum: aPage.locator("#tool_sum"),
    chart: aPage.getByRole("button", { name: "Charts" }),
    options: aPage.getByRole("button", { name: "Options" }),
    content,
    /** The header rows of the listed bills, top to bottom. */
    headings: content.locator("th.place"),
    /** The sum rows of the listed bills, top to bottom. */
    billSums: content.locator("tr.billSum"),
    /** Each row of the table as the texts of its cells. */
    rows(): Promise<string[][]> {
      return content
        .locator("tr")
        .evaluateAll((aRows) =>
          aRows.map((aRow) =>
            [...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent ?? ""),
          ),
        );
    },
    popup: panel,
    popupLayer: aPage.locator(".popLayer"),
    popupLines: panel.getByRole("button"),
    /** The rows of the summary table: name, value and the bar's width (empty without a bar). */
    popupRows(): Promise<string[][]> {
      return panel.locator("tr").evaluateAll((aRows) =>
        aRows.map((aRow) => {
          const [name, value] = [...(aRow as HTMLTableRowElement).cells];
          const bar = /background-size: (\S+)/.exec(name.getAttribute("style") ?? "")?.[1] ?? "";
          return [name.textContent ?? "", value.textContent ?? "", bar];
        }),
      );
    },
  };
}

/** The page parameters that the screens hand on to the next one. */
export async function pageParams(aPage: Page): Promise<PageParams> {
  return sharedParams(await aPage.evaluate((aKey) => localStorage.getItem(aKey), sharedKey));
}
