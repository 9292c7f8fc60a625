import { readDecimal } from "./decimal";

export type SortDirection = "desc" | "asc";

/** A text's sort value: the number it begins with, else the text itself. */
export type SortValue = number | string;

export interface TableModule {
  /**
   * Makes the header cells of the table sort its rows when tapped; returns the table. With
   * aOnSort a tap marks its header and hands the column and direction to it instead (a table
   * that keeps its rows as data and sorts them there).
   */
  table(aTable: HTMLTableElement | string, aOnSort?: TableSorter): HTMLTableElement;
  /** Sorts the data rows by one column, stable; gives the rows in their new order. */
  tableSort(
    aTable: HTMLTableElement | string,
    aColumn: number,
    aDirection: SortDirection | string,
  ): [SortValue, HTMLTableRowElement][];
}

/** Sorts a table's rows by one column. */
export type TableSorter = (aColumn: number, aDirection: SortDirection) => void;

export interface TableContext {
  document: Document;
}

export const descendingMarker = "🔽";
export const ascendingMarker = "🔼";

/** The colour of a tappable text: blue, or the lighter blue of a page in a dark scheme. */
const tappable = "var(--tappable, blue)";

/** A sort number is written in digits: a word such as Infinity begins no number here. */
const startsWithWord = /^\s*[+-]?Infinity/;

/** An empty cell counts as 0; a text that begins with no number sorts as text. */
export function sortValue(aText: string): SortValue {
  if (startsWithWord.test(aText)) return aText;
  const value = readDecimal(aText === "" ? "0" : aText);
  return Number.isNaN(value) ? aText : value;
}

/**
 * A cell's sort value: that of the text in its data-sort attribute when it has one (a day,
 * whose shown text "2024-05-10" begins with only the year), else that of its text.
 */
function cellSortValue(aCell: HTMLTableCellElement | undefined): SortValue {
  return sortValue(aCell?.dataset.sort ?? aCell?.textContent ?? "");
}

/**
 * Ascending order of sort values: numbers by value, texts by their character codes, and
 * every number before every text, so a column holding both still has one order.
 */
export function compareSortValues(aLeft: SortValue, aRight: SortValue): number {
  if (typeof aLeft === "number" && typeof aRight === "number") {
    return aLeft < aRight ? -1 : aLeft > aRight ? 1 : 0;
  }
  if (typeof aLeft === "number") return -1;
  if (typeof aRight === "number") return 1;
  return aLeft < aRight ? -1 : aLeft > aRight ? 1 : 0;
}

function withoutMarkers(aText: string): string {
  return aText.replaceAll(descendingMarker, "").replaceAll(ascendingMarker, "");
}

export function createTable(aContext: TableContext): TableModule {
  const { document } = aContext;
  /** Header cells that sort on a tap already: arming one again would sort twice per tap. */
  const armed = new WeakSet<HTMLTableCellElement>();

  function found(aTable: HTMLTableElement | string): HTMLTableElement {
    if (typeof aTable !== "string") return aTable;
    const table = document.getElementById(aTable);
    if (!(table instanceof HTMLTableElement)) {
      throw new Error(`ZV.table: no table with the id ${aTable}`);
    }
    return table;
  }

  /** The part of a header cell that holds its text: its button once the cell is armed. */
  function label(aCell: HTMLTableCellElement): HTMLElement {
    return aCell.querySelector("button") ?? aCell;
  }

  function onHeaderTap(
    aTable: HTMLTableElement,
    aCell: HTMLTableCellElement,
    aOnSort: TableSorter | undefined,
  ): void {
    let text = label(aCell).textContent ?? "";
    let direction: SortDirection;
    if (text.includes(descendingMarker)) {
      text = text.replace(descendingMarker, ascendingMarker);
      direction = "asc";
    } else if (text.includes(ascendingMarker)) {
      text = text.replace(ascendingMarker, descendingMarker);
      direction = "desc";
    } else {
      text += descendingMarker;
      direction = "desc";
    }
    for (const cell of aTable.rows[0].cells) {
      const shown = label(cell);
      shown.textContent = withoutMarkers(shown.textContent ?? "");
      cell.removeAttribute("aria-sort");
    }
    label(aCell).textContent = text;
    aCell.setAttribute("aria-sort", direction === "asc" ? "ascending" : "descending");
    if (aOnSort) aOnSort(aCell.cellIndex, direction);
    else module.tableSort(aTable, aCell.cellIndex, direction);
  }

  const module: TableModule = {
    table(aTable, aOnSort) {
      const table = found(aTable);
      const header = table.rows[0];
      if (header === undefined) return table;
      for (const cell of header.cells) {
        // A button, so the header can be reached and tapped from the keyboard as well.
        if (cell.querySelector("button") === null) {
          const button = document.createElement("button");
          button.type = "button";
          button.className = "sortHeader";
          button.textContent = cell.textContent;
          cell.replaceChildren(button);
        }
        label(cell).style.color = tappable;
        if (armed.has(cell)) continue;
        armed.add(cell);
        cell.addEventListener("click", () => onHeaderTap(table, cell, aOnSort));
      }
      return table;
    },

    tableSort(aTable, aColumn, aDirection) {
      const table = found(aTable);
      const rows = [...table.rows].slice(1);
      const pairs = rows.map((aRow): [SortValue, HTMLTableRowElement] => [
        cellSortValue(aRow.cells[aColumn]),
        aRow,
      ]);
      if (aDirection === "desc")
        pairs.sort((aLeft, aRight) => compareSortValues(aRight[0], aLeft[0]));
      else if (aDirection === "asc")
        pairs.sort((aLeft, aRight) => compareSortValues(aLeft[0], aRight[0]));
      const body = rows[0]?.parentNode;
      if (body) {
        // Put back at once, so a long table is laid out once.
        const sorted = document.createDocumentFragment();
        for (const [, row] of pairs) sorted.append(row);
        body.append(sorted);
      }
      return pairs;
    },
  };
  return module;
}
