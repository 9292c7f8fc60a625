/*
 * Checks that pages on a desktop browser get working navigation, a back target, a shared slot, a
 * data slot and file choosing from the bridge. The path tests call desktopPath directly. The
 * others build a bridge through fallback, act on it, and read what reached the recorded location,
 * log and store. Several tests swap the store, add a tab's store or add a paste dialog, to pin
 * down which copy is read first and what survives when a write is refused.
 */
import { describe, expect, it } from "vitest";
import { screenAddress } from "../../src/host/bridge";
import {
  createDesktopBridge,
  type DesktopContext,
  desktopPath,
} from "../../src/host/desktopBridge";
import { memoryStore, recordingLog } from "./support";

describe("desktopPath", () => {
  // The result is a bare file name that resolves against the folder of the current page: from
  // /nested/tallimo/ the add screen is add.html, so /nested/tallimo/add.html. Folder names that
  // look like part of a screen address must not change it.
  it.each([
    ["site root", "/android.html", screenAddress.chart, "chart.html"],
    ["sub-folder", "/nested/tallimo/android.html", screenAddress.chart, "chart.html"],
    ["file://", "/home/me/tallimo/dist/options.html", screenAddress.groceries, "groceries.html"],
    ["a folder page", "/nested/tallimo/", screenAddress.add, "add.html"],
    [
      "a folder named like the assets",
      "/android_asset/android.html",
      screenAddress.add,
      "add.html",
    ],
    ["folder a", "/a/android.html", screenAddress.add, "add.html"],
    ["folder android", "/android/options.html", screenAddress.android, "android.html"],
    ["folder of the same name", "/add/add.html", screenAddress.add, "add.html"],
  ])("from the %s", (_, aPathname, aUrl, aExpected) => {
    expect(desktopPath(aUrl, aPathname)).toBe(aExpected);
  });
});

/**
 * aContext is spread last, so its fields replace the defaults. The returned store is the default
 * one even then; a test that passes its own store has to inspect that one.
 */
function fallback(aContext: Partial<DesktopContext> = {}) {
  const log = recordingLog();
  const store = memoryStore();
  const visited: string[] = [];
  const context: DesktopContext = {
    store,
    log,
    location: {
      href: "http://localhost:8080/nested/tallimo/android.html?x=1",
      pathname: "/nested/tallimo/android.html",
      assign: (aUrl) => visited.push(aUrl),
    },
    document,
    consoleText: () => "0:  log  captured",
    ...aContext,
  };
  return { bridge: createDesktopBridge(context), log, store, visited };
}

