import { createStats } from "../core/stats";
import { createGroceries } from "../screens/groceries";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { publishNamespaces, type SpNamespace } from "./namespaces";
import { openBills, openBridge, openStore, startPage } from "./pageModules";

const date = createDate();
const type = createType(console);
const page = openStore();
const { storage } = page;
const bridge = openBridge(page);
const bills = openBills({ storage, date, type, bridge });
const stats = createStats(bills);

const SP: SpNamespace = { bills, stats };
publishNamespaces(SP, page, { date, type });

startPage("groceries", page, () => {
  SP.groceries = createGroceries({
    bills,
    storage,
    params: bridge,
    host: bridge,
    dialogs: window,
    timers: window,
    document,
    log: console,
  });
  SP.groceries.start();
});
