import { createMoney } from "../core/money";
import {
  installBridge,
  installConsole,
  namespaces,
  openPlatformStore,
  whenReady,
} from "../host/page";
import { createBillTable } from "../screens/billTable";
import { createEditor, type EditorPage, startEditor } from "../screens/editor";
import { createDate } from "../zv/date";
import { createStorage } from "../zv/storage";
import { createType } from "../zv/type";
import { createBillsOnLoad } from "./boot";

const { SP, ZV } = namespaces();
const { store } = openPlatformStore();
const storage = createStorage(store, console);
ZV.storage = storage;
const debugConsole = installConsole(store);
const date = createDate();
ZV.date = date;
const type = createType(console);
ZV.type = type;
const bridge = installBridge(store, console);
const money = createMoney(storage);
SP.money = money;
const loaded = createBillsOnLoad({ storage, date, type, bridge });
const bills =
  loaded.bills &&
  Object.assign(
    loaded.bills,
    createBillTable({
      bills: loaded.bills,
      date,
      params: bridge,
      host: bridge,
      dialogs: window,
      money,
      document,
      timers: window,
    }),
  );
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
