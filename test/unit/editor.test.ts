/*
 * Runs the bill editor against the real markup of the add page, with the real bill book, history,
 * date and money code over a store in memory. setup puts these together and records what leaves
 * the editor: drawn bills, timers, loaded addresses, dialogs and log lines. Tests fill fields,
 * call the editor's handlers or send events, then read the stored records and the page parameters.
 * A reload is played by a second setup over the first one's store entries and parameters.
 */
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createBillBook } from "../../src/core/billBook";
import { createBillMove } from "../../src/core/billMove";
import { createHistory } from "../../src/core/history";
import { createMoney } from "../../src/core/money";
import { screenAddress } from "../../src/host/bridge";
import { openedBill } from "../../src/host/params";
import { startScreen } from "../../src/pages/startScreen";
import { createEditor, type Editor, type EditorContext } from "../../src/screens/editor";
import { dateFieldDay, dateFieldText } from "../../src/screens/editorFields";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { createType } from "../../src/zv/type";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { type MemoryStore, memoryStore, recordingDialogs, recordingLog } from "./support";

const markup = readFileSync(resolve("src/pages/add.html"), "utf8");
/**
 * The text between the body tags only, because it is assigned to the innerHTML of the test
 * document's body.
 */
const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(markup)?.[1] ?? "";

// 14 May 2024, 06:00 UTC: the same calendar day in every zone from UTC-5 to UTC+13.
const may14 = Date.UTC(2024, 4, 14, 6);

interface Setup {
  store?: Record<string, string>;
  /** Units left free in the store: more refuses the write. */
  free?: number;
  /**
   * Laid over the defaults of May 2024 and bill -1, which stands for a new bill not yet in the
   * book.
   */
  params?: Record<string, unknown>;
  /**
   * Milliseconds for the clock; without it the day is 14 May 2024.
   */
  now?: number;
  /** False leaves the start to the test. */
  start?: boolean;
}

function setup(aSetup: Setup = {}) {
  // Replaces the whole page. field looks ids up in the document at each call, so after a second
  // setup the first one's field finds the new elements; read the first result before setting up
  // again.
  document.body.innerHTML = body;
  const store = memoryStore(aSetup.store, aSetup.free);
  const log = recordingLog();
  const dialogs = recordingDialogs();
  const storage = createCheckedStore(store, log);
  const date = createDate(() => aSetup.now ?? may14);
  const params = paramsDouble({ month: "2024-05", bill: -1, ...aSetup.params });
  const book = createBillBook({ storage, date, ...openedBill(params, date), dialogs, log });
  // One entry for each drawing, holding the index of the bill drawn, or -1 when none was given.
  const drawn: number[] = [];
  const table: EditorContext["table"] = {
    render(_aContainer, _aSum, aSingleBill) {
      drawn.push(aSingleBill ?? -1);
    },
  };
  const history = createHistory({ storage, log });
  const move = createBillMove({ book, date, type: createType(log), log });
  // Timers are collected and do not run by themselves. A test picks one by its delay and runs it.
  const timers: { delay: number; run: () => void }[] = [];
  const loaded: string[] = [];
  let keyboard = 0;
  const storeChanged: (() => void)[] = [];
  // The parts of the context that need no building of their own. The Omit type makes the compiler
  // ask for a new context field here unless it is added to the list.
  const page: Omit<
    EditorContext,
    "book" | "move" | "table" | "history" | "date" | "money" | "params"
  > = {
    host: {
      loadUrl: (aUrl) => loaded.push(aUrl),
      keyboardImplicit: () => keyboard++,
    },
    dialogs,
    timers: { setTimeout: (aHandler, aDelay) => timers.push({ delay: aDelay, run: aHandler }) },
    onStoreChange: (aHandler) => storeChanged.push(aHandler),
    document,
    log,
  };
  const money = createMoney(storage);
  const editor = createEditor({ ...page, book, move, table, history, date, money, params });
  // The start reads the stored month, so a test about a damaged record holds it back and calls it
  // inside its own error handling.
  if (aSetup.start !== false) editor.start();
  const field = (aId: string) => document.getElementById(aId) as HTMLInputElement;
  const fill = (aValues: Record<string, string>) => {
    for (const [id, value] of Object.entries(aValues)) field(id).value = value;
  };
  return {
    store,
    log,
    dialogs,
    book,
    table,
    editor,
    drawn,
    timers,
    loaded,
    field,
    fill,
    page,
    params,
    /** What the storage event of another window's write does. */
    otherWindowWrote: () => {
      for (const handler of storeChanged) handler();
    },
    // Returned as a function, since a plain number would be copied now and stay at its present
    // count.
    keyboard: () => keyboard,
  };
}

describe("dates of the date field", () => {
  it.each([
    ["2024-05-01", "2024-05-01T00:00:00.000Z"],
    ["2024-12-31", "2024-12-31T00:00:00.000Z"],
    ["2024-02-29", "2024-02-29T00:00:00.000Z"],
  ])("%s is stored as midnight UTC and shown as the same day", (aValue, aStored) => {
    const day = dateFieldDay(aValue);
    expect(day?.toISOString()).toBe(aStored);
    expect(dateFieldText(day as Date)).toBe(aValue);
  });

  // Besides incomplete or foreign text, a five-digit year and the year 0999 are refused. A year
  // typed digit by digit passes through such values.
  it.each(["", "2024-05", "14.05.2024", "garbage", "20245-05-01", "0999-05-01"])(
    "%j holds no date",
    (aValue) => {
      expect(dateFieldDay(aValue)).toBeUndefined();
    },
  );
});

