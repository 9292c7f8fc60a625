/*
 * Checks the table of bills in its two modes: a whole month, read only and opened by double tap,
 * and the single bill of the editor, whose cells can be typed in. The fixture joins a real book,
 * money and date code to an in-memory store, recorded dialogs and timers, and a page address list
 * in place of real navigation. A test stores months, renders into the container, fires DOM events
 * and then reads the cells, the page parameters or the stored record. An edit must reach all three
 * places at once: the totals on screen, the book and the store.
 */
import { describe, expect, it } from "vitest";
import { type BillBook, createBillBook } from "../../src/core/billBook";
import { createMoney } from "../../src/core/money";
import type { StoredItem } from "../../src/core/records";
import { openedBill } from "../../src/host/params";
import { type BillTable, createBillTable } from "../../src/screens/billTable";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { type MemoryStore, memoryStore, type RecordingDialogs, recordingDialogs } from "./support";

/**
 * Item name, type, amount and unit price, in that order. Bread comes to 2 x 1.25 = 2.50, and the
 * bottle's negative price makes its line -0.25, a deduction from the bill.
 */
type Item = [string, string, number, number];
const bread: Item = ["Bread", "food", 2, 1.25];
const milk: Item = ["Milk", "food", 1, 0.99];
const bottle: Item = ["Bottle", "drinks", 1, -0.25];

interface Fixture {
  store: MemoryStore;
  book: BillBook;
  table: BillTable;
  dialogs: RecordingDialogs;
  params: Record<string, unknown>;
  loaded: string[];
  /**
   * Callbacks the table has asked for. They run when a test calls run, so no test waits for real
   * time.
   */
  timers: { delay: number; run: () => void }[];
  container: HTMLElement;
  sumField: HTMLElement;
}

/**
 * aMonths maps a month such as "2024-05" to its list of bills, stored as JSON under "SP-2024-05"
 * before the book is created. aParams are the page parameters that decide which bill and month the
 * book opens.
 */
function fixture(aMonths: Record<string, unknown[]>, aParams: Record<string, unknown> = {}) {
  const entries: Record<string, string> = { "SP-CURRENCY": "$" };
  for (const [month, record] of Object.entries(aMonths))
    entries[`SP-${month}`] = JSON.stringify(record);
  const store = memoryStore(entries);
  const log = { log() {}, info() {}, warn() {}, error() {}, debug() {} };
  const storage = createCheckedStore(store, log);
  // The clock stands still at 20 May 2024, so a fixture without a month parameter has May 2024
  // loaded.
  const date = createDate(() => Date.parse("2024-05-20T12:00:00Z"));
  const dialogs = recordingDialogs();
  const paramOps = paramsDouble(aParams);
  const book = createBillBook({ storage, date, ...openedBill(paramOps, date), dialogs, log });
  const loaded: string[] = [];
  const timers: Fixture["timers"] = [];
  const table = createBillTable({
    book,
    date,
    params: paramOps,
    host: { loadUrl: (aUrl) => loaded.push(aUrl) },
    dialogs,
    money: createMoney(storage),
    document,
    timers: {
      setTimeout(aHandler, aDelay) {
        timers.push({ delay: aDelay, run: aHandler });
      },
    },
  });
  // The document is shared by the tests of this file, so what the last one left in the body goes
  // first.
  document.body.replaceChildren();
  const container = document.createElement("div");
  const sumField = document.createElement("span");
  document.body.append(container, sumField);
  return {
    store,
    book,
    table,
    dialogs,
    // A getter, so that each access reads the parameters as they are now, after the table has set
    // them, and not as they were when the fixture was built.
    get params() {
      return paramOps.values;
    },
    loaded,
    timers,
    container,
    sumField,
  } satisfies Fixture;
}

/**
 * One list per row, through all tables in the container in document order, so the row numbers run
 * on from one bill to the next.
 */
function rowTexts(aContainer: HTMLElement): string[][] {
  return [...aContainer.querySelectorAll("tr")].map((aRow) =>
    [...aRow.cells].map((aCell) => aCell.textContent ?? ""),
  );
}

/**
 * Finds a cell by field and item index. Rows of different bills can share an item index and the
 * first match wins, so this suits the editor, which draws one bill. Throwing names the absent cell
 * at once.
 */
function cell(aContainer: HTMLElement, aField: string, aItem = 0): HTMLElement {
  const found = aContainer.querySelector<HTMLElement>(
    `td[data-field="${aField}"][data-item="${aItem}"]`,
  );
  if (found === null) throw new Error(`no ${aField} cell of item ${aItem}`);
  return found;
}

