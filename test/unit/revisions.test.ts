// Two windows that save in the same instant. Each sees the store through a view that lags
// behind the other's writes, so a save that comes a moment after the other's writes over it.
import { describe, expect, it } from "vitest";
import type { BillBook } from "../../src/core/billBook";
import { storedBillDate } from "../../src/core/billDay";
import { createOpenBill } from "../../src/core/openBill";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { billsOn, storeOf } from "./billsFixture";
import { type SharedStore, sharedStore } from "./support";

const may = (aDay: number) => storedBillDate(2024, 4, aDay);
const tea = { type: "food", amount: 1, unitPrice: 2 };
const stored = {
  "SP-2024-05": [
    storedBill("Market", "2024-05-05", [["tea", "food", 1, 2]]),
    storedBill("Bakery", "2024-05-06", [["bread", "food", 1, 1.5]]),
    storedBill("Kiosk", "2024-05-07", [["paper", "press", 1, 2]]),
  ],
  "SP-RECENT": { tea },
  "SP-SLANG": { t: "tea" },
};

/** Windows A and B on one store, A with Market open and B with Kiosk, and the time as it goes. */
function twoWindows() {
  const shared = sharedStore(Object.fromEntries(storeOf(stored).entries));
  const now = new Date(2024, 4, 14, 12).getTime();
  const open = (aBill: number) => {
    const view = shared.window();
    const fixture = billsOn(view, { clock: () => now });
    fixture.book.bill = aBill;
    const openBill = createOpenBill({
      book: fixture.book,
      params: paramsDouble(),
      dialogs: fixture.dialogs,
      log: fixture.log,
    });
    return { ...fixture, view, openBill };
  };
  const a = open(0);
  const b = open(2);
  return {
    shared,
    a,
    b,
    /** The window's view catches up and its storage event is handled. */
    deliver(aWindow: typeof a) {
      return aWindow.view.catchUp().length > 0 ? aWindow.openBill.onStoreChange() : "unchanged";
    },
  };
}

function places(aShared: SharedStore): string[] | undefined {
  return storedMonth(aShared.entries, "2024-05")?.map((aBill) => aBill.place);
}

function table(aShared: SharedStore, aKey: string): Record<string, unknown> {
  return JSON.parse(aShared.entries.get(aKey) ?? "{}");
}

const bookPlaces = (aBook: BillBook) => aBook.bills.map((aBill) => aBill.place).sort();

// What window A does while B, a moment later and not yet aware of it, saves its own keystroke.
const changes: [string, (aBook: BillBook) => void, string[]][] = [
  [
    "an edit of its open bill",
    (aBook) => {
      aBook.bills[0].place = "Market hall";
      aBook.save();
    },
    ["Market hall", "Bakery", "Kiosk!"],
  ],
  [
    "a new bill",
    (aBook) => {
      aBook.addBill("Bar", may(8));
    },
    ["Market", "Bakery", "Kiosk!", "Bar"],
  ],
  ["the deletion of another bill", (aBook) => aBook.deleteBill(1), ["Market", "Kiosk!"]],
];

