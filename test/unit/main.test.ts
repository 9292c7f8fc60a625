/*
 * Runs the main screen on the body of the real android.html, with the real bill book, bill table,
 * popup and checked store over a store in memory. Host calls, dialogs, log, page parameters and
 * the monthly statistics are doubles that record or supply values. A test calls mainScreen to fill
 * the document and the store, then start to draw the month and connect the toolbar, and only then
 * taps buttons by their id. Results are read from the document, the page parameters, the recorded
 * calls and the stored text. Much of it concerns records that are damaged or hold odd dates, which
 * must be reported yet stay as stored.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createBillBook } from "../../src/core/billBook";
import { createMoney } from "../../src/core/money";
import { openedBill } from "../../src/host/params";
import { createBillTable } from "../../src/screens/billTable";
import { createMainScreen, type MainScreenContext } from "../../src/screens/main";
import { createPopup } from "../../src/screens/popup";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { storedItem } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { memoryStore, recordingDialogs, recordingLog } from "./support";

/**
 * Read once for all tests, from a path under the working directory, so the tests have to be
 * started in the project's root folder.
 */
const page = readFileSync(join(process.cwd(), "src/pages/android.html"), "utf8");
/**
 * Takes what lies between the body tags. Scripts in it do not run when the text is set through
 * innerHTML, so the screen under test is the only one at work on the markup.
 */
const pageBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";

interface Options {
  /**
   * Month records by month, such as "2024-05"; each is stored as JSON under that month with "SP-"
   * before it.
   */
  months?: Record<string, unknown[]>;
  /** Store entries as they are, damaged ones included. */
  store?: Record<string, string>;
  /**
   * The page parameters as an earlier page left them, for example the month to open.
   */
  params?: Record<string, unknown>;
  /**
   * Replacements for single collaborators of the screen; those not named keep the default or stay
   * absent.
   */
  collaborators?: Partial<
    Pick<MainScreenContext, "stats" | "instructions" | "storageWarning" | "onStoreChange">
  >;
}

/**
 * Builds a screen that is not yet started, so that a test can still check or change things before
 * the first draw. It replaces the whole body, so only the latest screen of a test has its elements
 * in the document.
 */
function mainScreen(aOptions: Options = {}) {
  document.body.innerHTML = pageBody;
  // A copy, so that adding the months does not change the caller's object. The months come second
  // and win over a store entry of the same key.
  const entries: Record<string, string> = { ...aOptions.store };
  for (const [month, record] of Object.entries(aOptions.months ?? {}))
    entries[`SP-${month}`] = JSON.stringify(record);
  const log = recordingLog();
  // The clock stands at noon UTC on 20 May 2024, which lies in May in every time zone, so the
  // current month is 2024-05 wherever the tests run.
  const date = createDate(() => Date.parse("2024-05-20T12:00:00Z"));
  const paramOps = paramsDouble(aOptions.params);
  const calls: string[] = [];
  // Notes the calls in order and loads nothing, so the document is still there to be checked after
  // the screen has asked for another page.
  const host = {
    loadUrl: (aUrl: string) => calls.push(`loadUrl ${aUrl}`),
    setBack: (aUrl: string) => calls.push(`setBack ${aUrl}`),
  };
  const dialogs = recordingDialogs();
  const store = memoryStore(entries);
  const storage = createCheckedStore(store, log);
  // The page parameters are read here, before the screen exists, so a starting month has to come
  // in through the options.
  const bills = createBillBook({ storage, date, ...openedBill(paramOps, date), dialogs, log });
  const table = createBillTable({
    book: bills,
    date,
    params: paramOps,
    host,
    dialogs,
    money: createMoney(storage),
    document,
    timers: window,
  });
  // The table gets the same book, date, parameters, host and dialogs as the screen. The
  // collaborators are spread after the default stats and so replace them; document and log follow
  // the spread and stay fixed.
  const screen = createMainScreen({
    book: bills,
    table,
    date,
    params: paramOps,
    host,
    dialogs,
    popup: createPopup({ document }),
    stats: { monthlySummary: () => ({}) },
    ...aOptions.collaborators,
    document,
    log,
  });
  const field = document.getElementById("tool_month") as HTMLInputElement;
  // The cast hides a missing element: an id that is not in the page makes the tap throw, which
  // fails the test.
  const tap = (aId: string) => (document.getElementById(aId) as HTMLElement).click();
  return {
    screen,
    bills,
    // A getter, so that each access reads the parameters as they are at that moment.
    get params() {
      return paramOps.values;
    },
    slot: paramOps.slot,
    calls,
    log,
    dialogs,
    field,
    tap,
    store,
  };
}

