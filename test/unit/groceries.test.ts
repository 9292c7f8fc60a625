/*
 * Drives the groceries screen as a user would, on the real page's markup and an in-memory store,
 * and checks what the page shows, what is saved, which alerts come and where the screen leads.
 * groceriesOn fills a page and builds a screen on a store without starting it; started does the
 * same on the shared bill history and calls start. Timers, frames and storage events are held back
 * until a test releases them, so each effect can be checked before and after. The store is all
 * that passes from one screen to the next: a second screen drawn into the same document stands for
 * the next visit, one in another document for a second window.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { createMoney } from "../../src/core/money";
import { createGroceries } from "../../src/screens/groceries";
import { fullStoreNotice } from "../../src/screens/saveNotice";
import { paramsDouble } from "../pageParams";
import { billsOn, storedBill, storeOf } from "./billsFixture";
import type { MemoryStore } from "./support";

/**
 * The path is taken from the working directory, so the tests have to be run from the project root.
 */
const page = readFileSync(join(process.cwd(), "src/pages/groceries.html"), "utf8");
/**
 * Only what stands between the body tags is used, because it is put into a document that already
 * has a body. Without a match the page would be empty and the lookups by id would find nothing.
 */
const pageBody = /<body[^>]*>([\s\S]*)<\/body>/.exec(page)?.[1] ?? "";

/**
 * Rows are name, type, amount and unit price. Apple and apple differ only in case and count as two
 * items; Milk changes from 2 at 0.89 to 3 at 0.95, which shows whether the latest bill wins.
 * SP-RECENT repeats the newest row of each name, so a change to the months has to be made there
 * too.
 */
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

/** The list of one window, drawn into its own page, on the store. */
function groceriesOn(aStore: MemoryStore, aPage: Document = document) {
  // Replacing the markup drops the lines and fields of a screen drawn here before, so a later
  // screen on the same store starts from what was saved and not from what was typed.
  aPage.body.innerHTML = pageBody;
  const fixture = billsOn(aStore);
  const params = paramsDouble();
  const loads: string[] = [];
  const delays: number[] = [];
  const pending: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let reads = 0;
  let storeChanged: ((aKey: string | null) => void) | undefined;
  const screen = createGroceries({
    book: fixture.book,
    history: {
      // Passes the call on unchanged and only counts it, so that a test can tell one redraw from
      // several.
      byBill() {
        reads++;
        return fixture.history.byBill();
      },
    },
    storage: fixture.storage,
    money: createMoney(fixture.storage),
    report: fixture.report,
    params,
    host: { loadUrl: (aUrl) => loads.push(aUrl) },
    dialogs: fixture.dialogs,
    // Months count from zero, so this is noon on 14 May 2024 in local time, after the bills of the
    // shared history.
    clock: () => new Date(2024, 4, 14, 12).getTime(),
    timers: {
      // Nothing runs by itself: the delay is noted for the test to compare and the handler waits
      // for runTimers, which pays no regard to the delay.
      setTimeout: (aHandler, aDelay) => {
        delays.push(aDelay);
        pending.push(aHandler);
      },
    },
    afterNextFrame: (aTask) => frames.push(aTask),
    // One handler is held, so a second subscription on the same fixture would replace the first.
    onStoreChange: (aHandler) => {
      storeChanged = aHandler;
    },
    document: aPage,
    log: fixture.log,
  });
  return {
    ...fixture,
    screen,
    params,
    loads,
    delays,
    // A function, because a plain property would keep the count as it was when this object was
    // built.
    reads: () => reads,
    /** Another window wrote these keys: their storage events arrive. */
    storeChanged(...aKeys: (string | null)[]) {
      // Events reach the screen only through this call; a write to the store in a test tells no
      // window by itself. Before the screen has subscribed the call does nothing. A null key is
      // what the browser sends when the whole storage is cleared.
      for (const key of aKeys) storeChanged?.(key);
    },
    /** The one-shot timers that are due run. */
    runTimers() {
      // The queue is emptied before the handlers run, so a handler that sets a new timer leaves it
      // for the next call instead of prolonging this one.
      for (const handler of pending.splice(0)) handler();
    },
    /** What waits for the next frame runs; how many tasks ran. */
    nextFrame() {
      // Taken out first for the same reason: a task that asks for another frame gets the next one,
      // and the count covers only the tasks that were due.
      const due = frames.splice(0);
      for (const task of due) task();
      return due.length;
    },
  };
}

