// The bill editor as a person meets it: its labelled fields, its buttons and the bill below.
import type { Locator, Page } from "@playwright/test";
import type { StoredBill } from "../../../src/core/records";
import { sharedEntry } from "../../pageParams";
import { allTopicsSeen, seedStore } from "../helpers/support";

export interface EditorOpening {
  month: string;
  bill?: number;
  /** Further store entries: month records by month key ("2024-05"), or whole keys. */
  months?: Record<string, StoredBill[]>;
  store?: Record<string, string>;
}

/** Answers the page's dialogs in turn: true accepts, false dismisses, a text answers a prompt. */
export function answerDialogs(aPage: Page): { shown: string[]; answers: (boolean | string)[] } {
  const record = { shown: [] as string[], answers: [] as (boolean | string)[] };
  aPage.on("dialog", (aDialog) => {
    record.shown.push(aDialog.message());
    const answer = record.answers.shift() ?? true;
    if (answer === false) void aDialog.dismiss();
    else void aDialog.accept(typeof answer === "string" ? answer : undefined);
  });
  return record;
}

export function editorScreen(aPage: Page) {
  const form = aPage.locator(".editor");
  const field = (aLabel: string): Locator => form.getByLabel(aLabel, { exact: true });
  const button = (aName: string): Locator =>
    aPage.getByRole("button", { name: aName, exact: true });
  const bill = aPage.locator("#bill");

  const screen = {
    place: field("Place"),
    date: field("Date"),
    item: field("Item"),
    type: field("Type"),
    amount: field("Amount"),
    unitPrice: field("Unit price"),
    slang: button("Slang"),
    add: button("Add item"),
    back: button("Back"),
    deleteBill: button("Delete bill"),
    bill,
    heading: bill.locator("tr.billHead th.place"),
    billTotal: bill.locator("tr.billSum th"),

    /** Opens the editor as the main screen does: page parameters set, then the page loaded. */
    async open(aOpening: EditorOpening): Promise<void> {
      const entries: Record<string, string> = {
        "ZV.instructions": allTopicsSeen,
        ...sharedEntry({ bill: aOpening.bill ?? -1, month: aOpening.month }),
        ...aOpening.store,
      };
      for (const [month, bills] of Object.entries(aOpening.months ?? {})) {
        entries[`SP-${month}`] = JSON.stringify(bills);
      }
      await seedStore(aPage, entries);
      await aPage.goto("add.html");
    },

    /** Fills the item fields and taps "Add item". */
    async addItem(aItem: string, aType: string, aAmount: string, aUnitPrice: string) {
      await screen.item.fill(aItem);
      await screen.type.fill(aType);
      await screen.amount.fill(aAmount);
      await screen.unitPrice.fill(aUnitPrice);
      await screen.add.click();
    },

    /** The item row of the drawn bill that shows this item name. */
    row(aItem: string): Locator {
      return bill.locator("tr.billItem").filter({ has: aPage.getByText(aItem, { exact: true }) });
    },

    cell(aItem: string, aField: "item" | "type" | "amount" | "unitPrice" | "sum"): Locator {
      return screen.row(aItem).locator(`[data-field="${aField}"]`);
    },
  };
  return screen;
}
