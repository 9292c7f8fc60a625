import { createVirtualRows } from "../screens/virtualRows";
import { twoDecimals } from "../zv/decimal";
import {
  ascendingMarker,
  compareSortValues,
  descendingMarker,
  type SortDirection,
  type SortValue,
  sortValue,
  type TableModule,
} from "../zv/table";

/** A cell that is more than its text. */
export interface TableCell {
  text: string;
  /** What a header tap sorts the cell by, instead of its text. */
  sortBy: number;
  /**
   * The text in the pieces that a narrow column may put on lines of their own ("2024-" and
   * "05-10"): a line breaks only between them, never within one.
   */
  pieces?: readonly string[];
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

/**
 * Rows whose records are made when first needed: a row's when it is drawn, and a sort reads
 * the values of its column alone. A long list makes the records of its first screen only.
 */
export interface TableRows {
  readonly count: number;
  /** A row's value of a field (see TableRecord), by the row's place in the first order. */
  value(aIndex: number, aField: string): TableRecord[string];
  /** Whether a row opens something (see TableCell.open), which makes every row a tap target. */
  readonly opens: boolean;
}

/** Field names to header texts, in the order of the columns. */
export type TableColumns = Readonly<Record<string, string>>;

export interface TableBuilder {
  /**
   * A new sortable table of the records, in the given order: the initial sort column's header
   * carries the marker of aDirection (the rows are expected already in that order). aOnRowTap
   * receives the tapped cell; each row's first cell is then a button, pressed from the keys
   * as a tap on it. The rows are kept as data: the page holds those in view and a
   * screenful either side (all of them in a print), and a header tap sorts the data and draws
   * what is in view. The table tells its number of rows, and each row its place, to assistive
   * technology.
   */
  table(
    aRows: readonly TableRecord[] | TableRows,
    aColumns: TableColumns,
    aSortColumn: string,
    aDirection: SortDirection,
    aOnRowTap?: (aCell: HTMLTableCellElement) => void,
  ): HTMLTableElement;
}

export interface TableBuilderContext {
  document: Document;
  sortable: Pick<TableModule, "table">;
  /** Runs a task once the next frame is drawn; without it every row is in the page at once. */
  afterNextFrame?(aTask: () => void): void;
}

/** A row's least height until the rows in the page are measured: a line of text and its padding. */
const rowHeight = 30;
/** The least height of a row that a tap opens or acts on: a finger's width. */
const tapRowHeight = 44;

/**
 * The height of the device's screen, which no layout is needed to know; a phone's where there
 * is none. The rows that fill it at their least height more than fill the view, which never
 * has the table at its top: they are what the first frame draws, and the rows around the view
 * follow once the rows are measured.
 */
function screenHeight(aDocument: Document): number {
  return aDocument.defaultView?.screen.height || 640;
}

/** What a record's row opens: its first cell that opens something. */
function opener(aRecord: TableRecord, aFields: readonly string[]): TableCell["open"] {
  for (const field of aFields) {
    const value = aRecord[field];
    if (typeof value === "object" && value.open !== undefined) return value.open;
  }
  return undefined;
}

/**
 * The elements that a record's row is made of, field by field: a row of one shape takes the
 * texts of another record of that shape in place.
 */
function rowShape(aRecord: TableRecord, aFields: readonly string[]): string {
  let shape = "";
  for (const field of aFields) {
    const value = aRecord[field];
    if (typeof value !== "object") shape += typeof value === "number" ? "n" : "t";
    else shape += `c${value.pieces?.length ?? 0}${value.open === undefined ? "" : "o"}`;
  }
  return shape;
}

/**
 * An order sorted by aValues, the other way round: the runs of equal values keep their own
 * order within, as a stable sort keeps them.
 */
function reversedKeepingTies(aOrder: readonly number[], aValues: readonly SortValue[]): number[] {
  const reversed: number[] = [];
  let end = aOrder.length;
  while (end > 0) {
    const value = aValues[aOrder[end - 1]];
    let start = end - 1;
    while (start > 0 && compareSortValues(aValues[aOrder[start - 1]], value) === 0) start--;
    for (let index = start; index < end; index++) reversed.push(aOrder[index]);
    end = start;
  }
  return reversed;
}

function isTableRows(aRows: readonly TableRecord[] | TableRows): aRows is TableRows {
  return !Array.isArray(aRows);
}

/** Records given all at once, as rows. */
function givenRows(aRecords: readonly TableRecord[], aFields: readonly string[]): TableRows {
  return {
    count: aRecords.length,
    value: (aIndex, aField) => aRecords[aIndex][aField],
    opens: aRecords.some((aRecord) => opener(aRecord, aFields) !== undefined),
  };
}

/** What a header tap sorts a cell by: the text that it shows, or its own sort value. */
function recordSortValue(aValue: TableRecord[string]): SortValue {
  if (typeof aValue === "number") return sortValue(twoDecimals(aValue));
  if (typeof aValue === "string") return sortValue(aValue);
  if (aValue === undefined) return sortValue("");
  return sortValue(String(aValue.sortBy));
}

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
    built.createTBody();
    return built;
  }

  /** The cell's text, in pieces that each stay on one line when it has them. */
  function showText(aTarget: HTMLElement, aValue: TableCell): void {
    const { pieces } = aValue;
    if (pieces === undefined) {
      aTarget.textContent = aValue.text;
      return;
    }
    pieces.forEach((aPiece, aIndex) => {
      if (aIndex > 0) aTarget.append(document.createElement("wbr"));
      const piece = document.createElement("span");
      piece.className = "piece";
      piece.textContent = aPiece;
      aTarget.append(piece);
    });
  }

  function fillCell(aCell: HTMLTableCellElement, aValue: TableRecord[string]): void {
    if (typeof aValue === "number") {
      aCell.textContent = twoDecimals(aValue);
      aCell.className = "num";
    } else if (typeof aValue === "string") {
      aCell.textContent = aValue;
    } else if (aValue !== undefined) {
      aCell.dataset.sort = String(aValue.sortBy);
      const { open } = aValue;
      if (open === undefined) {
        showText(aCell, aValue);
        return;
      }
      const button = document.createElement("button");
      button.type = "button";
      button.className = "rowOpener";
      showText(button, aValue);
      button.setAttribute("aria-label", open.label);
      aCell.append(button);
    }
  }

  /** A node's text changed in place: its one text node keeps its layout object. */
  function setText(aNode: Node, aText: string): void {
    const { firstChild } = aNode;
    if (firstChild instanceof Text && firstChild === aNode.lastChild) firstChild.data = aText;
    else aNode.textContent = aText;
  }

  /** A cell filled again with a value of the shape it was made for (see rowShape). */
  function refillCell(aCell: HTMLTableCellElement, aValue: TableRecord[string]): void {
    if (typeof aValue === "number") setText(aCell, twoDecimals(aValue));
    else if (typeof aValue !== "object") setText(aCell, aValue ?? "");
    else {
      aCell.dataset.sort = String(aValue.sortBy);
      const { open, pieces } = aValue;
      const target = open === undefined ? aCell : aCell.firstElementChild;
      if (!(target instanceof HTMLElement)) return;
      if (open !== undefined) target.setAttribute("aria-label", open.label);
      if (pieces === undefined) setText(target, aValue.text);
      else {
        const shown = target.getElementsByClassName("piece");
        pieces.forEach((aPiece, aIndex) => {
          setText(shown[aIndex], aPiece);
        });
      }
    }
  }

  function tableRow(
    aRecord: TableRecord,
    aFields: readonly string[],
    aOnRowTap?: (aCell: HTMLTableCellElement) => void,
  ): HTMLTableRowElement {
    const row = document.createElement("tr");
    for (const field of aFields) fillCell(row.insertCell(), aRecord[field]);
    if (aOnRowTap) {
      // The row's first cell, what a tap acts on, is a button: keys and screen readers reach
      // it, and its press is a tap on that cell.
      const first = row.cells[0];
      const button = document.createElement("button");
      button.type = "button";
      button.className = "cellButton";
      button.append(...first.childNodes);
      first.append(button);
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
      const fields = Object.keys(aColumns);
      const rows = isTableRows(aRows) ? aRows : givenRows(aRows, fields);
      const { count, opens } = rows;
      /** The records made so far, by their place in the first order; those given are made. */
      const records: (TableRecord | undefined)[] = isTableRows(aRows)
        ? new Array(count)
        : [...aRows];
      const recordAt = (aIndex: number): TableRecord => {
        let record = records[aIndex];
        if (record === undefined) {
          const made: Record<string, TableRecord[string]> = {};
          for (const field of fields) made[field] = rows.value(aIndex, field);
          record = made;
          records[aIndex] = record;
        }
        return record;
      };
      /** A row's value of a field, from its record where it is made. */
      const valueAt = (aIndex: number, aField: string): TableRecord[string] => {
        const record = records[aIndex];
        return record === undefined ? rows.value(aIndex, aField) : record[aField];
      };
      if (aOnRowTap || opens) body.classList.add("tappable");
      /** The records' indexes in the order shown. */
      let order: number[] = [];
      for (let index = 0; index < count; index++) order.push(index);
      /** The record that each row in the page shows, and the shape it was made for. */
      const shown = new WeakMap<HTMLElement, { record: TableRecord; shape: string }>();
      built.setAttribute("aria-rowcount", String(count + 1));
      built.rows[0].setAttribute("aria-rowindex", "1");
      const make = (aPosition: number) => {
        const record = recordAt(order[aPosition]);
        const row = tableRow(record, fields, aOnRowTap);
        row.setAttribute("aria-rowindex", String(aPosition + 2));
        shown.set(row, { record, shape: rowShape(record, fields) });
        return row;
      };
      // A row that a tap acts on may carry more than its texts (a mark of the row chosen):
      // it is made anew. Any other row of the same shape takes another record's texts.
      const refill = (aRow: HTMLElement, aPosition: number) => {
        const record = recordAt(order[aPosition]);
        const drawn = shown.get(aRow);
        if (aOnRowTap || !(aRow instanceof HTMLTableRowElement) || drawn === undefined)
          return false;
        if (drawn.record === record) return true;
        const shape = rowShape(record, fields);
        if (shape !== drawn.shape) return false;
        fields.forEach((aField, aIndex) => {
          refillCell(aRow.cells[aIndex], record[aField]);
        });
        shown.set(aRow, { record, shape });
        return true;
      };
      if (opens) {
        // A tap anywhere on a row that opens something opens it, as its button does.
        body.addEventListener("click", (aEvent) => {
          const target = aEvent.target instanceof Element ? aEvent.target : null;
          const row = target?.closest("tr");
          const drawn = row ? shown.get(row) : undefined;
          if (drawn !== undefined) opener(drawn.record, fields)?.onOpen();
        });
      }
      const { afterNextFrame } = aContext;
      const leastHeight = aOnRowTap || opens ? tapRowHeight : rowHeight;
      const viewRows =
        afterNextFrame === undefined
          ? undefined
          : createVirtualRows({
              parent: body,
              count,
              make,
              refill,
              spacer: () => {
                const spacer = document.createElement("tr");
                spacer.className = "rowSpacer";
                spacer.insertCell().colSpan = fields.length;
                return spacer;
              },
              afterNextFrame,
              rowHeight: leastHeight,
              first: Math.ceil(screenHeight(document) / leastHeight),
            });
      if (viewRows === undefined) {
        for (let position = 0; position < count; position++) body.append(make(position));
      }
      const columnValues = new Map<number, SortValue[]>();
      /** The column and direction that the last tap sorted the order by. */
      let sorted: { column: number; direction: SortDirection } | undefined;
      const onSort = (aColumn: number, aSortDirection: SortDirection) => {
        const field = fields[aColumn];
        // A column's values are read once: the next tap on it only sorts.
        let values = columnValues.get(aColumn);
        if (values === undefined) {
          values = [];
          for (let index = 0; index < count; index++) {
            values.push(recordSortValue(valueAt(index, field)));
          }
          columnValues.set(aColumn, values);
        }
        const sortBy = values;
        const sign = aSortDirection === "asc" ? 1 : -1;
        // The same column the other way round is the order reversed with its ties kept as they
        // were, which a stable sort would give too, in one pass.
        if (sorted?.column === aColumn && sorted.direction !== aSortDirection) {
          order = reversedKeepingTies(order, sortBy);
        } else {
          order = [...order].sort(
            (aLeft, aRight) => sign * compareSortValues(sortBy[aLeft], sortBy[aRight]),
          );
        }
        sorted = { column: aColumn, direction: aSortDirection };
        if (viewRows !== undefined) viewRows.redraw();
        else {
          body.replaceChildren();
          for (let position = 0; position < count; position++) body.append(make(position));
        }
      };
      return sortable.table(built, onSort);
    },
  };
}
