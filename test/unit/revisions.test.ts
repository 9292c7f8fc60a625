// Two or three windows on one store. Each sees the store through a view that lags behind the
// others' writes, so a save that comes a moment after another's may write over it unseen.
import { describe, expect, it } from "vitest";
import type { Backup } from "../../src/core/backup";
import type { BillBook } from "../../src/core/billBook";
import { storedBillDate } from "../../src/core/billDay";
import { createOpenBill } from "../../src/core/openBill";
import { createYearDeletion } from "../../src/screens/yearDeletion";
import { createDate } from "../../src/zv/date";
import { storedBill, storedMonth } from "../fixtures/storedBills";
import { paramsDouble } from "../pageParams";
import { billsOn, storeOf } from "./billsFixture";
import { type SharedStore, sharedStore } from "./support";

/**
 * Months count from 0 here, so 4 is May, as in the date of the clock below.
 */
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

/** Windows on one store, each with the given bill open (A with Market, B with Kiosk). */
function windowsOn(aBills: number[]) {
  // Each call fills a store of its own from the same records, so what one test writes does not
  // reach the next.
  const shared = sharedStore(Object.fromEntries(storeOf(stored).entries));
  // All windows share one clock that stands still. No write can be told newer than another by its
  // time, so whatever settles a conflict has to work without it.
  const now = new Date(2024, 4, 14, 12).getTime();
  const open = (aBill: number) => {
    const view = shared.window();
    const fixture = billsOn(view, { clock: () => now });
    fixture.book.bill = aBill;
    // The open bill gets the same book and dialogs as the rest of its window, so what it tells the
    // user ends up in the alerts that the tests read.
    const openBill = createOpenBill({
      book: fixture.book,
      params: paramsDouble(),
      dialogs: fixture.dialogs,
      log: fixture.log,
    });
    return { ...fixture, view, openBill };
  };
  const windows = aBills.map(open);
  type Window = (typeof windows)[number];
  /** The window's view catches up and its storage event is handled. */
  const deliver = (aWindow: Window) =>
    aWindow.view.catchUp().length > 0 ? aWindow.openBill.onStoreChange() : "unchanged";
  return {
    shared,
    windows,
    deliver,
    /**
     * Delivers to each window in turn until a round in which none takes anything in and none
     * writes; the rounds before it. The store has then settled: no window writes until someone
     * changes something.
     */
    settle(): number {
      // The limit turns windows that answer each other without end into a failed test instead of
      // one that hangs.
      for (let round = 0; round < 20; round++) {
        const before = shared.writes;
        // Windows are served in their order, so a later one already sees in this round what an
        // earlier one has just written.
        const changes = windows.map(deliver);
        // Both conditions are needed: a window may write without anything new to take in, or take
        // something in without writing. A result of 1 means one busy round and then a quiet one; 0
        // means that the store was settled already.
        if (shared.writes === before && changes.every((aChange) => aChange === "unchanged")) {
          return round;
        }
      }
      throw new Error("The windows never stop writing");
    },
  };
}

/** Windows A and B, A with Market open and B with Kiosk. */
function twoWindows() {
  // The two windows have different bills open, so their keystrokes do not touch the same bill
  // unless a test makes them.
  const { windows, ...rest } = windowsOn([0, 2]);
  return { ...rest, a: windows[0], b: windows[1] };
}

function places(aShared: SharedStore): string[] | undefined {
  return storedMonth(aShared.entries, "2024-05")?.map((aBill) => aBill.place);
}

/** The text of a stored bill of May. */
function storedText(aShared: SharedStore, aIndex: number): string {
  return JSON.stringify(storedMonth(aShared.entries, "2024-05")?.[aIndex]);
}

function table(aShared: SharedStore, aKey: string): Record<string, unknown> {
  // A table that is not stored reads as an empty one.
  return JSON.parse(aShared.entries.get(aKey) ?? "{}");
}

/**
 * Sorted, because an applied change can leave the bills of a window in another order than those of
 * the store.
 */