describe("start", () => {
  it("prefills today for the month of today, the 1st in dark orange for another month", () => {
    // The first page is checked completely before the next setup replaces it.
    const today = setup({ params: { month: "2024-05" } });
    expect(today.field("date").value).toBe("2024-05-14");
    expect(today.field("date").classList.contains("otherMonth")).toBe(false);
    expect(document.activeElement?.id).toBe("place");

    const other = setup({ params: { month: "2024-02" } });
    expect(other.field("date").value).toBe("2024-02-01");
    expect(other.field("date").classList.contains("otherMonth")).toBe(true);
  });

  it("takes today as the local calendar day", () => {
    // 1 May 2024, 02:00 UTC is still 30 April in New York.
    const now = Date.UTC(2024, 4, 1, 2);
    // Month and expected day come from the same clock and local zone, so the test holds anywhere.
    // It can tell local from UTC days only where the local date is still 30 April.
    const { field } = setup({ params: { month: createDate(() => now).yyyymm() }, now });
    expect(field("date").value).toBe(createDate(() => now).yyyymmdd());
  });

  it("opens a bill of the page parameter with its place and day, and draws it", () => {
    const { field, book, drawn } = setup({
      params: { month: "2024-03", bill: 1 },
      store: {
        "SP-2024-03": JSON.stringify([
          storedBill("Market", "2024-03-02", []),
          storedBill("Bakery", "2024-03-01", []),
        ]),
      },
    });
    // Sorted by date on loading, the bakery's bill of the 1st comes first.
    expect(book.bill).toBe(1);
    // In stored order index 1 would be the Bakery, so Market shows that the index counts bills
    // after sorting. The day is marked as of another month because the clock stands in May.
    expect(field("place").value).toBe("Market");
    expect(field("date").value).toBe("2024-03-02");
    expect(field("date").classList.contains("otherMonth")).toBe(true);
    expect(drawn).toEqual([1]);
  });

  it("asks for the soft keyboard after 500 ms", () => {
    const { timers, keyboard } = setup();
    expect(timers.map((aTimer) => aTimer.delay)).toEqual([500]);
    expect(keyboard()).toBe(0);
    // Running the timer by hand separates asking for the delay from what the timer does.
    timers[0].run();
    expect(keyboard()).toBe(1);
  });

  it("reports a failing start, and Back still leads to the main screen", () => {
    // The record is valid JSON but an object instead of a list. Building the editor does not touch
    // it, so the error comes out of start.
    const { editor, loaded, log, dialogs, store } = setup({
      store: { "SP-2024-05": '{"place":"x"}' },
      start: false,
    });
    // Notes for each arming of the console whether it was asked to show its Run control.
    const consoleArmed: boolean[] = [];
    const started = startScreen(
      {
        name: "add",
        debugConsole: { showOnMultipleClicks: (aShowRun) => consoleArmed.push(aShowRun === true) },
        dialogs,
        log,
        performance: { mark: () => undefined, now: () => 0 },
        // Work put off to a later frame or moment is dropped here, so what is checked below has
        // happened during startScreen itself.
        afterNextFrame: () => undefined,
        later: () => undefined,
      },
      () => editor.start(),
    );
    expect(started).toBe(false);
    expect(consoleArmed).toEqual([true]);
    expect(dialogs.alerts).toEqual(["SP-2024-05 is not a list of bills"]);
    // The error is reported once in a dialog and once in the log, not again by an outer handler.
    expect(log.lines.filter((aLine) => aLine.level === "error")).toHaveLength(1);
    // Back has to be wired before the part of the start that can fail, or the user would be stuck
    // on a broken screen.
    document.getElementById("back")?.click();
    expect(loaded).toEqual([screenAddress.android]);
    // The unreadable record stays byte for byte as it was, so the user's data is not lost by
    // opening the editor.
    expect(store.entries.get("SP-2024-05")).toBe('{"place":"x"}');
  });
});

