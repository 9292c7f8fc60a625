import { createMoney } from "../core/money";
import { createHelpTopics } from "../screens/helpTopics";
import { createOptions } from "../screens/options";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createPasteDialog } from "../zv/pasteDialog";
import { createType } from "../zv/type";
import {
  billsNamespace,
  helpMembers,
  overlayMembers,
  pasteDialogMembers,
  publishNamespaces,
  type SpNamespace,
} from "./namespaces";
import { openBook, openBridge, openSaveReport, openStore, startPage } from "./pageModules";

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
const core = openBook({ storage, date, type, bridge, report });
const { book, history, backup } = core;
const money = createMoney(storage);

const SP: SpNamespace = { bills: billsNamespace(core), money, ...helpMembers(helpTopics) };
publishNamespaces(SP, page, {
  date,
  type,
  ...overlayMembers(instructions),
  import: pasteDialogMembers(pasteDialog),
});

startPage("options", page, () => {
  SP.options = createOptions({
    book,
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
  // An import or an addition written over unseen by another window is made again here.
  window.addEventListener("storage", (aEvent) => {
    if (aEvent.key !== null) backup.onStoreChange(aEvent.key);
  });
});
