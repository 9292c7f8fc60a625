import { expect, test } from "@playwright/test";
import { storedBill, storedItem, storedMonth } from "../fixtures/storedBills";
import { allTopicsSeen, seedStore, storeEntries } from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

const tea = storedItem("Tea", "food", 1, 2);
// A backup made where local midnight is not midnight UTC holds the bill of 1 March so: in New
// York and UTC that moment is 29 February, in Bratislava 1 March.
const observed = { ...storedBill("Market", "2024-03-01", [tea]), date: "2024-02-29T23:00:00.000Z" };
const kiosk = storedBill("Kiosk", "2024-03-10", [storedItem("Paper", "food", 1, 1.5)]);
// Dated 2 April in every zone.
const stray = storedBill("Stray", "2024-04-02", [storedItem("Coffee", "food", 1, 3)]);
const march = [observed, kiosk, stray];

const note = (aBill: number, aDay: string) =>
  `SP-2024-03 bill ${aBill} is dated ${aDay}, outside its month; open it and set its date to file it there.`;

test("every bill of the month record is listed and counted; one dated elsewhere is named, opened and filed in its month", async ({
  page,
}, aInfo) => {
  const february = aInfo.project.name !== "Europe/Bratislava";
  await page.clock.setFixedTime(new Date("2024-03-20T12:00:00Z"));
  await seedStore(page, { "ZV.instructions": allTopicsSeen, "SP-2024-03": JSON.stringify(march) });
  const dialogs = answerDialogs(page);
  await page.goto("android.html");
  const main = mainScreen(page);
  await expect(main.headings).toHaveText([
    "Stray (Tuesday 2nd April 2024)",
    "Kiosk (Sun 10th)",
    february ? "Market (Thursday 29th February 2024)" : "Market (Fri 1st)",
  ]);
  await expect
    .poll(() => dialogs.shown)
    .toEqual([[...(february ? [note(1, "2024-02-29")] : []), note(3, "2024-04-02")].join("\n")]);
  await expect(main.sum).toHaveText("6.50€");
  // The month summary counts what the list shows.
  await main.sum.click();
  expect(await main.popupRows()).toEqual([["food", "6.50", "100.0%"]]);
  await main.popupLayer.click();

  await main.headings.first().dblclick();
  await page.waitForURL(/\/add\.html$/);
  const editor = editorScreen(page);
  await expect(editor.heading).toHaveText("Stray (Tuesday 2nd April 2024)");
  await expect(editor.date).toHaveValue("2024-04-02");
  await editor.date.fill("2024-04-03");
  await expect(editor.heading).toHaveText("Stray (Wed 3rd)");
  await editor.back.click();
  await page.waitForURL(/\/android\.html$/);
  await expect(main.month).toHaveValue("2024-03");
  await expect(main.headings).toHaveText(["Kiosk (Sun 10th)", /^Market/]);
  await expect(main.sum).toHaveText("3.50€");
  const entries = await storeEntries(page);
  expect(storedMonth(entries, "2024-03")).toEqual([observed, kiosk]);
  expect(storedMonth(entries, "2024-04")).toEqual([{ ...stray, date: "2024-04-03T00:00:00.000Z" }]);
  await main.next.click();
  await expect(main.headings).toHaveText(["Stray (Wed 3rd)"]);
  // Each start tells of the month it opens on; a step to another month tells nothing.
  expect(dialogs.shown).toHaveLength(february ? 2 : 1);
});