describe("Add item", () => {
  const good = { item: "Bread", type: "Food", amount: "2", unit_price: "1.29" };

  // The fields are tested in the order item, type, amount, price, and the first that fails is
  // flashed. Zero is refused like empty text. With 1e308 and 10 both numbers are finite, but their
  // product overflows to Infinity, and the price is the field blamed.
  it.each([
    [{ ...good, item: "" }, "item"],
    [{ ...good, type: "" }, "type"],
    [{ ...good, amount: "" }, "amount"],
    [{ ...good, amount: "0" }, "amount"],
    [{ ...good, unit_price: "" }, "unit_price"],
    [{ ...good, unit_price: "0" }, "unit_price"],
    [{ item: "", type: "", amount: "0", unit_price: "0" }, "item"],
    [{ ...good, type: "", amount: "0" }, "type"],
    [{ ...good, amount: "0", unit_price: "" }, "amount"],
    [{ ...good, amount: "1e400" }, "amount"],
    [{ ...good, unit_price: "Infinity" }, "unit_price"],
    [{ ...good, amount: "1e308", unit_price: "10" }, "unit_price"],
    [{ ...good, amount: "1.234,5" }, "amount"],
  ])("%j flashes %s and stores nothing", (aFields, aFlashed) => {
    const { fill, field, editor, store, timers } = setup();
    fill(aFields);
    editor.onAdd();
    expect(document.activeElement?.id).toBe(aFlashed);
    expect(field(aFlashed).style.backgroundColor).toBe("pink");
    // Dark text on the pink in either colour scheme.
    expect(field(aFlashed).style.color).toBe("rgb(27, 27, 27)");
    // Picks the flash timer by its 300 ms, since the list also holds the 500 ms timer for the
    // keyboard.
    timers.find((aTimer) => aTimer.delay === 300)?.run();
    expect(field(aFlashed).style.backgroundColor).toBe("");
    expect(field(aFlashed).style.color).toBe("");
    // Not even the recent items or an empty month record may be written by a refused add.
    expect(store.entries.size).toBe(0);
  });

  it.each([
    [{ ...good, item: "" }, "item", "Item: type a name"],
    [{ ...good, type: "" }, "type", "Type: type a name such as Food"],
    [{ ...good, amount: "0" }, "amount", "Amount: type a number such as 2 or 0,5"],
    [{ ...good, unit_price: "1.234,5" }, "unit_price", "Price: type a number such as 1,29"],
    [{ ...good, date: "" }, "date", "Date: choose a day"],
  ])("%j says under the fields what %s needs, until the next keystroke", (aFields, aId, aText) => {
    const { fill, field, editor } = setup();
    // The date is prefilled by the start, so the other rows reach their own fault; the last row
    // empties it on purpose.
    fill(aFields);
    const line = document.getElementById("refusal") as HTMLElement;
    expect(line.getAttribute("role")).toBe("alert");
    editor.onAdd();
    expect(line.textContent).toBe(aText);
    expect(field(aId).getAttribute("aria-invalid")).toBe("true");
    // Ties the message to the field, so that a screen reader reads the reason together with the
    // field's name.
    expect(field(aId).getAttribute("aria-describedby")).toBe("refusal");
    // A key that types nothing leaves it; the next keystroke takes it away.
    field(aId).dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", bubbles: true }));
    expect(line.textContent).toBe(aText);
    field(aId).dispatchEvent(new KeyboardEvent("keydown", { key: "1", bubbles: true }));
    expect(line.textContent).toBe("");
    expect(field(aId).hasAttribute("aria-invalid")).toBe(false);
    // Typed on a phone keyboard, with no key of its own.
    editor.onAdd();
    expect(line.textContent).toBe(aText);
    field(aId).dispatchEvent(new Event("input", { bubbles: true }));
    expect(line.textContent).toBe("");
  });

  it("names the field refused last, and says nothing once the item is added", () => {
    const { fill, editor } = setup();
    const line = () => document.getElementById("refusal")?.textContent;
    fill({ ...good, item: "" });
    editor.onAdd();
    // fill sets values without sending events, so the first refusal is still showing. The second
    // add itself has to move the message and the mark from the item to the price.
    fill({ item: "Bread", unit_price: "" });
    editor.onAdd();
    expect(line()).toBe("Price: type a number such as 1,29");
    expect(document.getElementById("item")?.hasAttribute("aria-invalid")).toBe(false);
    fill({ unit_price: "1,29" });
    // This event already clears the old message; the check after the add shows that a successful
    // add brings up no new one.
    document.getElementById("unit_price")?.dispatchEvent(new Event("input", { bubbles: true }));
    editor.onAdd();
    expect(line()).toBe("");
  });

  it("reads a decimal comma as the decimal point", () => {
    const { fill, editor, book } = setup();
    fill({ ...good, amount: "1,5", unit_price: "2,40" });
    editor.onAdd();
    // "1,5" and "2,40" are stored as the numbers 1.5 and 2.4, so the comma never reaches the
    // record.
    expect(book.bills[0].items).toEqual([
      { item: "Bread", type: "Food", amount: 1.5, unitPrice: 2.4 },
    ]);
  });

  it("lets white space and negative numbers pass", () => {
    const { fill, editor, book } = setup();
    // Only empty text and zero are refused. A negative price is needed for a returned deposit, and
    // a single space counts as text.
    fill({ item: " ", type: " ", amount: "-1", unit_price: "-2" });
    editor.onAdd();
    expect(book.bills[0].items).toEqual([{ item: " ", type: " ", amount: -1, unitPrice: -2 }]);
  });

  it("creates the bill with the first item, appends the next, empties the item fields", () => {
    const { fill, field, editor, store, drawn } = setup();
    fill({ place: "Market", date: "2024-05-03", ...good });
    editor.onAdd();
    fill({ item: "Bottle", type: "Deposit", amount: "1", unit_price: "-0.25" });
    editor.onAdd();
    // The sum is 2 × 1.29 − 0.25 = 2.33, written as arithmetic because toEqual allows no rounding
    // difference between doubles.
    expect(storedMonth(store.entries, "2024-05")).toEqual([
      {
        place: "Market",
        date: "2024-05-03T00:00:00.000Z",
        items: [
          { item: "Bread", type: "Food", amount: 2, unitPrice: 1.29 },
          { item: "Bottle", type: "Deposit", amount: 1, unitPrice: -0.25 },
        ],
        sum: 2 * 1.29 - 0.25,
      },
    ]);
    // Each added item is also remembered under its name, which is where the later prefill gets its
    // type, amount and price.
    expect(JSON.parse(store.entries.get("SP-RECENT") ?? "")).toMatchObject({
      Bread: { type: "Food", amount: 2, unitPrice: 1.29 },
    });
    // The item fields are emptied and the focus returns to the item, while place and date stay, so
    // the next line of the same receipt can be typed at once.
    for (const id of ["item", "type", "amount", "unit_price"]) expect(field(id).value).toBe("");
    expect(field("place").value).toBe("Market");
    expect(field("date").value).toBe("2024-05-03");
    expect(document.activeElement?.id).toBe("item");
    // One drawing for each add, both of bill 0: the second item joined the first bill and did not
    // open another.
    expect(drawn).toEqual([0, 0]);
  });

  it("flashes an empty date at the first item", () => {
    const { fill, editor, store } = setup();
    fill({ date: "", ...good });
    editor.onAdd();
    expect(document.activeElement?.id).toBe("date");
    expect(store.entries.size).toBe(0);
  });

  it("keeps every field when the bill book refuses a day of another month", () => {
    const { fill, field, editor, store, dialogs, book } = setup();
    // The book is on May, so a new bill of 1 June is refused. Moving to another month is left to
    // the date change of an existing bill.
    fill({ place: "Market", date: "2024-06-01", ...good });
    editor.onAdd();
    expect(dialogs.alerts).toEqual(["You can only add bill to current month (2024-05)!"]);
    // No half-made bill may stay behind in the book, or the next add would append to it.
    expect(book.bill).toBe(-1);
    expect(store.entries.size).toBe(0);
    expect(field("item").value).toBe("Bread");
    expect(field("unit_price").value).toBe("1.29");
  });

  it("shows an error while adding in a message box and logs it", () => {
    const { fill, editor, table, dialogs, log } = setup();
    // Replaces the method on the object the editor was given. It works because the editor calls
    // render through that object and keeps no copy of the function.
    table.render = () => {
      throw new Error("no table");
    };
    fill(good);
    editor.onAdd();
    expect(dialogs.alerts).toEqual(["no table"]);
    expect(log.texts("error")).toEqual(["Error: no table"]);
  });
});

