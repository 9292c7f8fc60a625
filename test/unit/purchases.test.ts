/*
 * Checks the search for purchases at two levels: first the search function alone, over a short
 * history written by hand, then the chart screen that shows its result as a table. The first tests
 * write spendings as flat lines, group them into bills and compare short strings or single fields
 * of what comes back. The later ones start a screen over stored months and drive it with events,
 * frames, timers and print signals that they fire themselves. Their helpers query the document
 * anew at each call, because a search or a sort may have put other elements there.
 */
import { describe, expect, it } from "vitest";
import { typingPause } from "../../src/charts/chartFilters";
import { findPurchasesHint } from "../../src/charts/purchases";
import type { Spending } from "../../src/core/history";
import { findPurchases as findInBills } from "../../src/core/purchases";
import { screenAddress } from "../../src/host/bridge";
import { createDate } from "../../src/zv/date";
import { billsOf, spendingOn } from "../fixtures/spendings";
import { storedBill } from "../fixtures/storedBills";
import { chartScreen } from "./chartScreenFixture";

/**
 * Groups the flat lines into bills before the search, so that the tests can state a history line
 * by line. The type of the first parameter is taken from the searched function and follows it when
 * that changes.
 */
const findPurchases = (
  aDate: Parameters<typeof findInBills>[0],
  aLines: Spending[],
  aPlace: string,
  aItem: string,
) => findInBills(aDate, billsOf(aLines), aPlace, aItem);

/** A history, oldest first, as its reader gives it: bills by record and index. */
const history: Spending[] = [
  spendingOn("2024-03-02", { place: "FreshMart", item: "Milk", amount: 2, unitPrice: 0.9 }),
  spendingOn("2024-03-02", { place: "FreshMart", item: "Bread", amount: 1, unitPrice: 1.2 }),
  spendingOn("2024-04-10", { place: "Corner", item: "Oat MILK ", amount: 1, unitPrice: 2.4 }),
  // A return: the amount counts against the total.
  spendingOn("2024-04-11", {
    place: " fresh market",
    item: "milk",
    amount: -1,
    unitPrice: 0.9,
    bill: 1,
  }),
  spendingOn("2024-05-01", { place: "Kiosk", item: "Paper", amount: 1, unitPrice: 2 }),
  spendingOn("2024-05-01", {
    place: "Kiosk",
    item: "Buttermilk",
    amount: 1,
    unitPrice: 1.5,
    bill: 1,
  }),
  spendingOn("2024-05-01", { place: "Kiosk", item: "Soap", amount: 1, unitPrice: 1, bill: 1 }),
  spendingOn("2024-05-03", {
    place: "Fresh",
    item: "Milk",
    amount: 1,
    unitPrice: 9,
    date: "garbage",
  }),
];

/**
 * The clock is the real one while the expected days lie in 2024, so the lists hold only as long as
 * the search does not depend on today. The trim takes off the outer spaces that some names are
 * stored with, which leaves those spaces unchecked here.
 */
const found = (aPlace: string, aItem: string) =>
  findPurchases(createDate(Date.now), history, aPlace, aItem).map(
    (aPurchase) => `${aPurchase.day} ${aPurchase.place.trim()} ${aPurchase.item.trim()}`,
  );

