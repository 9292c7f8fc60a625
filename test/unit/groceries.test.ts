import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createGroceries } from "../../src/screens/groceries";
import { paramsDouble } from "../pageParams";
import { billsOn, storedBill, storeOf } from "./billsFixture";
import type { MemoryStore } from "./support";

const page = readFileSync(join(process.cwd(), "src/pages/groceries.html"), "utf8");
const pageBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";

const history = {
  "SP-2024-04": [
    storedBill("Shop", "2024-04-02", [
      ["Milk", "Food", 2, 0.89],
      ["apple", "Food", 1, 0.5],
    ]),
  ],
  "SP-2024-05": [
    storedBill("Shop", "2024-05-03", [
      ["Milk", "Food", 3, 0.95],
      ["Apple", "Food", 0.5, 1.99],
      ["Bread", "Food", 1, 1.29],
    ]),
  ],
  "SP-RECENT": {
    apple: { type: "Food", amount: 1, unitPrice: 0.5 },
    Milk: { type: "Food", amount: 3, unitPrice: 0.95 },
    Apple: { type: "Food", amount: 0.5, unitPrice: 1.99 },
    Bread: { type: "Food", amount: 1, unitPrice: 1.29 },
  },
};

function groceriesOn(aStore: MemoryStore) {
  document.body.innerHTML = pageBody;
  const fixture = billsOn(aStore);
  const params = paramsDouble();
  const loads: string[] = [];
  const delays: number[] = [];
  const screen = createGroceries({
    book: fixture.book,
    history: fixture.history,
    storage: fixture.storage,
    params,
    host: { loadUrl: (aUrl) => loads.push(aUrl) },
    dialogs: fixture.dialogs,
    timers: {
      setTimeout: (_aHandler, aDelay) => delays.push(aDelay),
    },
    document,
    log: fixture.log,
  });
  return { ...fixture, screen, params, loads, delays };
}

/** The list on a store of the history and the given further entries, started. */
function started(aEntries: Record<string, unknown> = {}) {
  const store = storeOf({ ...history, ...aEntries });
  const fixture = groceriesOn(store);
  fixture.screen.start();
  return { ...fixture, store };
}

/** Each line as the user sees it: shown or not, ticked or not, the amount, the name. */
function lines(): [boolean, boolean, string, string][] {
  return [...document.querySelectorAll<HTMLElement>("#content li")].map((aLine) => [
    !aLine.hidden,
    (aLine.querySelector("input[type=checkbox]") as HTMLInputElement).checked,
    (aLine.querySelector(".groceryAmount") as HTMLInputElement).value,
    aLine.querySelector(".groceryName")?.textContent ?? "",
  ]);
}

function line(aName: string) {
  const found = [...document.querySelectorAll<HTMLElement>("#content li")].find(
    (aLine) => aLine.querySelector(".groceryName")?.textContent === aName,
  );
  if (found === undefined) throw new Error(`no line ${aName}`);
  const check = found.querySelector("input[type=checkbox]") as HTMLInputElement;
  const amount = found.querySelector(".groceryAmount") as HTMLInputElement;
  return {
    tick() {
      check.click();
    },
    type(aText: string) {
      amount.value = aText;
      amount.dispatchEvent(new Event("change"));
    },
    chart() {
      (found.querySelector("button") as HTMLButtonElement).click();
    },
    focusAmount() {
      amount.dispatchEvent(new Event("focus"));
    },
  };
}

const tap = (aId: string) => (document.getElementById(aId) as HTMLElement).click();
const saved = (aStore: MemoryStore) => aStore.entries.get("SP-GROCERIES-VALUES");

beforeEach(() => {
  document.body.replaceChildren();
});

