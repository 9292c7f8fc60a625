import { createMoney } from "../core/money";
import {
  guardedStart,
  installBridge,
  installImport,
  installStorage,
  namespaces,
  whenReady,
} from "../host/page";
import { createHelpTopics } from "../screens/helpTopics";
import { createDate } from "../zv/date";
import { createInstructions } from "../zv/instructions";
import { createType } from "../zv/type";
import { createBillsOnLoad } from "./boot";

const { SP, ZV } = namespaces();
const date = createDate();
ZV.date = date;
installImport();
const type = createType(console);
ZV.type = type;
const { store, storage, debugConsole } = installStorage();
const instructions = createInstructions({ storage, document, timers: window });
ZV.instructions = instructions.instructions;
ZV.instructionsParagraph = instructions.instructionsParagraph;
const bridge = installBridge(store, console);
const helpTopics = createHelpTopics(instructions);
SP.instructions = helpTopics.instructions;
SP.onInstructions = helpTopics.onInstructions;
const loaded = createBillsOnLoad({ storage, date, type, bridge });
SP.bills = loaded.bills;
const money = createMoney(storage);
SP.money = money;

SP.start = guardedStart(console, () => {
  debugConsole.showOnMultipleClicks(true);
  if (loaded.bills === undefined) throw loaded.error;
  console.log("Normal start");
});
whenReady(SP.start as () => void);
