/*
 * Runs the options screen on the markup of its real page, with doubles for the host, the dialogs,
 * the timers and the store. Each test fills a store, starts the screen through optionsOn, queues
 * answers for the dialogs, clicks buttons, and then reads what the doubles recorded, what the
 * store holds and what the page shows. The document is shared, so each start replaces the page of
 * the one before.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { spreadsheetText } from "../../src/core/spreadsheet";
import { createOptions } from "../../src/screens/options";
import { createDate } from "../../src/zv/date";
import { createPasteDialog } from "../../src/zv/pasteDialog";
import { billsOn, snapshot, storedBill, storeOf } from "./billsFixture";
import type { MemoryStore } from "./support";

/**
 * The path starts at the working directory, so the tests have to be run from the project's root.
 */
const page = readFileSync(join(process.cwd(), "src/pages/options.html"), "utf8");
/**
 * Only the body's content is taken, since it goes into a document that exists already. A page
 * without a body would give an empty string, and the buttons would then be missing.
 */
const pageBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";

const may = [storedBill("Shop", "2024-05-03", [["Milk", "Food", 2, 0.89]])];
const backup = JSON.stringify({ "SP-2023-01": [storedBill("Old", "2023-01-09", [])] });

/**
 * aChosen is the text that the host hands over as the chosen file's content.
 */
function optionsOn(aStore: MemoryStore, aChosen = "") {
  // The markup has to be in place before the screen starts, because the screen works on its
  // elements.
  document.body.innerHTML = pageBody;
  const fixture = billsOn(aStore, { host: { createDocument: () => undefined } });
  const calls: string[] = [];
  const documents: [string, string][] = [];
  const timers: (() => void)[] = [];
  const host = {
    createDocument: (aName: string, aText: string) => documents.push([aName, aText]),
    loadUrl: (aUrl: string) => calls.push(`loadUrl ${aUrl}`),
    chooseFile: (aFilter: string) => {
      calls.push(`chooseFile ${aFilter}`);
      // Called through host at the time of the choice, so a callback that the screen has put there
      // meanwhile is the one that runs. The one defined below would leave "dataCallback" in calls.
      // The answer comes at once, so tests need not wait for a file.
      host.dataCallback();
    },
    getData: () => aChosen,
    dataCallback: () => calls.push("dataCallback"),
  };
  const screen = createOptions({
    book: fixture.book,
    backup: fixture.backup,
    history: fixture.history,
    storage: fixture.storage,
    report: fixture.report,
    host,
    pasteDialog: createPasteDialog({ document, host: () => undefined }),
    helpTopics: {
      onInstructions: () => {
        calls.push("instructions");
        return undefined;
      },
    },
    date: createDate(() => new Date(2024, 4, 14, 18, 30, 5).getTime()),
    dialogs: fixture.dialogs,
    timers: { setTimeout: (aHandler) => timers.push(aHandler) },
    document,
    log: fixture.log,
  });
  // A damaged month makes start raise. The error is kept instead of passed on, so that a test can
  // go on using the controls afterwards.
  let startError: unknown;
  try {
    screen.start();
  } catch (error) {
    startError = error;
  }
  return { ...fixture, screen, calls, documents, timers, store: aStore, startError };
}

/**
 * These helpers look their element up at each call, because a second optionsOn replaces the
 * elements of the first.
 */
const button = (aId: string) => document.getElementById(aId) as HTMLButtonElement;
const currency = () => document.getElementById("currency") as HTMLInputElement;
const gauge = () => document.getElementById("storage_used")?.textContent;
const pasteField = () => document.querySelector<HTMLTextAreaElement>(".zv-import textarea");

function commitCurrency(aText: string): void {
  currency().value = aText;
  // Setting the value from code fires no event, so the change that a user's edit would cause is
  // sent by hand.
  currency().dispatchEvent(new Event("change"));
}

beforeEach(() => {
  document.body.replaceChildren();
});

describe("start", () => {
  it("shows the stored symbol, the euro when there is none, and logs the start", () => {
    expect(optionsOn(storeOf({})).startError).toBeUndefined();
    expect(
      optionsOn(storeOf({ "SP-CURRENCY": " Kč" }))
        .log.texts("log")
        .at(-1),
    ).toBe("Normal start");
    // Read before the next optionsOn, which puts a new page with its own field in place. The
    // leading space of the symbol must survive.
    expect(currency().value).toBe(" Kč");
    optionsOn(storeOf({}));
    expect(currency().value).toBe("€");
  });

  it("back leads to the main screen; Show instructions shows them all", () => {
    const f = optionsOn(storeOf({}));
    button("instructions").click();
    button("back").click();
    expect(f.calls).toEqual(["instructions", "loadUrl file:///android_asset/android.html"]);
  });
});