/**
 * Replaces the whole text as if the user had typed it. The event bubbles, so a listener on the
 * cell or on an element around it receives it.
 */
function type(aCell: HTMLElement, aText: string): void {
  aCell.textContent = aText;
  aCell.dispatchEvent(new Event("input", { bubbles: true }));
}

describe("month mode", () => {
  it("lists the month's bills newest first with weekday, day and money total", () => {
    const f = fixture({
      "2024-05": [
        storedBill("Tesco", "2024-05-01", [bread, bottle]),
        storedBill("Lidl", "2024-05-14", [milk]),
      ],
    });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    expect(rowTexts(f.container)).toEqual([
      ["Lidl (Tue 14th)", "Qty", "Price", "Total"],
      ["Milk", "food", "1.00", "0.99", "0.99"],
      ["0.99"],
      ["Tesco (Wed 1st)", "Qty", "Price", "Total"],
      ["Bread", "food", "2.00", "1.25", "2.50"],
      ["Bottle", "drinks", "1.00", "-0.25", "-0.25"],
      ["2.25"],
    ]);
    // 2.25 for Tesco and 0.99 for Lidl make 3.24, with the stored currency sign in front.
    expect(f.sumField.textContent).toBe("$3.24");
    expect(f.container.querySelector("[contenteditable]")).toBeNull();
    expect(f.container.querySelector(".delete")).toBeNull();
    // The name header spans the item and type columns, so 2 + 1 + 1 + 1 gives the five columns
    // that the sum cell spans as a whole.
    const spans = [...f.container.querySelectorAll("th")].map((aCell) => aCell.colSpan);
    expect(spans.slice(0, 4)).toEqual([2, 1, 1, 1]);
    expect(f.table.thSum?.colSpan).toBe(5);
    // thSum is the sum cell drawn last, here that of Tesco, the older bill.
    expect(f.table.thSum?.textContent).toBe("2.25");
  });

  it("draws every bill of a long month at once, newest first: a print holds them all", () => {
    const bills = Array.from({ length: 30 }, (_, aDay) =>
      storedBill(`Shop ${aDay + 1}`, `2024-05-${String(aDay + 1).padStart(2, "0")}`, [milk]),
    );
    const f = fixture({ "2024-05": bills });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    const places = [...f.container.querySelectorAll("tr.billHead")].map((aRow) => aRow.textContent);
    expect(places).toHaveLength(30);
    expect([places[0], places.at(-1)]).toEqual([
      "Shop 30 (Thu 30th)QtyPriceTotal",
      "Shop 1 (Wed 1st)QtyPriceTotal",
    ]);
    // 30 bills of 0.99 each.
    expect(f.sumField.textContent).toBe("$29.70");
  });

  it("shows an empty table and a zero total for a month without bills", () => {
    const f = fixture({});
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    expect(f.container.querySelectorAll("table")).toHaveLength(1);
    expect(rowTexts(f.container)).toEqual([]);
    expect(f.sumField.textContent).toBe("$0.00");
  });

  it("lists a bill dated in another month with its full date, counts it, and opens it from its record", () => {
    const f = fixture({
      "2024-05": [
        storedBill("Stray", "2024-04-30", [bread]),
        storedBill("Lidl", "2024-05-02", [milk]),
        storedBill("Early", "2024-06-01", [milk]),
      ],
    });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    // The order follows the dates across the month borders. A day in May needs only its weekday
    // and number, while the others would be misleading without month and year.
    expect(rowTexts(f.container).map((aRow) => aRow[0])).toEqual([
      "Early (Saturday 1st June 2024)",
      "Milk",
      "0.99",
      "Lidl (Thu 2nd)",
      "Milk",
      "0.99",
      "Stray (Tuesday 30th April 2024)",
      "Bread",
      "2.50",
    ]);
    // 0.99 + 0.99 + 2.50: the strays count in the month whose record holds them.
    expect(f.sumField.textContent).toBe("$4.48");
    // Each bill takes three rows, so row 6 is the header of the third one, Stray.
    const stray = f.container.querySelectorAll("tr")[6];
    stray.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    // The index counts from the oldest bill, so Stray is 0 though drawn last. The month is that of
    // the record, 2024-05; with 2024-04 from the date the editor would look in the wrong record.
    expect(f.params).toMatchObject({ bill: 0, month: "2024-05", backMonth: "2024-05" });
  });

  it("lists two bills of the same day in the reverse of their stored order", () => {
    const f = fixture({
      "2024-05": [
        storedBill("First", "2024-05-03", [milk]),
        storedBill("Second", "2024-05-03", [bread]),
      ],
    });
    // No sum field is passed: the month can be drawn without one.
    f.table.render(f.container, undefined, undefined, "2024-05");
    expect(f.container.querySelectorAll(".place")[0].textContent).toBe("Second (Fri 3rd)");
    expect(f.container.querySelectorAll(".place")[1].textContent).toBe("First (Fri 3rd)");
  });

  it("draws a bill without items as its header and a zero sum row", () => {
    const f = fixture({ "2024-05": [storedBill("", "2024-05-31", [])] });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    // The empty place leaves only the space that separates it from the day.
    expect(rowTexts(f.container)).toEqual([[" (Fri 31st)", "Qty", "Price", "Total"], ["0.00"]]);
  });

  it("shows place and item names holding markup as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const f = fixture({
      "2024-05": [storedBill(hostile, "2024-05-04", [[hostile, hostile, 2, 1.25]])],
    });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    // An img element here would mean that a name was parsed as HTML; the name has to arrive as
    // text in the header, item and type cells.
    expect(f.container.querySelector("img")).toBeNull();
    expect(rowTexts(f.container)[0][0]).toBe(`${hostile} (Sat 4th)`);
    expect(rowTexts(f.container)[1].slice(0, 2)).toEqual([hostile, hostile]);
  });

  it.each(["header", "item", "sum"])(
    "opens the bill in the editor on a double tap on its %s row",
    (aRow) => {
      const f = fixture({
        "2024-05": [
          storedBill("Old", "2024-05-01", [milk]),
          storedBill("New", "2024-05-20", [bread]),
        ],
      });
      f.table.render(f.container, f.sumField, undefined, "2024-05");
      const rows = f.container.querySelectorAll("tr");
      // The older bill is drawn second: rows 3 (header), 4 (item), 5 (sum).
      const row = rows[{ header: 3, item: 4, sum: 5 }[aRow] ?? 0];
      // The event starts at the innermost node, as a real tap does, and has to bubble up to reach
      // whatever listens for it. An empty cell would take it itself.
      (row.cells[0].firstChild ?? row.cells[0]).dispatchEvent(
        new MouseEvent("dblclick", { bubbles: true }),
      );
      // No way back to the finder is left over from a bill opened there before.
      expect(f.params).toMatchObject({ bill: 0, month: "2024-05", back: "" });
      expect(f.loaded).toEqual(["file:///android_asset/add.html"]);
    },
  );

  it("names a tapped bill as the editor will load it, after another window added an earlier one", () => {
    const late = storedBill("Late", "2024-05-20", [milk]);
    const f = fixture({ "2024-05": [late] });
    // The other window appended its bill of the 2nd; a load sorts it first.
    f.store.entries.set(
      "SP-2024-05",
      JSON.stringify([late, storedBill("Early", "2024-05-02", [bread])]),
    );
    f.book.refresh();
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    // The parameters are read right after each event, before the next one overwrites them, which
    // pairs each header with the index it opened.
    const opened = [...f.container.querySelectorAll("tr.billHead th.place")].map((aHeader) => {
      aHeader.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
      return [aHeader.textContent, f.params.bill];
    });
    // Early gets 0 and Late 1, the order by date. With the stored order the two would be swapped
    // and the editor would show the wrong bill.
    expect(opened.sort()).toEqual([
      ["Early (Thu 2nd)", 0],
      ["Late (Mon 20th)", 1],
    ]);
  });
});

