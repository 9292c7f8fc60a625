import type { BillBook } from "../core/billBook";
import type { Stats } from "../core/stats";
import { addMonths } from "../core/storeKeys";
import { type HostBridge, type ParamOperations, screenAddress } from "../host/bridge";
import { type DateModule, monthKeyTitle } from "../zv/date";
import { isMonthKey } from "../zv/monthKey";
import { type Dialogs, errorText, type Logger } from "../zv/platform";
import type { BillTable } from "./billTable";
import { chartMenu } from "./chartMenu";
import { connectClicks, controlById, element, leaveFor } from "./helpers";
import type { MessageBars } from "./messageBars";
import type { Popup } from "./popup";
import { createUndoBar, type UndoBarContext } from "./undoBar";

export interface MainScreenContext {
  book: Pick<BillBook, "month" | "bills" | "loadError" | "load" | "refresh" | "dateNotes">;
  table: Pick<BillTable, "render">;
  date: DateModule;
  params: Pick<ParamOperations, "setParam">;
  host: Pick<HostBridge, "loadUrl" | "setBack">;
  dialogs: Pick<Dialogs, "alert">;
  popup: Popup;
  stats: Pick<Stats, "monthlySummary">;
  /** The first-run help, offered at the end of a normal start. */
  instructions?: () => void;
  /** Calls the handler whenever another window has changed the store. */
  onStoreChange?: (aHandler: () => void) => void;
  /** Tells the user, at most once a day, that the store is filling up. */
  storageWarning?: () => void;
  /** Why a backup is due, once a day; undefined when none is. */
  backupReminder?: () => string | undefined;
  /** The lines above the bottom bar. */
  bars?: MessageBars;
  /** What the bar that offers to undo a deletion made on the screen before works with. */
  undo?: Omit<UndoBarContext, "onRestored">;
  document: Document;
  log: Logger;
}

export interface MainScreen {
  start(): void;
  render(): void;
  onToolPrevClick(): void;
  onToolNextClick(): void;
  onToolAddClick(): void;
  onToolOptionsClick(): void;
  onChart(): void;
  onGroceries(): void;
  onSum(): void;
}

/** The month summary's popup, named for a screen reader. */
const summaryName = "Spending by type";

