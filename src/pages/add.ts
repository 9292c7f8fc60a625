import { createMoney } from "../core/money";
import { editorEditing } from "../screens/editing";
import { createEditor } from "../screens/editor";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { publishNamespaces, type SpNamespace } from "./namespaces";
import { openBills, openBillTable, openBridge, openStore, startPage } from "./pageModules";

const date = createDate();
const page = openStore();
const { storage } = page;
const type = createType(console);
const bridge = openBridge(page);
// The bill table's month total is not drawn here; the table still takes money formatting.
const money = createMoney(storage);
const modules = { storage, date, type, bridge };
const bills = openBillTable(openBills(modules), modules, money);

const SP: SpNamespace = { bills, money };
publishNamespaces(SP, page, { date, type });

startPage(
  "add",
  page,
  () => {
    SP.editor = createEditor({
      bills,
      date,
      params: bridge,
      host: bridge,
      dialogs: window,
      timers: window,
      onStoreChange: (aHandler) => window.addEventListener("storage", aHandler),
      document,
      log: console,
    });
    SP.editor.start();
  },
  editorEditing(document, () => bills.bill >= 0),
);
