import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { publishNamespaces } from "./namespaces";
import { openBills, openBridge, openStore, startPage } from "./pageModules";
import { raiseLoadError } from "./startScreen";

const date = createDate();
const type = createType(console);
const page = openStore();
const { storage } = page;
const bridge = openBridge(page);
const bills = openBills({ storage, date, type, bridge });
const stats = createStats(bills);
const money = createMoney(storage);

publishNamespaces({ bills, stats, money }, page, { date, type });

startPage("chart", page, () => {
  raiseLoadError(bills);
  console.log("Normal start");
});