export function createMainScreen(aContext: MainScreenContext): MainScreen {
  const { book, table, date, params, host, popup, stats, instructions, storageWarning } = aContext;
  const { dialogs, document, log } = aContext;
  // The error of the month shown when its record could not be read; the book then still
  // holds the month loaded before, which is neither shown nor saved.
  let shownError: unknown = book.loadError;

  function control(aId: string): HTMLElement {
    return controlById(document, aId, "main screen", HTMLElement);
  }

  function monthField(): HTMLInputElement {
    return controlById(document, "tool_month", "main screen", HTMLInputElement);
  }

  /**
   * The month that the month field shows; an empty field means the current month, and so
   * does text that is no month key (a browser without a month picker takes any text).
   */
  function fieldMonth(): string {
    const value = monthField().value;
    return isMonthKey(value) ? value : date.yyyymm();
  }

  /** Another window changed the store: the month shown is read again and drawn. */
  function onStoreChange(): void {
    try {
      if (shownError !== undefined) {
        // The damaged record may have been mended there.
        book.load(fieldMonth());
        shownError = undefined;
      } else if (!book.refresh()) {
        return;
      }
    } catch (error) {
      log.error(error);
      shownError = error;
    }
    screen.render();
  }

  /** The reminder line: "Back up now" leads to the options screen; closed, it waits for tomorrow. */
  function remindOfBackup(): void {
    const reason = aContext.backupReminder?.();
    if (reason === undefined || aContext.bars === undefined) return;
    const hide = aContext.bars.show(
      reason,
      [
        { label: "Back up now", onClick: () => screen.onToolOptionsClick() },
        { label: "\u00d7", name: "Close", onClick: () => hide() },
      ],
      "backupReminder",
    );
  }

  function step(aSteps: number): void {
    const month = addMonths(fieldMonth(), aSteps);
    monthField().value = month;
    try {
      book.load(month);
      shownError = undefined;
    } catch (error) {
      log.error(error);
      shownError = error;
    }
    screen.render();
  }

  /** What a month without bills says instead of an empty table: how to add the first one. */
  function emptyMonthNote(): HTMLElement {
    const note = element(
      document,
      "p",
      `No bills in ${monthKeyTitle(book.month)} yet. Tap `,
      "emptyMonth",
    );
    // The add button as the bottom bar shows it: its picture, and the name it is read by.
    const button = control("tool_add");
    const add = element(document, "span", undefined, "toolName");
    const picture = element(document, "img", undefined, "toolPicture");
    picture.src = button.querySelector("img")?.getAttribute("src") ?? "";
    picture.alt = "";
    add.append(picture, button.getAttribute("aria-label") ?? "");
    note.append(add, " to add one.");
    return note;
  }

  const screen: MainScreen = {
    start() {
      monthField().value = book.month;
      connectClicks(control, {
        tool_prev: () => screen.onToolPrevClick(),
        tool_next: () => screen.onToolNextClick(),
        tool_add: () => screen.onToolAddClick(),
        tool_options: () => screen.onToolOptionsClick(),
        tool_chart: () => screen.onChart(),
        tool_groceries: () => screen.onGroceries(),
        tool_sum: () => screen.onSum(),
      });
      aContext.onStoreChange?.(onStoreChange);
      screen.render();
      // Bills whose date cannot be read or lies outside their month are told once, at start.
      const notes = book.dateNotes();
      if (notes.length > 0) dialogs.alert(notes.join("\n"));
      storageWarning?.();
      remindOfBackup();
      if (aContext.undo !== undefined) {
        createUndoBar({ ...aContext.undo, onRestored: () => screen.render() }).resume();
      }
      // The toolbar is connected: the user steps to another month or leaves for the options.
      if (shownError !== undefined) throw shownError;
      instructions?.();
      log.log("Normal start");
    },

    render() {
      const content = control("content");
      const sum = control("tool_sum");
      if (shownError === undefined) {
        table.render(content, sum, undefined, book.month);
        if (book.bills.length === 0) content.replaceChildren(emptyMonthNote());
      } else {
        const message = element(document, "p", errorText(shownError), "loadError");
        message.setAttribute("role", "alert");
        content.replaceChildren(message);
        sum.textContent = "";
      }
      try {
        params.setParam("month", shownError === undefined ? book.month : fieldMonth());
      } catch (error) {
        // Leaving hands the month on again, and says so if it cannot.
        log.warn(`The month for the next visit was not kept: ${errorText(error)}`);
      }
      host.setBack(screenAddress.android);
    },

    onToolPrevClick() {
      step(-1);
    },

    onToolNextClick() {
      step(1);
    },

    onToolAddClick() {
      const month = fieldMonth();
      // No back: the editor's Back leads here, whatever way into it was taken last.
      leaveFor(aContext, screenAddress.add, { bill: -1, month, backMonth: month, back: "" });
    },

    onToolOptionsClick() {
      leaveFor(aContext, screenAddress.options, { month: fieldMonth() });
    },

    onChart() {
      popup.pop(
        chartMenu.map(([label]) => label),
        (aLabel) => {
          const chosen = chartMenu.find(([label]) => label === aLabel);
          if (chosen === undefined) return;
          leaveFor(aContext, screenAddress.chart, { kind: chosen[1] });
        },
        "Charts",
      );
    },

    onGroceries() {
      host.loadUrl(screenAddress.groceries);
    },

    onSum() {
      if (shownError !== undefined) {
        popup.pop([errorText(shownError)], undefined, summaryName);
        return;
      }
      const summary = stats.monthlySummary();
      if (Object.keys(summary).length === 0) {
        popup.pop(["No spendings in this month"], undefined, summaryName);
      } else {
        popup.pop(summary, undefined, summaryName);
      }
    },
  };
  return screen;
}
