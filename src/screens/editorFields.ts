// The bill editor's fields and their rules: what the date field holds, which field "Add item"
// refuses, what a known item prefills, and when a date is committed.
import type { BillBook } from "../core/billBook";
import { billDayText, storedBillDate } from "../core/billDay";
import { plainNumber } from "../core/money";
import {
  type Bill,
  type BillItem,
  lineSum,
  ownMember,
  type RecentEntry,
  type SlangTable,
  setMember,
} from "../core/records";
import type { DateModule } from "../zv/date";
import { readTypedNumber } from "../zv/decimal";
import type { Dialogs } from "../zv/platform";
import { controlById, showBadValue, type Timers } from "./helpers";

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
export function dateFieldText(aBillDate: Date): string {
  return billDayText(aBillDate);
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
  if (!Number.isFinite(lineSum(aAmount, aUnitPrice))) return "unit_price";
  return undefined;
}

/** The field that "Add item" refuses: the editor's field, by its identifier. */
export type RefusedField = NonNullable<ReturnType<typeof badItemField>> | "date";

/** The line under the fields that says which field "Add item" refused and what it needs. */
export const refusalTexts: Readonly<Record<RefusedField, string>> = {
  item: "Item: type a name",
  type: "Type: type a name such as Food",
  amount: "Amount: type a number such as 2 or 0,5",
  unit_price: "Price: type a number such as 1,29",
  date: "Date: choose a day",
};

/** Keys that type nothing: pressed alone, they leave the refusal line standing. */
const modifierKeys = new Set(["Shift", "Control", "Alt", "AltGraph", "Meta", "CapsLock"]);

/** The slang replacement of a typed word, or undefined when it has none. */
export function slangReplacement(aSlang: SlangTable, aWord: string): string | undefined {
  const found = ownMember(aSlang, aWord);
  return typeof found === "string" && found !== "" ? found : undefined;
}

/**
 * Applies an answer to the Slang prompt for a word: a name binds the word to it, blank text
 * removes the word. Returns the item field's new text, or undefined where it stays as typed.
 */
export function applySlangAnswer(
  aSlang: SlangTable,
  aWord: string,
  aAnswer: string | null,
): string | undefined {
  if (aAnswer === null) return undefined;
  const name = aAnswer.trim();
  if (name !== "") {
    setMember(aSlang, aWord, name);
    return name;
  }
  delete aSlang[aWord];
  return aAnswer === "" ? undefined : "";
}

/**
 * Asks for a word's replacement: the prompt's answer, null for Cancel. Where the slang table
 * cannot be read, the user is told why and asked first whether to start a new table with the
 * word; undefined when nothing is to change, as the old text then stays.
 */
export function askSlang(
  aBook: Pick<BillBook, "slang" | "slangError" | "startSlangTable">,
  aDialogs: Pick<Dialogs, "confirm" | "prompt">,
  aWord: string,
): string | null | undefined {
  const unreadable = aBook.slangError;
  const offer = `\nStart a new slang table with "${aWord}"? Its old text is then replaced.`;
  if (unreadable !== undefined && !aDialogs.confirm(`${unreadable.message}${offer}`)) {
    return undefined;
  }
  const answer = aDialogs.prompt(
    `From now on replace "${aWord}" with:`,
    ownMember(aBook.slang, aWord) ?? "",
  );
  if (unreadable === undefined) return answer;
  // Only a word bound to a name replaces the text that cannot be read.
  if (answer === null || answer.trim() === "") return undefined;
  aBook.startSlangTable();
  return answer;
}