/** The list on a store of the history and the given further entries, started. */
function started(aEntries: Record<string, unknown> = {}) {
  // Given entries win over the history key by key: a month passed here replaces that whole month
  // and is not merged with its bills.
  const store = storeOf({ ...history, ...aEntries });
  const fixture = groceriesOn(store);
  fixture.screen.start();
  return { ...fixture, store };
}

/** Each line as the user sees it: shown or not, ticked or not, the amount, the name. */
function lines(aPage: Document = document): [boolean, boolean, string, string][] {
  // Reads the lines that are in the page, in page order. In a long list or in print mode that can
  // be fewer than the items of the list.
  return [...aPage.querySelectorAll<HTMLElement>("#content li.grocery")].map((aLine) => [
    !aLine.hidden,
    (aLine.querySelector("input[type=checkbox]") as HTMLInputElement).checked,
    (aLine.querySelector(".groceryAmount") as HTMLInputElement).value,
    aLine.querySelector(".groceryName")?.textContent ?? "",
  ]);
}

/** The ticked lines as "name amount". */
function ticked(aPage: Document = document): string[] {
  return lines(aPage)
    .filter(([, tick]) => tick)
    .map(([, , amount, name]) => `${name} ${amount}`);
}

/**
 * Finds the line by its exact name, case included, in the page as it is now. After a redraw it has
 * to be called again, since an earlier result may hold elements that have left the page.
 */
function line(aName: string, aPage: Document = document) {
  const found = [...aPage.querySelectorAll<HTMLElement>("#content li.grocery")].find(
    (aLine) => aLine.querySelector(".groceryName")?.textContent === aName,
  );
  // Fails with the name, so that a line not drawn is told apart from a failed expectation.
  if (found === undefined) throw new Error(`no line ${aName}`);
  const check = found.querySelector("input[type=checkbox]") as HTMLInputElement;
  const amount = found.querySelector(".groceryAmount") as HTMLInputElement;
  return {
    amount,
    // A click on a checkbox toggles it and fires its change event, as a finger would; setting
    // checked would fire nothing.
    tick() {
      check.click();
    },
    /** Typed and left: a keystroke's input event, then the change of the field left. */
    type(aText: string) {
      this.typing(aText);
      amount.dispatchEvent(new Event("change"));
    },
    /** Typed, the field not left yet. */
    typing(aText: string) {
      // Setting the value by script fires no event, so the input event is sent by hand. It does
      // not bubble, so it reaches listeners on the field itself and not those waiting for it to
      // bubble up to the list.
      amount.value = aText;
      amount.dispatchEvent(new Event("input"));
    },
    chart() {
      (found.querySelector("button") as HTMLButtonElement).click();
    },
    // Sends the event without moving the focus; a test that compares the active element calls
    // focus on the field instead.
    focusAmount() {
      amount.dispatchEvent(new Event("focus"));
    },
  };
}

const tap = (aId: string) => (document.getElementById(aId) as HTMLElement).click();
/**
 * The raw text, or undefined when nothing was saved. Comparing it also fixes the order and the
 * exact form of the stored JSON.
 */
