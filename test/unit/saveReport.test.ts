/*
 * Follows a refused save from the storing code to what the user sees. Two tests call the report
 * directly, with recorders for the alerts and the log and a flag for the notice; the last one goes
 * through a bill book, whose store is made full by setting its quota, and reads the notice from
 * the page.
 */
import { describe, expect, it } from "vitest";
import { createSaveReport } from "../../src/core/saveReport";
import { billsOn, storedBill, storeOf } from "./billsFixture";
import { recordingDialogs, recordingLog } from "./support";

/** A report whose notice records whether it is shown. */
function report() {
  const dialogs = recordingDialogs();
  const log = recordingLog();
  const notice = { shown: false };
  const saves = createSaveReport(dialogs, log, {
    show: () => {
      notice.shown = true;
    },
    hide: () => {
      notice.shown = false;
    },
  });
  return { saves, dialogs, log, notice };
}

describe("the report of refused saves", () => {
  it("tells a run once, shows the notice while the store refuses, and ends both at a kept save", () => {
    const { saves, dialogs, log, notice } = report();
    // The argument is the reason for the refusal, or undefined for a kept save; the result tells
    // whether the save was kept.
    expect(saves.save("quota exceeded")).toBe(false);
    expect(notice.shown).toBe(true);
    expect(saves.save("quota exceeded again")).toBe(false);
    expect(dialogs.alerts).toEqual(["Could not save: quota exceeded"]);
    expect(log.texts("warn")).toEqual(["Could not save: quota exceeded again"]);
    expect(saves.save(undefined)).toBe(true);
    expect(notice.shown).toBe(false);
    // The kept save ended the run, so this refusal opens a new one and raises a second alert
    // instead of a log line.
    saves.save("full");
    expect(dialogs.alerts).toHaveLength(2);
  });

  it("a save refused for a record that cannot be read is told, but the store is not called full", () => {
    const { saves, dialogs, notice } = report();
    saves.refused("SP-SLANG cannot be read: Unexpected end of JSON input");
    expect(dialogs.alerts).toEqual([
      "Could not save: SP-SLANG cannot be read: Unexpected end of JSON input",
    ]);
    expect(notice.shown).toBe(false);
  });

  it("the bill book's refused saves show the page's notice until one is kept", () => {
    const store = storeOf({ "SP-2024-05": [storedBill("Shop", "2024-05-03", [])] });
    document.body.innerHTML = '<p id="save_notice" role="status"></p>';
    const { book, dialogs } = billsOn(store);
    // With the quota equal to what is in use, no further character fits, so both added items are
    // refused.
    store.quota = store.used();
    book.addItem(0, "Tea", "Food", 1, 2);
    book.addItem(0, "Milk", "Food", 1, 1);
    const line = document.getElementById("save_notice");
    expect(line?.textContent).toBe(
      "Not saved: the store is full. Export your data and delete an old year to make room.",
    );
    expect(dialogs.alerts).toHaveLength(1);
    store.quota += 500;
    book.addItem(0, "Gum", "Food", 1, 1);
    expect(line?.textContent).toBe("");
    // Three items are stored although two saves were refused: the book held on to Tea and Milk,
    // and the save of Gum wrote them too.
    expect(JSON.parse(store.getItem("SP-2024-05") ?? "")[0].items).toHaveLength(3);
  });
});