describe("slang and recent prefill", () => {
  // Cheese has an amount that is not whole, and the slang word "ch" has an empty replacement;
  // several cases below rest on these two.
  const recent = JSON.stringify({
    Bread: { type: "Food", amount: 2, unitPrice: 1.29 },
    Cheese: { type: "Dairy", amount: 0.5, unitPrice: 12.9 },
  });
  let editor: Editor;
  let field: (aId: string) => HTMLInputElement;
  let dialogs: ReturnType<typeof recordingDialogs>;
  let store: MemoryStore;

  beforeEach(() => {
    ({ editor, field, dialogs, store } = setup({
      store: { "SP-RECENT": recent, "SP-SLANG": JSON.stringify({ brd: "Bread", ch: "" }) },
    }));
  });

  // Plays typing one letter at a time, since setting value fires no event. Each step writes the
  // prefix anew: for "brd " the third step turns the field into Bread, then the fourth writes "brd
  // " again, which must stay.
  function type(aText: string): void {
    for (let end = 1; end <= aText.length; end++) {
      field("item").value = aText.slice(0, end);
      editor.onItemInput();
    }
  }

  it("replaces the whole typed word at the keystroke that completes it", () => {
    type("br");
    expect(field("item").value).toBe("br");
    type("brd");
    expect(field("item").value).toBe("Bread");
    // Replacing a word while typing does not prefill; that waits until the item is committed.
    expect(field("type").value).toBe("");
  });

  // Words match exactly, including case and spaces, and an empty replacement counts as none. The
  // last three are names that plain objects inherit, so a lookup that follows the prototype chain
  // would wrongly find something.
  it.each(["Brd", "brd ", "ch", "constructor", "__proto__", "toString"])(
    "leaves %j alone",
    (aWord) => {
      type(aWord);
      editor.onItemChange();
      expect(field("item").value).toBe(aWord);
      expect(field("type").value).toBe("");
    },
  );

  it.each([
    ["Bread", "Food", "2", "1.29"],
    ["brd", "Food", "2", "1.29"],
    ["Cheese", "Dairy", "7", "12.9"],
  ])("committing %s prefills the recent entry, the amount only when whole", (aName, ...aWant) => {
    // A 7 typed beforehand shows whether the amount is overwritten: Bread's 2 replaces it, while
    // Cheese's 0.5 leaves it.
    field("amount").value = "7";
    field("item").value = aName;
    editor.onItemChange();
    expect(field("item").value).toBe(aName === "brd" ? "Bread" : aName);
    expect([field("type").value, field("amount").value, field("unit_price").value]).toEqual(aWant);
  });

  it("binds a word with the Slang button and prefills from the answer's entry", () => {
    field("item").value = "  brot ";
    // Answers are queued before the call, because the prompt replies at once. Both the word and
    // the answer lose their outer spaces before they are stored.
    dialogs.promptAnswers.push(" Bread ");
    editor.onSlang();
    expect(dialogs.prompts).toEqual([{ message: 'From now on replace "brot" with:', default: "" }]);
    expect(JSON.parse(store.entries.get("SP-SLANG") ?? "")).toMatchObject({ brot: "Bread" });
    expect([field("item").value, field("type").value, field("amount").value]).toEqual([
      "Bread",
      "Food",
      "2",
    ]);
  });

  // Each row gives the word, the answer, the item field afterwards and the slang table afterwards.
  // A blank or empty answer removes the binding of the word, but only white space also empties the
  // field. Cancel changes neither.
  it.each([
    [
      "a name",
      "__proto__",
      "Bread",
      "Bread",
      [
        ["brd", "Bread"],
        ["ch", ""],
        ["__proto__", "Bread"],
      ],
    ],
    ["white space", "brd", "  ", "", [["ch", ""]]],
    ["empty text", "brd", "", "brd", [["ch", ""]]],
    [
      "Cancel",
      "brd",
      null,
      "brd",
      [
        ["brd", "Bread"],
        ["ch", ""],
      ],
    ],
  ])("answering %s", (_aCase, aWord, aAnswer, aItemAfter, aSlangAfter) => {
    field("item").value = aWord;
    dialogs.promptAnswers.push(aAnswer);
    editor.onSlang();
    expect(field("item").value).toBe(aItemAfter);
    const stored: Record<string, string> = JSON.parse(store.entries.get("SP-SLANG") ?? "");
    // Compared as pairs because __proto__ written in an object literal would set the prototype
    // instead of a key. JSON.parse makes it an ordinary key, which Object.entries lists.
    expect(Object.entries(stored)).toEqual(aSlangAfter);
    // The store began without a record for May, so the Slang button saves the book too, even after
    // Cancel.
    expect(store.entries.has("SP-2024-05")).toBe(true);
  });

  it("refuses to bind an empty word: the item field flashes and nothing is asked", () => {
    // Three spaces are empty once trimmed, and binding an empty word would make no sense for
    // typing.
    field("item").value = "   ";
    const before = store.entries.get("SP-SLANG");
    editor.onSlang();
    expect(dialogs.prompts).toEqual([]);
    expect(store.entries.get("SP-SLANG")).toBe(before);
    expect(field("item").style.backgroundColor).toBe("pink");
  });

  it("offers the word's current replacement as the default answer", () => {
    field("item").value = "brd";
    editor.onSlang();
    // With the old replacement as default, confirming the prompt unchanged keeps the binding.
    expect(dialogs.prompts[0].default).toBe("Bread");
  });
});

