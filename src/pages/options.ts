import { createHistory } from "../core/history";
import { createMoney } from "../core/money";
import { createRecentReader } from "../core/recentReader";
import { createHelpTopics } from "../screens/helpTopics";
import { createOptions } from "../screens/options";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createPasteDialog } from "../zv/pasteDialog";
import { createType } from "../zv/type";
import {
  helpMembers,
  overlayMembers,
  pasteDialogMembers,
  publishNamespaces,
  type SpNamespace,
} from "./namespaces";
import { bookOnDemand, openBackup, pageMonthError } from "./pageBook";
import { openBridge, openSaveReport, startPage } from "./pageModules";
import { openStore } from "./pageStore";

const date = createDate(Date.now);
// The dialog looks the bridge up when it is used: the bridge is made after it.
const pasteDialog = createPasteDialog({ document, host: () => window.Android });
const type = createType(console);
const page = openStore();
const { storage } = page;
const instructions = createInstructions({ storage, document, timers: window, dialogs: window });
const bridge = openBridge(page, pasteDialog);
const helpTopics = createHelpTopics(instructions);
const report = openSaveReport();
// The screen keeps no bill: the bill book is opened only when the console asks for it; the
// backup's import leaves its recent table with a reader of it.
const modules = { storage, date, type, bridge, report };
const history = createHistory({ storage, log: console });
const recent = createRecentReader({ storage, log: console });
const backup = openBackup(modules, history, recent);
const book = bookOnDemand(modules);
const money = createMoney(storage);

const SP: SpNamespace = {
  get bills() {
    return book.bills();
  },
  money,
  ...helpMembers(helpTopics),
};
publishNamespaces(SP, page, {
  date,
  type,
  ...overlayMembers(instructions),
  import: pasteDialogMembers(pasteDialog),
});

startPage("options", page, () => {
  SP.options = createOptions({
    // A damaged month or recent table is named as a screen that loads them names it.
    book: { loadError: pageMonthError(modules) ?? recent.loadError },
    backup,
    history,
    storage,
    report,
    host: bridge,
    pasteDialog,
    helpTopics,
    date,
    storageManager: navigator.storage,
    dialogs: window,
    timers: window,
    document,
    log: console,
  });
  SP.options.start();
});