describe("the header of a bill in month mode", () => {
  // One bill with a place and one whose place is two spaces, to see how a header copes with a
  // blank name.
  function twoBills() {
    const f = fixture({
      "2024-05": [storedBill("Old", "2024-05-01", [milk]), storedBill("  ", "2024-05-20", [bread])],
    });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    return f;
  }
  const openersOf = (aFixture: Fixture) => [
    ...aFixture.container.querySelectorAll<HTMLButtonElement>("button.billOpener"),
  ];

  it("is a button named for its bill, the header's words as its text", () => {
    const f = twoBills();
    const openers = openersOf(f);
    // The blank place is left out of the spoken label, with its comma, while the visible text
    // below keeps its spaces.
    expect(openers.map((aOpener) => aOpener.getAttribute("aria-label"))).toEqual([
      "Open the bill of Mon 20th",
      "Open the bill of Old, Wed 1st",
    ]);
    expect(openers.map((aOpener) => aOpener.textContent)).toEqual([
      "   (Mon 20th)",
      "Old (Wed 1st)",
    ]);
    expect(openers[1].closest("th")?.colSpan).toBe(2);
  });

  it.each<[string, { detail: number; pointerType?: string }, number]>([
    ["opens its bill at Enter, Space or a screen reader's activation", { detail: 0 }, 1],
    ["does nothing at a finger's single tap", { detail: 1 }, 0],
    ["does nothing at a mouse click", { detail: 1, pointerType: "mouse" }, 0],
  ])("%s", (_aCase, aClick, aOpened) => {
    const f = twoBills();
    // A click made by keyboard or assistive software has detail 0, one made by a pointer counts
    // its presses from 1. That difference lets a single tap pass without effect while Enter opens
    // the bill.
    const click = new MouseEvent("click", { bubbles: true, detail: aClick.detail });
    if (aClick.pointerType !== undefined) {
      // A plain MouseEvent has no pointerType, so the property is added by hand.
      Object.defineProperty(click, "pointerType", { value: aClick.pointerType });
    }
    // The second button belongs to Old, which is bill 0 because it is the older one.
    openersOf(f)[1].dispatchEvent(click);
    expect(f.loaded).toHaveLength(aOpened);
    if (aOpened > 0) expect(f.params).toMatchObject({ bill: 0, month: "2024-05" });
  });

  it("opens at a click that names no pointer, also one counted as a press", () => {
    const f = twoBills();
    const click = new MouseEvent("click", { bubbles: true, detail: 1 });
    // An empty pointerType means that no pointing device made the click, and this outweighs the
    // detail of 1 that would otherwise mark it as a tap.
    Object.defineProperty(click, "pointerType", { value: "" });
    openersOf(f)[0].dispatchEvent(click);
    expect(f.params).toMatchObject({ bill: 1, month: "2024-05" });
  });

  it("is no button in the editor's single bill", () => {
    const f = twoBills();
    // The third argument picks the single bill; drawing into the same container also has to remove
    // the month's buttons.
    f.table.render(f.container, undefined, 1);
    expect(f.container.querySelector("button")).toBeNull();
  });
});

