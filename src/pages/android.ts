import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { createHelpTopics } from "../screens/helpTopics";
import { createMainScreen } from "../screens/main";
import { createPopup } from "../screens/popup";
import { warnOfFullStorage } from "../screens/storageGauge";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createType } from "../zv/type";
import { helpMembers, overlayMembers, publishNamespaces, type SpNamespace } from "./namespaces";
import { openBills, openBillTable, openBridge, openStore, startPage } from "./pageModules";

const page = openStore();
const { storage } = page;
const instructions = createInstructions({ storage, document, timers: window });
const date = createDate();
const type = createType(console);
const bridge = openBridge(page);
const helpTopics = createHelpTopics(instructions);
const money = createMoney(storage);
const modules = { storage, date, type, bridge };
const bills = openBillTable(openBills(modules), modules, money);
const stats = createStats(bills);
const popup = createPopup({ document });

const SP: SpNamespace = { bills, stats, money, pop: popup.pop, ...helpMembers(helpTopics) };
publishNamespaces(SP, page, { date, type, ...overlayMembers(instructions) });

startPage("android", page, () => {
  SP.main = createMainScreen({
    bills,
    date,
    params: bridge,
    host: bridge,
    dialogs: window,
    onStoreChange: (aHandler) =>
      window.addEventListener("storage", page.newBuild.whileCurrent(aHandler)),
    popup,
    stats,
    instructions: () => helpTopics.instructions(),
    storageWarning: () => warnOfFullStorage({ storage, date, dialogs: window, log: console }),
    document,
    log: console,
  });
  SP.main.start();
});
