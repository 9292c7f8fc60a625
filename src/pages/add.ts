import { createMoney } from "../core/money";
import { installBridge, installStorage, namespaces, whenReady } from "../host/page";
import { createEditor, type EditorPage, startEditor } from "../screens/editor";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { createBillsOnLoad, withBillTable } from "./boot";

const { SP, ZV } = namespaces();
const date = createDate();
ZV.date = date;
const { store, storage, debugConsole } = installStorage();
const type = createType(console);
ZV.type = type;
const bridge = installBridge(store, console);
const money = createMoney(storage);
SP.money = money;
const modules = { storage, date, type, bridge };
const loaded = createBillsOnLoad(modules);
const bills = loaded.bills && withBillTable(loaded.bills, modules, money);
SP.bills = bills;

SP.start = () => {
  const page: EditorPage = {
    host: bridge,
    dialogs: window,
    timers: window,
    document,
    log: console,
    debugConsole,
  };
  startEditor(page, () => {
    if (bills === undefined) throw loaded.error;
    const editor = createEditor({ ...page, bills, date, params: bridge });
    Object.assign(SP, editor);
    return editor;
  });
};
whenReady(SP.start as () => void);