/**
 * The heading of each bill in the order of the table, with its day, as in "Lidl (Fri 3rd)". It is
 * empty when no table is drawn.
 */
function places(): string[] {
  return [...document.querySelectorAll("#content th.place")].map(
    (aCell) => aCell.textContent ?? "",
  );
}

/**
 * A bill at midnight UTC of the given day. Without items and with sum 0 it leaves the month's
 * total at 0.00€, so tests about totals set both.
 */
function bill(aPlace: string, aDay: string) {
  return { place: aPlace, date: `${aDay}T00:00:00.000Z`, items: [], sum: 0 };
}

function popupLines(): string[] {
  return [...document.querySelectorAll(".popPanel button")].map((aLine) => aLine.textContent ?? "");
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe("start", () => {
  it("shows the book's month, draws it, warns of a full store, offers the instructions, logs the start", () => {
    // Each collaborator notes the places it finds in the document when called, so the list proves
    // both their order and that the table was drawn before either.
    const order: string[] = [];
    const f = mainScreen({
      months: { "2024-05": [bill("Lidl", "2024-05-03")] },
      collaborators: {
        storageWarning: () => {
          order.push(`storage warning over ${places().join()}`);
        },
        instructions: () => {
          order.push(`instructions over ${places().join()}`);
        },
      },
    });
    f.screen.start();
    expect(f.field.value).toBe("2024-05");
    expect(order).toEqual([
      "storage warning over Lidl (Fri 3rd)",
      "instructions over Lidl (Fri 3rd)",
    ]);
    expect(f.log.texts("log").at(-1)).toBe("Normal start");
    expect(document.getElementById("tool_sum")?.textContent).toBe("0.00€");
  });

  it("every draw keeps the month for the next visit and sets the back target to itself", () => {
    const f = mainScreen({ params: { month: "2024-03" } });
    f.screen.start();
    expect(f.params.month).toBe("2024-03");
    // A single draw gives a single call, and opening the screen loads no other page.
    expect(f.calls).toEqual(["setBack file:///android_asset/android.html"]);
  });

  it("runs without instructions", () => {
    const f = mainScreen({ collaborators: { instructions: undefined } });
    expect(() => f.screen.start()).not.toThrow();
  });
});

describe("month steps", () => {
  // Both steps cross a year's end, where the year has to change together with the month.
  it.each([
    ["tool_next", "2023-12", "2024-01", "New year"],
    ["tool_prev", "2024-01", "2023-12", "Old year"],
  ])("%s from %s shows %s with its bills", (aButton, aFrom, aTo, aPlace) => {
    // Only the month stepped to holds a bill, so the place found afterwards cannot come from the
    // month left behind.
    const f = mainScreen({
      params: { month: aFrom },
      months: { [aTo]: [bill(aPlace, `${aTo}-15`)] },
    });
    f.screen.start();
    f.tap(aButton);
    expect(f.field.value).toBe(aTo);
    expect(f.bills.month).toBe(aTo);
    expect(places()).toEqual([expect.stringContaining(aPlace)]);
    expect(f.params.month).toBe(aTo);
  });

  it("says how to add a bill in a month without any, and lists the bills of a month with some", () => {
    // Only January has a bill, so two steps from December lead from an empty month to a filled one
    // and to an empty one again. The note has to go and come back.
    const f = mainScreen({
      params: { month: "2023-12" },
      months: { "2024-01": [bill("New year", "2024-01-15")] },
    });
    f.screen.start();
    const note = () => document.querySelector("#content .emptyMonth");
    expect(note()?.textContent).toBe("No bills in December 2023 yet. Tap Add bill to add one.");
    expect(note()?.querySelector("img")?.getAttribute("src")).toBe("icon/add.png");
    expect(document.querySelector("#content table")).toBeNull();
    f.tap("tool_next");
    expect(note()).toBeNull();
    expect(places()).toEqual(["New year (Mon 15th)"]);
    f.tap("tool_next");
    expect(note()?.textContent).toBe("No bills in February 2024 yet. Tap Add bill to add one.");
    expect(document.getElementById("tool_sum")?.textContent).toBe("0.00€");
  });

  it("steps from the month chosen in the field, and from the current month when it is empty", () => {
    const f = mainScreen();
    f.screen.start();
    // Setting the value from code fires no change event, so the step has to read the field itself:
    // 2022-08 becomes 2022-09.
    f.field.value = "2022-08";
    f.tap("tool_next");
    expect(f.bills.month).toBe("2022-09");
    // With the field empty, the step starts from the clock's 2024-05 and gives 2024-04. Starting
    // from the book's month, 2022-09, would give 2022-08.
    f.field.value = "";
    f.tap("tool_prev");
    expect(f.bills.month).toBe("2024-04");
  });

  it("steps from the current month when the field holds text that is no month", () => {
    const f = mainScreen();
    f.screen.start();
    // A month field turns an invalid value into an empty one. As a text field it keeps the text,
    // so the screen's own check is what gets tested; "2022-13" has the right shape but no such
    // month.
    f.field.type = "text";
    for (const text of ["May 2022", "2022-13"]) {
      f.field.value = text;
      f.tap("tool_next");
      // The second round begins with the book at 2024-06 and still ends there, because the step
      // counts from the current month and not from the one listed.
      expect(f.bills.month).toBe("2024-06");
    }
  });
});

describe("leaving the screen", () => {
  it("add opens a new bill for the month of the field, not the one listed", () => {
    const f = mainScreen({ params: { bill: 3 } });
    f.screen.start();
    f.field.value = "2024-02";
    f.tap("tool_add");
    // The bill number 3 left in the parameters gives way to -1, which stands for a new bill.
    expect(f.params).toMatchObject({ bill: -1, month: "2024-02" });
    // The field was changed without a step, so the book still lists May while the new bill goes to
    // February.
    expect(f.bills.month).toBe("2024-05");
    expect(f.calls.at(-1)).toBe("loadUrl file:///android_asset/add.html");
  });

  it("add opens the editor with the month to come back to, and its Back leads here whatever a bill opened from the finder left", () => {
    // A back address left by an earlier page has to be emptied, or Back in the editor would lead
    // to the chart page.
    const f = mainScreen({ params: { back: "file:///android_asset/chart.html" } });
    f.screen.start();
    f.field.value = "2024-02";
    f.tap("tool_add");
    expect(f.params).toMatchObject({ bill: -1, month: "2024-02", backMonth: "2024-02", back: "" });
  });

  it.each([
    ["tool_add", "add"],
    ["tool_options", "options"],
  ])("%s stays and says so when the page parameters cannot be kept", (aButton) => {
    const f = mainScreen();
    f.screen.start();
    // Replaced only after start, because drawing keeps the month in the page parameters and would
    // meet the error first.
    f.slot.setShared = () => {
      throw new Error("The quota has been exceeded writing Android.shared");
    };
    const before = [...f.calls];
    f.tap(aButton);
    // No loadUrl was added: the next page reads these parameters, so the screen does not leave
    // when they could not be written.
    expect(f.calls).toEqual(before);
    expect(f.dialogs.alerts).toEqual([
      "Could not save: The quota has been exceeded writing Android.shared",
    ]);
  });

  it("options takes the month of the field; groceries sets no parameter", () => {
    const f = mainScreen();
    f.screen.start();
    f.field.value = "2023-11";
    f.tap("tool_options");
    expect(f.params.month).toBe("2023-11");
    expect(f.calls.at(-1)).toBe("loadUrl file:///android_asset/options.html");
    // A copy of the parameters, as the comparison needs the values from before the tap.
    const before = { ...f.params };
    f.tap("tool_groceries");
    expect(f.params).toEqual(before);
    expect(f.calls.at(-1)).toBe("loadUrl file:///android_asset/groceries.html");
  });

  it("the chart menu lists nine charts and opens the chosen kind", () => {
    const f = mainScreen();
    f.screen.start();
    f.tap("tool_chart");
    expect(popupLines()).toEqual([
      "Day of week price",
      "Price history",
      "Price per unit",
      "Annual spending",
      "Monthly spending",
      "Daily spending sum",
      "Largest spendings",
      "Personal inflation",
      "Find purchases",
    ]);
    // Index 8 is the ninth line, "Find purchases", which sets the kind "purchases".
    (document.querySelectorAll(".popPanel button")[8] as HTMLElement).click();
    expect(f.params.kind).toBe("purchases");
    expect(f.calls.at(-1)).toBe("loadUrl file:///android_asset/chart.html");
    expect(document.querySelector(".popLayer")).toBeNull();
  });

  it("closing the chart menu on the background chooses nothing", () => {
    const f = mainScreen();
    f.screen.start();
    f.tap("tool_chart");
    // The click goes to the layer itself and not to a line of the panel. The last host call is
    // then still the one from the first draw.
    (document.querySelector(".popLayer") as HTMLElement).click();
    expect(f.params.kind).toBeUndefined();
    expect(f.calls.at(-1)).toBe("setBack file:///android_asset/android.html");
  });
});

describe("month summary", () => {
  it("says so when the month has no spending", () => {
    // The default stats return an empty summary, which the screen answers with a line of text in
    // place of a table.
    const f = mainScreen();
    f.screen.start();
    f.tap("tool_sum");
    expect(popupLines()).toEqual(["No spendings in this month"]);
  });

  it("shows the spending by type as a table", () => {
    // The summary names food first, but Drinks with 9 is expected above food with 4.5. A row's
    // text joins its cells without a space, hence "Drinks9.00".
    const f = mainScreen({
      collaborators: { stats: { monthlySummary: () => ({ food: 4.5, Drinks: 9 }) } },
    });
    f.screen.start();
    f.tap("tool_sum");
    const rows = [...document.querySelectorAll(".popPanel tr")].map((aRow) => aRow.textContent);
    expect(rows).toEqual(["Drinks9.00", "food4.50"]);
  });
});

it("a slang table that cannot be read leaves the main screen as it is: its month is drawn", () => {
  const f = mainScreen({
    store: { "SP-SLANG": '{"te":"Tea"' },
    months: { "2024-05": [bill("Lidl", "2024-05-03")] },
  });
  f.screen.start();
  expect(places()).toEqual(["Lidl (Fri 3rd)"]);
  expect(f.dialogs.alerts).toEqual([]);
  expect(f.log.texts("log")).toContain("Normal start");
});

describe("a month whose record cannot be read", () => {
  // Cut off inside the list of items, so parsing the text fails.
  const damaged = '[{"place":"Market","date":"2024-05-03T00:00:00.000Z","items":[';

  // Starts on damaged May with readable months on both sides, so that a test can step either way.
  // The error of start is caught here, and the screen returned must still answer taps.
  function damagedStart() {
    const f = mainScreen({
      store: { "SP-2024-05": damaged },
      months: {
        "2024-06": [bill("Bakery", "2024-06-02")],
        "2024-04": [bill("Kiosk", "2024-04-09")],
      },
      params: { month: "2024-05" },
    });
    expect(() => f.screen.start()).toThrow("SP-2024-05 cannot be read: ");
    return f;
  }

  it("start raises its error after the toolbar is connected, with the error in place of the table", () => {
    const f = damagedStart();
    expect(f.field.value).toBe("2024-05");
    expect(document.querySelector("#content .loadError")?.textContent).toMatch(/JSON/);
    expect(f.log.texts("log")).not.toContain("Normal start");
    // The back target is set even though the draw failed.
    expect(f.calls).toEqual(["setBack file:///android_asset/android.html"]);
    // The sum button shows the read error too, so a damaged month is not taken for one without
    // spending.
    f.tap("tool_sum");
    expect(popupLines()).toEqual([expect.stringMatching(/JSON/)]);
  });

  it.each([
    ["tool_next", "2024-06", "Bakery"],
    ["tool_prev", "2024-04", "Kiosk"],
  ])(
    "%s shows %s with its bills, and the damaged record stays as stored",
    (aButton, aMonth, aPlace) => {
      const f = damagedStart();
      f.tap(aButton);
      expect(f.bills.month).toBe(aMonth);
      expect(places()).toEqual([expect.stringContaining(aPlace)]);
      expect(f.params.month).toBe(aMonth);
      // The stored text has to be the same to the letter: neither drawing nor leaving the month
      // may write over it.
      expect(f.store.entries.get("SP-2024-05")).toBe(damaged);
    },
  );

  it("add and options leave for the damaged month", () => {
    for (const [button, page] of [
      ["tool_add", "add"],
      ["tool_options", "options"],
    ]) {
      // A new screen for each button, as the first tap has already asked for another page.
      const f = damagedStart();
      f.tap(button);
      expect(f.params.month).toBe("2024-05");
      expect(f.calls.at(-1)).toBe(`loadUrl file:///android_asset/${page}.html`);
    }
  });

  it("stepping onto a damaged month shows its error there, and stepping on leaves it", () => {
    // Here the start succeeds in April and the damage is met by a step. The error then goes into
    // the page and the log, and the toolbar goes on working.
    const f = mainScreen({
      store: { "SP-2024-05": damaged },
      months: { "2024-04": [bill("Kiosk", "2024-04-09")] },
      params: { month: "2024-04" },
    });
    f.screen.start();
    f.tap("tool_next");
    expect(f.field.value).toBe("2024-05");
    expect(places()).toEqual([]);
    expect(document.querySelector("#content .loadError")?.textContent).toMatch(/JSON/);
    expect(f.params.month).toBe("2024-05");
    // Exactly one error line: the failed step is logged, and not a second time.
    expect(f.log.lines.filter((aLine) => aLine.level === "error")).toHaveLength(1);
    f.tap("tool_prev");
    expect(places()).toEqual([expect.stringContaining("Kiosk")]);
    expect(f.store.entries.get("SP-2024-05")).toBe(damaged);
  });
});

describe("bills whose date cannot be read", () => {
  it("are told once at start, left out of the table and the total, and kept as stored", () => {
    const shop = {
      ...bill("Shop", "2024-05-04"),
      items: [storedItem("tea", "food", 1, 2)],
      sum: 2,
    };
    // Its sum of 5 would make the total 7.00€ if it were counted; the expected 2.00€ is the shop
    // alone. The date puts the day first, a form that cannot be read here.
    const dotted = { ...shop, place: "Dotted", date: "14.05.2024", sum: 5 };
    const f = mainScreen({ months: { "2024-05": [dotted, shop] }, params: { month: "2024-05" } });
    f.screen.start();
    // The bills are numbered from 1 in the order stored, so the dotted one at index 0 is bill 1.
    expect(f.dialogs.alerts).toEqual([
      'SP-2024-05 bill 1 has a date that cannot be read ("14.05.2024"); it is kept but not shown.',
    ]);
    expect(places()).toEqual([expect.stringContaining("Shop")]);
    expect(document.getElementById("tool_sum")?.textContent).toBe("2.00€");
    // Going to June and back lists May a second time, which must not repeat the alert.
    f.tap("tool_next");
    f.tap("tool_prev");
    expect(f.dialogs.alerts).toHaveLength(1);
    // The bill that is not shown remains in the record, unchanged and in its place.
    expect(f.store.entries.get("SP-2024-05")).toBe(JSON.stringify([dotted, shop]));
  });
});

describe("bills dated outside their month record", () => {
  it("are listed and counted with their full date, named once at start, and kept as stored", () => {
    const tea = [storedItem("tea", "food", 1, 2)];
    // A backup made where local midnight is not midnight UTC holds the bill of 1 March so.
    const observed = { ...bill("Market", "2024-03-01"), date: "2024-02-29T23:00:00.000Z" };
    const record = [
      { ...observed, items: tea, sum: 2 },
      { ...bill("Kiosk", "2024-03-04"), items: tea, sum: 2 },
      { ...bill("Stray", "2024-04-15"), items: tea, sum: 2 },
    ];
    // The time 23:00 UTC on 29 February is already 1 March in zones ahead of UTC by an hour or
    // more. Months count from 0, so 1 is February, and the expected headings and alert follow the
    // zone the tests run in.
    const february = new Date(observed.date).getMonth() === 1;
    const f = mainScreen({ months: { "2024-03": record }, params: { month: "2024-03" } });
    f.screen.start();
    // The latest date comes first, the reverse of the stored order. Bills outside March carry
    // weekday, day, month and year, since the short form would pass for a day in March.
    expect(places()).toEqual([
      "Stray (Monday 15th April 2024)",
      "Kiosk (Mon 4th)",
      february ? "Market (Thursday 29th February 2024)" : "Market (Fri 1st)",
    ]);
    // Three bills of 2 each: the stray ones count towards the month whose record holds them.
    expect(document.getElementById("tool_sum")?.textContent).toBe("6.00€");
    // One alert with a line for each stray bill, not one alert per bill. The numbers follow the
    // stored order, so Stray is bill 3 although the table lists it first.
    expect(f.dialogs.alerts).toEqual([
      [
        ...(february
          ? [
              "SP-2024-03 bill 1 is dated 2024-02-29, outside its month; open it and set its date to file it there.",
            ]
          : []),
        "SP-2024-03 bill 3 is dated 2024-04-15, outside its month; open it and set its date to file it there.",
      ].join("\n"),
    ]);
    f.tap("tool_next");
    f.tap("tool_prev");
    expect(f.dialogs.alerts).toHaveLength(1);
    expect(f.store.entries.get("SP-2024-03")).toBe(JSON.stringify(record));
  });
});

describe("another window", () => {
  it("a bill it adds to the month shown is drawn; a damaged month it mends is drawn", () => {
    // Collects what the screen registers for store changes, so the test can announce a change
    // itself.
    const handlers: (() => void)[] = [];
    const f = mainScreen({
      months: { "2024-05": [bill("Lidl", "2024-05-03")] },
      store: { "SP-2024-06": "[{broken" },
      collaborators: { onStoreChange: (aHandler) => handlers.push(aHandler) },
    });
    f.screen.start();
    // Writes straight into the memory store, past the book, as another window would. The screen
    // learns of it only when the handlers run.
    f.store.entries.set(
      "SP-2024-05",
      JSON.stringify([bill("Lidl", "2024-05-03"), bill("Kiosk", "2024-05-09")]),
    );
    for (const handler of handlers) handler();
    expect(places()).toEqual(["Kiosk (Thu 9th)", "Lidl (Fri 3rd)"]);

    f.tap("tool_next");
    expect(document.querySelector("#content .loadError")).not.toBeNull();
    // Once June is readable, the same handlers replace the error with the table, with no step
    // between months.
    f.store.entries.set("SP-2024-06", JSON.stringify([bill("Market", "2024-06-04")]));
    for (const handler of handlers) handler();
    expect(places()).toEqual(["Market (Tue 4th)"]);
  });
});