it("a damaged month is reported once every control works, so that an import can mend it", () => {
  const store = storeOf({ "SP-2024-05": "[{" });
  // Renames the backup's month to the damaged one, so the import overwrites exactly the record
  // that could not be read.
  const f = optionsOn(store, backup.replace("2023-01", "2024-05"));
  expect(String(f.startError)).toMatch(/^Error: SP-2024-05 cannot be read: /);
  expect(f.log.texts("log")).not.toContain("Normal start");
  // Answers are queued before the click, because the dialog double replies while the click is
  // still being handled.
  f.dialogs.confirmAnswers.push(true);
  button("import").click();
  expect(f.dialogs.alerts).toEqual(["Imported 1 month"]);
  expect(JSON.parse(store.entries.get("SP-2024-05") ?? "")).toHaveLength(1);
});

describe("currency", () => {
  // The empty symbol is a choice of its own and is stored as "", and spaces around a symbol are
  // not trimmed.
  it.each(["$", "US$", "", " € "])("the symbol %j is saved as typed", (aSymbol) => {
    const f = optionsOn(storeOf({}));
    commitCurrency(aSymbol);
    expect(f.store.entries.get("SP-CURRENCY")).toBe(aSymbol);
    expect(f.dialogs.alerts).toEqual([]);
  });

  it("a refused save says so once per run of refusals, and the notice lasts until one is kept", () => {
    const f = optionsOn(storeOf({}));
    const notice = document.getElementById("save_notice");
    f.store.refuseWritesFrom(1);
    commitCurrency("$");
    commitCurrency("£");
    // Two refused saves, one alert: the second refusal belongs to the same run.
    expect(f.dialogs.alerts).toEqual([
      "Could not save: The quota has been exceeded writing SP-CURRENCY",
    ]);
    expect(f.store.entries.has("SP-CURRENCY")).toBe(false);
    expect(notice?.textContent).toMatch(/^Not saved: the store is full\./);
    // Lifts the refusal, so the next save is kept and has to clear the notice.
    f.store.refuseWritesFrom(undefined);
    commitCurrency("£");
    expect(notice?.textContent).toBe("");
  });
});

describe("export", () => {
  it("to the clipboard waits 300 ms with the label Wait..., then copies the backup", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may }));
    button("export").click();
    expect(button("export").textContent).toBe("Wait...");
    expect(f.copied).toEqual([]);
    // Runs the waiting handler by hand. The copy is made there and not in the click, which leaves
    // the page time to show the changed label.
    f.timers.shift()?.();
    expect(button("export").textContent).toBe("Export to clipboard");
    expect(JSON.parse(f.copied[0])).toEqual({ "SP-2024-05": may });
  });

  it("that fails on a damaged month says so and gives the button its label back", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may, "SP-2024-02": "[{" }));
    button("export").click();
    f.timers.shift()?.();
    // The export to a file meets the same damaged month, which accounts for the second of the two
    // alerts below.
    button("export_to_file").click();
    expect(button("export").textContent).toBe("Export to clipboard");
    expect(f.copied).toEqual([]);
    expect(f.dialogs.alerts).toHaveLength(2);
    expect(f.dialogs.alerts[0]).toMatch(/^Could not export: /);
  });
});

describe("export to spreadsheet", () => {
  it("hands the host the whole history as spendings-{stamp}.csv", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may }));
    button("export_csv").click();
    // The stamp comes from the fixed clock in optionsOn: month 4 counts from zero and is May, so
    // 18:30:05 on the 14th gives 2024-05-14--18-30-05. The text starts with a byte order mark, by
    // which spreadsheet programs recognise UTF-8.
    expect(f.documents).toEqual([
      [
        "spendings-2024-05-14--18-30-05.csv",
        `\uFEFF${spreadsheetText(createDate(Date.now), f.history.all())}`,
      ],
    ]);
    // The last column is the amount: 2 × 0.89 = 1.78.
    expect(f.documents[0][1]).toContain("\r\n2024-05-03,Shop,Milk,Food,2,0.89,1.78\r\n");
  });

  it("that fails on a damaged month says so", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may, "SP-2024-02": "[{" }));
    button("export_csv").click();
    expect(f.documents).toEqual([]);
    expect(f.dialogs.alerts).toEqual([expect.stringMatching(/^Could not export: /)]);
  });
});

