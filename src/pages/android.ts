/*
 * Wires up the main screen: the store is opened and its use measured first, then the bridge, the
 * bill book and the modules over it are made, published on window and handed to the screen. The
 * screen is created in the startPage callback, and it shares one book with the table, the
 * statistics and undo.
 */
import { takeBackupReminder } from "../core/backupDay";
import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { createHelpTopics } from "../screens/helpTopics";
import { createMainScreen } from "../screens/main";
import { createMessageBars } from "../screens/messageBars";
import { createPopup } from "../screens/popup";
import { measuredUse, warnOfFullStorage } from "../screens/storageGauge";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createType } from "../zv/type";
import {
  billsNamespace,
  helpMembers,
  overlayMembers,
  publishNamespaces,
  type SpNamespace,
} from "./namespaces";
import { openBillTable, openBook } from "./pageBook";
import { openBridge, openSaveReport, startPage } from "./pageModules";
import { openSessionStore, openStore } from "./pageStore";
import { answeringLater } from "./storeChanges";

const page = openStore();
const { storage } = page;
// Measured before the screen writes anything: its own page parameters must not tip the share.
const usedAtLoad = measuredUse(storage);
const instructions = createInstructions({ storage, document, timers: window, dialogs: window });
const date = createDate(Date.now);
const type = createType(console);
const bridge = openBridge(page);
const helpTopics = createHelpTopics(instructions);
const money = createMoney(storage);
const modules = { storage, date, type, bridge, report: openSaveReport() };
const core = openBook(modules);
const { book } = core;
const table = openBillTable(book, modules, money);
const stats = createStats(book);
const popup = createPopup({ document });
const bars = createMessageBars(document);

const SP: SpNamespace = {
  bills: billsNamespace(core, table),
  stats,
  money,
  pop: popup.pop,
  ...helpMembers(helpTopics),
};
// Publishing stores SP itself, not a copy, so the `main` set later in the start callback also
// shows up on window.SP.
publishNamespaces(SP, page, { date, type, ...overlayMembers(instructions) });

startPage("android", page, () => {
  SP.main = createMainScreen({
    book,
    table,
    date,
    params: bridge,
    host: bridge,
    dialogs: window,
    // whileCurrent is the outer wrapper, so an event that arrives after a newer build took control
    // is dropped before answeringLater sees it.
    onStoreChange: (aHandler) =>
      window.addEventListener(
        "storage",
        page.newBuild.whileCurrent(answeringLater(window, book, aHandler)),
      ),
    popup,
    stats,
    // Looked up on helpTopics at each call; SP.instructions holds a copied reference, so replacing
    // that one does not change what the screen opens.
    instructions: () => helpTopics.instructions(),
    backupReminder: () =>
      takeBackupReminder({ storage, date, session: openSessionStore(), log: console }),
    bars,
    undo: {
      params: bridge,
      bars,
      timers: window,
      clock: Date.now,
      book,
      report: modules.report,
      dialogs: window,
      log: console,
    },
    // The percentage comes from the measurement taken at load, while the session store is opened
    // only when the screen asks for the warning.
    storageWarning: () =>
      warnOfFullStorage({
        usedPercent: usedAtLoad(),
        storage,
        session: openSessionStore(),
        date,
        dialogs: window,
        log: console,
      }),
    document,
    log: console,
  });
  SP.main.start();
});