describe("a slang table that cannot be read", () => {
  // The closing brace is missing, so JSON.parse throws.
  const damaged = '{"te":"Tea"';
  const good = { type: "Food", amount: "1", unit_price: "2.5" };

  // Runs both the typing and the commit handler on a word of the damaged table, so each test
  // starts after the failed lookups.
  function damagedSlang() {
    const f = setup({ store: { "SP-SLANG": damaged } });
    f.field("item").value = "te";
    f.editor.onItemInput();
    f.editor.onItemChange();
    return f;
  }

  it("replaces no word, and items are added and saved with the text left as it is", () => {
    const { field, fill, editor, store, dialogs } = damagedSlang();
    expect(field("item").value).toBe("te");
    fill({ item: "Tea", ...good });
    editor.onAdd();
    // A damaged slang table is no reason to disturb adding: no dialog appears until the Slang
    // button is used.
    expect(dialogs.alerts).toEqual([]);
    expect(storedMonth(store.entries, "2024-05")?.[0].items).toEqual([
      { item: "Tea", type: "Food", amount: 1, unitPrice: 2.5 },
    ]);
    // Saving the month must not write an empty table over the damaged text, which might still be
    // rescued by hand.
    expect(store.entries.get("SP-SLANG")).toBe(damaged);
  });

  // The columns are the case, the answer to the confirmation, the queued prompt answers and the
  // slang text afterwards. The old text is given up only when a name was really entered;
  // cancelling or answering with blanks after OK still keeps it.
  it.each<[string, boolean, (string | null)[], string]>([
    ["declined", false, [], damaged],
    ["confirmed, then the prompt cancelled", true, [null], damaged],
    ["confirmed, then answered with blank text", true, ["  "], damaged],
    ["confirmed, then answered with a name", true, [" Tea "], '{"te":"Tea"}'],
  ])("Slang says why and offers a new table: %s", (_aCase, aConfirm, aAnswers, aStored) => {
    const { editor, dialogs, store, field, book } = damagedSlang();
    dialogs.confirmAnswers.push(aConfirm);
    dialogs.promptAnswers.push(...aAnswers);
    editor.onSlang();
    // The reason in the middle is the engine's own wording, so only the word JSON is required of
    // it. The s flag lets the pattern run across line breaks in that message.
    expect(dialogs.confirms).toEqual([
      expect.stringMatching(
        /^SP-SLANG cannot be read: .*JSON.*\nStart a new slang table with "te"\? Its old text is then replaced\.$/s,
      ),
    ]);
    // Declining ends it there; the prompt for a name is not shown.
    expect(dialogs.prompts).toEqual(
      aConfirm ? [{ message: 'From now on replace "te" with:', default: "" }] : [],
    );
    expect(store.entries.get("SP-SLANG")).toBe(aStored);
    const replaced = aStored !== damaged;
    expect(field("item").value).toBe(replaced ? "Tea" : "te");
    // The kept error is cleared together with writing the new table, and stays as long as the
    // damaged text does.
    expect(book.slangError === undefined).toBe(replaced);
  });
});

describe("item names as you type", () => {
  // Milk is bought in both months, which tests that a name is listed once, at its latest purchase.
  // The records also hold a name written as markup.
  const history = {
    "SP-2024-05": JSON.stringify([
      storedBill("Market", "2024-05-02", [
        ["Milk", "Food", 1, 0.9],
        ["<img src=x onerror=alert(1)>", "Food", 1, 1],
      ]),
    ]),
    "SP-2024-04": JSON.stringify([
      storedBill("Market", "2024-04-10", [["Bread", "Food", 1, 1.2]]),
      storedBill("Market", "2024-04-20", [["Milk", "Food", 2, 0.8]]),
    ]),
  };
  const suggested = () =>
    [...document.querySelectorAll("#item_names option")].map(
      (aOption) => (aOption as HTMLOptionElement).value,
    );

  it("offers every name bought before at the item field's first focus, the latest first", () => {
    const { field, fill, editor } = setup({ store: history });
    expect(field("item").getAttribute("list")).toBe("item_names");
    // The list is still empty after the start, which puts the focus on the place field. Reading
    // the whole history waits until the item field is used.
    expect(suggested()).toEqual([]);
    field("item").focus();
    // Names are values of options, never markup.
    expect(suggested()).toEqual(["<img src=x onerror=alert(1)>", "Milk", "Bread"]);
    expect(document.querySelector("#item_names img")).toBeNull();

    // The new bill is dated 14 May, later than the stored ones, so Bread moves from the end to the
    // front. Eggs follows and goes before it.
    fill({ item: "Bread", type: "Food", amount: "1", unit_price: "1.3" });
    editor.onAdd();
    fill({ item: "Eggs", type: "Food", amount: "10", unit_price: "0.3" });
    editor.onAdd();
    expect(suggested()).toEqual(["Eggs", "Bread", "<img src=x onerror=alert(1)>", "Milk"]);
  });

  it("offers none when a month elsewhere is damaged, and still adds the item", () => {
    const { field, fill, editor, log, store } = setup({
      store: { ...history, "SP-2023-01": "{not json" },
    });
    field("item").focus();
    // A single unreadable month leaves the whole list empty and not partly filled, and the cause
    // goes to the log as a warning without a dialog.
    expect(suggested()).toEqual([]);
    expect(log.texts("warn")).toEqual([expect.stringMatching(/^No item names to suggest: .*JSON/)]);
    fill({ item: "Eggs", type: "Food", amount: "10", unit_price: "0.3" });
    editor.onAdd();
    // The stored bill of 2 May and the new one: the damaged month of another year does not stop
    // this month from being saved.
    expect(storedMonth(store.entries, "2024-05")).toHaveLength(2);
  });
});

