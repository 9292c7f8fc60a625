/*
 * Wires up the bill editor's page: it opens the store, makes the bridge over it, then builds the
 * bill book and its table from both. The editor is made and started only in the callback given to
 * startPage, and it shares the one book with its table, move and undo.
 */
import { createMoney } from "../core/money";
import { editorEditing } from "../screens/editing";
import { createEditor } from "../screens/editor";
import { createMessageBars } from "../screens/messageBars";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { billsNamespace, publishNamespaces, type SpNamespace } from "./namespaces";
import { openBillTable, openBook } from "./pageBook";
import { connectScreenHelp, openBridge, openSaveReport, startPage } from "./pageModules";
import { openStore } from "./pageStore";
import { answeringLater } from "./storeChanges";

const date = createDate(Date.now);
const page = openStore();
const { storage } = page;
const type = createType(console);
const bridge = openBridge(page);
// The bill table's month total is not drawn here; the table still takes money formatting.
const money = createMoney(storage);
const modules = { storage, date, type, bridge, report: openSaveReport() };
/**
 * The month and bill come from the page parameters through the bridge; without them the book gets
 * today's month and bill -1, which the `>= 0` editing test below tells from bill 0.
 */
const core = openBook(modules);
const { book, history, move } = core;
const table = openBillTable(book, modules, money);

const SP: SpNamespace = { bills: billsNamespace(core, table), money };
publishNamespaces(SP, page, { date, type });
connectScreenHelp(storage, "add");

startPage(
  "add",
  page,
  () => {
    SP.editor = createEditor({
      book,
      move,
      table,
      history,
      date,
      money,
      params: bridge,
      host: bridge,
      dialogs: window,
      timers: window,
      // Not wrapped in whileCurrent, so the editor keeps hearing other windows even after a newer
      // build takes control.
      onStoreChange: (aHandler) =>
        window.addEventListener("storage", answeringLater(window, book, aHandler)),
      undo: {
        params: bridge,
        bars: createMessageBars(document),
        timers: window,
        clock: Date.now,
        book,
        report: modules.report,
        dialogs: window,
        log: console,
      },
      document,
      log: console,
    });
    SP.editor.start();
  },
  editorEditing(document, () => book.bill >= 0),
);
