import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { guardedStart, installBridge, installStorage, namespaces, whenReady } from "../host/page";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { createBillsOnLoad } from "./boot";

const { SP, ZV } = namespaces();
const date = createDate();
ZV.date = date;
const type = createType(console);
ZV.type = type;
const { store, storage, debugConsole } = installStorage();
const bridge = installBridge(store, console);
const loaded = createBillsOnLoad({ storage, date, type, bridge });
SP.bills = loaded.bills;
if (loaded.bills) SP.stats = createStats(loaded.bills);
const money = createMoney(storage);
SP.money = money;

SP.start = guardedStart(console, () => {
  debugConsole.showOnMultipleClicks();
  if (loaded.bills === undefined) throw loaded.error;
  console.log("Normal start");
});
whenReady(SP.start as () => void);