describe("changes of an existing bill", () => {
  const may = JSON.stringify([storedBill("Market", "2024-05-03", [["Bread", "Food", 2, 1]])]);

  // Opens the one bill of May, with the given number of units left in the store, or without a
  // limit.
  function opened(aFree?: number) {
    return setup({
      params: { month: "2024-05", bill: 0 },
      store: { "SP-2024-05": may },
      free: aFree,
    });
  }

  it("stores the place at each keystroke once the bill exists, not before", () => {
    // A new bill has no record until its first item, so a place typed before that stays in the
    // field alone.
    const fresh = setup();
    fresh.fill({ place: "Mar" });
    fresh.editor.onChangePlace();
    expect(fresh.store.entries.size).toBe(0);

    const { fill, editor, store, drawn } = opened();
    fill({ place: "<b>Shop</b>" });
    editor.onChangePlace();
    expect(storedMonth(store.entries, "2024-05")).toMatchObject([{ place: "<b>Shop</b>" }]);
    // The first drawing comes from the start, the second from the change.
    expect(drawn).toEqual([0, 0]);
  });

  it("moves the day within the month in place and draws", () => {
    const { fill, editor, store, drawn } = opened();
    // The last day of May, the edge of the month: as midnight UTC it is still in May and must not
    // open a June record.
    fill({ date: "2024-05-31" });
    editor.onChangeDate();
    expect(storedMonth(store.entries, "2024-05")).toMatchObject([
      { date: "2024-05-31T00:00:00.000Z" },
    ]);
    expect(store.entries.has("SP-2024-06")).toBe(false);
    expect(drawn).toEqual([0, 0]);
  });

  // The month that a date change is measured against is the month of the record that holds
  // the bill, which differs from the main screen's month after a move or from the finder.
  it.each<[string, Setup, string[]]>([
    [
      "after a move",
      { params: { month: "2024-05", bill: 0, backMonth: "2024-05" }, store: { "SP-2024-05": may } },
      ["2024-06-01", "2024-06-15"],
    ],
    [
      "opened from the purchase finder",
      {
        params: { month: "2024-06", bill: 0, backMonth: "2024-05", back: screenAddress.chart },
        store: { "SP-2024-06": may.replace("2024-05-03", "2024-06-03") },
      },
      ["2024-06-15"],
    ],
  ])(
    "moves the day within the bill's own month in place when the main screen shows another, %s",
    (_aCase, aSetup, aDays) => {
      const { fill, editor, book, store, dialogs } = setup(aSetup);
      // In the first case 1 June moves the bill, so the 15th must be measured against June
      // although the main screen is still on May. In the second case the bill is in June from the
      // start.
      for (const day of aDays) {
        fill({ date: day });
        editor.onChangeDate();
      }
      expect(book.month).toBe("2024-06");
      expect(storedMonth(store.entries, "2024-06")).toMatchObject([
        { place: "Market", date: "2024-06-15T00:00:00.000Z" },
      ]);
      // The move leaves an empty list for May, while in the finder case May has no record at all;
      // both count as no bills.
      expect(storedMonth(store.entries, "2024-05") ?? []).toEqual([]);
      expect(dialogs.alerts).toEqual([]);
    },
  );

  it("moves the bill to the month of a day in another month, then draws", () => {
    const { fill, editor, book, store, drawn } = opened();
    fill({ date: "2024-06-01" });
    editor.onChangeDate();
    expect(book.month).toBe("2024-06");
    // The old month keeps its record as an empty list and is not removed.
    expect(storedMonth(store.entries, "2024-05")).toEqual([]);
    expect(storedMonth(store.entries, "2024-06")).toMatchObject([
      { date: "2024-06-01T00:00:00.000Z" },
    ]);
    expect(drawn).toEqual([0, 0]);
  });

  it.each<[string, Record<string, string>, number | undefined, string]>([
    [
      "a new month that cannot be read",
      { "SP-2024-06": "[oops" },
      undefined,
      "SP-2024-06 cannot be read: ",
    ],
    ["a full store", {}, 0, "Could not move the bill to 2024-06: Failed to execute 'setItem'"],
  ])("puts the old day back when the move fails on %s", (_aCase, aStored, aFree, aError) => {
    const { fill, field, editor, book, store, dialogs } = setup({
      params: { month: "2024-05", bill: 0 },
      store: { "SP-2024-05": may, ...aStored },
      free: aFree,
    });
    fill({ date: "2024-06-01" });
    editor.onChangeDate();
    // The last alert is the one looked at, and only in part, since the rest of the text comes from
    // the JSON parser or the store.
    expect(dialogs.alerts.at(-1)).toContain(aError);
    // The field returns to the day that is really stored; otherwise the page would show a date
    // that no record holds.
    expect(field("date").value).toBe("2024-05-03");
    expect(book.month).toBe("2024-05");
    expect(store.entries.get("SP-2024-05")).toBe(may);
    // The target is untouched as well: still the broken text in the first case, still absent in
    // the second.
    expect(store.entries.get("SP-2024-06")).toBe(aStored["SP-2024-06"]);
  });

  it("a failed move leaves the bill in memory on its old date: the next keystroke files it there", () => {
    const { fill, editor, book, store, dialogs } = opened(0);
    fill({ date: "2024-06-01" });
    editor.onChangeDate();
    expect(dialogs.alerts).toEqual([expect.stringMatching(/^Could not move the bill to 2024-06/)]);
    expect(book.bills).toHaveLength(1);
    // The date in memory has to go back too, or the next save would write a June date into the May
    // record.
    expect(book.bills[book.bill].date.toISOString()).toBe("2024-05-03T00:00:00.000Z");
    // Lifts the limit, so the following keystroke can be saved and shows where the bill is filed.
    store.quota = undefined;
    fill({ place: "Market hall" });
    editor.onChangePlace();
    expect(storedMonth(store.entries, "2024-05")).toMatchObject([
      { place: "Market hall", date: "2024-05-03T00:00:00.000Z" },
    ]);
    expect(store.entries.has("SP-2024-06")).toBe(false);
  });

  // The bill is stored under March although its UTC day is 29 February. Setting 29 February must
  // therefore move it, even though its UTC day does not change, and setting 5 March must leave it
  // where it is.
  it.each([
    ["2024-02-28", "2024-02"],
    ["2024-02-29", "2024-02"],
    ["2024-03-05", "2024-03"],
  ])(
    "files a bill dated outside its month record in the month of the day set: %s",
    (aDay, aMonth) => {
      // As a backup made east of UTC stores the bill of 1 March.
      const stray = {
        ...storedBill("Market", "2024-03-01", [["Bread", "Food", 2, 1]]),
        date: "2024-02-29T23:00:00.000Z",
      };
      const { fill, editor, book, store } = setup({
        params: { month: "2024-03", bill: 0 },
        store: { "SP-2024-03": JSON.stringify([stray]) },
      });
      fill({ date: aDay });
      editor.onChangeDate();
      expect(book.month).toBe(aMonth);
      // The hour is dropped when the day is set: 23:00 becomes midnight UTC of the chosen day.
      const filed = { ...stray, date: `${aDay}T00:00:00.000Z` };
      expect(storedMonth(store.entries, aMonth)).toEqual([filed]);
      if (aMonth !== "2024-03") expect(storedMonth(store.entries, "2024-03")).toEqual([]);
    },
  );

  it("flashes an emptied date and changes nothing", () => {
    const { fill, editor, store } = opened();
    fill({ date: "" });
    editor.onChangeDate();
    // An empty field holds no day, so there is nothing to move to; the bill keeps its old date.
    expect(document.activeElement?.id).toBe("date");
    expect(store.entries.get("SP-2024-05")).toBe(may);
  });

  it("commits a typed date with Enter or on leaving, a picked one at once", () => {
    const { field, book } = opened();
    const date = field("date");
    // The events go to the date field itself and do not bubble, so the handlers have to sit on
    // that field.
    const send = (aType: string, aKey?: string) =>
      date.dispatchEvent(
        aType === "keydown" ? new KeyboardEvent(aType, { key: aKey }) : new Event(aType),
      );
    const stored = () => book.bills[0].date.toISOString().slice(0, 10);

    // No key came first, so this change is a picked day and is stored at once.
    date.value = "2024-05-10";
    send("change");
    expect(stored()).toBe("2024-05-10");

    // A digit key marks the value as being typed. The change event then fires for half-typed years
    // such as 0002, which must not be stored or move the bill.
    send("keydown", "2");
    date.value = "0002-05-10";
    send("change");
    expect(stored()).toBe("2024-05-10");
    date.value = "2024-05-11";
    send("change");
    // Enter ends the typing and stores the value that stands in the field by then.
    send("keydown", "Enter");
    expect(stored()).toBe("2024-05-11");

    send("keydown", "1");
    date.value = "2024-05-12";
    send("change");
    // Leaving the field does the same as Enter, so a typed day is not lost when the user simply
    // goes on.
    send("blur");
    expect(stored()).toBe("2024-05-12");
  });

  // Refusing leaves the text as it was and stays on the page. After OK the month is an empty list
  // and the main screen opens.
  it.each([
    [false, "SP-2024-05", may, []],
    [true, "SP-2024-05", "[]", [screenAddress.android]],
  ])("Delete bill answered OK=%s", (aOk, aKey, aStored, aLoaded) => {
    const { editor, store, dialogs, loaded } = opened();
    dialogs.confirmAnswers.push(aOk);
    editor.onDeleteBill();
    expect(dialogs.confirms).toEqual(["Delete entire bill?"]);
    expect(store.entries.get(aKey)).toBe(aStored);
    expect(loaded).toEqual(aLoaded);
  });

  it("Delete bill before the first item deletes nothing and returns after OK", () => {
    const { editor, store, dialogs, loaded } = setup();
    dialogs.confirmAnswers.push(true);
    editor.onDeleteBill();
    // There is no bill to take out, so no empty month record may appear either.
    expect(store.entries.size).toBe(0);
    expect(loaded).toEqual([screenAddress.android]);
  });
});