describe("findPurchases", () => {
  // Each case gives the end of its title, the place, the item and the expected finds. The first of
  // May shows the order: its bill 1 comes before its bill 0, yet within bill 1 Buttermilk stays
  // before Soap, as stored, so the list is not simply the history reversed.
  it.each([
    [
      "an item in any case, within a longer name, stored with spaces, but none on a bill whose date cannot be read",
      "",
      "milk",
      [
        "2024-05-01 Kiosk Buttermilk",
        "2024-04-11 fresh market milk",
        "2024-04-10 Corner Oat MILK",
        "2024-03-02 FreshMart Milk",
      ],
    ],
    [
      "the typed text without its spaces at the ends",
      " ",
      "  MILK ",
      [
        "2024-05-01 Kiosk Buttermilk",
        "2024-04-11 fresh market milk",
        "2024-04-10 Corner Oat MILK",
        "2024-03-02 FreshMart Milk",
      ],
    ],
    [
      "a place alone, every item bought there",
      "FRESH",
      "",
      ["2024-04-11 fresh market milk", "2024-03-02 FreshMart Milk", "2024-03-02 FreshMart Bread"],
    ],
    [
      "an item at a place",
      "fresh",
      "milk",
      ["2024-04-11 fresh market milk", "2024-03-02 FreshMart Milk"],
    ],
    ["a name that nothing contains", "", "tea", []],
    [
      "both empty: every purchase whose date can be read",
      "",
      "",
      [
        "2024-05-01 Kiosk Buttermilk",
        "2024-05-01 Kiosk Soap",
        "2024-05-01 Kiosk Paper",
        "2024-04-11 fresh market milk",
        "2024-04-10 Corner Oat MILK",
        "2024-03-02 FreshMart Milk",
        "2024-03-02 FreshMart Bread",
      ],
    ],
  ])("finds %s, newest bill first and each bill in its order", (_aCase, aPlace, aItem, aFound) => {
    // The comparison covers the order as well as the members. The line at "Fresh" with the date
    // "garbage" fits several of the cases by its names and must be absent from all of them.
    expect(found(aPlace, aItem)).toEqual(aFound);
  });

  it("finds names without regard to their accents or those typed, however the accents are written", () => {
    // "Crème" as one letter è, and "Crème fraîche" as letters each followed by its mark.
    const accented: Spending[] = [
      spendingOn("2024-04-10", { place: "Café", item: "Crème", amount: 1, unitPrice: 1 }),
      spendingOn("2024-04-12", {
        place: "Corner",
        item: "Creme",
        amount: 1,
        unitPrice: 1,
        bill: 1,
      }),
      spendingOn("2024-04-14", {
        place: "CAFE\u0301",
        item: "Cre\u0300me frai\u0302che",
        amount: 1,
        unitPrice: 1,
        bill: 2,
      }),
      spendingOn("2024-04-16", { place: "Kiosk", item: "Cream", amount: 1, unitPrice: 1, bill: 3 }),
    ];
    // The NFC form joins each letter with its mark. Without it, the name stored with separate
    // marks would differ from the expected text, though both look the same.
    const items = (aPlace: string, aItem: string) =>
      findPurchases(createDate(Date.now), accented, aPlace, aItem).map((aPurchase) =>
        aPurchase.item.normalize("NFC"),
      );
    // "Cream" is the counterexample: its fourth letter is an a, so neither "creme" here nor the
    // shorter "crem" below may find it.
    expect(items("", "creme")).toEqual(["Crème fraîche", "Creme", "Crème"]);
    expect(items("", "CRÈME F")).toEqual(["Crème fraîche"]);
    // The place narrows the list by itself: Corner's "Creme" drops out, while "Café" and the
    // capitals with a separate mark both count as "cafe".
    expect(items("cafe", "")).toEqual(["Crème fraîche", "Crème"]);
    expect(items("café", "crème")).toEqual(["Crème fraîche", "Crème"]);
    expect(items("", "crem")).toEqual(["Crème fraîche", "Creme", "Crème"]);
  });

  it("gives each purchase its cost, returns below zero, and the bill that holds it", () => {
    // Only " fresh market" holds "market"; "FreshMart" ends in "mart". The first find is therefore
    // the return, with a cost of -1 × 0.9 = -0.9.
    const [milkReturn] = findPurchases(createDate(Date.now), history, "market", "");
    expect(milkReturn).toMatchObject({ cost: -0.9, month: "2024-04", bill: 1 });
    const kiosk = findPurchases(createDate(Date.now), history, "kiosk", "");
    // Both Kiosk bills have the same day and place, so the bill index is all that tells them
    // apart; the higher index comes first.
    expect(kiosk.map((aPurchase) => [aPurchase.item, aPurchase.bill])).toEqual([
      ["Buttermilk", 1],
      ["Soap", 1],
      ["Paper", 0],
    ]);
  });

  it("takes the typed text as letters, never as a pattern, in names of any letters", () => {
    // Names that a pattern would find for the texts below, and the names that hold the text.
    const names = [
      "Milk 1.5l",
      "Milk 105l",
      "A+B juice",
      "AAB juice",
      "Tea (green)",
      "Soap [x]",
      "Soap x",
      "Back\\slash",
      "Price $5",
      "Søren's jam",
      "SØREN'S JAM",
      "Sorens jam",
      "KIWI",
      "\u212Aiwi",
    ];
    // Each name gets a bill of its own on one day, with its position in the list as the bill
    // index.
    const lines = names.map((aItem, aIndex) =>
      spendingOn("2024-05-01", {
        place: "Shop",
        item: aItem,
        amount: 1,
        unitPrice: 1,
        bill: aIndex,
      }),
    );
    // Bills of one day come back with the highest index first, so the reversal restores the order
    // of the names above and the expected lists can be read against it.
    const items = (aItem: string) =>
      findPurchases(createDate(Date.now), lines, "", aItem)
        .map((aPurchase) => aPurchase.item)
        .reverse();
    // Each typed text is paired with its finds, so a failure shows which text went wrong. Read as
    // a pattern, "1.5" would also find "Milk 105l" and "a+b" would find "AAB juice". An ø is a
    // letter of its own with no mark to take off, which is why "so" does not find the Søren names.
    expect(
      ["1.5", "a+b", "(green)", "[x]", "\\", "$5", "^", ".", "*", "sø", "SØREN", "kiwi", "so"].map(
        (aTyped) => [aTyped, items(aTyped)],
      ),
    ).toEqual([
      ["1.5", ["Milk 1.5l"]],
      ["a+b", ["A+B juice"]],
      ["(green)", ["Tea (green)"]],
      ["[x]", ["Soap [x]"]],
      ["\\", ["Back\\slash"]],
      ["$5", ["Price $5"]],
      ["^", []],
      [".", ["Milk 1.5l"]],
      ["*", []],
      ["sø", ["Søren's jam", "SØREN'S JAM"]],
      ["SØREN", ["Søren's jam", "SØREN'S JAM"]],
      // The Kelvin sign is a K, split from nothing: both are kiwis.
      ["kiwi", ["KIWI", "\u212Aiwi"]],
      ["so", ["Soap [x]", "Soap x", "Sorens jam"]],
    ]);
  });

  it("names no month for a record that no month loads", () => {
    const line = spendingOn("2024-05-01", { place: "Shop", item: "Tea", amount: 1, unitPrice: 2 });
    // The spread replaces only the record key, so the line keeps a readable date and is still
    // found. Just its month is undefined, and the screen tests below rely on that to leave out the
    // button.
    const [purchase] = findPurchases(
      createDate(Date.now),
      [{ ...line, record: "SP-2024-05-old" }],
      "",
      "tea",
    );
    expect(purchase.month).toBeUndefined();
  });
});