describe("words of the names", () => {
  it("let a name break inside its words only when one is longer than twelve letters", () => {
    const f = fixture({
      "2024-05": [
        storedBill("Supermarktfilialebahnhof", "2024-05-02", [
          { item: "Strawberries", type: "Refreshments", amount: 1, unitPrice: 1 },
          {
            item: "Fresh Vollkornroggenbrot",
            type: "Grundnahrungsmittel",
            amount: 1,
            unitPrice: 1,
          },
        ]),
      ],
    });
    f.table.render(f.container, f.sumField, undefined, "2024-05");
    const breakable = [...f.container.querySelectorAll(".longWords")].map(
      (aCell) => aCell.textContent,
    );
    // Words are measured one by one: "Fresh Vollkornroggenbrot" is marked for its second word of
    // 18 letters, not for its full length.
    expect(breakable).toEqual([
      "Supermarktfilialebahnhof (Thu 2nd)",
      "Fresh Vollkornroggenbrot",
      "Grundnahrungsmittel",
    ]);
  });

  it("follows an edited name in the editor", () => {
    const f = fixture({ "2024-05": [storedBill("Shop", "2024-05-02", [milk])] });
    f.book.bill = 0;
    f.table.render(f.container, undefined, 0);
    const name = cell(f.container, "item");
    // The class is worked out again at each input, in both directions: 21 letters set it and
    // "Milk" takes it away.
    type(name, "Kondensmilchportionen");
    expect(name.classList.contains("longWords")).toBe(true);
    type(name, "Milk");
    expect(name.classList.contains("longWords")).toBe(false);
  });
});

