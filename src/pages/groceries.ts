/*
 * Wires up the groceries screen, which works from the history queries and a reader of the recent
 * table instead of a bill book. A book is made only if SP.bills or SP.stats is read, and both then
 * share it.
 */
import { createHistory } from "../core/history";
import { createMoney } from "../core/money";
import { createRecentReader } from "../core/recentReader";
import { createGroceries } from "../screens/groceries";
import { afterNextFrame } from "../screens/helpers";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { publishNamespaces, type SpNamespace } from "./namespaces";
import { bookOnDemand } from "./pageBook";
import { connectScreenHelp, openBridge, openSaveReport, startPage } from "./pageModules";
import { openStore } from "./pageStore";

const date = createDate(Date.now);
const type = createType(console);
const page = openStore();
const { storage } = page;
const bridge = openBridge(page);
const report = openSaveReport();
// The list reads the whole history and the recent table: no month is loaded into a bill book,
// which is opened only when the console asks for it.
const history = createHistory({ storage, log: console });
const recent = createRecentReader({ storage, log: console });
const book = bookOnDemand({ storage, date, type, bridge, report });

/**
 * These must stay getters: a plain property would call book.bills() right here and load a month on
 * every visit.
 */
const SP: SpNamespace = {
  get bills() {
    return book.bills();
  },
  get stats() {
    return book.stats();
  },
};
publishNamespaces(SP, page, { date, type });
connectScreenHelp(storage, "groceries");

startPage("groceries", page, () => {
  SP.groceries = createGroceries({
    book: recent,
    history,
    storage,
    money: createMoney(storage),
    report,
    params: bridge,
    host: bridge,
    dialogs: window,
    timers: window,
    // Asks the date module on each call, so a date() replaced on ZV.date reaches this clock too.
    clock: () => date.date().getTime(),
    afterNextFrame: afterNextFrame(window),
    // The key is passed on as it comes, and it is null when another window clears the whole
    // storage.
    onStoreChange: (aHandler) =>
      window.addEventListener(
        "storage",
        page.newBuild.whileCurrent((aEvent: StorageEvent) => aHandler(aEvent.key)),
      ),
    document,
    log: console,
  });
  SP.groceries.start();
});