describe("drawing", () => {
  it("without any bill the list is empty", () => {
    const f = groceriesOn(storeOf({}));
    f.screen.start();
    expect(lines()).toEqual([]);
    expect(f.log.texts("log").at(-1)).toBe("Normal start");
  });

  it("lists every item once in code order, upper case first, with its latest amount", () => {
    started();
    expect(lines()).toEqual([
      [true, false, "0.5", "Apple"],
      [true, false, "1", "Bread"],
      [true, false, "3", "Milk"],
      [true, false, "1", "apple"],
    ]);
  });

  it("a saved item is ticked with its saved amount, an amount that is no number shows empty", () => {
    started({ "SP-GROCERIES-VALUES": { Milk: 6, Bread: null, apple: "2", Nowhere: 1 } });
    expect(lines()).toEqual([
      [true, false, "0.5", "Apple"],
      [true, true, "", "Bread"],
      [true, true, "6", "Milk"],
      [true, true, "", "apple"],
    ]);
  });

  it("names are text: markup in a name runs nothing and draws no element", () => {
    const name = '<img src=x onerror="window.ran=1">';
    started({
      "SP-2024-03": [storedBill("Shop", "2024-03-01", [[name, "Food", 1, 1]])],
      "SP-GROCERIES-VALUES": { [name]: 2 },
    });
    expect(lines()[0]).toEqual([true, true, "2", name]);
    expect(document.querySelectorAll("#content img:not([src='icon/chart.png'])")).toHaveLength(0);
  });

  it("a focused amount is brought into view again while the keyboard opens", () => {
    const f = started();
    line("Milk").focusAmount();
    expect(f.delays).toEqual([500, 1000, 2000]);
  });
});

describe("saving", () => {
  it("saves exactly the ticked items with their amounts, at every tick and committed amount", () => {
    const f = started();
    line("Milk").tick();
    expect(saved(f.store)).toBe('{"Milk":3}');
    line("Milk").type("2");
    line("Bread").type("7");
    expect(saved(f.store)).toBe('{"Milk":2}');
    line("Bread").tick();
    expect(saved(f.store)).toBe('{"Bread":7,"Milk":2}');
    line("Milk").tick();
    expect(saved(f.store)).toBe('{"Bread":7}');
    expect(f.screen.groceriesValues).toEqual({ Bread: 7 });
  });

  it.each([
    ["2", 2],
    ["1,5", 1.5],
    [" 0.25 kg", 0.25],
    ["", null],
    ["much", null],
    ["1.234,5", null],
    ["1e400", null],
  ])("the amount %j is saved as %j", (aText, aSaved) => {
    const f = started();
    line("Milk").tick();
    line("Milk").type(aText);
    expect(JSON.parse(saved(f.store) ?? "")).toEqual({ Milk: aSaved });
  });

  it("on the next visit a ticked item with an emptied amount stays ticked and empty", () => {
    const f = started();
    line("Milk").tick();
    line("Milk").type("");
    line("Bread").type("9");
    groceriesOn(f.store).screen.start();
    expect(lines()).toContainEqual([true, true, "", "Milk"]);
    // An amount typed into an unticked line is not kept.
    expect(lines()).toContainEqual([true, false, "1", "Bread"]);
  });

  it("item names such as __proto__ are items like any other", () => {
    const f = started({
      "SP-2024-03": [storedBill("Shop", "2024-03-01", [["__proto__", "Food", 4, 1]])],
    });
    line("__proto__").tick();
    line("__proto__").type("4");
    expect(saved(f.store)).toBe('{"__proto__":4}');
    groceriesOn(f.store).screen.start();
    expect(lines()).toContainEqual([true, true, "4", "__proto__"]);
  });

  it("a full store says so once per run of refused saves", () => {
    const f = started();
    f.store.refuseWritesFrom(1);
    line("Milk").tick();
    line("Milk").type("4");
    tap("tool_printer");
    expect(f.dialogs.alerts).toEqual([
      "Could not save: The quota has been exceeded writing SP-GROCERIES-VALUES",
    ]);
    f.store.refuseWritesFrom(undefined);
    line("Bread").tick();
    expect(saved(f.store)).toBe('{"Bread":1,"Milk":4}');
    f.store.refuseWritesFrom(1);
    line("Bread").tick();
    expect(f.dialogs.alerts).toHaveLength(2);
  });
});