const bookPlaces = (aBook: BillBook) => aBook.bills.map((aBill) => aBill.place).sort();

// What window A does while B, a moment later and not yet aware of it, saves its own keystroke.
const changes: [string, (aBook: BillBook) => void, string[]][] = [
  [
    "an edit of its open bill",
    (aBook) => {
      // Changing the field alters only the book in memory; the save stores it. Adding and deleting
      // a bill, in the cases below, store the month themselves.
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
      // Makes sure that B really wrote over A's change. If it had not, the checks below would pass
      // with nothing to repair.
      expect(places(shared)).not.toEqual(aPlaces);
      // A finds its change missing from B's text, applies it on top of that text and writes the
      // result.
      expect(deliver(a)).toBe("takenIn");
      expect(places(shared)).toEqual(aPlaces);
      expect(deliver(b)).toBe("takenIn");
      // A has nothing left to take in, so B has accepted A's answer without writing one of its
      // own.
      expect(deliver(a)).toBe("unchanged");
      for (const window of [a, b]) {
        expect(bookPlaces(window.book)).toEqual([...aPlaces].sort());
        expect(window.dialogs.alerts).toEqual([]);
      }
      // The open bill is kept by its index, which has to move with the bill: when Bakery is
      // deleted, Kiosk goes from index 2 to 1, and B must still have Kiosk open.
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
      // Here A saved last, so B is the one written over and has to answer first. A then takes in a
      // text that holds both changes.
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
    // Only the view catches up; the window is not told. The next save must therefore notice by
    // itself that the stored text lacks its earlier write.
    a.view.catchUp();
    // Adds to what the book still holds, "Market hall", so the stored name proves that both edits
    // arrived and B's keystroke was not lost to them.
    a.book.bills[0].place += "!";
    a.book.save();
    expect(places(shared)).toEqual(["Market hall!", "Bakery", "Kiosk!"]);
  });

  it("keep new and changed entries of the recent and slang tables of both", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.addItem(0, "tea", "drinks", 2, 2.5);
    a.book.slang.m = "milk";
    // A removed entry is a change like an added one. B's table still holds t, so A must take it
    // out again and not accept it as something new.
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
    // B saved last, so the store held its price of 1.9 until A, served first, applied its own
    // entry again. B then accepts that; if it answered as well, the two would write in turn
    // without end.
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
    // The bill in B's text is an earlier state of A's own, "Markethal", and not an edit made by B.
    // So A puts its last letter back and does not report a conflict.
    deliver(a);
    expect(places(shared)).toEqual(["Markethall", "Bakery", "Kiosk!"]);
  });
});

// In these tests the second window takes in the first one's write before it acts. Its text is then
// made in knowledge of that write, so what is missing from it was removed on purpose and must not
// be applied again.
describe("what the other window changed on purpose", () => {
  it("a bill one added and the other deleted once it showed it stays deleted", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.addBill("Bar", may(8));
    deliver(b);
    // Looks the bill up by its place, since its index in B's book depends on how B took it in.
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
    // The deleted bill is the one A has open, so A cannot just take the change in: it reports the
    // loss once, and writes nothing back.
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
    // The bill is still there, but with B's text in place of A's. For the editor that counts as
    // lost too.
    expect(deliver(a)).toBe("lost");
    expect(places(shared)).toEqual(["Market square", "Bakery", "Kiosk"]);
  });

  it("a bill one deleted and an import in the other brought back stays", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.deleteBill(1);
    deliver(b);
    // The import writes the whole month after B has seen the deletion, so Bakery is back by choice
    // and A must not delete it a second time.
    b.backup.import(JSON.stringify({ "SP-2024-05": stored["SP-2024-05"] }));
    deliver(a);
    expect(places(shared)).toEqual(["Market", "Bakery", "Kiosk"]);
  });

  it("a slang word one added and the other then removed stays removed", () => {
    const { shared, a, b, deliver } = twoWindows();
    a.book.slang.m = "milk";
    a.book.save();
    deliver(b);
    // B has seen the word before removing it. That is the difference from the earlier test of the
    // tables, where a word missing from a text was one its writer had not seen.
    delete b.book.slang.m;
    b.book.save();
    deliver(a);
    expect(table(shared, "SP-SLANG")).toEqual({ t: "tea" });
    expect(a.book.slang).toEqual({ t: "tea" });
  });
});

