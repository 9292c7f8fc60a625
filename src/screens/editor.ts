import type { BillBook } from "../core/billBook";
import { billMonth } from "../core/billDay";
import type { BillMove } from "../core/billMove";
import type { HistoryQueries } from "../core/history";
import { itemsNewestFirst } from "../core/itemNames";
import type { Money } from "../core/money";
import { createOpenBill } from "../core/openBill";
import { type Bill, ownMember } from "../core/records";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { BillTable } from "./billTable";
import {
  applySlangAnswer,
  askSlang,
  connectDateCommit,
  createEditorForm,
  slangReplacement,
} from "./editorFields";
import { connectClicks, controlById, leaveFor, raiseLoadError, type Timers } from "./helpers";
import { createLineUndo } from "./lineUndo";
import { createNameSuggestions } from "./nameSuggestions";
import { createUndoBar, type UndoBarContext } from "./undoBar";
import { unitPriceHint } from "./unitPriceHint";

export interface EditorContext {
  host: Pick<HostBridge, "loadUrl" | "keyboardImplicit">;
  dialogs: Dialogs;
  timers: Timers;
  document: Document;
  log: Logger;
  book: BillBook;
  move: Pick<BillMove, "moveBillToCorrectMonthAndReload">;
  table: Pick<BillTable, "render" | "onLineDeleted">;
  /** What the bar that offers to undo a deletion works with; no bar without it. */
  undo?: Omit<UndoBarContext, "onRestored">;
  history: Pick<HistoryQueries, "byBill">;
  date: DateModule;
  money: Pick<Money, "currencyPhrase">;
  params: Pick<ParamOperations, "getParam" | "getParamInt" | "setParam">;
  /** Calls the handler whenever another window has changed the store. */
  onStoreChange?: (aHandler: () => void) => void;
}

export interface Editor {
  start(): void;
  render(): void;
  onBack(): void;
  onChangePlace(): void;
  onChangeDate(): void;
  onItemInput(): void;
  onItemChange(): void;
  onAdd(): void;
  onDeleteBill(): void;
  onDeleteAmount(): void;
  onDeleteUnitPrice(): void;
  onSlang(): void;
}