it("the X buttons empty their field and focus it", () => {
  const { fill, field, editor } = setup();
  fill({ amount: "2", unit_price: "3" });
  editor.onDeleteAmount();
  expect([field("amount").value, document.activeElement?.id]).toEqual(["", "amount"]);
  editor.onDeleteUnitPrice();
  expect([field("unit_price").value, document.activeElement?.id]).toEqual(["", "unit_price"]);
  // A smoke check that the item field is not filled by the buttons; it was empty before.
  expect(field("item").value).toBe("");
});

describe("a reload and another window", () => {
  const market = storedBill("Market", "2024-05-10", [["Milk", "food", 1, 0.99]]);
  const bakery = storedBill("Bakery", "2024-05-03", [["Bread", "food", 1, 2]]);

  it("a new bill dated before the others is named by the place a reload sorts it to", () => {
    const { fill, editor, params } = setup({ store: { "SP-2024-05": JSON.stringify([market]) } });
    fill({
      place: "Kiosk",
      date: "2024-05-02",
      item: "Gum",
      type: "food",
      amount: "1",
      unit_price: "1",
    });
    editor.onAdd();
    // By date the new bill of the 2nd comes before the one of the 10th, so it is named 0. Naming
    // it 1 would make a reload open Market.
    expect(params.values).toMatchObject({ bill: 0, month: "2024-05" });
  });

  describe("on a full store, never naming another bill", () => {
    const a = storedBill("A", "2024-03-05", [["Tea", "food", 1, 2]]);
    const b = storedBill("B", "2024-03-20", [["Milk", "food", 1, 1]]);
    const march = { "SP-2024-03": JSON.stringify([a, b]), "SP-RECENT": "{}", "SP-SLANG": "{}" };
    const tea = { item: "Gum", type: "food", amount: "1", unit_price: "1" };

    /** As observed: 10 units free, a new bill dated 1 March, before A on the 5th and B on the 20th. */
    function refusedFirstSave() {
      // Ten units are far too few for another bill, so the first save fails while the bill already
      // exists in memory.
      const f = setup({ store: march, free: 10, params: { month: "2024-03", bill: -1 } });
      f.fill({ place: "Kiosk", date: "2024-03-01", ...tea });
      f.editor.onAdd();
      return f;
    }

    it("a new bill whose first save was refused is reopened as a new empty bill of its month", () => {
      const { params, store, dialogs } = refusedFirstSave();
      expect(dialogs.alerts).toEqual([
        expect.stringMatching(/^Could not save: .*exceeded the quota/),
      ]);
      // The bill is not in the store, so it stays -1. Its place by date would be 0, and a reload
      // with 0 would open bill A for editing.
      expect(params.values).toMatchObject({ bill: -1, month: "2024-03" });

      // The reload gets the stored entries and the parameters, but not the limit on the store.
      const reloaded = setup({ store: Object.fromEntries(store.entries), params: params.values });
      expect(reloaded.book.bill).toBe(-1);
      expect(reloaded.field("place").value).toBe("");
      // This is the usual prefill of the 1st for a month other than the clock's, not the typed
      // date being remembered.
      expect(reloaded.field("date").value).toBe("2024-03-01");
      expect(reloaded.drawn).toEqual([]);
      reloaded.fill({ place: "Kiosk!" });
      reloaded.editor.onChangePlace();
      // The keystroke on the reopened page has no bill to belong to, so neither A nor B may take
      // over the place.
      expect(storedMonth(reloaded.store.entries, "2024-03")).toEqual([a, b]);
    });

    it.each<[string, (aFixture: ReturnType<typeof refusedFirstSave>) => void]>([
      [
        "a keystroke in its place",
        ({ fill, editor }) => {
          fill({ place: "Kiosk hall" });
          editor.onChangePlace();
        },
      ],
      [
        "an edit in its table",
        ({ book }) => {
          // What an amount cell does, and its input event reaching the bill's area.
          book.bills[book.bill].items[0].amount = 2;
          book.save();
          document.getElementById("bill")?.dispatchEvent(new Event("input", { bubbles: true }));
        },
      ],
    ])("a new bill is named once room is made and %s is kept", (_aCase, aEdit) => {
      const fixture = refusedFirstSave();
      fixture.store.quota = undefined;
      aEdit(fixture);
      // Once the save succeeds the bill is really stored, and as the earliest of March it is named
      // 0 from then on.
      expect(fixture.params.values).toMatchObject({ bill: 0, month: "2024-03" });
    });

    it.each([
      ["a day that would sort it first", "2024-03-01"],
      ["a day in another month", "2024-04-02"],
    ])(
      "an edited bill keeps being named where it is stored, after a refused move to %s",
      (_aCase, aDay) => {
        // Bill 1 is B of 20 March, and with 0 units free any write that needs more room is
        // refused.
        const { field, editor, params, store } = setup({
          store: march,
          free: 0,
          params: { month: "2024-03", bill: 1, backMonth: "2024-03" },
        });
        // A keystroke the full store refused, then the date change.
        field("place").value = "B!";
        editor.onChangePlace();
        field("date").value = aDay;
        editor.onChangeDate();
        // 1 March would put the bill at 0, which in the store is A. The parameter follows what was
        // stored, not what was tried.
        expect(params.values).toMatchObject({ bill: 1, month: "2024-03" });
        const reloaded = setup({ store: Object.fromEntries(store.entries), params: params.values });
        // The typed "B!" was refused as well, so the reload shows the old name.
        expect(reloaded.field("place").value).toBe("B");
      },
    );
  });

  it("a date change that sorts the bill elsewhere keeps naming it for a reload", () => {
    const { field, editor, params, store } = setup({
      store: { "SP-2024-05": JSON.stringify([bakery, market]) },
      params: { bill: 0, backMonth: "2024-05" },
    });
    // From the 3rd to the 20th the bakery passes Market on the 10th, so by date it changes from 0
    // to 1.
    field("date").value = "2024-05-20";
    editor.onChangeDate();
    expect(params.values).toMatchObject({ bill: 1, month: "2024-05" });
    // The stored order stays; a reload sorts the bill where the parameter points.
    expect(storedMonth(store.entries, "2024-05")?.map((aBill) => aBill.place)).toEqual([
      "Bakery",
      "Market",
    ]);
    const reloaded = setup({ store: Object.fromEntries(store.entries), params: params.values });
    expect(reloaded.field("place").value).toBe("Bakery");
  });

  it("a move keeps naming the bill in its new month", () => {
    const { field, editor, params } = setup({
      store: { "SP-2024-05": JSON.stringify([bakery, market]) },
      params: { bill: 0, backMonth: "2024-05" },
    });
    field("date").value = "2024-06-01";
    editor.onChangeDate();
    // It is the only bill of June and so has index 0. backMonth stays on May, since a move does
    // not change where the user came from.
    expect(params.values).toMatchObject({ bill: 0, month: "2024-06", backMonth: "2024-05" });
  });

  it("Back shows the month the editor was opened from, also after a move", () => {
    const { field, editor, params, loaded } = setup({
      store: { "SP-2024-05": JSON.stringify([bakery]) },
      params: { bill: 0, backMonth: "2024-05" },
    });
    field("date").value = "2024-06-01";
    editor.onChangeDate();
    editor.onBack();
    // The month parameter followed the bill to June and has to be set back to backMonth before
    // leaving, or the main screen would open on June.
    expect(params.values.month).toBe("2024-05");
    expect(loaded).toEqual([screenAddress.android]);
  });

  it.each([
    ["Back", (aEditor: Editor) => aEditor.onBack()],
    ["deleting the bill", (aEditor: Editor) => aEditor.onDeleteBill()],
  ])(
    "a bill opened from the purchase finder returns there after %s, on the way to the main screen's month",
    (_aCase, aLeave) => {
      const { editor, params, loaded, dialogs } = setup({
        store: { "SP-2024-06": JSON.stringify([bakery]) },
        params: { month: "2024-06", bill: 0, backMonth: "2024-05", back: screenAddress.chart },
      });
      // Only deleting asks for this answer; for Back it stays unused in the queue.
      dialogs.confirmAnswers.push(true);
      aLeave(editor);
      expect(loaded).toEqual([screenAddress.chart]);
      // The return address is used up and emptied, and the month is set to the main screen's,
      // ready for the step after the finder.
      expect(params.values).toMatchObject({ back: "", month: "2024-05" });
    },
  );

  it("finds its bill again after another window added one before it", () => {
    const { store, params, otherWindowWrote, field, drawn } = setup({
      store: { "SP-2024-05": JSON.stringify([market]) },
      params: { bill: 0 },
    });
    // Written straight into the store, past the book, which is how a write from another window
    // looks to this one.
    store.entries.set("SP-2024-05", JSON.stringify([bakery, market]));
    otherWindowWrote();
    // The bakery of the 3rd now comes first, so the same bill moves from 0 to 1. It is found by
    // its content, because the old index now belongs to the bakery.
    expect(params.values.bill).toBe(1);
    expect(field("place").value).toBe("Market");
    expect(drawn.at(-1)).toBe(1);
  });

  it("says so and goes back when another window changed its bill", () => {
    const { store, dialogs, loaded, otherWindowWrote } = setup({
      store: { "SP-2024-05": JSON.stringify([market]) },
      params: { bill: 0 },
    });
    // Index 0 still exists but holds another bill. Going on with it would let the next keystroke
    // overwrite the bakery with this page's fields.
    store.entries.set("SP-2024-05", JSON.stringify([bakery]));
    otherWindowWrote();
    expect(dialogs.alerts).toEqual(["This bill was changed in another window."]);
    expect(loaded).toEqual([screenAddress.android]);
  });
});
