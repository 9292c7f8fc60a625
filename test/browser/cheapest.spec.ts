/*
 * Runs the groceries screen over four stored months and checks the note that names the place of an
 * item's lowest recent unit price. The months go in as JSON text under their own keys, and the
 * poll for the start message holds the checks back until the screen has started. After that one
 * item is ticked and the printer view must keep its note while the unticked item disappears.
 */
import { expect, test } from "@playwright/test";
import { expectAccessible } from "./helpers/accessibility";
import { type StoredItem, storedBill, watchPage } from "./helpers/support";
import { groceriesScreen } from "./pages/groceriesScreen";

const milk = (aUnitPrice: number): StoredItem => ({
  item: "Milk",
  type: "Food",
  amount: 1,
  unitPrice: aUnitPrice,
});

test("each item shows where its last three purchases were cheapest, also in print mode", async ({
  page,
}) => {
  const screen = groceriesScreen(page);
  const watch = watchPage(page);
  // In date order milk costs 0.59, 0.99, 0.79 and 0.89. The last three are 0.99, 0.79 and 0.89, so
  // the Supermarket wins with 0.79.
  await screen.open({
    "SP-2024-02": JSON.stringify([storedBill("Discounter", "2024-02-01", [milk(0.59)])]),
    "SP-2024-03": JSON.stringify([storedBill("Corner shop", "2024-03-29", [milk(0.99)])]),
    "SP-2024-04": JSON.stringify([
      storedBill("Supermarket", "2024-04-30", [
        milk(0.79),
        { item: "Bottle return", type: "Deposit", amount: 2, unitPrice: -0.25 },
      ]),
    ]),
    "SP-2024-05": JSON.stringify([
      storedBill("Market <Old Town>", "2024-05-01", [
        milk(0.89),
        { item: "Bread", type: "Food", amount: 1, unitPrice: 1.2 },
      ]),
    ]),
  });
  await expect.poll(() => watch.logs).toContain("Normal start");
  const line = (aName: string) =>
    screen.content.locator("li").filter({ has: page.getByText(aName, { exact: true }) });
  // The 0.59 of February is the fourth purchase back; a return is no purchase.
  await expect(line("Milk").locator(".groceryCheapest")).toHaveText(
    "cheapest at Supermarket, 0.79",
  );
  // The angle brackets must arrive as text; read as markup, "<Old Town>" would vanish from the
  // note.
  await expect(line("Bread").locator(".groceryCheapest")).toHaveText(
    "cheapest at Market <Old Town>, 1.20",
  );
  await expect(line("Bottle return").locator(".groceryCheapest")).toHaveCount(0);
  await expectAccessible(page, "groceries with the cheapest places");

  await screen.check("Milk").check();
  await screen.printer.click();
  await expect(line("Milk").locator(".groceryCheapest")).toBeVisible();
  await expect(line("Bread")).toBeHidden();
  expect(watch.errors).toEqual([]);
});