/** May's two bills and April's one, stored out of date order; an unreadable date in May. */
const months = {
  "2024-04": [storedBill("Corner", "2024-04-10", [["Oat milk", "Food", 1, 2.4]])],
  "2024-05": [
    storedBill("FreshMart", "2024-05-14", [
      ["Milk", "Food", 2, 0.9],
      ["<img src=x onerror=alert(1)>", "Food", 1, 1],
    ]),
    storedBill("Kiosk", "2024-05-02", [["Paper", "Press", 1, 2]]),
    { ...storedBill("Odd", "2024-05-03", [["Milk", "Food", 1, 80]]), date: "garbage" },
  ],
};

/**
 * Starts the finder with both fields filled from the store. The parameters of a test come last in
 * the spread and can add to or replace the ones given here; the month 2024-03 holds no bill and is
 * there to be handed back later as the way back.
 */
function finder(aItem: string, aPlace = "", aParams: Record<string, unknown> = {}) {
  const chart = chartScreen({
    params: { kind: "purchases", month: "2024-03", ...aParams },
    store: { "SP-CHART-DOW-ITEM": aItem, "SP-CHART-DOW-PLACE": aPlace },
    months,
  });
  chart.screen.start();
  // The first frame is drawn: the place field takes the focus.
  chart.nextFrame();
  const table = () => document.querySelector("table.chartTable");
  const rows = () =>
    [...document.querySelectorAll("table.chartTable tr")].map((aRow) =>
      [...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent),
    );
  // Counts the buttons of the table body from 0, in the order in which the rows are shown at the
  // time of the call.
  const opener = (aRow: number) =>
    document.querySelectorAll<HTMLButtonElement>("table.chartTable tbody button.rowOpener")[aRow];
  return { ...chart, table, rows, opener };
}

