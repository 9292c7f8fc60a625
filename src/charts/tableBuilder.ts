import { appendScreenfulFirst } from "../screens/screenfulFirst";
import { twoDecimals } from "../zv/decimal";
import {
  ascendingMarker,
  descendingMarker,
  type SortDirection,
  type TableModule,
} from "../zv/table";

/** One record per row: numbers show with two decimals, texts as they are, a missing field empty. */
export type TableRecord = { readonly [aField: string]: string | number | undefined };

/** Field names to header texts, in the order of the columns. */
export type TableColumns = Readonly<Record<string, string>>;

/** The least height of a data row, in CSS pixels: its text line, padding and border. */
const rowHeight = 24;

export interface TableBuilder {
  /**
   * A new sortable table of the records, in the given order: the initial sort column's header
   * carries the marker of aDirection (the rows are expected already in that order). aOnRowTap
   * receives the tapped cell.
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
}

export function createTableBuilder(aContext: TableBuilderContext): TableBuilder {
  const { document, sortable } = aContext;
  return {
    table(aRows, aColumns, aSortColumn, aDirection, aOnRowTap) {
      const built = document.createElement("table");
      built.className = "chartTable";
      const fields = Object.keys(aColumns);
      const header = built.createTHead().insertRow();
      for (const field of fields) {
        const cell = document.createElement("th");
        cell.scope = "col";
        let text = aColumns[field];
        if (field === aSortColumn) {
          text += aDirection === "asc" ? ascendingMarker : descendingMarker;
          cell.setAttribute("aria-sort", aDirection === "asc" ? "ascending" : "descending");
        }
        cell.textContent = text;
        header.append(cell);
      }
      const body = built.createTBody();
      if (aOnRowTap) body.className = "tappable";
      const rows = aRows.map((aRecord) => {
        const row = document.createElement("tr");
        for (const field of fields) {
          const value = aRecord[field];
          const cell = row.insertCell();
          if (typeof value === "number") {
            cell.textContent = twoDecimals(value);
            cell.className = "num";
          } else if (value !== undefined) {
            cell.textContent = value;
          }
        }
        if (aOnRowTap) {
          row.addEventListener("click", (aEvent) => {
            const cell = aEvent.target instanceof Element ? aEvent.target.closest("td") : null;
            if (cell) aOnRowTap(cell);
          });
        }
        return row;
      });
      const drawing = appendScreenfulFirst(document.defaultView, body, rows, rowHeight);
      // A header tap sorts the whole table: the rows still waiting for their frame come first.
      built.tHead?.addEventListener("click", () => drawing.finish(), { capture: true });
      return sortable.table(built);
    },
  };
}