describe("createDesktopBridge", () => {
  it("navigates to the page beside the current one, telling the page first that it leaves", () => {
    const visitedAtLeave: number[] = [];
    // Stores how many navigations had happened when the page was told. The expected [0] proves
    // both that onLeave ran before assign and that it ran once.
    const made = fallback({ onLeave: () => visitedAtLeave.push(made.visited.length) });
    made.bridge.loadUrl(screenAddress.chart);
    expect(made.visited).toEqual(["http://localhost:8080/nested/tallimo/chart.html"]);
    expect(made.log.texts("log")).toContain(`Android.loadUrl ${screenAddress.chart}`);
    expect(visitedAtLeave).toEqual([0]);
  });

  it("remembers the back target, starting at the main screen", () => {
    const { bridge } = fallback();
    expect(bridge.getBack()).toBe(screenAddress.android);
    bridge.setBack(screenAddress.groceries);
    expect(bridge.getBack()).toBe(screenAddress.groceries);
  });

  it("keeps the shared slot in the store", () => {
    const { bridge, store } = fallback();
    expect(bridge.getShared()).toBeUndefined();
    bridge.setShared('{"bill":2}');
    expect(store.entries.get("Android.shared")).toBe('{"bill":2}');
    expect(bridge.getShared()).toBe('{"bill":2}');
  });

  it("keeps the data slot in the store, or in memory where the store fails", () => {
    const { bridge, store, log } = fallback();
    bridge.setData("file text");
    expect(store.entries.get("Android.data")).toBe("file text");
    // Changing the entry behind the bridge's back shows that getData prefers the store to the text
    // it remembers from setData.
    store.entries.set("Android.data", "written by an earlier page");
    expect(bridge.getData()).toBe("written by an earlier page");
    expect(store.entries.has("Android.data")).toBe(false);
    // The first read took the entry out of the store, so this second one is answered from memory.
    expect(bridge.getData()).toBe("written by an earlier page");

    // From here the store fails: the data slot falls back to memory, reading the shared slot gives
    // undefined, and writing the shared slot throws.
    store.fail = true;
    bridge.setData("only in memory");
    expect(bridge.getData()).toBe("only in memory");
    expect(bridge.getShared()).toBeUndefined();
    expect(() => bridge.setShared("{}")).toThrow("store unavailable");
    // The log carries the length of the text, not the text: "only in memory" has 14 characters.
    expect(log.texts("log")).toContain("Android.getData 14");
  });

  describe("the shared slot on a full store", () => {
    const older = '{"bill":3,"month":"2024-05"}';
    // One character longer than the older text (10 against 3), so the room computed below as the
    // difference less one is 0.
    const newer = '{"bill":10,"month":"2024-05"}';

    it("is kept in the tab's store, which is read first, also when the store refuses it", () => {
      // One unit short of the longer text: the store keeps refusing until room is made.
      const store = memoryStore({ "Android.shared": older }, newer.length - older.length - 1);
      const session = memoryStore();
      const { bridge, log } = fallback({ store, session });
      bridge.setShared(newer);
      expect(store.entries.get("Android.shared")).toBe(older);
      expect(session.entries.get("Android.shared")).toBe(newer);
      expect(bridge.getShared()).toBe(newer);
      expect(log.texts("warn")).toEqual([
        expect.stringMatching(/^Android.setShared: kept in the tab's store only: /),
      ]);

      // The tab's copy is read first, so a write that the store accepts must replace that copy
      // too, or the newer text would stay visible.
      bridge.setShared(older);
      expect(store.entries.get("Android.shared")).toBe(older);
      expect(session.entries.get("Android.shared")).toBe(older);
      expect(bridge.getShared()).toBe(older);
    });

    it("a tab's copy that cannot be replaced is dropped, so the store's newer one is read", () => {
      const store = memoryStore();
      // Here only the tab's store is full. Its older copy would hide the newer text in the store,
      // which is why it has to go.
      const session = memoryStore({ "Android.shared": older }, 0);
      const { bridge } = fallback({ store, session });
      bridge.setShared(newer);
      expect(session.entries.has("Android.shared")).toBe(false);
      expect(bridge.getShared()).toBe(newer);
    });

    it("raises the store's error when the tab's store refuses it too", () => {
      const store = memoryStore({ "Android.shared": older }, 0);
      const session = memoryStore({}, 0);
      const { bridge } = fallback({ store, session });
      expect(() => bridge.setShared(newer)).toThrow(/quota/);
      // A write refused by both stores leaves the earlier value readable.
      expect(bridge.getShared()).toBe(older);
    });
  });

  it("without a store, the data slot is the page's memory and the shared slot holds nothing", () => {
    const { bridge } = fallback({ store: null });
    expect(bridge.getData()).toBe("");
    bridge.setData("pasted");
    bridge.setShared('{"month":"2024-05"}');
    expect(bridge.getData()).toBe("pasted");
    expect(bridge.getShared()).toBeUndefined();
  });

  describe("chooseFile", () => {
    // Opens the file chooser with a dialog that aAnswer plays. The store starts with "older", so a
    // test notices when stale text is handed over.
    function withDialog(
      aAnswer: (aOnImport: (aText: string) => void, aOnCancel: () => void) => void,
      aStore = memoryStore({ "Android.data": "older" }),
    ) {
      const pasteDialog = {
        import: (aOnImport: (aText: string) => void, aOnCancel?: () => void) =>
          aAnswer(aOnImport, aOnCancel ?? (() => {})),
      };
      const made = fallback({ pasteDialog, store: aStore });
      const seen: (string | null | undefined)[] = [];
      // Set before chooseFile, because the dialog answers during that call.
      made.bridge.dataCallback = () => seen.push(made.bridge.getData());
      made.bridge.chooseFile("*/*");
      return { ...made, store: aStore, seen };
    }

    it("hands the pasted text over, unchanged", () => {
      const { seen, store } = withDialog((aOnImport) => aOnImport("  a\nb  "));
      expect(seen).toEqual(["  a\nb  "]);
      expect(store.entries.has("Android.data")).toBe(false);
    });

    it("hands a file over that a full store could not keep, and the store keeps none of it", () => {
      const full = memoryStore({ "Android.data": "older" }, 0);
      const { seen, store } = withDialog((aOnImport) => aOnImport("too big to keep"), full);
      expect(seen).toEqual(["too big to keep"]);
      // Size 0 means that the older text is gone as well, not only that the new one was refused.
      expect(store.entries.size).toBe(0);
    });

    it("hands the empty text over on Cancel", () => {
      const { seen } = withDialog((_, aOnCancel) => aOnCancel());
      expect(seen).toEqual([""]);
    });

    it("ends as a cancel on a screen without the paste dialog", () => {
      const { bridge, log, store } = fallback();
      const seen: unknown[] = [];
      bridge.dataCallback = () => seen.push(bridge.getData());
      // Without clearing on cancel, the callback would read "older" instead of the empty text.
      store.entries.set("Android.data", "older");
      bridge.chooseFile("*/*");
      expect(seen).toEqual([""]);
      expect(log.texts("warn")).toEqual(["Android.chooseFile: no paste dialog on this screen"]);
    });
  });

  it("is not the real host and hands out the captured lines as its log", () => {
    const { bridge } = fallback();
    expect(bridge.isReal()).toBe(false);
    expect(bridge.consoleData()).toBe("0:  log  captured");
  });
});
