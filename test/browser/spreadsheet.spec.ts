/*
 * Checks the CSV download of the options page against a seeded store, from the button's position
 * to the file's exact bytes. The seeded names carry commas, quotes, a line break and leading
 * characters that a spreadsheet would read as a formula.
 */
import { readFile } from "node:fs/promises";
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import { storedBill } from "./helpers/support";
import { optionsScreen } from "./pages/optionsScreen";

test("Export to spreadsheet, below Export to file, downloads the whole history as CSV", async ({
  page,
}) => {
  await page.clock.setFixedTime(new Date("2024-05-20T12:00:00Z"));
  const options = optionsScreen(page);
  await options.open({
    "SP-2024-05": JSON.stringify([
      storedBill("Market, Old Town", "2024-05-31", [
        { item: "=SUM(A1)", type: "Food", amount: 2, unitPrice: 0.89 },
        { item: "\t=1+1", type: "Café", amount: 1, unitPrice: 1 },
      ]),
    ]),
    "SP-2024-04": JSON.stringify([
      storedBill('Joe\'s "Corner"', "2024-04-01", [
        { item: "Bread", type: "Food", amount: 1, unitPrice: 1.29 },
        { item: "Bottle\nreturn", type: "-Deposit", amount: 2, unitPrice: -0.25 },
      ]),
    ]),
  });
  const above = await options.exportToFile.boundingBox();
  const below = await options.exportToSpreadsheet.boundingBox();
  // One pixel is allowed for rounding. A missing lower button gives undefined, which fails the
  // comparison.
  expect(below?.y).toBeGreaterThan((above?.y ?? 0) + (above?.height ?? 0) - 1);
  await expectAccessible(page, "options with the spreadsheet export");

  const download = page.waitForEvent("download");
  await options.exportToSpreadsheet.click();
  const file = await download;
  // The local day of the fixed instant may be the 20th or the 21st, depending on the time zone.
  expect(file.suggestedFilename()).toMatch(/^spendings-2024-05-2\d--\d\d-\d\d-\d\d\.csv$/);
  const bytes = await readFile(await file.path());
  // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding of texts such
  // as "Café".
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(bytes.subarray(3).toString("utf8")).toBe(
    [
      "Date,Place,Item,Type,Amount,Unit price,Total",
      `2024-04-01,"Joe's ""Corner""",Bread,Food,1,1.29,1.29`,
      `2024-04-01,"Joe's ""Corner""","Bottle\nreturn",'-Deposit,2,-0.25,-0.5`,
      `2024-05-31,"Market, Old Town",'=SUM(A1),Food,2,0.89,1.78`,
      `2024-05-31,"Market, Old Town",'\t=1+1,Café,1,1,1`,
      "",
    ].join("\r\n"),
  );
});
