/*
 * Checks that the browser is asked to keep the site's storage until it has answered once. The
 * answer, yes or no, is stored under a key, and that key's presence stops later questions. A
 * refused question stores nothing, so the next start tries again.
 */
import { describe, expect, it } from "vitest";
import { storagePersistKey } from "../../src/core/storeKeys";
import { askToKeepStorage } from "../../src/pages/persistence";
import { createCheckedStore } from "../../src/zv/storage";
import { memoryStore, recordingLog } from "./support";

function asked(aAnswer: Promise<boolean>, aStored: Record<string, string> = {}) {
  const store = memoryStore(aStored);
  const log = recordingLog();
  let questions = 0;
  askToKeepStorage({
    manager: {
      persist: () => {
        questions++;
        return aAnswer;
      },
    },
    storage: createCheckedStore(store, log),
    log,
  });
  // Questions is handed out as a function, because a plain number would be fixed at its value on
  // return.
  return { store, log, questions: () => questions };
}

describe("askToKeepStorage", () => {
  it.each([
    [true, "granted"],
    [false, "not granted"],
  ])("asks at the first start and keeps the answer %s", async (aGranted, aText) => {
    const answer = Promise.resolve(aGranted);
    const { store, log, questions } = asked(answer);
    // The answer is handled after askToKeepStorage has returned; waiting for the same promise lets
    // that happen before the checks.
    await answer;
    expect(questions()).toBe(1);
    expect(log.lines).toEqual([{ level: "log", values: [`Persistent storage: ${aText}`] }]);
    expect(store.entries.get(storagePersistKey)).toBe(String(aGranted));
  });

  it("asks no more once answered, whatever the answer was", () => {
    // A stored "false" is an answer too and must not be taken for a missing one.
    const { log, questions } = asked(Promise.resolve(true), { [storagePersistKey]: "false" });
    expect(questions()).toBe(0);
    expect(log.lines).toEqual([]);
  });

  it("logs a refused question as a warning and asks again at the next start", async () => {
    const answer = Promise.reject(new Error("not allowed here"));
    const { store, log } = asked(answer);
    await answer.catch(() => undefined);
    // One more turn of the promise queue, for a rejection handled further down the chain.
    await Promise.resolve();
    expect(log.texts("warn")).toEqual(["Persistent storage: not available, not allowed here"]);
    expect(store.entries.has(storagePersistKey)).toBe(false);
  });

  it("does nothing in a browser without the question", () => {
    const store = memoryStore();
    const log = recordingLog();
    askToKeepStorage({ manager: undefined, storage: createCheckedStore(store, log), log });
    expect(log.lines).toEqual([]);
    expect(store.entries.size).toBe(0);
  });
});
