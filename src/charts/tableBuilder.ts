import { appendScreenfulFirst } from "../screens/screenfulFirst";
import { twoDecimals } from "../zv/decimal";
import {
  ascendingMarker,
  descendingMarker,
  type SortDirection,
  type TableModule,
} from "../zv/table";

/** A cell that is more than its text. */
export interface TableCell {
  text: string;
  /** What a header tap sorts the cell by, instead of its text. */
  sortBy: number;
  /**
   * What the row stands for, opened: the cell's text is then a button of that name, reached
   * from the keyboard too, and a tap anywhere on the row presses it.
   */
  open?: { label: string; onOpen(): void };
}

/**
 * One record per row: numbers show with two decimals, texts as they are, a missing field
 * empty, a cell record as it says.
 */
export type TableRecord = { readonly [aField: string]: string | number | TableCell | undefined };

/** Field names to header texts, in the order of the columns. */
export type TableColumns = Readonly<Record<string, string>>;

export interface TableBuilder {
  /**
   * A new sortable table of the records, in the given order: the initial sort column's header
   * carries the marker of aDirection (the rows are expected already in that order). aOnRowTap
   * receives the tapped cell. The rows of a first screenful are there at once, the rest follow
   * after the frames that show them, and a header tap first adds every row still to come, so
   * that it sorts them all.
   */
  table(
    aRows: readonly TableRecord[],
    aColumns: TableColumns,
    aSortColumn: string,
    aDirection: SortDirection,
    aOnRowTap?: (aCell: HTMLTableCellElement) => void,
  ): HTMLTableElement;
}

export interface TableBuilderContext {
  document: Document;
  sortable: Pick<TableModule, "table">;
  /** Runs a task once the next frame is drawn; without it every row is there at once. */
  afterNextFrame?(aTask: () => void): void;
}

/** More rows than the tallest phone shows at once, in rows a finger can tap. */
const firstRows = 30;
/** The rows added after each frame: a few milliseconds, so that a tap meanwhile is soon answered. */
const rowsPerFrame = 100;

export function createTableBuilder(aContext: TableBuilderContext): TableBuilder {
  const { document, sortable } = aContext;

  /** The table with its header row and an empty body. */
  function emptyTable(
    aColumns: TableColumns,
    aSortColumn: string,
    aDirection: SortDirection,
  ): HTMLTableElement {
    const built = document.createElement("table");
    built.className = "chartTable";
    const header = built.createTHead().insertRow();
    for (const [field, title] of Object.entries(aColumns)) {
      const cell = document.createElement("th");
      cell.scope = "col";
      let text = title;
      if (field === aSortColumn) {
        text += aDirection === "asc" ? ascendingMarker : descendingMarker;
        cell.setAttribute("aria-sort", aDirection === "asc" ? "ascending" : "descending");
      }
      cell.textContent = text;
      header.append(cell);
    }
    const body = built.createTBody();
    // A tap anywhere on a row that opens something presses its button.
    body.addEventListener("click", (aEvent) => {
      const target = aEvent.target instanceof Element ? aEvent.target : null;
      const opener = target?.closest("tr")?.querySelector("button.rowOpener");
      if (opener instanceof HTMLButtonElement && !opener.contains(target)) opener.click();
    });
    return built;
  }

  function fillCell(
    aBody: HTMLTableSectionElement,
    aCell: HTMLTableCellElement,
    aValue: TableRecord[string],
  ): void {
    if (typeof aValue === "number") {
      aCell.textContent = twoDecimals(aValue);
      aCell.className = "num";
    } else if (typeof aValue === "string") {
      aCell.textContent = aValue;
    } else if (aValue !== undefined) {
      aCell.dataset.sort = String(aValue.sortBy);
      const { open } = aValue;
      if (open === undefined) {
        aCell.textContent = aValue.text;
        return;
      }
      const button = document.createElement("button");
      button.type = "button";
      button.className = "rowOpener";
      button.textContent = aValue.text;
      button.setAttribute("aria-label", open.label);
      button.addEventListener("click", () => open.onOpen());
      aCell.append(button);
      aBody.classList.add("tappable");
    }
  }

  function tableRow(
    aBody: HTMLTableSectionElement,
    aRecord: TableRecord,
    aFields: readonly string[],
    aOnRowTap?: (aCell: HTMLTableCellElement) => void,
  ): HTMLTableRowElement {
    const row = document.createElement("tr");
    for (const field of aFields) fillCell(aBody, row.insertCell(), aRecord[field]);
    if (aOnRowTap) {
      row.addEventListener("click", (aEvent) => {
        const cell = aEvent.target instanceof Element ? aEvent.target.closest("td") : null;
        if (cell) aOnRowTap(cell);
      });
    }
    return row;
  }

  return {
    table(aRows, aColumns, aSortColumn, aDirection, aOnRowTap) {
      const built = emptyTable(aColumns, aSortColumn, aDirection);
      const body = built.tBodies[0];
      if (aOnRowTap) body.classList.add("tappable");
      const fields = Object.keys(aColumns);
      const drawing = appendScreenfulFirst(
        body,
        aRows.length,
        (aIndex) => tableRow(body, aRows[aIndex], fields, aOnRowTap),
        { afterNextFrame: aContext.afterNextFrame, first: firstRows, perFrame: rowsPerFrame },
      );
      // Captured at the header row, before its cells sort what the body holds.
      built.tHead?.addEventListener("click", () => drawing.finish(), true);
      return sortable.table(built);
    },
  };
}
