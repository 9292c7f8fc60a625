import { createMoney } from "../core/money";
import { createStats } from "../core/stats";
import { createGroceries } from "../screens/groceries";
import { afterNextFrame } from "../screens/helpers";
import { createDate } from "../zv/date";
import { createType } from "../zv/type";
import { billsNamespace, publishNamespaces, type SpNamespace } from "./namespaces";
import {
  connectScreenHelp,
  openBook,
  openBridge,
  openSaveReport,
  openStore,
  startPage,
} from "./pageModules";

const date = createDate(Date.now);
const type = createType(console);
const page = openStore();
const { storage } = page;
const bridge = openBridge(page);
const report = openSaveReport();
const core = openBook({ storage, date, type, bridge, report });
const { book, history } = core;
const stats = createStats(book);

const SP: SpNamespace = { bills: billsNamespace(core), stats };
publishNamespaces(SP, page, { date, type });
connectScreenHelp(storage, "groceries");

startPage("groceries", page, () => {
  SP.groceries = createGroceries({
    book,
    history,
    storage,
    money: createMoney(storage),
    report,
    params: bridge,
    host: bridge,
    dialogs: window,
    timers: window,
    clock: () => date.date().getTime(),
    afterNextFrame: afterNextFrame(window),
    onStoreChange: (aHandler) =>
      window.addEventListener(
        "storage",
        page.newBuild.whileCurrent((aEvent: StorageEvent) => aHandler(aEvent.key)),
      ),
    document,
    log: console,
  });
  SP.groceries.start();
});