describe("the purchase finder on the chart screen", () => {
  it("lists what it finds with both fields shown, newest first, and sums them", () => {
    // Three stored names hold "milk", but the bill at Odd has no readable date. The sum is 2 ×
    // 0.90 + 2.40 = 4.20; with Odd's line it would be 80 more.
    const f = finder("milk");
    expect(f.text("title")).toBe("Find purchases");
    expect([f.shown("row_place"), f.shown("row_item"), f.shown("chart")]).toEqual([
      true,
      true,
      false,
    ]);
    expect(f.rows()).toEqual([
      ["Date🔽", "Place", "Item", "Qty", "Price", "Per unit", "Total"],
      ["2024-05-14", "FreshMart", "Milk", "2.00", "0.90", "", "1.80"],
      ["2024-04-10", "Corner", "Oat milk", "1.00", "2.40", "", "2.40"],
    ]);
    expect(f.text("sum")).toBe("2 purchases, 4.20€");
    expect(f.reads()).toBe(1);
  });

  // The count decides the noun: one purchase takes the singular, none takes the plural again, and
  // an empty result still shows a sum.
  it.each([
    ["oat", "1 purchase, 2.40€"],
    ["tea", "0 purchases, 0.00€"],
  ])("sums the purchases of %j as %j", (aItem, aSum) => {
    expect(finder(aItem).text("sum")).toBe(aSum);
  });

  it("asks for a name when both fields are empty or only spaces, and shows no table", () => {
    // The stored texts are spaces only, so they must be trimmed before the screen decides that
    // there is nothing to search for. An unrestricted search would list every purchase.
    const f = finder(" ", "  ");
    expect(f.table()).toBeNull();
    expect(f.text("content")).toContain(findPurchasesHint);
    expect(f.text("sum")).toBe("");
    f.field("item").value = "paper";
    f.field("item").dispatchEvent(new Event("change"));
    // Two rows are the header and the one purchase of paper. The hint has to go when the table
    // comes, and the table when the hint comes back.
    expect(f.rows()).toHaveLength(2);
    expect(f.text("content")).not.toContain(findPurchasesHint);
    f.field("item").value = "";
    f.field("item").dispatchEvent(new Event("change"));
    expect(f.table()).toBeNull();
    expect(f.text("content")).toContain(findPurchasesHint);
  });

  it("follows the typing once the fields rest, searching once for a word typed quickly", () => {
    const f = finder("");
    const item = f.field("item");
    // The letters are added one at a time with an input event after each, as typing does; no
    // change event follows, so nothing is committed yet.
    for (const letter of "pap") {
      item.value += letter;
      item.dispatchEvent(new Event("input"));
    }
    expect(f.text("content")).toContain(findPurchasesHint);
    // Each letter has started a pause of its own, and all three run out here. Only now do the rows
    // appear; just before, the hint was still shown.
    expect(f.timersRun()).toEqual([typingPause, typingPause, typingPause]);
    expect(f.rows()).toEqual([
      ["Date🔽", "Place", "Item", "Qty", "Price", "Per unit", "Total"],
      ["2024-05-02", "Kiosk", "Paper", "1.00", "2.00", "", "2.00"],
    ]);
    // The count covers the start of the screen too. Had each of the three pauses read the history,
    // it would stand at three or more.
    expect(f.reads()).toBe(2);
    // The typing goes on: the search takes the history as read before.
    item.value = "paperx";
    item.dispatchEvent(new Event("input"));
    f.timersRun();
    // Nothing is called "paperx". Unlike empty fields, a search without finds keeps the table with
    // its header and shows no hint.
    expect(f.rows()).toEqual([["Date🔽", "Place", "Item", "Qty", "Price", "Per unit", "Total"]]);
    expect(f.reads()).toBe(2);
    // Enter before the pause reads and searches at once, and the pause then searches no more.
    item.value = "milk";
    item.dispatchEvent(new Event("input"));
    item.dispatchEvent(new Event("change"));
    // The change event raises the count from 2 to 3 by itself, before any timer has run. The pause
    // left over from the input event then runs out and must leave the count at 3.
    expect(f.reads()).toBe(3);
    expect(f.rows()).toHaveLength(3);
    f.timersRun();
    expect(f.reads()).toBe(3);
    expect(f.store.getItem("SP-CHART-DOW-ITEM")).toBe("milk");
  });

  it("leaves the price charts to a commit: they draw no chart while a name is typed", () => {
    const chart = chartScreen({ params: { kind: "priceHistory" }, months });
    chart.screen.start();
    const item = chart.field("item");
    item.value = "Mil";
    item.dispatchEvent(new Event("input"));
    // An empty list means that the input event started no pause at all for this kind of chart, and
    // the one read is the start's.
    expect(chart.timersRun()).toEqual([]);
    expect(chart.reads()).toBe(1);
  });

  it("shows an item name holding markup as its text", () => {
    const f = finder("", "freshmart");
    // The header is row 0 and Milk row 1, so row 2 is the second item of the FreshMart bill. The
    // search for an img element then shows that the name was not parsed as markup.
    expect(f.rows()[2][2]).toBe("<img src=x onerror=alert(1)>");
    expect(document.querySelector("table.chartTable img")).toBeNull();
  });

  it("opens the tapped row's bill by its index as the editor loads the month, coming back to the finder", () => {
    const f = finder("", "kiosk");
    const row = document.querySelector<HTMLTableRowElement>("table.chartTable tbody tr");
    // The click lands on the item's cell, not on the button, so the whole row has to answer a tap.
    row?.cells[2].click();
    expect(f.loaded).toEqual([screenAddress.add]);
    // Kiosk is stored second but dated first: the editor's load lists it as bill 0.
    expect(f.params.values).toMatchObject({
      month: "2024-05",
      bill: 0,
      back: screenAddress.chart,
      backMonth: "2024-03",
    });
    // The label names the day, since a button read out by itself would not say which row it
    // belongs to.
    expect(f.opener(0).getAttribute("aria-label")).toBe("Open the bill of 2024-05-02");
  });

  it("lists a purchase of a record that no month loads without a button to open it", () => {
    // The record's name has more after the month, so the purchase is listed but has no month to
    // hand to the editor.
    const chart = chartScreen({
      params: { kind: "purchases" },
      store: {
        "SP-CHART-DOW-ITEM": "tea",
        "SP-2024-05-old": JSON.stringify([
          storedBill("Shop", "2024-05-06", [["Tea", "Food", 1, 2]]),
        ]),
      },
    });
    chart.screen.start();
    const row = document.querySelector<HTMLTableRowElement>("table.chartTable tbody tr");
    expect(row?.cells[0].textContent).toBe("2024-05-06");
    expect(row?.querySelector("button")).toBeNull();
    // The missing button is not enough: a tap on the row itself must also do nothing.
    row?.cells[2].click();
    expect(chart.loaded).toEqual([]);
  });

  it("Back goes to the main screen, also when the groceries list left its way back", () => {
    // The parameters still hold the groceries list as the way back, left by an earlier screen. The
    // finder must not follow it.
    const f = finder("milk", "", { back: screenAddress.groceries });
    document.getElementById("back")?.click();
    expect(f.loaded).toEqual([screenAddress.android]);
  });

  it("stays and says so when the page parameters cannot be kept", () => {
    const f = finder("milk");
    // The write is made to fail only after the screen has started, so the failure comes from
    // opening the bill and from nothing before it.
    f.params.slot.setShared = () => {
      throw new Error("The quota has been exceeded writing Android.shared");
    };
    f.opener(0).click();
    // The parameters must be written before the editor is loaded; a load in spite of the failure
    // would open it without the bill that was tapped.
    expect(f.loaded).toEqual([]);
    // The first message dates from the start of the screen. It counts bills from 1: the unreadable
    // one is third in May's record, at index 2. The second comes from the tap.
    expect(f.dialogs.alerts).toEqual([
      'SP-2024-05 bill 3 has a date that cannot be read ("garbage"); it is left out of the charts.',
      "Could not save: The quota has been exceeded writing Android.shared",
    ]);
  });
});

