import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { guardedStart, installBridge, installStorage, namespaces, whenReady } from "../host/page";
import { createHelpTopics } from "../screens/helpTopics";
import { createMainScreen, type MainScreenModules } from "../screens/main";
import { createPopup } from "../screens/popup";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createType } from "../zv/type";
import { createBillsOnLoad, withBillTable } from "./boot";

const { SP, ZV } = namespaces();
const { store, storage, debugConsole } = installStorage();
const instructions = createInstructions({ storage, document, timers: window });
ZV.instructions = instructions.instructions;
ZV.instructionsParagraph = instructions.instructionsParagraph;
const date = createDate();
ZV.date = date;
const type = createType(console);
ZV.type = type;
const bridge = installBridge(store, console);
const helpTopics = createHelpTopics(instructions);
SP.instructions = helpTopics.instructions;
SP.onInstructions = helpTopics.onInstructions;
const money = createMoney(storage);
SP.money = money;
const modules = { storage, date, type, bridge };
const loaded = createBillsOnLoad(modules);
const bills = loaded.bills && withBillTable(loaded.bills, modules, money);
SP.bills = bills;
if (bills) SP.stats = createStats(bills);
const popup = createPopup({ document });
SP.pop = popup.pop;

const screen =
  bills &&
  createMainScreen({
    bills,
    date,
    params: bridge,
    host: bridge,
    popup,
    modules: () =>
      ({
        stats: SP.stats,
        instructions: SP.instructions,
        console: ZV.console,
      }) as MainScreenModules,
    document,
    log: console,
  });
Object.assign(SP, screen);

SP.start = guardedStart(console, () => {
  if (screen === undefined) {
    debugConsole.showOnMultipleClicks(true);
    throw loaded.error;
  }
  screen.start();
});
whenReady(SP.start as () => void);