/** The bill editor: a form of labelled fields, with the edited bill drawn below it. */
export function createEditor(aContext: EditorContext): Editor {
  const { book, move, table, history, date, params, host, dialogs, timers, document, log } =
    aContext;
  /** The month that Back shows: the one the editor was opened from. */
  let backMonth = book.month;

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "editor", HTMLElement);
  }
  const form = createEditorForm(document, date, timers);
  const { place, date: dateField, item, amount, unitPrice } = form;
  /** The names bought before, the latest first. */
  const suggestions = createNameSuggestions(
    item,
    controlById(document, "item_names", "editor", HTMLDataListElement),
    () => itemsNewestFirst(history.byBill().bills),
    log,
    "item names",
  );
  const openBill = createOpenBill({ book, params, dialogs, log });
  // A bill put back before the open one moves it in the record.
  const onRestored = () => {
    keepForReload();
    editor.render();
  };
  const undoBar = aContext.undo && createUndoBar({ ...aContext.undo, onRestored });
  const showUnitPrice = unitPriceHint(
    document,
    control("unit_price_hint"),
    { item, unitPrice },
    aContext.money,
  );

  const keepForReload = () => openBill.keepForReload();
  const lineUndo = createLineUndo({
    book,
    undoBar,
    onPutBack: () => {
      keepForReload();
      editor.render();
    },
  });

  function currentBill(): Bill {
    const bill = book.bills[book.bill];
    if (bill === undefined) throw new Error(`There is no bill ${book.bill} in ${book.month}`);
    return bill;
  }

  /** The open bill in the fields and drawn. */
  function showBill(): void {
    form.showBill(currentBill());
    editor.render();
  }

  /** An error of an action, in the log and in a message box. */
  function report(aError: unknown): void {
    log.error(aError);
    dialogs.alert(errorText(aError));
  }

  function addItem(): void {
    const typed = form.typedItem();
    if (typed === undefined) return;
    if (book.bill < 0) {
      const day = form.typedDay(true);
      if (day === undefined) return;
      const index = book.addBill(place.value, day);
      if (index < 0) return;
      book.bill = index;
    }
    book.addItem(book.bill, typed.item, typed.type, typed.amount, typed.unitPrice);
    suggestions.suggestFirst(typed.item);
    form.clearItem();
    showUnitPrice();
    item.focus();
    keepForReload();
    editor.render();
  }

  function moveToMonthOf(aBill: Bill): void {
    try {
      move.moveBillToCorrectMonthAndReload(book.bill);
    } catch (error) {
      // A move that fails leaves the bill on its old date: the user learns why it jumped back.
      form.showBill(aBill);
      report(error);
    }
  }

  /** Another window, or an undo handed on from the screen before, changed the store. */
  function onStoreChange(): void {
    const change = openBill.onStoreChange();
    if (change === "lost") editor.onBack();
    else if (change === "takenIn" && book.bill >= 0) showBill();
  }

  const editor: Editor = {
    start() {
      // Back is connected before anything that can fail, so that it still leads to the main
      // screen when the bill's month could not be read.
      const opener = params.getParam("backMonth");
      backMonth = typeof opener === "string" && opener !== "" ? opener : book.month;
      control("back").addEventListener("click", () => editor.onBack());
      raiseLoadError(book);
      place.focus();
      form.prefillDate(book.month);
      const opened = params.getParamInt("bill", -1);
      if (opened >= 0) {
        book.bill = opened;
        showBill();
      }
      connect();
      aContext.onStoreChange?.(onStoreChange);
      table.onLineDeleted = lineUndo.offer;
      undoBar?.resume(lineUndo.resumed);
      timers.setTimeout(() => host.keyboardImplicit(), 500);
    },

    render() {
      table.render(control("bill"), undefined, book.bill);
    },

    onBack() {
      // The main screen shows the month the editor was opened from, also after a move; a bill
      // opened from the purchase finder returns there, on the way to that month.
      if (params.getParam("back") === screenAddress.chart) {
        leaveFor(aContext, screenAddress.chart, { back: "", month: backMonth });
      } else {
        leaveFor(aContext, screenAddress.android, { month: backMonth });
      }
    },

    onChangePlace() {
      if (book.bill < 0) return;
      currentBill().place = place.value;
      book.save();
      keepForReload();
      editor.render();
    },

    onChangeDate() {
      if (book.bill < 0) return;
      const day = form.typedDay();
      if (day === undefined) return;
      const bill = currentBill();
      // The month of the record that holds the bill: a bill dated outside it moves to its month.
      const sameMonth = billMonth(date, day) === book.month;
      bill.date = day;
      if (sameMonth) book.save();
      else moveToMonthOf(bill);
      keepForReload();
      editor.render();
    },

    onItemInput() {
      const found = slangReplacement(book.slang, item.value);
      if (found !== undefined) item.value = found;
      showUnitPrice();
    },

    onItemChange() {
      const name = slangReplacement(book.slang, item.value) ?? item.value;
      item.value = name;
      const entry = ownMember(book.recent, name);
      if (entry !== undefined) form.prefill(entry);
      showUnitPrice();
    },

    onAdd() {
      try {
        addItem();
      } catch (error) {
        report(error);
      }
    },

    onDeleteBill() {
      if (!dialogs.confirm("Delete entire bill?")) return;
      const index = book.bill;
      const bill = book.bills[index];
      // The bar is shown on the main screen, where the editor leads next.
      if (bill !== undefined && book.deleteBill(index)) {
        undoBar?.handOn({ kind: "bill", month: book.month, index, bill });
      }
      editor.onBack();
    },

    onDeleteAmount() {
      form.clear(amount);
    },

    onDeleteUnitPrice() {
      form.clear(unitPrice);
      showUnitPrice();
    },

    onSlang() {
      const word = item.value.trim();
      // An empty word would turn every emptied item field into its replacement.
      if (word === "") {
        form.flash("item");
        return;
      }
      const answer = askSlang(book, dialogs, word);
      if (answer === undefined) return;
      const text = applySlangAnswer(book.slang, word, answer);
      if (text !== undefined) item.value = text;
      if (text !== undefined && text !== "") editor.onItemChange();
      book.save();
    },
  };

  function connect(): void {
    place.addEventListener("input", () => editor.onChangePlace());
    connectDateCommit(dateField, () => editor.onChangeDate());
    item.addEventListener("input", () => editor.onItemInput());
    item.addEventListener("change", () => editor.onItemChange());
    unitPrice.addEventListener("input", showUnitPrice);
    // An edit in the bill's table may be the first save the store keeps.
    control("bill").addEventListener("input", keepForReload);
    connectClicks(control, {
      slang: editor.onSlang,
      add: editor.onAdd,
      delete_bill: editor.onDeleteBill,
      delete_amount: editor.onDeleteAmount,
      delete_unit_price: editor.onDeleteUnitPrice,
    });
  }

  return editor;
}