describe("single-bill mode", () => {
  // Opens Tesco, bill 1 of two, as the editor does. Other stays in the record at index 0, so an
  // edit written to the wrong bill would show up in the stored month.
  function editing() {
    const f = fixture(
      {
        "2024-05": [
          storedBill("Other", "2024-05-02", [milk]),
          storedBill("Tesco", "2024-05-06", [bread, bottle]),
        ],
      },
      { bill: 1, month: "2024-05" },
    );
    f.table.render(f.container, undefined, 1);
    return f;
  }

  it("draws only the edited bill with delete marks and editable cells", () => {
    const f = editing();
    expect(rowTexts(f.container)).toEqual([
      ["Tesco (Mon 6th)", "Qty", "Price", "Total"],
      ["X", "Bread", "food", "2.00", "1.25", "2.50"],
      ["X", "Bottle", "drinks", "1.00", "-0.25", "-0.25"],
      ["2.25"],
    ]);
    // The delete column adds one to the spans of month mode: 3 + 1 + 1 + 1 makes the six columns
    // of the sum row.
    expect(f.container.querySelector("th")?.colSpan).toBe(3);
    expect(f.table.thSum?.colSpan).toBe(6);
    const editable = [...f.container.querySelectorAll("[contenteditable]")].map(
      (aCell) => (aCell as HTMLElement).dataset.field,
    );
    // Four fields for each of the two items. The line total is worked out from amount and price,
    // so it can't be typed in.
    expect(editable).toEqual([
      "item",
      "type",
      "amount",
      "unitPrice",
      "item",
      "type",
      "amount",
      "unitPrice",
    ]);
    // Without a bill index on its row the header has nothing to open, which fits: this bill is
    // open already.
    expect(f.container.querySelector("tr")?.dataset.bill).toBeUndefined();
  });

  it("typing an amount updates the line and bill totals at once and stores them", () => {
    const f = editing();
    const amount = cell(f.container, "amount");
    type(amount, "3");
    // The cell keeps the typed "3" and isn't turned into "3.00" while in use, since replacing its
    // text would disturb the caret. The format comes with the next full draw, checked at the end.
    expect(amount.textContent).toBe("3");
    // 3 x 1.25 = 3.75 for the line; less the bottle's 0.25 the bill comes to 3.50.
    expect(cell(f.container, "sum").textContent).toBe("3.75");
    expect(f.table.thSum?.textContent).toBe("3.50");
    const stored = storedMonth(f.store.entries, "2024-05")?.[1];
    expect(stored?.items[0].amount).toBe(3);
    expect(stored?.sum).toBe(3.5);
    f.table.renderAgain();
    expect(cell(f.container, "amount").textContent).toBe("3.00");
  });

  it.each([
    ["", "an emptied cell"],
    ["-", "a lone sign"],
    ["abc", "text"],
    ["Infinity", "a number that cannot be stored"],
    ["1e400", "a number too large to store"],
    ["1e308", "a line total too large to store"],
    ["1.234,5", "grouped digits"],
  ])("keeps the last number while the unit price holds %j (%s)", (aText) => {
    const f = editing();
    type(cell(f.container, "unitPrice"), "2");
    // Taken once the price of 2 is stored, so the comparison shows that the bad text wrote nothing
    // at all.
    const before = f.store.entries.get("SP-2024-05");
    type(cell(f.container, "unitPrice"), aText);
    expect(f.store.entries.get("SP-2024-05")).toBe(before);
    expect(f.book.bills[1].items[0].unitPrice).toBe(2);
    // Still 2 x 2 = 4.00, and 3.75 with the bottle. The price 1e308 is a valid number alone, but
    // twice that overflows to Infinity, so the line total has to be checked too.
    expect(cell(f.container, "sum").textContent).toBe("4.00");
    expect(f.table.thSum?.textContent).toBe("3.75");
    // A leading number followed by a unit counts: "0.5kg" is 0.5, and 2 x 0.5 - 0.25 = 0.75. It
    // also shows that a rejected text doesn't block later edits of the cell.
    type(cell(f.container, "unitPrice"), "0.5kg");
    expect(storedMonth(f.store.entries, "2024-05")?.[1].items[0].unitPrice).toBe(0.5);
    expect(f.table.thSum?.textContent).toBe("0.75");
  });

  it("reads a decimal comma in a cell as the decimal point", () => {
    const f = editing();
    // A single comma is taken as the decimal sign, unlike "1.234,5" above, which is refused and
    // not cut down to 1.234.
    type(cell(f.container, "unitPrice"), "0,5");
    expect(storedMonth(f.store.entries, "2024-05")?.[1].items[0].unitPrice).toBe(0.5);
  });

  it.each(["item", "type"] as const)(
    "a %s edit is stored as typed and changes no total",
    (aField) => {
      const f = editing();
      type(cell(f.container, aField), " Rye bread ");
      // The outer spaces are kept, so the stored name is exactly the text of the cell.
      expect(storedMonth(f.store.entries, "2024-05")?.[1].items[0][aField]).toBe(" Rye bread ");
      expect(cell(f.container, "sum").textContent).toBe("2.50");
      expect(f.table.thSum?.textContent).toBe("2.25");
      // An input event comes with each keystroke, so entering names in the recent table here would
      // fill it with half-typed words.
      expect(f.book.recent).not.toHaveProperty(" Rye bread ");
    },
  );

  it("deletes an item after confirmation and draws again", () => {
    const f = editing();
    // The answer has to be queued before the click, because the table asks during it.
    f.dialogs.confirmAnswers.push(true);
    (f.container.querySelector(".delete") as HTMLElement).click();
    expect(f.dialogs.confirms).toEqual(["Delete Bread?"]);
    // Bottle has moved up to item 0. Drawing again gives its row the new index, without which a
    // later edit would go to the wrong item.
    expect(rowTexts(f.container)).toEqual([
      ["Tesco (Mon 6th)", "Qty", "Price", "Total"],
      ["X", "Bottle", "drinks", "1.00", "-0.25", "-0.25"],
      ["-0.25"],
    ]);
    const stored = storedMonth(f.store.entries, "2024-05")?.[1];
    expect(stored?.items.map((aItem: StoredItem) => aItem.item)).toEqual(["Bottle"]);
    // The stored sum is worked out again too: only the bottle's -0.25 is left.
    expect(stored?.sum).toBe(-0.25);
  });

  it("changes nothing when the deletion is cancelled", () => {
    const f = editing();
    // A copy, because the store changes its own map in place and would otherwise be compared with
    // itself.
    const before = new Map(f.store.entries);
    f.dialogs.confirmAnswers.push(false);
    (f.container.querySelectorAll(".delete")[1] as HTMLElement).click();
    expect(f.dialogs.confirms).toEqual(["Delete Bottle?"]);
    expect(f.store.entries).toEqual(before);
    expect(rowTexts(f.container)).toHaveLength(4);
  });

  it("a bill whose items were all deleted still shows its header and a zero sum", () => {
    const f = editing();
    f.dialogs.confirmAnswers.push(true, true);
    (f.container.querySelector(".delete") as HTMLElement).click();
    // The mark is looked up anew: the first deletion drew the table again, so the old element is
    // gone and Bottle's mark is now the first.
    (f.container.querySelector(".delete") as HTMLElement).click();
    // The bill itself remains, so further items can be added to it.
    expect(rowTexts(f.container)).toEqual([["Tesco (Mon 6th)", "Qty", "Price", "Total"], ["0.00"]]);
  });

  it.each([
    ["while it keeps the focus", () => {}, 3],
    ["not after a tap anywhere", () => document.body.dispatchEvent(new Event("pointerdown")), 0],
    ["not after a touch", () => document.body.dispatchEvent(new Event("touchstart")), 0],
    ["not after a turn of the wheel", () => document.body.dispatchEvent(new Event("wheel")), 0],
    ["not once the focus has left it", () => (document.activeElement as HTMLElement).blur(), 0],
  ])(
    "brings a focused cell into view after 500, 1000 and 2000 ms, %s",
    (_aCase, aThen, aScrolls) => {
      const f = editing();
      document.body.append(f.container);
      const amount = cell(f.container, "amount");
      let scrolls = 0;
      // Puts the cell far below the window, as when an on-screen keyboard covers it. The test DOM
      // does no layout, so without this the cell would seem to be in view.
      amount.getBoundingClientRect = () => new DOMRect(0, 5000, 10, 10);
      amount.scrollIntoView = () => {
        scrolls++;
      };
      // Focusing sets up all three attempts at once; nothing has scrolled yet.
      amount.focus();
      expect(document.activeElement).toBe(amount);
      expect(f.timers.map((aTimer) => aTimer.delay)).toEqual([500, 1000, 2000]);
      // The gesture or loss of focus comes after the timers are set and before they fire. The
      // timer object offers no way to cancel, so each callback has to find out for itself that it
      // should do nothing.
      aThen();
      for (const timer of f.timers) timer.run();
      // Three while the focus stays, as the cell's faked position never changes. After a gesture
      // none, or the page would jump away from where the user has just moved it.
      expect(scrolls).toBe(aScrolls);
      f.container.remove();
    },
  );

  it("renderAgain does nothing before the first draw", () => {
    const f = fixture({});
    // There is no container or bill to repeat before render has been called, so the call must
    // return quietly and leave thSum unset.
    expect(() => f.table.renderAgain()).not.toThrow();
    expect(f.table.thSum).toBeUndefined();
  });
});