const saved = (aStore: MemoryStore) => aStore.entries.get("SP-GROCERIES-VALUES");
/** The saved set as stored, parsed: the order of its members is the merge's own. */
const savedSet = (aStore: MemoryStore) => JSON.parse(saved(aStore) ?? "null");
const notice = () => document.getElementById("save_notice");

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

  // Comparing by character code puts Milk before apple, since capitals come before small letters.
  // Milk shows 3 from May and not 2 from April; apple was last bought in April and shows 1.
  it("lists every item once in code order, upper case first, with its latest amount", () => {
    started();
    expect(lines()).toEqual([
      [true, false, "0.5", "Apple"],
      [true, false, "1", "Bread"],
      [true, false, "3", "Milk"],
      [true, false, "1", "apple"],
    ]);
  });

  // A saved name keeps its tick even when its amount is unusable: null and the string "2" both
  // show empty and do not fall back to the latest amount. Nowhere is on no bill, so it gets no
  // line.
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
    // The name begins with a less-than sign, which sorts before the capitals, so its line is the
    // first.
    expect(lines()[0]).toEqual([true, true, "2", name]);
    // The chart buttons bring images of their own, which are left out of the count.
    expect(document.querySelectorAll("#content img:not([src='icon/chart.png'])")).toHaveLength(0);
  });

  // Only the requested delays are checked; the handlers stay in the queue.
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
    // Bread is not ticked yet, so its 7 stays in the field and out of the store until the tick
    // below saves it.
    line("Bread").type("7");
    expect(saved(f.store)).toBe('{"Milk":2}');
    line("Bread").tick();
    expect(savedSet(f.store)).toEqual({ Bread: 7, Milk: 2 });
    line("Milk").tick();
    expect(saved(f.store)).toBe('{"Bread":7}');
    expect(f.screen.groceriesValues).toEqual({ Bread: 7 });
  });

  // A comma counts as the decimal sign and text after the number is ignored, so " 0.25 kg" gives
  // 0.25. Text with both a point and a comma is refused rather than cut short, and 1e400 is too
  // large for a number. These give null, which keeps the item ticked without an amount.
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
    // The tick has to come first, because an amount typed into an unticked line is not saved.
    line("Milk").tick();
    line("Milk").type(aText);
    expect(JSON.parse(saved(f.store) ?? "")).toEqual({ Milk: aSaved });
  });

  it("on the next visit a ticked item with an emptied amount stays ticked and empty", () => {
    const f = started();
    line("Milk").tick();
    line("Milk").type("");
    line("Bread").type("9");
    // The next visit: a new screen on the same store, drawn over the old page.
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
    // Assigned to a plain object in the usual way, this name would set the prototype and vanish
    // from the JSON. The exact text shows that it was kept as a member of its own.
    expect(saved(f.store)).toBe('{"__proto__":4}');
    groceriesOn(f.store).screen.start();
    expect(lines()).toContainEqual([true, true, "4", "__proto__"]);
  });

  it("a full store: refused ticks and amounts show as saved, and the notice lasts until a save is kept", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Bread: 1 } });
    // The quota is set to what is already used, so a write that makes the entry longer is refused:
    // Milk and Apple add a member, and 12 is one character longer than 1.
    f.store.quota = f.store.used();
    line("Milk").tick();
    line("Bread").type("12");
    line("Apple").tick();
    // Three refusals in a row raise one alert; the notice stands for the rest.
    expect(f.dialogs.alerts).toEqual([
      "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-GROCERIES-VALUES' exceeded the quota.",
    ]);
    expect(ticked()).toEqual(["Bread 1"]);
    expect(lines()).toContainEqual([true, false, "3", "Milk"]);
    expect(notice()?.getAttribute("role")).toBe("status");
    expect(notice()?.textContent).toBe(fullStoreNotice);
    // Print mode still works for the visit, though not kept.
    tap("tool_printer");
    expect(lines().filter(([shown]) => shown)).toEqual([[true, true, "1", "Bread"]]);
    expect(f.store.entries.has("SP-GROCERIES-PRINT")).toBe(false);
    expect(notice()?.textContent).toBe(fullStoreNotice);
    expect(f.dialogs.alerts).toHaveLength(1);
    tap("tool_printer");

    // Room for one more item. The refused changes are not made up for: the next save holds Bread
    // with its old 1 and the newly ticked Milk.
    f.store.quota += 100;
    line("Milk").tick();
    expect(savedSet(f.store)).toEqual({ Bread: 1, Milk: 3 });
    expect(notice()?.textContent).toBe("");
    f.store.quota = f.store.used();
    line("Apple").tick();
    // The save that was kept ended the row of refusals, so the next one raises an alert again.
    expect(f.dialogs.alerts).toHaveLength(2);
    groceriesOn(f.store).screen.start();
    expect(ticked()).toEqual(["Bread 1", "Milk 3"]);
  });

  it("a refused reset leaves every tick shown as saved", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Bread: 1, Milk: 2 } });
    f.store.refuseWritesFrom(1);
    // The answer has to be queued before the tap, because the question is asked during the click.
    // Without one the reset counts as cancelled.
    f.dialogs.confirmAnswers.push(true);
    tap("tool_new");
    expect(ticked()).toEqual(["Bread 1", "Milk 2"]);
    expect(savedSet(f.store)).toEqual({ Bread: 1, Milk: 2 });
    expect(notice()?.textContent).toBe(fullStoreNotice);
  });
});