describe("a long list of purchases", () => {
  /** Milk on each of the 28 days of February of 2021 to 2024, the price rising by the day. */
  const february = Object.fromEntries(
    [2021, 2022, 2023, 2024].map((aYear) => [
      `${aYear}-02`,
      Array.from({ length: 28 }, (_, aDay) =>
        storedBill("Shop", `${aYear}-02-${String(aDay + 1).padStart(2, "0")}`, [
          ["Milk", "Food", 1, aYear - 2000 + aDay / 100],
        ]),
      ),
    ]),
  );

  // Draws no frame after the start, so a test first sees the rows that were put in before any
  // height was measured. There are 4 × 28 = 112 purchases in all.
  function longList() {
    const chart = chartScreen({
      params: { kind: "purchases" },
      store: { "SP-CHART-DOW-ITEM": "milk" },
      months: february,
    });
    chart.screen.start();
    // Rows with an aria-rowindex are purchases; the spacer that stands for the rows left out has
    // none and must not be counted.
    const days = () =>
      [...document.querySelectorAll("table.chartTable tbody tr[aria-rowindex]")].map(
        (aRow) => (aRow as HTMLTableRowElement).cells[0].textContent,
      );
    // Compares the start of the text because the header sorted by carries an arrow after its name,
    // as in "Date🔽".
    const header = (aText: string) =>
      [...document.querySelectorAll<HTMLElement>("table.chartTable th")].find((aCell) =>
        aCell.textContent?.startsWith(aText),
      );
    return { ...chart, days, header };
  }

  // The listeners run before dispatchEvent returns, so a test can look at the rows on its next
  // line.
  const print = (aType: "beforeprint" | "afterprint") => window.dispatchEvent(new Event(aType));

  /**
   * The rows drawn before any is measured: those that fill the screen's height at a finger's
   * height (44 px), a phone's screen (640 px) where there is none, as here.
   */
  const firstRows = 15;

  it("has a screen's height of rows in the page, tells all of them, and prints all", () => {
    const f = longList();
    expect(f.days()).toHaveLength(firstRows);
    expect(f.text("sum")).toMatch(/^112 purchases, /);
    const table = document.querySelector("table.chartTable");
    // The 113 are the 112 purchases and the header, told although only some of the rows are in the
    // page. The header has position 1, so the first purchase has 2.
    expect(table?.getAttribute("aria-rowcount")).toBe("113");
    const positions = [...document.querySelectorAll("table.chartTable tr[aria-rowindex]")].map(
      (aRow) => aRow.getAttribute("aria-rowindex"),
    );
    expect(positions).toEqual(
      Array.from({ length: firstRows + 1 }, (_, aIndex) => String(aIndex + 1)),
    );
    expect(document.querySelector("tr.rowSpacer")?.getAttribute("aria-hidden")).toBe("true");
    // After the frame, the rows of the view (768 px high here, 18 rows) and a screenful below.
    while (f.nextFrame() > 0);
    expect(f.days()).toHaveLength(36);
    print("beforeprint");
    // Paper cannot be scrolled, so all rows must be in the page by the time the event returns, and
    // no spacer may be left to print as a gap.
    expect(f.days()).toHaveLength(112);
    expect(f.days()[0]).toBe("2024-02-28");
    expect(f.days().at(-1)).toBe("2021-02-01");
    expect(document.querySelector("tr.rowSpacer")).toBeNull();
    print("afterprint");
    expect(f.days().length).toBeLessThan(112);
  });

  it("draws first the rows that fill the screen's height", () => {
    // At 44 px a row, 915 px take 20.8 rows, rounded up to 21, as 640 px take 14.5 and give 15.
    // The property is configurable so that it can be deleted again.
    Object.defineProperty(window.screen, "height", { value: 915, configurable: true });
    try {
      expect(longList().days()).toHaveLength(21);
    } finally {
      // Done in the finally block, so that a failed check does not leave the height behind for the
      // tests that follow, which count on 15 rows.
      Reflect.deleteProperty(window.screen, "height");
    }
    expect(longList().days()).toHaveLength(firstRows);
  });

  it("sorts every row at a header tap, and days by their day", () => {
    const f = longList();
    // The list starts with the newest day, so the first tap on Date turns it round to the oldest.
    f.header("Date")?.click();
    expect(f.days()).toHaveLength(firstRows);
    expect(f.days().slice(0, 2)).toEqual(["2021-02-01", "2021-02-02"]);
    print("beforeprint");
    const ascending = f.days();
    expect(ascending).toHaveLength(112);
    expect(ascending.at(-1)).toBe("2024-02-28");
    print("afterprint");
    // Every purchase was at one shop: both ways round, a sort by place keeps the days' order.
    for (let tap = 0; tap < 3; tap++) {
      // All places are equal, so the sort must keep equal rows in the order they had. Turning the
      // ascending list round for the second tap would put 2024-02-28 on top.
      f.header("Place")?.click();
      expect(f.days().slice(0, 2)).toEqual(["2021-02-01", "2021-02-02"]);
    }
  });

  it("draws the rows of a sort into those in the page, each opening the bill it shows", () => {
    // Every third purchase has a pack size: its row shows a price per unit, the others none.
    const sized = Object.fromEntries(
      Object.entries(february).map(([aMonth, aBills]) => [
        aMonth,
        aBills.map((aBill, aIndex) =>
          aIndex % 3 === 0
            ? { ...aBill, items: aBill.items.map((aItem) => ({ ...aItem, item: "Milk 1l" })) }
            : aBill,
        ),
      ]),
    );
    const chart = chartScreen({
      params: { kind: "purchases" },
      store: { "SP-CHART-DOW-ITEM": "milk" },
      months: sized,
    });
    chart.screen.start();
    const rows = () => [
      ...document.querySelectorAll<HTMLTableRowElement>("table.chartTable tbody tr[aria-rowindex]"),
    ];
    const perUnit = [...document.querySelectorAll<HTMLElement>("table.chartTable th")].find(
      (aCell) => aCell.textContent === "Per unit",
    );
    const shown = () =>
      rows().map((aRow) => ({
        day: aRow.cells[0].textContent ?? "",
        perUnit: aRow.cells[5].textContent,
        label: aRow.querySelector("button.rowOpener")?.getAttribute("aria-label"),
      }));
    // The first tap sorts largest first, the purchases without a size (no price per unit)
    // at the top; the second smallest first, those with a size at the top.
    for (const [first, perUnitShown, kept] of [
      [{ day: "2024-02-27", perUnit: "" }, false, true],
      [{ day: "2021-02-01", perUnit: "21.00€/l" }, true, false],
    ] as const) {
      // Keeps the row elements, not their texts, because the checks after the tap ask which
      // elements are still the same. At the start 5 of the 15 rows have a size, the days 28, 25,
      // 22, 19 and 16, and 10 have none.
      const before = rows();
      perUnit?.click();
      const after = rows();
      expect(after).toHaveLength(firstRows);
      expect(after.map((aRow) => aRow.getAttribute("aria-rowindex"))).toEqual(
        Array.from({ length: firstRows }, (_, aIndex) => String(aIndex + 2)),
      );
      // The rows of the kind that stays are drawn in place; the others are made anew.
      expect(after.some((aRow) => before.includes(aRow))).toBe(kept);
      // After the first tap all 15 rows lack a size, so the 10 of that kind can stay but 5 have to
      // be made. After the second all have one, and none can stay.
      expect(after.some((aRow) => !before.includes(aRow))).toBe(true);
      expect(shown()[0]).toMatchObject(first);
      for (const row of shown()) {
        // A row drawn in place must get a new label along with its new texts, or its button would
        // announce the bill it showed before.
        expect(row.label).toBe(`Open the bill of ${row.day}`);
        expect(row.perUnit !== "").toBe(perUnitShown);
      }
    }
    // Sorted by the smallest price per litre, the fourth row is a day of February 2021, and the
    // tap must hand over "2021-02" and not the month first shown there.
    const tapped = shown()[3].day;
    rows()[3].cells[2].click();
    expect(chart.loaded).toEqual([screenAddress.add]);
    expect(chart.params.values).toMatchObject({ month: tapped.slice(0, 7) });
  });

  it("sorts by Total, largest first at the first tap", () => {
    const f = longList();
    f.header("Total")?.click();
    print("beforeprint");
    const totals = [...document.querySelectorAll("table.chartTable tbody tr[aria-rowindex]")].map(
      (aRow) => (aRow as HTMLTableRowElement).cells[6].textContent,
    );
    print("afterprint");
    expect(totals).toHaveLength(112);
    // The price is the year less 2000 plus a hundredth for each day after the first: 24 + 0.27 on
    // the last day of 2024, and 21 + 0 on the first of 2021.
    expect(totals.slice(0, 2)).toEqual(["24.27", "24.26"]);
    expect(totals.at(-1)).toBe("21.00");
  });

  it("adds no rows to a list found before the last search", () => {
    const f = longList();
    // Holds on to the table of the first search. The new text differs only by a space, so the
    // second search finds the same 112 purchases but draws them in a new table.
    const first = document.querySelector("table.chartTable");
    f.field("item").value = "milk ";
    f.field("item").dispatchEvent(new Event("change"));
    while (f.nextFrame() > 0);
    window.dispatchEvent(new Event("beforeprint"));
    // The old table must take no part in frames or printing once it is replaced: it stays at its
    // first 15 rows, while the one in the page grows to all.
    expect(first?.querySelectorAll("tbody tr[aria-rowindex]")).toHaveLength(firstRows);
    expect(f.days()).toHaveLength(112);
    window.dispatchEvent(new Event("afterprint"));
  });
});