describe("windows that answer each other's writes", () => {
  // Changes the bill that the window has open and saves at once, as one keystroke in the editor
  // does.
  const fill = (aBook: BillBook, aPlace: string) => {
    aBook.bills[aBook.bill].place = aPlace;
    aBook.save();
  };

  it("settle after a keystroke taken back in the other, which stays taken back", () => {
    const { shared, a, b, deliver, settle } = twoWindows();
    fill(a.book, "Marketx");
    deliver(b);
    // B edits the bill in place, as the main screen's table does.
    const shown = b.book.bills.findIndex((aBill) => aBill.place === "Marketx");
    // The bill now reads exactly as it did before A's keystroke. A must not take that for a text
    // written from an old view, or it would put the x back.
    b.book.bills[shown].place = "Market";
    b.book.save();
    const writes = shared.writes;
    // The one busy round is A taking in the change; the count of writes below shows that it
    // answered with none.
    expect(settle()).toBe(1);
    expect(shared.writes).toBe(writes);
    expect(places(shared)).toEqual(["Market", "Bakery", "Kiosk"]);
    // A's editor lets go of its bill, as at any change of it in another window.
    expect(a.dialogs.alerts).toEqual(["This bill was changed in another window."]);
    expect(bookPlaces(a.book)).toEqual(["Bakery", "Kiosk", "Market"]);
  });

  it("settle after the same recent entry saved in turn, the later one kept", () => {
    const { shared, a, b, deliver, settle } = twoWindows();
    a.book.addItem(0, "Bread", "food", 1, 1.29);
    deliver(b);
    // B has already seen 1.29, so its 1.5 is a later decision and not a write made unseen.
    b.book.addItem(2, "Bread", "food", 1, 1.5);
    const writes = shared.writes;
    expect(settle()).toBe(1);
    expect(shared.writes).toBe(writes);
    expect(table(shared, "SP-RECENT").Bread).toEqual({ type: "food", amount: 1, unitPrice: 1.5 });
    expect(a.book.recent.Bread.unitPrice).toBe(1.5);
  });

  it("settle after saves of both made unseen, each window's change applied once", () => {
    const { shared, a, b, settle } = twoWindows();
    fill(a.book, "Market hall");
    fill(b.book, "Kiosk!");
    const writes = shared.writes;
    // A applies its change in the first round and B takes it in during the same round, so the
    // second round is quiet.
    expect(settle()).toBe(1);
    // The one written over writes its month again, once; the tables it did not change stay.
    expect(shared.writes - writes).toBe(1);
    expect(places(shared)).toEqual(["Market hall", "Bakery", "Kiosk!"]);
  });

  it.each([
    ["A, B, C", [0, 1, 2]],
    ["C, B, A", [2, 1, 0]],
    ["B, A, C", [1, 0, 2]],
  ])(
    "three saving in the same instant, delivered %s, keep every change and settle",
    (_aOrder, aOrder) => {
      const { shared, windows, settle } = windowsOn([0, 1, 2]);
      // Each window changes its own bill, a new bill and a slang word from the same starting text.
      // Before any delivery the store therefore holds the last window's changes alone.
      windows.forEach((aWindow, aIndex) => {
        fill(aWindow.book, `${["Market", "Bakery", "Kiosk"][aIndex]} ${aIndex}`);
        aWindow.book.addBill(`new ${aIndex}`, may(10 + aIndex));
        aWindow.book.slang[`w${aIndex}`] = `word ${aIndex}`;
        aWindow.book.save();
      });
      const ordered = aOrder.map((aIndex) => windows[aIndex]);
      // All views catch up before any window answers, so the answers are made from what was stored
      // then and may write over one another again. One window at a time would be the easier case.
      for (const window of ordered) window.view.catchUp();
      for (const window of ordered) window.openBill.onStoreChange();
      expect(settle()).toBeLessThan(4);
      // The order in the store depends on who answered last, so only the names are compared.
      expect([...(places(shared) ?? [])].sort()).toEqual(
        ["Market 0", "Bakery 1", "Kiosk 2", "new 0", "new 1", "new 2"].sort(),
      );
      expect(table(shared, "SP-SLANG")).toEqual({
        t: "tea",
        w0: "word 0",
        w1: "word 1",
        w2: "word 2",
      });
      for (const window of windows) {
        expect(window.dialogs.alerts).toEqual([]);
        expect(bookPlaces(window.book)).toEqual([...(places(shared) ?? [])].sort());
      }
    },
  );

  it("three: a write shown by one text and then written over by a text made before it is applied again", () => {
    const { shared, windows, settle } = windowsOn([0, 1, 2]);
    const [a, b, c] = windows;
    // Each word serves as its own key and value, so a missing key names the window whose write was
    // lost.
    const word = (aWindow: (typeof windows)[number], aWord: string) => {
      aWindow.book.slang[aWord] = aWord;
      aWindow.book.save();
    };
    word(b, "b");
    word(a, "a");
    // B's view shows A's word, which wrote over B's; B answers it only after the others.
    b.view.catchUp();
    // C writes from a view that has seen neither of the others' words.
    word(c, "c");
    a.view.catchUp();
    a.openBill.onStoreChange();
    // C sees its word in A's answer, then B's answer, made on A's first text, without it.
    c.view.catchUp();
    c.openBill.onStoreChange();
    b.openBill.onStoreChange();
    // Checks that the situation has come about: C's word is missing from the store although C has
    // already seen it there once.
    expect(Object.keys(table(shared, "SP-SLANG"))).not.toContain("c");
    expect(settle()).toBeLessThan(4);
    expect(table(shared, "SP-SLANG")).toEqual({ t: "tea", a: "a", b: "b", c: "c" });
  });

  it("three: a keystroke applied again, then found in a text made without it, is not applied again over the later keystrokes of its window", () => {
    const { shared, windows, settle } = windowsOn([0, 1, 2]);
    const [a, b, c] = windows;
    // Calls the handler even when the view had nothing new, and leaves the result to the checks on
    // the store.
    const deliver = (aWindow: (typeof windows)[number]) => {
      aWindow.view.catchUp();
      aWindow.openBill.onStoreChange();
    };
    fill(c.book, "Kiosk 1");
    deliver(a);
    // B writes over C's keystroke unseen; C applies it again on B's text.
    fill(b.book, "Bakery 1");
    deliver(c);
    // A, which saw only C's first text, writes over C's answer: C finds its keystroke in it.
    fill(a.book, "Market 1");
    deliver(c);
    // From here on "Kiosk 1" is out of date. If C still held it as a write to be applied again, it
    // would later go over "Kiosk 12" or "Kiosk 123".
    fill(c.book, "Kiosk 12");
    deliver(a);
    fill(c.book, "Kiosk 123");
    // A writes over C's last keystroke, made on the one before it.
    fill(a.book, "Market 12");
    deliver(c);
    // C's last keystroke is back already, while Bakery still lacks B's change. B has not answered
    // yet and adds it while the windows settle.
    expect(places(shared)).toEqual(["Market 12", "Bakery", "Kiosk 123"]);
    expect(settle()).toBeLessThan(4);
    expect(places(shared)).toEqual(["Market 12", "Bakery 1", "Kiosk 123"]);
    for (const window of windows) expect(window.dialogs.alerts).toEqual([]);
  });

  it("three: a bill another window added and then changed is not brought back half-made by one that only took it in", () => {
    const { shared, windows, settle } = windowsOn([0, 1, 2]);
    const [a, b, c] = windows;
    fill(c.book, "Kiosk!");
    // The index is kept for the item added below, once C has already stored a text with the bill
    // still empty.
    const bar = b.book.addBill("Bar", may(8));
    // C applies its keystroke again on B's new bill, still empty, which B then fills.
    c.view.catchUp();
    c.openBill.onStoreChange();
    b.book.addItem(bar, "tea", "food", 1, 2);
    // A never saw any of it.
    fill(a.book, "Market!");
    expect(settle()).toBeLessThan(5);
    // The tea within Bar is the point of the check: it tells the bill that B filled from the empty
    // one that C took in and might have brought back.
    expect(storedMonth(shared.entries, "2024-05")).toEqual([
      expect.objectContaining({ place: "Market!" }),
      expect.objectContaining({ place: "Bakery" }),
      expect.objectContaining({ place: "Kiosk!" }),
      expect.objectContaining({ place: "Bar", items: [expect.objectContaining({ item: "tea" })] }),
    ]);
    for (const window of windows) expect(window.dialogs.alerts).toEqual([]);
  });

  it("find the stamp of a text that the store shows after its writer's next stamp", () => {
    const { shared, a, b, settle } = twoWindows();
    fill(a.book, "Market hall");
    fill(b.book, "Kiosk!");
    // The filter lets a view catch up on single keys. A now sees the text of the month, but not
    // yet the stamps that go with it.
    a.view.catchUp((aKey) => aKey === "SP-2024-05");
    fill(b.book, "Kiosk!!");
    // A's view shows B's first text with B's stamps as of its second write; a save judges at once.
    a.view.catchUp((aKey) => aKey.startsWith("ZV.revisions."));
    // The save has to recognise B's first text among stamps that already speak of the second, and
    // still put back "Market hall". The later "Kiosk!!" must survive it.
    a.book.save();
    expect(settle()).toBeLessThan(4);
    expect(places(shared)).toEqual(["Market hall", "Bakery", "Kiosk!!"]);
  });

  it.each([
    ["before the undo", true],
    ["after the undo", false],
  ])(
    "settle after an undo and a keystroke of the other saved %s, unseen: both stay",
    (_aCase, aKeystrokeFirst) => {
      const { shared, a, b, settle } = twoWindows();
      // A copy parsed from the stored text, taken while the bill is still there.
      const bakery = JSON.parse(storedText(shared, 1));
      a.book.deleteBill(1);
      // Both windows have to know of the deletion first, so that the undo alone is the unseen
      // change.
      settle();
      const deletion = {
        kind: "bill" as const,
        month: "2024-05",
        index: 1,
        bill: bakery,
        until: 9,
      };
      // Either the undo writes over B's keystroke or the keystroke writes over the undo; in both
      // cases the window written over has to put its change back.
      if (aKeystrokeFirst) fill(b.book, "Kiosk!");
      expect(a.book.putBack(deletion)).toBe("kept");
      if (!aKeystrokeFirst) fill(b.book, "Kiosk!");
      expect(settle()).toBeLessThan(4);
      // The bill applied again comes after the stored ones; a load sorts them by date.
      expect(places(shared)?.sort()).toEqual(["Bakery", "Kiosk!", "Market"]);
      expect([a.dialogs.alerts, b.dialogs.alerts]).toEqual([[], []]);
    },
  );

  it("settle after an import that the other had not yet shown: the import stays whole", () => {
    const { shared, a, b, settle } = twoWindows();
    fill(a.book, "Market hall");
    a.book.addBill("Bar", may(8));
    const imported = [storedBill("Imported", "2024-05-09", [["tea", "food", 1, 2]])];
    // B has seen neither of A's changes, but an import replaces the month whole. If A applied them
    // again, Bar would turn up beside the imported bill.
    b.backup.import(JSON.stringify({ "SP-2024-05": imported }));
    expect(b.dialogs.alerts).toEqual(["Imported 1 month"]);
    settle();
    expect(places(shared)).toEqual(["Imported"]);
    expect(a.dialogs.alerts).toEqual(["This bill was changed in another window."]);
  });

  it("settle after a year deletion that the other had not yet shown: the month stays erased", () => {
    const { shared, a, b, settle } = twoWindows();
    a.book.addBill("Bar", may(8));
    // The answers wait in the dialogs before the deletion asks: the year to be typed, then two
    // confirmations.
    b.dialogs.promptAnswers.push("2024");
    b.dialogs.confirmAnswers.push(true, true);
    createYearDeletion({
      storage: b.storage,
      dialogs: b.dialogs,
      date: createDate(() => new Date(2024, 4, 14).getTime()),
      log: b.log,
    }).onDeleteYear();
    expect(b.dialogs.alerts).toEqual(["2024 was erased!"]);
    settle();
    // The key itself must be gone. Had A applied its new bill again, the month would be back with
    // Bar in it.
    expect(shared.entries.has("SP-2024-05")).toBe(false);
  });

  // Each case gives its name, what B writes, the places expected in the end, and then the messages
  // of B and of A.
  const madeAgain: [string, (aBackup: Backup) => void, string[], string[], string[]][] = [
    [
      "an import",
      (aBackup) =>
        aBackup.import(
          JSON.stringify({ "SP-2024-05": [storedBill("Imported", "2024-05-09", [])] }),
        ),
      ["Imported"],
      ["Imported 1 month"],
      ["This bill was changed in another window."],
    ],
    [
      "an addition of bills",
      (aBackup) =>
        aBackup.addBills(JSON.stringify({ "SP-2024-05": [storedBill("Added", "2024-05-09", [])] })),
      ["Market hall", "Bakery", "Kiosk", "Added"],
      ["Added 1 bill to 1 month; 0 were here already."],
      [],
    ],
  ];
  // Doubles both cases, once with one keystroke of A and once with two. With two, the write that B
  // has made again is itself written over.
  it.each(
    madeAgain.flatMap(
      ([aCase, ...aRest]) =>
        [
          [`${aCase} that the other wrote over before it showed it`, ...aRest, ["Market hall"]],
          [
            `${aCase} that the other wrote over, and then what was made again, before it showed either`,
            ...aRest,
            ["Market h", "Market hall"],
          ],
        ] as const,
    ),
  )(
    "settle after %s: it is made again each time, without a word",
    (_aCase, aWrite, aPlaces, aTold, aToldOther, aKeystrokes) => {
      const { shared, a, b } = twoWindows();
      aWrite(b.backup);
      // A's view does not show it yet: each keystroke is made on the text before.
      for (const place of aKeystrokes) {
        fill(a.book, place);
        // B takes in changes key by key through the fixture and not through an open bill. A's view
        // stays behind throughout, so its next keystroke is again made on the old text.
        for (const key of b.view.catchUp()) b.storeChanged(key);
      }
      let rounds = 0;
      // Starts at -1, which no count of writes can equal, so at least one round runs. The loop
      // ends after a round that adds no write, and that quiet round is counted too.
      for (let before = -1; before !== shared.writes; rounds++) {
        before = shared.writes;
        a.view.catchUp().length > 0 && a.openBill.onStoreChange();
        for (const key of b.view.catchUp()) b.storeChanged(key);
      }
      expect(rounds).toBeLessThan(4);
      expect(places(shared)).toEqual(aPlaces);
      // B's list has one message however often its write was made again. A is told only after the
      // import, which takes away the bill it has open; an addition leaves that bill in place.
      expect([b.dialogs.alerts, a.dialogs.alerts]).toEqual([aTold, aToldOther]);
    },
  );

  it("leave every record's text in its own format, the stamps under keys of their own", () => {
    const { shared, a } = twoWindows();
    fill(a.book, "Market hall");
    // Compares the whole text, so a stamp or another field added to the record would show.
    expect(shared.entries.get("SP-2024-05")).toBe(
      JSON.stringify([
        storedBill("Market hall", "2024-05-05", [["tea", "food", 1, 2]]),
        ...stored["SP-2024-05"].slice(1),
      ]),
    );
    const stamps = [...shared.entries.keys()].filter((aKey) => aKey.startsWith("ZV.revisions."));
    // Only A has written, and its stamps take up a single key.
    expect(stamps).toHaveLength(1);
  });
});