describe("two windows on one list", () => {
  const eggs = {
    "SP-2024-03": [storedBill("Farm", "2024-03-02", [["Eggs", "Food", 10, 0.3]])],
    "SP-RECENT": { ...history["SP-RECENT"], Eggs: { type: "Food", amount: 10, unitPrice: 0.3 } },
  };

  /** Two windows on one store, each with its own page, both open before either ticks. */
  function twoWindows(aEntries: Record<string, unknown> = {}) {
    // The eggs entries come after the history, so their SP-RECENT, which repeats the shared one
    // and adds Eggs, takes its place.
    const store = storeOf({ ...history, ...eggs, ...aEntries });
    // A document of its own gives the second window its own body, so the same ids can exist twice
    // while both screens share the store.
    const second = document.implementation.createHTMLDocument();
    const one = groceriesOn(store);
    const other = groceriesOn(store, second);
    // Both start before a tick, so each begins with the same saved set and learns of the other's
    // changes only from the store or from an event.
    one.screen.start();
    other.screen.start();
    return { store, one, other, second };
  }

  it("Milk ticked in one and Eggs in the other before it heard of Milk: both are kept", () => {
    const { store, one, other, second } = twoWindows();
    // The second window still shows Milk unticked when it saves Eggs. Writing its own view as a
    // whole would drop Milk, so the save has to add its change to what the store holds at that
    // moment.
    line("Milk").tick();
    line("Eggs", second).tick();
    expect(savedSet(store)).toEqual({ Milk: 3, Eggs: 10 });
    // The other window's save shows Milk as the store now holds it, and the event then changes nothing.
    expect(ticked(second)).toEqual(["Eggs 10", "Milk 3"]);
    other.storeChanged("SP-GROCERIES-VALUES");
    expect(ticked(second)).toEqual(["Eggs 10", "Milk 3"]);
    one.storeChanged("SP-GROCERIES-VALUES");
    expect(ticked()).toEqual(["Eggs 10", "Milk 3"]);
  });

  it("an untick in one window and an amount in the other are both kept", () => {
    const { store, one, other, second } = twoWindows({
      "SP-GROCERIES-VALUES": { Milk: 3, Eggs: 10 },
    });
    line("Milk").tick();
    line("Eggs", second).type("12");
    // The second window still shows Milk ticked when it saves 12 for Eggs. Milk stays away because
    // a save carries over the item changed here and not the whole list as shown.
    expect(savedSet(store)).toEqual({ Eggs: 12 });
    one.storeChanged("SP-GROCERIES-VALUES");
    other.storeChanged("SP-GROCERIES-VALUES");
    expect(ticked()).toEqual(["Eggs 12"]);
    expect(ticked(second)).toEqual(["Eggs 12"]);
  });

  it("another window's change leaves the amount being typed here, unless it changed that item", () => {
    const { store, one } = twoWindows({ "SP-GROCERIES-VALUES": { Milk: 3, Bread: 1 } });
    // Typed but not left, so the store still has 3 for Milk. The other window's set has the same
    // 3, which counts as no change to Milk, and the 5 in the field stays while Bread and Eggs
    // follow the store.
    line("Milk").typing("5");
    store.setItem("SP-GROCERIES-VALUES", '{"Milk":3,"Bread":2,"Eggs":10}');
    one.storeChanged("SP-GROCERIES-VALUES");
    expect(ticked()).toEqual(["Bread 2", "Eggs 10", "Milk 5"]);
  });

  it("an import in another window draws the list again once, keeping the field being typed in", () => {
    const { store, one } = twoWindows({ "SP-GROCERIES-VALUES": { Milk: 3 } });
    const reads = one.reads();
    line("Milk").amount.focus();
    line("Milk").typing("4");
    store.setItem(
      "SP-2024-06",
      JSON.stringify([storedBill("Shop", "2024-06-01", [["Tea", "Drinks", 2, 3]])]),
    );
    store.setItem(
      "SP-RECENT",
      JSON.stringify({ ...history["SP-RECENT"], Tea: { type: "Drinks", amount: 2, unitPrice: 3 } }),
    );
    // Several keys arrive one after the other, but the history is read again only once, when the
    // timer runs; until then the old lines stay.
    one.storeChanged("SP-2024-06", "SP-RECENT", "Android.shared");
    expect(lines()).not.toContainEqual(expect.arrayContaining(["Tea"]));
    one.runTimers();
    expect(one.reads()).toBe(reads + 1);
    expect(lines()).toContainEqual([true, false, "2", "Tea"]);
    // The line is looked up again after the redraw, so the focus and the typed 4 are checked on
    // the field now in the page.
    expect(document.activeElement).toBe(line("Milk").amount);
    expect(line("Milk").amount.value).toBe("4");
  });

  it("a store cleared in another window draws an empty list, unticked, print mode off", () => {
    const { store, one } = twoWindows({
      "SP-GROCERIES-VALUES": { Milk: 3 },
      "SP-GROCERIES-PRINT": "true",
    });
    store.clear();
    one.storeChanged(null);
    one.runTimers();
    expect(lines()).toEqual([]);
    expect(document.getElementById("tool_printer")?.getAttribute("aria-pressed")).toBe("false");
  });

  it("a set left damaged by another window is named at the next save and not written over", () => {
    const { store, one } = twoWindows({ "SP-GROCERIES-VALUES": { Milk: 3 } });
    store.setItem("SP-GROCERIES-VALUES", '{"Milk":');
    one.storeChanged("SP-GROCERIES-VALUES");
    // The event finds a text that cannot be parsed, and the window keeps showing the last set it
    // could read.
    expect(ticked()).toEqual(["Milk 3"]);
    line("Bread").tick();
    expect(one.dialogs.alerts).toEqual([
      expect.stringMatching(/^Could not save: SP-GROCERIES-VALUES cannot be read: /),
    ]);
    expect(saved(store)).toBe('{"Milk":');
    // Bread's tick is taken back, since its save failed.
    expect(ticked()).toEqual(["Milk 3"]);
    // Not the store's refusal: the notice of a full store stays away.
    expect(notice()?.textContent).toBe("");
  });
});

