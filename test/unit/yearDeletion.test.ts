/*
 * Checks the dialog that erases all month records of one year: it asks for a year, confirms once
 * or twice, then deletes and reports. Each test fills a memory store, queues the answers to the
 * dialogs and runs the deletion through deletionOn. It then reads the recorded prompts,
 * confirmations and alerts, and compares what the store still holds. The clock is fixed in 2024,
 * which decides when the second confirmation is asked.
 */
import { describe, expect, it } from "vitest";
import { stampKeyPrefix } from "../../src/core/stamps";
import { createYearDeletion } from "../../src/screens/yearDeletion";
import { createDate } from "../../src/zv/date";
import { createCheckedStore } from "../../src/zv/storage";
import { snapshot, storeOf } from "./billsFixture";
import { type MemoryStore, memoryStore, recordingDialogs, recordingLog } from "./support";

// 2024 is the current year: mid-June, in every time zone.
const now = new Date(2024, 5, 15, 12).getTime();

/**
 * Two keys count for each year: "SP-2024-01" and "SP-2024-02", "SP-2023-12" and "SP-2023-5". A
 * month of one digit and an empty month both count. The other four only look similar: a letter
 * before or after the pattern, or no year at all, keeps a key out of the count and safe from
 * erasing.
 */
function fixture() {
  return storeOf({
    "SP-2024-01": [],
    "SP-RECENT": {},
    "SP-2023-12": [{ place: "Shop" }],
    "SP-2024-02": [{ place: "Bar" }],
    "SP-2023-5": [],
    "xSP-2023-01": [],
    "SP-2023-01x": [],
    "SP-SLANG": {},
  });
}

/**
 * Answers have to be queued before onDeleteYear runs, as it asks for them while running. A null
 * prompt stands for a cancelled one, and aConfirms is used in order, the first for the erasing and
 * the second for the current year.
 */
function deletionOn(aStore: MemoryStore, aPrompt: string | null, aConfirms: boolean[] = []) {
  const dialogs = recordingDialogs();
  dialogs.promptAnswers.push(aPrompt);
  dialogs.confirmAnswers.push(...aConfirms);
  const log = recordingLog();
  const { onDeleteYear } = createYearDeletion({
    storage: createCheckedStore(aStore, log),
    dialogs,
    date: createDate(() => now),
    log,
  });
  onDeleteYear();
  return dialogs;
}

/** The records' keys; the windows' stamps of their writes are left out. */
const keys = (aStore: MemoryStore) =>
  [...aStore.entries.keys()].filter((aKey) => !aKey.startsWith(stampKeyPrefix));

describe("onDeleteYear", () => {
  it("lists the years in ascending order with their month counts", () => {
    const dialogs = deletionOn(fixture(), null);
    // The years come out ascending although the store's first key is from 2024.
    expect(dialogs.prompts.map((aPrompt) => aPrompt.message)).toEqual([
      "Which of the following year you want to delete?\n2023 (has 2 months)\n2024 (has 2 months)",
    ]);
  });

  it("erases the month records of a past year after one confirmation, the answer trimmed", () => {
    const store = fixture();
    const dialogs = deletionOn(store, " 2023 \n", [true]);
    expect(dialogs.confirms).toEqual([
      "This will erase all 2 months from the year 2023! Really erase the data?",
    ]);
    expect(dialogs.alerts).toEqual(["2023 was erased!"]);
    // Just the two 2023 months are gone. "xSP-2023-01" and "SP-2023-01x" contain the year too, so
    // a looser match on the key would erase them and fail here.
    expect(keys(store)).toEqual([
      "SP-2024-01",
      "SP-RECENT",
      "SP-2024-02",
      "xSP-2023-01",
      "SP-2023-01x",
      "SP-SLANG",
    ]);
  });

  it("needs a second confirmation for the current year", () => {
    const store = fixture();
    const dialogs = deletionOn(store, "2024", [true, true]);
    expect(dialogs.confirms).toEqual([
      "This will erase all 2 months from the year 2024! Really erase the data?",
      "2024 is current year! Are you sure you want to erase current year?",
    ]);
    expect(dialogs.alerts).toEqual(["2024 was erased!"]);
    expect(keys(store).filter((aKey) => aKey.startsWith("SP-2024"))).toEqual([]);
  });

  // The last value of a case is how many confirmations are asked: none without a year, and no
  // second one once the first is refused.
  it.each([
    ["a cancelled prompt", null, [], 0],
    ["an empty answer", "", [], 0],
    ["a cancelled first confirmation", "2024", [false], 1],
    ["a cancelled second confirmation", "2024", [true, false], 2],
  ])("erases nothing after %s", (_aCase, aAnswer, aConfirms, aAsked) => {
    const store = fixture();
    const before = snapshot(store);
    const dialogs = deletionOn(store, aAnswer, aConfirms);
    expect(dialogs.confirms).toHaveLength(aAsked);
    expect(dialogs.alerts).toEqual([]);
    expect(snapshot(store)).toEqual(before);
  });

  // The second value makes the store and is called inside the test, so each case gets its own.
  // With no month records the list after the colon is empty, and the message ends in a space.
  it.each([
    [
      "a year not in the store",
      fixture,
      "2030",
      'No such year "2030", available years are: 2023, 2024',
    ],
    [
      "a store without month records",
      memoryStore,
      "2024",
      'No such year "2024", available years are: ',
    ],
  ])("answers %s with the available years", (_aCase, aStore, aAnswer, aMessage) => {
    const store = aStore();
    const before = snapshot(store);
    // Both confirmations would be granted, so it is the unknown year alone that stops the erasing,
    // before any question is asked.
    const dialogs = deletionOn(store, aAnswer, [true, true]);
    expect(dialogs.alerts).toEqual([aMessage]);
    expect(dialogs.confirms).toEqual([]);
    expect(snapshot(store)).toEqual(before);
  });

  it("shows only the first line when the store has no month records", () => {
    // "SP-RECENT" is in the store but is no month record, so no year line follows the question.
    const dialogs = deletionOn(memoryStore({ "SP-RECENT": "{}" }), null);
    expect(dialogs.prompts[0].message).toBe("Which of the following year you want to delete?");
  });
});