describe("print mode", () => {
  it("shows only the ticked lines; with none ticked no line shows", () => {
    const f = started({ "SP-GROCERIES-PRINT": "true" });
    expect(lines().filter(([shown]) => shown)).toEqual([]);
    expect(document.getElementById("tool_printer")?.getAttribute("aria-pressed")).toBe("true");
    tap("tool_printer");
    expect(document.getElementById("tool_printer")?.getAttribute("aria-pressed")).toBe("false");
    expect(f.store.entries.get("SP-GROCERIES-PRINT")).toBe("false");
    expect(lines().every(([shown]) => shown)).toBe(true);
  });

  it("a tick changes which lines show only at the next toggle", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 1, Bread: 2 } });
    tap("tool_printer");
    expect(f.store.entries.get("SP-GROCERIES-PRINT")).toBe("true");
    line("Milk").tick();
    line("Apple").tick();
    expect(lines().map(([shown, , , name]) => `${shown} ${name}`)).toEqual([
      "false Apple",
      "true Bread",
      "true Milk",
      "false apple",
    ]);
    tap("tool_printer");
    tap("tool_printer");
    expect(lines().filter(([shown]) => shown)).toEqual([
      [true, true, "0.5", "Apple"],
      [true, true, "2", "Bread"],
    ]);
  });
});

describe("reset", () => {
  it("cancelled, changes nothing", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 1 }, "SP-GROCERIES-PRINT": "true" });
    tap("tool_new");
    expect(f.dialogs.confirms).toEqual(["Reset groceries to their initial value?"]);
    expect(saved(f.store)).toBe('{"Milk":1}');
    expect(f.store.entries.get("SP-GROCERIES-PRINT")).toBe("true");
  });

  it("confirmed, unticks everything, puts the latest amounts back and shows every line", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 9, Apple: null } });
    tap("tool_printer");
    line("Bread").type("5");
    f.dialogs.confirmAnswers.push(true);
    tap("tool_new");
    expect(saved(f.store)).toBe("{}");
    expect(f.store.entries.get("SP-GROCERIES-PRINT")).toBe("false");
    expect(lines()).toEqual([
      [true, false, "0.5", "Apple"],
      [true, false, "1", "Bread"],
      [true, false, "3", "Milk"],
      [true, false, "1", "apple"],
    ]);
    groceriesOn(f.store).screen.start();
    expect(lines().every(([shown, ticked]) => shown && !ticked)).toBe(true);
  });
});

describe("leaving", () => {
  it("an item's chart button opens its price history, which comes back here", () => {
    const f = started();
    line("apple").chart();
    expect(f.store.entries.get("SP-CHART-DOW-ITEM")).toBe("apple");
    expect(f.params.values).toEqual({
      kind: "priceHistory",
      back: "file:///android_asset/groceries.html",
    });
    expect(f.loads).toEqual(["file:///android_asset/chart.html"]);
  });

  it("an item's chart button stays and says so when the page parameters cannot be kept", () => {
    const f = started();
    f.params.slot.setShared = () => {
      throw new Error("The quota has been exceeded writing Android.shared");
    };
    line("apple").chart();
    expect(f.loads).toEqual([]);
    expect(f.dialogs.alerts).toEqual([
      "Could not save: The quota has been exceeded writing Android.shared",
    ]);
  });

  it("back leads to the main screen", () => {
    const f = started();
    tap("tool_back");
    expect(f.loads).toEqual(["file:///android_asset/android.html"]);
  });
});

describe("a damaged saved set", () => {
  it("that cannot be read is named by its key and left as it was; back still works", () => {
    const store = storeOf({ ...history, "SP-GROCERIES-VALUES": '{"Milk":' });
    const f = groceriesOn(store);
    expect(() => f.screen.start()).toThrow(/^SP-GROCERIES-VALUES cannot be read: /);
    expect(saved(store)).toBe('{"Milk":');
    tap("tool_back");
    expect(f.loads).toEqual(["file:///android_asset/android.html"]);
  });

  it("a damaged month stops the start after back is connected, and saves nothing", () => {
    const store = storeOf({ ...history, "SP-2024-05": "[{" });
    const f = groceriesOn(store);
    expect(() => f.screen.start()).toThrow();
    tap("tool_back");
    expect(f.loads).toEqual(["file:///android_asset/android.html"]);
    expect(store.entries.get("SP-2024-05")).toBe("[{");
  });

  it("that is no table counts as empty, with a warning", () => {
    const f = started({ "SP-GROCERIES-VALUES": "[1,2]" });
    expect(lines().some(([, ticked]) => ticked)).toBe(false);
    expect(f.log.texts("warn")).toContain(
      'ZV.storage.readObject: unusual value "[1,2]" for "SP-GROCERIES-VALUES", using default',
    );
  });
});