describe("expected costs", () => {
  /** Each shown line's cost note, by name, where it has one. */
  function costs(): Record<string, string> {
    const found: Record<string, string> = {};
    for (const shown of document.querySelectorAll<HTMLElement>("#content li.grocery")) {
      const note = shown.querySelector(".groceryCost")?.textContent ?? "";
      // A line without a note gets no member, so an exact comparison also shows which lines cost
      // nothing.
      if (note !== "") found[shown.querySelector(".groceryName")?.textContent ?? ""] = note;
    }
    return found;
  }
  const total = () => document.getElementById("tool_sum")?.textContent;
  /** Tea was bought without a price: nothing to go by. */
  const tea = { "SP-2024-03": [storedBill("Shop", "2024-03-01", [["Tea", "Drinks", 1, null]])] };

  it("prices each ticked amount at its latest unit price, and totals those with a price", () => {
    // Milk is 2 at 0.95, which makes 1.90. Tea is ticked but has no price, so it gets a note and
    // is left out of both the sum and the number of items.
    started({ ...tea, "SP-GROCERIES-VALUES": { Milk: 2, Bread: null, Tea: 1 } });
    // Milk cost 0.89 in April and 0.95 in May; Bread plans no amount.
    expect(costs()).toEqual({ Milk: "about 1.90€ at 0.95€", Tea: "no price known yet" });
    expect(total()).toBe("About 1.90€ for 1 item");
    line("Bread").type("3");
    line("Apple").tick();
    // Half an Apple at 1.99 is 0.995 and is shown as 0.99; 3 Bread at 1.29 are 3.87.
    expect(costs()).toEqual({
      Apple: "about 0.99€ at 1.99€",
      Bread: "about 3.87€ at 1.29€",
      Milk: "about 1.90€ at 0.95€",
      Tea: "no price known yet",
    });
    // The figures shown add up: 0.99 + 3.87 + 1.90.
    expect(total()).toBe("About 6.76€ for 3 items");
  });

  it("follows the typing and the ticks; an unticked line or one that plans nothing costs nothing", () => {
    started({ "SP-GROCERIES-VALUES": { Milk: 2 } });
    const milk = line("Milk");
    milk.amount.value = "1,5";
    milk.amount.dispatchEvent(new Event("input"));
    // The cost follows the input event, before the field is left. 1.5 at 0.95 is 1.425, shown as
    // 1.42.
    expect(costs()).toEqual({ Milk: "about 1.42€ at 0.95€" });
    expect(total()).toBe("About 1.42€ for 1 item");
    milk.amount.value = "";
    milk.amount.dispatchEvent(new Event("input"));
    expect([costs(), total()]).toEqual([{}, ""]);
    milk.amount.value = "4";
    milk.amount.dispatchEvent(new Event("input"));
    // The field still holds 4, but without the tick it no longer counts.
    milk.tick();
    expect([costs(), total()]).toEqual([{}, ""]);
  });

  it("a negative price (a return) is no price to go by, a returned amount is; the currency symbol is the user's text", () => {
    started({
      "SP-CURRENCY": "<b>kr</b>",
      "SP-2024-06": [
        storedBill("Shop", "2024-06-01", [
          ["Bread", "Food", -1, 1.29],
          ["Milk", "Food", 1, -0.95],
        ]),
      ],
      "SP-GROCERIES-VALUES": { Milk: 1, Bread: 1 },
    });
    // June is the latest month for both. Bread's returned amount still gives its price of 1.29,
    // while Milk's negative price is passed over for the 0.95 of May. One of each makes 2.24.
    expect(costs()).toEqual({
      Bread: "about 1.29<b>kr</b> at 1.29<b>kr</b>",
      Milk: "about 0.95<b>kr</b> at 0.95<b>kr</b>",
    });
    expect(document.querySelectorAll("#content b, #tool_sum b")).toHaveLength(0);
    expect(total()).toBe("About 2.24<b>kr</b> for 2 items");
  });

  it("print mode shows the costs and the total of the ticked lines", () => {
    started({ ...tea, "SP-GROCERIES-VALUES": { Milk: 2, Tea: 1 }, "SP-GROCERIES-PRINT": "true" });
    expect(costs()).toEqual({ Milk: "about 1.90€ at 0.95€", Tea: "no price known yet" });
    expect(total()).toBe("About 1.90€ for 1 item");
  });

  it("a reset leaves nothing to cost", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 2 } });
    f.dialogs.confirmAnswers.push(true);
    tap("tool_new");
    expect([costs(), total()]).toEqual([{}, ""]);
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
    // The helper would list hidden lines too, so two entries mean that the other lines are out of
    // the page. Milk stays although it is no longer ticked, because print mode chose its lines at
    // the toggle.
    expect(lines()).toEqual([
      [true, true, "2", "Bread"],
      [true, false, "1", "Milk"],
    ]);
    tap("tool_printer");
    line("Apple").tick();
    expect(lines()).toHaveLength(4);
    tap("tool_printer");
    expect(lines()).toEqual([
      [true, true, "0.5", "Apple"],
      [true, true, "2", "Bread"],
    ]);
  });
});