describe("two windows saving in the same instant", () => {
  it.each(changes)(
    "keep %s of the one written over, and its window says nothing",
    (_aCase, aChange, aPlaces) => {
      const { shared, a, b, deliver } = twoWindows();
      aChange(a.book);
      b.book.bills[2].place = "Kiosk!";
      b.book.save();
      expect(places(shared)).not.toEqual(aPlaces);
      expect(deliver(a)).toBe("takenIn");
      expect(places(shared)).toEqual(aPlaces);
      expect(deliver(b)).toBe("takenIn");
      expect(deliver(a)).toBe("unchanged");
      for (const window of [a, b]) {
        expect(bookPlaces(window.book)).toEqual([...aPlaces].sort());
        expect(window.dialogs.alerts).toEqual([]);
      }
      expect([a.book.bills[a.book.bill].place, b.book.bills[b.book.bill].place]).toEqual([
        aPlaces[0],
        "Kiosk!",
      ]);
    },
  );

  it.each(changes)(
    "keep %s of the one that writes over the other's, and the other's keystroke",
    (_aCase, aChange, aPlaces) => {
      const { shared, a, b, deliver } = twoWindows();
      b.book.bills[2].place = "Kiosk!";
      b.book.save();
      aChange(a.book);
      deliver(b);
      deliver(a);
      expect(places(shared)).toEqual(aPlaces);
      expect(deliver(b)).toBe("unchanged");
      expect([a.dialogs.alerts, b.dialogs.alerts]).toEqual([[], []]);
    },
  );

  it("apply a write again at the next save when no storage event came", () => {
    const { shared, a, b } = twoWindows();
    a.book.bills[0].place = "Market hall";
    a.book.save();
    b.book.bills[2].place = "Kiosk!";
    b.book.save();
    a.view.catchUp();
    a.book.bills[0].place += "!";
    a.book.save();
    expect(places(shared)).toEqual(["Market hall!", "Bakery", "Kiosk!"]);
  });

  it("keep new and changed entries of the recent and slang tables of both", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.addItem(0, "tea", "drinks", 2, 2.5);
    a.book.slang.m = "milk";
    delete a.book.slang.t;
    a.book.save();
    b.book.addItem(2, "beer", "drinks", 1, 3);
    b.book.slang.b = "beer";
    b.book.save();
    deliver(a);
    deliver(b);
    expect(table(shared, "SP-RECENT")).toEqual({
      tea: { type: "drinks", amount: 2, unitPrice: 2.5 },
      beer: { type: "drinks", amount: 1, unitPrice: 3 },
    });
    expect(table(shared, "SP-SLANG")).toEqual({ b: "beer", m: "milk" });
    expect(a.book.slang).toEqual(b.book.slang);
  });

  it("an entry both changed at once ends as the one written over, applied again, in both windows", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.addItem(0, "tea", "drinks", 2, 2.5);
    b.book.addItem(2, "tea", "food", 1, 1.9);
    deliver(a);
    deliver(b);
    expect(table(shared, "SP-RECENT")).toEqual({
      tea: { type: "drinks", amount: 2, unitPrice: 2.5 },
    });
    expect(a.book.recent).toEqual(b.book.recent);
  });

  it("apply a keystroke again over a text the other window stored while it still showed an older one", () => {
    const { shared, a, b, deliver } = twoWindows();
    for (const letter of "hal") {
      a.book.bills[0].place += letter;
      a.book.save();
    }
    // B has taken in the first keystrokes but not the last one when it saves.
    b.view.catchUp();
    a.book.bills[0].place += "l";
    a.book.save();
    b.book.bills[2].place = "Kiosk!";
    b.book.save();
    expect(places(shared)).toEqual(["Markethal", "Bakery", "Kiosk!"]);
    deliver(a);
    expect(places(shared)).toEqual(["Markethall", "Bakery", "Kiosk!"]);
  });
});

describe("what the other window changed on purpose", () => {
  it("a bill one added and the other deleted once it showed it stays deleted", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.addBill("Bar", may(8));
    deliver(b);
    b.book.deleteBill(b.book.bills.findIndex((aBill) => aBill.place === "Bar"));
    deliver(a);
    expect(places(shared)).toEqual(["Market", "Bakery", "Kiosk"]);
    expect(bookPlaces(a.book)).toEqual(["Bakery", "Kiosk", "Market"]);
  });

  it("a bill one edited and the other then deleted stays deleted, and the first is told", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.bills[0].place = "Market hall";
    a.book.save();
    deliver(b);
    b.book.deleteBill(0);
    expect(deliver(a)).toBe("lost");
    expect(a.dialogs.alerts).toEqual(["This bill was changed in another window."]);
    expect(places(shared)).toEqual(["Bakery", "Kiosk"]);
  });

  it("a bill one edited and the other then edited keeps the other's edit", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.bills[0].place = "Market hall";
    a.book.save();
    deliver(b);
    b.book.bills[0].place = "Market square";
    b.book.save();
    expect(deliver(a)).toBe("lost");
    expect(places(shared)).toEqual(["Market square", "Bakery", "Kiosk"]);
  });

  it("a bill one deleted and an import in the other brought back stays", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.deleteBill(1);
    deliver(b);
    b.backup.import(JSON.stringify({ "SP-2024-05": stored["SP-2024-05"] }));
    deliver(a);
    expect(places(shared)).toEqual(["Market", "Bakery", "Kiosk"]);
  });

  it("a slang word one added and the other then removed stays removed", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.slang.m = "milk";
    a.book.save();
    deliver(b);
    delete b.book.slang.m;
    b.book.save();
    deliver(a);
    expect(table(shared, "SP-SLANG")).toEqual({ t: "tea" });
    expect(a.book.slang).toEqual({ t: "tea" });
  });
});
