// The groceries list as the user meets it: one line per item, the print and reset buttons.
import type { Locator, Page } from "@playwright/test";
import { allTopicsSeen, seedStore } from "../helpers/support";

export function groceriesScreen(aPage: Page) {
  const content = aPage.locator("#content");
  const button = (aName: string): Locator =>
    aPage.getByRole("button", { name: aName, exact: true });
  const screen = {
    title: aPage.locator("#title"),
    content,
    back: button("Back"),
    printer: button("Print mode"),
    reset: button("Reset list"),
    /** The check box of an item, named by the item. */
    check: (aItem: string): Locator => content.getByRole("checkbox", { name: aItem, exact: true }),
    amount: (aItem: string): Locator => content.getByLabel(`Amount of ${aItem}`, { exact: true }),
    chart: (aItem: string): Locator => button(`Price history of ${aItem}`),
    /** Types a planned amount and commits it by leaving the field. */
    async plan(aItem: string, aAmount: string): Promise<void> {
      await screen.amount(aItem).fill(aAmount);
      await screen.amount(aItem).blur();
    },
    /** The lines shown, top to bottom: ticked or not, the amount, the item name. */
    shownLines(): Promise<string[]> {
      return content.locator("li.grocery").evaluateAll((aLines) =>
        aLines
          .filter((aLine) => (aLine as HTMLElement).offsetParent !== null)
          .map((aLine) => {
            const check = aLine.querySelector("input[type=checkbox]") as HTMLInputElement;
            const amount = aLine.querySelector(".groceryAmount") as HTMLInputElement;
            const name = aLine.querySelector(".groceryName")?.textContent ?? "";
            return `${check.checked ? "[x]" : "[ ]"} ${amount.value} ${name}`;
          }),
      );
    },
    /** Opens the list on a store holding the given entries, the help topics all seen. */
    async open(aEntries: Record<string, string> = {}): Promise<void> {
      await seedStore(aPage, { "ZV.instructions": allTopicsSeen, ...aEntries });
      await aPage.goto("groceries.html");
    },
  };
  return screen;
}