describe("a list longer than the screen", () => {
  /** Sixty items, "Item 00" to "Item 59", bought once each. */
  const many = {
    "SP-2024-03": [
      storedBill(
        "Shop",
        "2024-03-04",
        Array.from({ length: 60 }, (_, aIndex): [string, string, number, number] => [
          `Item ${String(aIndex).padStart(2, "0")}`,
          "Food",
          1,
          1,
        ]),
      ),
    ],
  };
  const itemName = (aIndex: number) => `Item ${String(aIndex).padStart(2, "0")}`;
  /** The names of the lines in the page with the place each tells: "3/64 Item 01". */
  const placed = () =>
    [...document.querySelectorAll<HTMLElement>("#content li.grocery")].map(
      (aLine) =>
        `${aLine.getAttribute("aria-posinset")}/${aLine.getAttribute("aria-setsize")} ${aLine.querySelector(".groceryName")?.textContent}`,
    );

  it("holds the lines of a few screenfuls, each telling its place; a save and the print mode cover every line", () => {
    const f = started({ ...many, "SP-GROCERIES-VALUES": { "Item 58": 3 } });
    // Kept to compare with the page after print mode has been switched on and off again.
    const drawn = placed();
    expect(drawn.length).toBeGreaterThan(10);
    expect(drawn.length).toBeLessThan(40);
    expect(drawn.slice(0, 3)).toEqual(["1/64 Apple", "2/64 Bread", "3/64 Item 00"]);
    expect(f.nextFrame()).toBe(1);
    expect(placed().length).toBeLessThan(40);
    line("Item 01").tick();
    // These items have no entry in SP-RECENT, and the tick saves null for Item 01 until an amount
    // is typed. Item 58 keeps its 3 although its line, the 61st, is not in the page.
    expect(JSON.parse(f.store.entries.get("SP-GROCERIES-VALUES") ?? "")).toEqual({
      "Item 01": null,
      "Item 58": 3,
    });
    // The total counts the lines out of the page too: both cost 1.00 a piece.
    line("Item 01").type("2");
    // 2 and 3 pieces at 1.00 each.
    expect(document.getElementById("tool_sum")?.textContent).toBe("About 5.00€ for 2 items");
    tap("tool_printer");
    expect(lines()).toEqual([
      [true, true, "2", "Item 01"],
      [true, true, "3", "Item 58"],
    ]);
    // In print mode the place and the size count the chosen lines only.
    expect(placed()).toEqual(["1/2 Item 01", "2/2 Item 58"]);
    tap("tool_printer");
    expect(placed()).toEqual(drawn);
  });

  it("a print has every line in the page, and after it a few screenfuls again", () => {
    const f = started({ ...many, "SP-GROCERIES-VALUES": { "Item 58": 3 } });
    f.nextFrame();
    // The browser's print events are sent by hand. The lines have to be in the page by the time
    // this call returns, since the browser lays out the print right after its listeners have run.
    window.dispatchEvent(new Event("beforeprint"));
    const all = lines();
    expect(all.map(([, , , aName]) => aName)).toEqual([
      "Apple",
      "Bread",
      ...Array.from({ length: 60 }, (_, aIndex) => itemName(aIndex)),
      "Milk",
      "apple",
    ]);
    expect(all.filter(([, aTicked]) => aTicked)).toEqual([[true, true, "3", "Item 58"]]);
    window.dispatchEvent(new Event("afterprint"));
    expect(placed().length).toBeLessThan(40);
    expect(placed()[0]).toBe("1/64 Apple");
  });
});

