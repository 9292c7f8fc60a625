import type { BillBook } from "../core/billBook";
import { billDay, billMonth, storedBillDate } from "../core/billDay";
import type { BillMove } from "../core/billMove";
import type { History } from "../core/history";
import { itemsNewestFirst } from "../core/itemNames";
import { plainNumber } from "../core/money";
import { type Bill, ownMember, setMember } from "../core/records";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import type { DateModule } from "../zv/date";
import { readTypedNumber } from "../zv/decimal";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { BillTable } from "./billTable";
import { controlById, leaveFor, raiseLoadError, showBadValue, type Timers } from "./helpers";
import { createNameSuggestions } from "./nameSuggestions";

/** The bill book as the editor uses it: with its bill table, the move between months and the history. */
export type EditorBills = BillBook & BillMove & Pick<BillTable, "render"> & Pick<History, "all">;

export interface EditorContext {
  host: Pick<HostBridge, "loadUrl" | "keyboardImplicit">;
  dialogs: Dialogs;
  timers: Timers;
  document: Document;
  log: Logger;
  bills: EditorBills;
  date: DateModule;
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

/** The value of a date field ("YYYY-MM-DD") as a stored bill date, or undefined when it holds none. */
export function dateFieldDay(aValue: string): Date | undefined {
  // Month keys have four-digit years; a five-digit typo would file the bill under a key that
  // no backup, chart or year deletion finds.
  const parts = /^(\d{4})-(\d{2})-(\d{2})$/.exec(aValue);
  if (parts !== null && Number(parts[1]) < 1000) return undefined;
  if (parts === null) return undefined;
  const stored = storedBillDate(Number(parts[1]), Number(parts[2]) - 1, Number(parts[3]));
  return Number.isNaN(stored.getTime()) ? undefined : stored;
}

/** The date field's text for a stored bill date: its calendar day. */
export function dateFieldText(aDate: DateModule, aBillDate: Date): string {
  return aDate.yyyymmdd(billDay(aBillDate));
}

/** The field that the checks of "Add item" flash, or undefined when the item may be added. */
export function badItemField(
  aItem: string,
  aType: string,
  aAmount: number,
  aUnitPrice: number,
): "item" | "type" | "amount" | "unit_price" | undefined {
  if (aItem === "") return "item";
  if (aType === "") return "type";
  if (Number.isNaN(aAmount) || aAmount === 0) return "amount";
  if (Number.isNaN(aUnitPrice) || aUnitPrice === 0) return "unit_price";
  // A line total that overflows could only be stored as null.
  if (!Number.isFinite(aAmount * aUnitPrice)) return "unit_price";
  return undefined;
}

/** The bill editor: a form of labelled fields, with the edited bill drawn below it. */
export function createEditor(aContext: EditorContext): Editor {
  const { bills, date, params, host, dialogs, timers, document, log } = aContext;
  /** The month that Back shows: the one the editor was opened from. */
  let backMonth = bills.month;

  function control<T extends HTMLElement = HTMLInputElement>(aId: string): T {
    return controlById<T>(document, aId, "editor");
  }
  const place = control("place");
  const dateField = control("date");
  const item = control("item");
  const type = control("type");
  const amount = control("amount");
  const unitPrice = control("unit_price");
  /** The names bought before, the latest first. */
  const suggestions = createNameSuggestions(
    item,
    control<HTMLDataListElement>("item_names"),
    () => itemsNewestFirst(bills.all()),
    log,
    "item names",
  );

  function flash(aId: string): void {
    showBadValue(aId, document, timers);
  }

  function currentBill(): Bill {
    const bill = bills.bills[bills.bill];
    if (bill === undefined) throw new Error(`There is no bill ${bills.bill} in ${bills.month}`);
    return bill;
  }

  function replacement(aWord: string): string | undefined {
    const found = ownMember(bills.slang, aWord);
    return typeof found === "string" && found !== "" ? found : undefined;
  }

  function prefillDate(): void {
    if (bills.month === date.yyyymm()) {
      dateField.value = date.yyyymmdd();
      return;
    }
    dateField.value = `${bills.month}-01`;
    dateField.classList.add("otherMonth");
  }

  function addItem(): void {
    const amountValue = readTypedNumber(amount.value);
    const unitPriceValue = readTypedNumber(unitPrice.value);
    const bad = badItemField(item.value, type.value, amountValue, unitPriceValue);
    if (bad !== undefined) {
      flash(bad);
      return;
    }
    if (bills.bill < 0) {
      const day = dateFieldDay(dateField.value);
      if (day === undefined) {
        flash("date");
        return;
      }
      const index = bills.addBill(place.value, day);
      if (index < 0) return;
      bills.bill = index;
    }
    bills.addItem(bills.bill, item.value, type.value, amountValue, unitPriceValue);
    suggestions.suggestFirst(item.value);
    for (const field of [item, type, amount, unitPrice]) field.value = "";
    item.focus();
    keepForReload();
    editor.render();
  }

  /**
   * Points the page parameters at the open bill as a reload will find it: a load sorts the
   * month by date, and a move files the bill in another month. A host may recreate the page
   * at any time, and the next typing must land on this bill.
   */
  function keepForReload(): void {
    const open = bills.bills[bills.bill];
    if (open === undefined) return;
    // The book's own order by date, applied to a copy: the stored order stays as it is.
    const own = bills.bills;
    bills.bills = [...own];
    bills.sortByDate();
    const reloaded = bills.bills.indexOf(open);
    bills.bills = own;
    try {
      params.setParam("bill", reloaded);
      params.setParam("month", bills.month);
    } catch (error) {
      log.warn(`The open bill was not kept for a reload: ${errorText(error)}`);
    }
  }

  /** Another window changed the store: the open bill is taken in again, or the editor leaves. */
  function onStoreChange(): void {
    const wasOpen = bills.bill >= 0;
    try {
      if (!bills.refresh()) return;
    } catch (error) {
      log.error(error);
      dialogs.alert(errorText(error));
      return;
    }
    if (wasOpen && bills.bill < 0) {
      dialogs.alert("This bill was changed in another window.");
      editor.onBack();
      return;
    }
    keepForReload();
    if (wasOpen) {
      const bill = currentBill();
      place.value = bill.place;
      dateField.value = dateFieldText(date, bill.date);
      editor.render();
    }
  }

  function moveToMonthOf(aBill: Bill, aOldDate: Date): void {
    try {
      bills.moveBillToCorrectMonthAndReload(bills.bill);
    } catch (error) {
      // A move that fails leaves the store as it was: the bill keeps its old date, and the
      // user learns why the date jumped back.
      aBill.date = aOldDate;
      dateField.value = dateFieldText(date, aOldDate);
      log.error(error);
      dialogs.alert(errorText(error));
    }
  }

  const editor: Editor = {
    start() {
      // Back is connected before anything that can fail, so that it still leads to the main
      // screen when the bill's month could not be read.
      const opener = params.getParam("backMonth");
      backMonth = typeof opener === "string" && opener !== "" ? opener : bills.month;
      control<HTMLElement>("back").addEventListener("click", () => editor.onBack());
      raiseLoadError(bills);
      place.focus();
      prefillDate();
      const opened = params.getParamInt("bill", -1);
      if (opened >= 0) {
        bills.bill = opened;
        const bill = currentBill();
        place.value = bill.place;
        dateField.value = dateFieldText(date, bill.date);
        editor.render();
      }
      connect();
      aContext.onStoreChange?.(onStoreChange);
      timers.setTimeout(() => host.keyboardImplicit(), 500);
    },

    render() {
      bills.render(control<HTMLElement>("bill"), undefined, bills.bill);
    },

    onBack() {
      // The main screen shows the month the editor was opened from, also after a move.
      leaveFor(aContext, screenAddress.android, { month: backMonth });
    },

    onChangePlace() {
      if (bills.bill < 0) return;
      currentBill().place = place.value;
      bills.save();
      keepForReload();
      editor.render();
    },

    onChangeDate() {
      if (bills.bill < 0) return;
      const day = dateFieldDay(dateField.value);
      if (day === undefined) {
        flash("date");
        return;
      }
      dateField.style.backgroundColor = "";
      const bill = currentBill();
      const oldDate = bill.date;
      const sameMonth = billMonth(date, day) === billMonth(date, oldDate);
      bill.date = day;
      if (sameMonth) bills.save();
      else moveToMonthOf(bill, oldDate);
      keepForReload();
      editor.render();
    },

    onItemInput() {
      const found = replacement(item.value);
      if (found !== undefined) item.value = found;
    },

    onItemChange() {
      const name = replacement(item.value) ?? item.value;
      item.value = name;
      const entry = ownMember(bills.recent, name);
      if (entry === undefined) return;
      type.value = String(entry.type);
      if (Number.isInteger(entry.amount)) amount.value = plainNumber(entry.amount);
      unitPrice.value = Number.isFinite(entry.unitPrice) ? plainNumber(entry.unitPrice) : "";
    },

    onAdd() {
      try {
        addItem();
      } catch (error) {
        log.error(error);
        dialogs.alert(errorText(error));
      }
    },

    onDeleteBill() {
      if (!dialogs.confirm("Delete entire bill?")) return;
      if (bills.bill >= 0) bills.deleteBill(bills.bill);
      editor.onBack();
    },

    onDeleteAmount() {
      amount.focus();
      amount.value = "";
    },

    onDeleteUnitPrice() {
      unitPrice.focus();
      unitPrice.value = "";
    },

    onSlang() {
      const word = item.value.trim();
      // An empty word would turn every emptied item field into its replacement.
      if (word === "") {
        flash("item");
        return;
      }
      const answer = dialogs.prompt(
        `From now on replace "${word}" with:`,
        ownMember(bills.slang, word) ?? "",
      );
      if (answer !== null) {
        const name = answer.trim();
        if (name === "") {
          delete bills.slang[word];
          if (answer !== "") item.value = "";
        } else {
          setMember(bills.slang, word, name);
          item.value = name;
          editor.onItemChange();
        }
      }
      bills.save();
    },
  };

  function connect(): void {
    const on = (aId: string, aEvent: string, aHandler: () => void): void => {
      control<HTMLElement>(aId).addEventListener(aEvent, () => aHandler());
    };
    on("place", "input", editor.onChangePlace);
    connectDateCommit(dateField, editor.onChangeDate);
    on("item", "input", editor.onItemInput);
    on("item", "change", editor.onItemChange);
    on("slang", "click", editor.onSlang);
    on("add", "click", editor.onAdd);
    on("delete_bill", "click", editor.onDeleteBill);
    on("delete_amount", "click", editor.onDeleteAmount);
    on("delete_unit_price", "click", editor.onDeleteUnitPrice);
  }

  return editor;
}

/**
 * Calls the handler when the date field is committed. A day chosen in the picker commits
 * at once; typed digits change the value part by part (the year 2 on the way to 2025),
 * so a typed date commits only with Enter or when the field is left.
 */
function connectDateCommit(aField: HTMLInputElement, aCommit: () => void): void {
  let typing = false;
  let pending = false;
  const commitPending = (): void => {
    typing = false;
    if (!pending) return;
    pending = false;
    aCommit();
  };
  aField.addEventListener("keydown", (aEvent) => {
    if (aEvent.key === "Enter") commitPending();
    else if (aEvent.key !== "Tab") typing = true;
  });
  aField.addEventListener("change", () => {
    if (typing) pending = true;
    else aCommit();
  });
  aField.addEventListener("blur", commitPending);
}
