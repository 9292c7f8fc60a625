import { isChartKind, kindHelpTopic } from "../charts/chartKind";
import { createChartScreen } from "../charts/chartScreen";
import { createTableBuilder } from "../charts/tableBuilder";
import { createHistory } from "../core/history";
import { createMoney } from "../core/money";
import { afterNextFrame, raiseLoadError } from "../screens/helpers";
import { createPopup } from "../screens/popup";
import { createChart } from "../zv/chart";
import { createDate } from "../zv/date";
import { createTable } from "../zv/table";
import { createType } from "../zv/type";
import { publishNamespaces, type SpNamespace } from "./namespaces";
import { bookOnDemand, pageMonthError } from "./pageBook";
import { connectScreenHelp, openBridge, openSaveReport, startPage } from "./pageModules";
import { openStore } from "./pageStore";

const date = createDate(Date.now);
const type = createType(console);
const page = openStore();
const { storage } = page;
const chart = createChart({ document, pixelRatio: () => window.devicePixelRatio });
const sortable = createTable({ document });
const bridge = openBridge(page);
const report = openSaveReport();
// The charts read the whole history: the bill book is opened only when the console asks for it.
const history = createHistory({ storage, log: console });
const modules = { storage, date, type, bridge, report };
const book = bookOnDemand(modules);
const popup = createPopup({ document });
const tables = createTableBuilder({ document, sortable, afterNextFrame: afterNextFrame(window) });
const money = createMoney(storage);

const SP: SpNamespace = {
  get bills() {
    return book.bills();
  },
  get stats() {
    return book.stats();
  },
  money,
  pop: popup.pop,
  table: tables.table,
};
publishNamespaces(SP, page, {
  date,
  type,
  chartXY: chart.chartXY,
  table: sortable.table,
  tableSort: sortable.tableSort,
});
connectScreenHelp(storage, "chart", () => {
  const kind = SP.chart?.kind;
  return isChartKind(kind) ? kindHelpTopic[kind] : undefined;
});

startPage("chart", page, (aAfterFirstFrame) => {
  SP.chart = createChartScreen({
    history,
    date,
    money,
    popup,
    tables,
    chart,
    storage,
    report,
    params: bridge,
    host: bridge,
    dialogs: window,
    timers: window,
    afterFirstFrame: aAfterFirstFrame,
    document,
    log: console,
  });
  SP.chart.start();
  // Every other kind has read the months; the finder with empty fields reads none, so the
  // page's own month is named when it cannot be read, as the screens that load it do.
  if (SP.chart.kind === "purchases") raiseLoadError({ loadError: pageMonthError(modules) });
});