describe("reset", () => {
  it("cancelled, changes nothing", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 1 }, "SP-GROCERIES-PRINT": "true" });
    // No answer was queued, which stands for a cancelled question.
    tap("tool_new");
    expect(f.dialogs.confirms).toEqual(["Reset groceries to their initial value?"]);
    expect(saved(f.store)).toBe('{"Milk":1}');
    expect(f.store.entries.get("SP-GROCERIES-PRINT")).toBe("true");
  });

  it("confirmed, unticks everything, puts the latest amounts back and shows every line", () => {
    const f = started({ "SP-GROCERIES-VALUES": { Milk: 9, Apple: null } });
    // Typed into an unticked line and so never saved; the reset has to put the field itself back
    // to 1, not just empty the stored set.
    line("Bread").type("5");
    tap("tool_printer");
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
    // A new visit shows that the reset reached the store and not only the page.
    groceriesOn(f.store).screen.start();
    expect(lines().every(([shown, ticked]) => shown && !ticked)).toBe(true);
  });
});

describe("leaving", () => {
  it("an item's chart button hands the item to its price history, which comes back here", () => {
    const f = started();
    line("apple").chart();
    // The small apple is handed over, not Apple. The address to come back to travels with it in
    // the page parameters.
    expect(f.params.values).toEqual({
      kind: "priceHistory",
      back: "file:///android_asset/groceries.html",
      item: "apple",
    });
    expect(f.loads).toEqual(["file:///android_asset/chart.html"]);
  });

  it("an item's chart button hands the item over also when the store is full", () => {
    const f = started({ "SP-CHART-DOW-ITEM": "Tea" });
    f.store.quota = f.store.used();
    line("Bread").chart();
    expect(f.params.values).toMatchObject({ item: "Bread" });
    expect(f.loads).toEqual(["file:///android_asset/chart.html"]);
    expect(f.dialogs.alerts).toEqual([]);
    // The item travels in the page parameters and not under this key, so a full store neither
    // stops the change of page nor raises an alert.
    expect(f.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Tea");
  });

  it("an item's chart button stays and says so when the page parameters cannot be kept", () => {
    const f = started();
    // Replaced after the start, so that only the handover fails. The page must not be left before
    // the parameters are kept, or the price history would open without its item.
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
    // The start throws, so the screen is built with groceriesOn and started inside the
    // expectation. Back still works afterwards because it is connected before the saved set is
    // read.
    expect(() => f.screen.start()).toThrow(/^SP-GROCERIES-VALUES cannot be read: /);
    expect(saved(store)).toBe('{"Milk":');
    tap("tool_back");
    expect(f.loads).toEqual(["file:///android_asset/android.html"]);
  });

  it("a damaged month stops the start after back is connected, and saves nothing", () => {
    const store = storeOf({ ...history, "SP-2024-05": "[{" });
    // As above, the screen is built here and started below, because reading the damaged month
    // makes the start throw.
    const f = groceriesOn(store);
    expect(() => f.screen.start()).toThrow();
    tap("tool_back");
    expect(f.loads).toEqual(["file:///android_asset/android.html"]);
    expect(store.entries.get("SP-2024-05")).toBe("[{");
  });

  it("that is no table counts as empty, with a warning", () => {
    // An array is valid JSON but holds no amounts by name. Unlike text that cannot be parsed, it
    // does not stop the start.
    const f = started({ "SP-GROCERIES-VALUES": "[1,2]" });
    expect(lines().some(([, ticked]) => ticked)).toBe(false);
    expect(f.log.texts("warn")).toContain(
      'ZV.storage.readObject: unusual value "[1,2]" for "SP-GROCERIES-VALUES", using default',
    );
  });
});