/** The editor's fields, found by their identifiers, and what fills them. */
export interface EditorForm {
  place: HTMLInputElement;
  date: HTMLInputElement;
  item: HTMLInputElement;
  type: HTMLInputElement;
  amount: HTMLInputElement;
  unitPrice: HTMLInputElement;
  /** The invalid-field flash on a field, by its identifier. */
  flash(aId: string): void;
  /** The flash of a field that "Add item" refuses, and the line that says what it needs. */
  refuse(aId: RefusedField): void;
  /** The item as typed, or undefined after the refusal of the field that "Add item" refuses. */
  typedItem(): BillItem | undefined;
  /**
   * The day of the date field, or undefined after its flash when it holds none; with aRefuse
   * the refusal line says so too.
   */
  typedDay(aRefuse?: boolean): Date | undefined;
  /** Shows a bill's place and its calendar day. */
  showBill(aBill: Bill): void;
  /** A new bill's day: today in the current month, else the month's first day, marked. */
  prefillDate(aMonth: string): void;
  /** Type, unit price and, when it is whole, the amount of an item bought before. */
  prefill(aEntry: RecentEntry): void;
  /** Empties the four fields of an item. */
  clearItem(): void;
  /** Empties a field and puts the focus in it. */
  clear(aField: HTMLInputElement): void;
}

export function createEditorForm(
  aDocument: Document,
  aDate: DateModule,
  aTimers: Timers,
): EditorForm {
  const field = (aId: string) => controlById(aDocument, aId, "editor", HTMLInputElement);
  const refusal = controlById(aDocument, "refusal", "editor", HTMLElement);
  let refused: HTMLElement | undefined;
  /** The refusal line stands until the next keystroke, in any field. */
  function clearRefusal(): void {
    if (refused === undefined) return;
    refused.removeAttribute("aria-invalid");
    refused.removeAttribute("aria-describedby");
    refused = undefined;
    refusal.textContent = "";
  }
  aDocument.addEventListener(
    "keydown",
    (aEvent) => {
      if (!modifierKeys.has(aEvent.key)) clearRefusal();
    },
    true,
  );
  // A phone keyboard may type without a key event of its own.
  aDocument.addEventListener("input", clearRefusal, true);
  const form: EditorForm = {
    place: field("place"),
    date: field("date"),
    item: field("item"),
    type: field("type"),
    amount: field("amount"),
    unitPrice: field("unit_price"),
    flash(aId) {
      showBadValue(aId, aDocument, aTimers);
    },
    refuse(aId) {
      clearRefusal();
      const target = aDocument.getElementById(aId);
      form.flash(aId);
      // A new text in the live region, so that a refusal repeated is announced again.
      refusal.replaceChildren(refusalTexts[aId]);
      if (target === null) return;
      refused = target;
      target.setAttribute("aria-invalid", "true");
      target.setAttribute("aria-describedby", refusal.id);
    },
    typedItem() {
      const typed: BillItem = {
        item: form.item.value,
        type: form.type.value,
        amount: readTypedNumber(form.amount.value),
        unitPrice: readTypedNumber(form.unitPrice.value),
      };
      const bad = badItemField(typed.item, typed.type, typed.amount, typed.unitPrice);
      if (bad === undefined) return typed;
      form.refuse(bad);
      return undefined;
    },
    typedDay(aRefuse) {
      const day = dateFieldDay(form.date.value);
      if (day === undefined && aRefuse === true) form.refuse("date");
      else if (day === undefined) form.flash("date");
      else form.date.style.backgroundColor = "";
      return day;
    },
    showBill(aBill) {
      form.place.value = aBill.place;
      form.date.value = dateFieldText(aBill.date);
    },
    prefillDate(aMonth) {
      if (aMonth === aDate.yyyymm()) {
        form.date.value = aDate.yyyymmdd();
        return;
      }
      form.date.value = `${aMonth}-01`;
      form.date.classList.add("otherMonth");
    },
    prefill(aEntry) {
      form.type.value = String(aEntry.type);
      if (Number.isInteger(aEntry.amount)) form.amount.value = plainNumber(aEntry.amount);
      form.unitPrice.value = Number.isFinite(aEntry.unitPrice) ? plainNumber(aEntry.unitPrice) : "";
    },
    clearItem() {
      for (const cleared of [form.item, form.type, form.amount, form.unitPrice]) cleared.value = "";
    },
    clear(aField) {
      aField.focus();
      aField.value = "";
    },
  };
  return form;
}

/**
 * Calls the handler when the date field is committed. A day chosen in the picker commits
 * at once; typed digits change the value part by part (the year 2 on the way to 2025),
 * so a typed date commits only with Enter or when the field is left.
 */
export function connectDateCommit(aField: HTMLInputElement, aCommit: () => void): void {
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