describe("import", () => {
  // No answer is queued, and the confirm double takes that as a refusal. Both import buttons have
  // to ask before they do anything else.
  it("cancelled, opens no chooser and no dialog and changes nothing", () => {
    const store = storeOf({ "SP-2024-05": may });
    const before = snapshot(store);
    const f = optionsOn(store, backup);
    button("import").click();
    button("old_import").click();
    expect(f.dialogs.confirms).toEqual([
      "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
      "Import replaces each month that the backup holds; your other months are kept. Do you want to continue?",
    ]);
    expect(f.calls).toEqual([]);
    expect(pasteField()).toBeNull();
    expect(snapshot(store)).toEqual(before);
  });

  it("from a file imports the chosen file's text", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may }), backup);
    f.dialogs.confirmAnswers.push(true);
    button("import").click();
    expect(f.calls).toEqual(["chooseFile */*"]);
    expect(f.dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(JSON.parse(f.store.entries.get("SP-2023-01") ?? "")).toEqual(
      JSON.parse(backup)["SP-2023-01"],
    );
    // Only the length and the first ten characters of the data go into this line, not the whole
    // backup.
    expect(f.log.texts("log")).toContain(`Data arrived ${backup.length} ${backup.slice(0, 10)}`);
  });

  it("refreshes the storage gauge", () => {
    // 60,000 units are 1.14% of the 5,242,880 that count as full and would read 1.1% by
    // themselves. The reading of 1.2% therefore needs the records written beside the name.
    const large = [storedBill("x".repeat(60_000), "2023-01-09", [])];
    const f = optionsOn(storeOf({}), JSON.stringify({ "SP-2023-01": large }));
    expect(gauge()).toBe("Storage used: 0.0%");
    f.dialogs.confirmAnswers.push(true);
    button("import").click();
    // The month, the recent table and the import's stamp beside them.
    expect(gauge()).toBe("Storage used: 1.2%");
  });

  it("from a file that is empty imports nothing and says nothing", () => {
    const store = storeOf({ "SP-2024-05": may });
    const before = snapshot(store);
    const f = optionsOn(store, "");
    f.dialogs.confirmAnswers.push(true);
    button("import").click();
    expect(f.dialogs.alerts).toEqual([]);
    expect(snapshot(store)).toEqual(before);
  });

  it("from the clipboard imports the pasted text; Cancel in the dialog imports nothing", () => {
    const f = optionsOn(storeOf({ "SP-2024-05": may }));
    // One answer for each of the two times the dialog is opened.
    f.dialogs.confirmAnswers.push(true, true);
    button("old_import").click();
    // The second button is Cancel; the first, clicked further down, imports.
    (document.querySelector(".zv-import button:nth-child(2)") as HTMLElement).click();
    expect(f.dialogs.alerts).toEqual([]);
    button("old_import").click();
    const field = pasteField() as HTMLTextAreaElement;
    // Line breaks and spaces around a pasted backup must not spoil it.
    field.value = `\n ${backup} \n`;
    (document.querySelector(".zv-import button") as HTMLElement).click();
    expect(f.dialogs.alerts).toEqual(["Imported 1 month"]);
    expect(f.store.entries.has("SP-2023-01")).toBe(true);
    // May is not in the backup, so it has to outlast the import.
    expect(f.store.entries.has("SP-2024-05")).toBe(true);
  });
});

describe("storage gauge", () => {
  // The share is rounded to one decimal, but a store that holds something does not read 0.0%. The
  // edge lies at 0.05%: 2,621 units are 0.04999% and show <0.1%, while 2,622 are 0.05001% and show
  // 0.1%.
  it.each([
    [0, "Storage used: 0.0%"],
    [524_288, "Storage used: 10.0%"],
    [5_242_880, "Storage used: 100.0%"],
    [1, "Storage used: <0.1%"],
    [2_621, "Storage used: <0.1%"],
    [2_622, "Storage used: 0.1%"],
  ])("a store of %i units of keys and values shows %j", (aUnits, aText) => {
    // One entry whose key and value together take the given units.
    const store = aUnits === 0 ? storeOf({}) : storeOf({ k: "x".repeat(aUnits - 1) });
    optionsOn(store);
    expect(gauge()).toBe(aText);
  });

  it("follows a year's deletion", () => {
    // The key adds 10 units to the 52,428, just over 1% of the full size. The value is no JSON
    // text, so measuring and erasing it have to work without reading its bills.
    const f = optionsOn(storeOf({ "SP-2023-01": "x".repeat(52_428), "SP-2024-05": may }));
    expect(gauge()).toBe("Storage used: 1.0%");
    // The year is typed into a prompt first and then confirmed; both answers have to be waiting.
    f.dialogs.promptAnswers.push("2023");
    f.dialogs.confirmAnswers.push(true);
    button("delete_year").click();
    expect(f.dialogs.alerts).toEqual(["2023 was erased!"]);
    // May is still stored.
    expect(gauge()).toBe("Storage used: <0.1%");
  });
});
