/*
 * Checks the sorting of HTML tables, from the value a cell's text sorts by, through `tableSort`
 * reordering the rows, to the header taps that `table` arms. The helpers build a real table in the
 * test document and read it back as column texts, row ids and header texts. Sorting changes the
 * table in place, so several tests sort the same table repeatedly and each step starts from the
 * order the last one left.
 */
import { describe, expect, it } from "vitest";
import { compareSortValues, createTable, sortValue } from "../../src/zv/table";

/**
 * One pair of functions serves all the tests here, so state must live in each table and not carry
 * over to the next.
 */
const { table, tableSort } = createTable({ document });

/** A table with a header row and one data row per line; each row's id is its first cell. */
function tableOf(aHeader: string[], aLines: string[][]): HTMLTableElement {
  const built = document.createElement("table");
  const head = built.createTHead().insertRow();
  for (const text of aHeader) {
    // Made by hand because insertCell would create a td, not a th.
    const cell = document.createElement("th");
    cell.textContent = text;
    head.append(cell);
  }
  const body = built.createTBody();
  aLines.forEach((aLine, aIndex) => {
    const row = body.insertRow();
    // The id records the line's original position, row0 for the first, so a test can tell rows
    // with equal cells apart after a sort.
    row.id = `row${aIndex}`;
    for (const text of aLine) row.insertCell().textContent = text;
  });
  // Replaces the table of the test before, so that an identifier or a row id is found in the
  // current table alone.
  document.body.replaceChildren(built);
  return built;
}

const column = (aTable: HTMLTableElement, aIndex: number) =>
  [...aTable.tBodies[0].rows].map((aRow) => aRow.cells[aIndex].textContent);
const order = (aTable: HTMLTableElement) => [...aTable.tBodies[0].rows].map((aRow) => aRow.id);
const headers = (aTable: HTMLTableElement) =>
  [...aTable.rows[0].cells].map((aCell) => aCell.textContent);

describe("sort values", () => {
  it.each([
    ["", 0],
    ["12.50", 12.5],
    ["12 eggs", 12],
    ["  7 days", 7],
    ["05-14", 5],
    ["-3e2x", -300],
    ["bread", "bread"],
    ["- 5", "- 5"],
    ["Infinity stones", "Infinity stones"],
    ["-Infinity", "-Infinity"],
  ])("%j sorts as %j", (aText, aValue) => {
    // A leading number counts, as parseFloat would read it: "05-14" gives 5 and "-3e2x" gives
    // -300. Empty text is 0, and words beginning with Infinity stay texts although parseFloat
    // would accept them.
    expect(sortValue(aText)).toBe(aValue);
  });

  it("puts every number before every text, in both argument orders", () => {
    expect(compareSortValues(1e9, "bread")).toBe(-1);
    expect(compareSortValues("bread", -1e9)).toBe(1);
    // Upper case comes first because the code of "Z" is 90 and that of "a" is 97.
    expect(compareSortValues("Zucchini", "apple")).toBe(-1);
  });
});

describe("tableSort", () => {
  it("sorts empty cells as 0 and texts that begin with a number by that number", () => {
    const built = tableOf(
      ["Item", "Cost"],
      [
        ["a", "3.00"],
        ["b", ""],
        ["c", "12 eggs"],
        ["d", "0.50"],
      ],
    );
    const pairs = tableSort(built, 1, "desc");
    // Each pair holds the sort value and its row, in the new order; the empty cell of "b" counts
    // as 0 and comes last.
    expect(pairs.map(([aValue]) => aValue)).toEqual([12, 3, 0.5, 0]);
    expect(pairs[0][1].id).toBe("row2");
    expect(column(built, 0)).toEqual(["c", "a", "d", "b"]);
    tableSort(built, 1, "asc");
    expect(column(built, 0)).toEqual(["b", "d", "a", "c"]);
  });

  it("sorts a cell by its data-sort value where it has one: days, whose text begins with the year", () => {
    const built = tableOf(
      ["Date"],
      [["2024-05-02"], ["2023-12-31"], ["2024-11-20"], ["2024-01-15"]],
    );
    for (const row of built.tBodies[0].rows) {
      const cell = row.cells[0];
      // Without this value, the three days of 2024 would all sort as the number 2024 and keep
      // their order among themselves. The milliseconds tell them apart.
      cell.dataset.sort = String(Date.parse(cell.textContent ?? ""));
    }
    tableSort(built, 0, "asc");
    expect(column(built, 0)).toEqual(["2023-12-31", "2024-01-15", "2024-05-02", "2024-11-20"]);
  });

  it("orders texts by character codes, upper case first, and numbers before texts", () => {
    const built = tableOf(["Item"], [["apple"], ["Zucchini"], ["12"], ["bread"], ["Äpfel"], ["2"]]);
    tableSort(built, 0, "asc");
    // "2" precedes "12" because they compare as numbers, and "Äpfel" follows "bread" because the
    // code of "Ä" lies beyond the unaccented letters.
    expect(column(built, 0)).toEqual(["2", "12", "Zucchini", "apple", "bread", "Äpfel"]);
    tableSort(built, 0, "desc");
    expect(column(built, 0)).toEqual(["Äpfel", "bread", "apple", "Zucchini", "12", "2"]);
  });

  it("is stable: the same direction changes nothing, reversing keeps equal rows in order", () => {
    const built = tableOf(
      ["Item", "Qty"],
      [
        ["a", "2"],
        ["b", "1"],
        ["c", "2"],
        ["d", "1"],
      ],
    );
    tableSort(built, 1, "desc");
    expect(order(built)).toEqual(["row0", "row2", "row1", "row3"]);
    tableSort(built, 1, "desc");
    expect(order(built)).toEqual(["row0", "row2", "row1", "row3"]);
    tableSort(built, 1, "asc");
    // Turning the whole list round would give row3, row1, row2, row0; equal rows must instead keep
    // the order they had.
    expect(order(built)).toEqual(["row1", "row3", "row0", "row2"]);
  });

  it("leaves the order for another direction, and sorts a header-only table to itself", () => {
    const built = tableOf(["Item"], [["b"], ["a"]]);
    expect(tableSort(built, 0, "sideways").map(([aValue]) => aValue)).toEqual(["b", "a"]);
    expect(column(built, 0)).toEqual(["b", "a"]);
    const empty = tableOf(["Item", "Cost"], []);
    expect(tableSort(empty, 1, "desc")).toEqual([]);
    expect(empty.rows).toHaveLength(1);
  });

  it("finds a table by its identifier and keeps each row's own tap action", () => {
    const built = tableOf(["Item"], [["b"], ["a"]]);
    built.id = "sorted";
    const taps: string[] = [];
    for (const row of built.tBodies[0].rows) {
      row.addEventListener("click", () => taps.push(row.id));
    }
    tableSort("sorted", 0, "asc");
    // Row "a" was built second, so its id is row1. Its listener still answers after the sort,
    // which shows that the row itself was moved and not rebuilt.
    built.tBodies[0].rows[0].click();
    expect(taps).toEqual(["row1"]);
  });
});

describe("table", () => {
  it("makes the header cells blue buttons; taps sort descending, then reverse", () => {
    const built = table(
      tableOf(
        ["Item", "Cost"],
        [
          ["a", "1"],
          ["b", "3"],
          ["c", "2"],
        ],
      ),
    );
    const [item, cost] = built.rows[0].cells;
    expect(cost.querySelector("button")?.style.color).toBe("var(--tappable, blue)");
    cost.querySelector("button")?.click();
    expect(headers(built)).toEqual(["Item", "Cost🔽"]);
    expect(cost.getAttribute("aria-sort")).toBe("descending");
    expect(column(built, 0)).toEqual(["b", "c", "a"]);
    // A click on the cell itself counts as a tap just like one on its button, and each must sort
    // only once, or the direction would flip twice.
    cost.click();
    expect(headers(built)).toEqual(["Item", "Cost🔼"]);
    expect(column(built, 0)).toEqual(["a", "c", "b"]);
    // Another column starts descending again, and the column sorted before loses both its mark and
    // its aria-sort.
    item.click();
    expect(headers(built)).toEqual(["Item🔽", "Cost"]);
    expect(cost.hasAttribute("aria-sort")).toBe(false);
    expect(column(built, 0)).toEqual(["c", "b", "a"]);
  });

  it("sorts once per tap on a table armed twice", () => {
    const built = tableOf(["Item"], [["a"], ["c"], ["b"]]);
    table(table(built));
    // Two sorts for this one tap would end ascending, with 🔼 and a, b, c.
    built.rows[0].cells[0].click();
    expect(headers(built)).toEqual(["Item🔽"]);
    expect(column(built, 0)).toEqual(["c", "b", "a"]);
  });

  it("turns a column marked descending by its builder ascending on the first tap", () => {
    const built = table(
      tableOf(
        ["Item", "Cost🔽"],
        [
          ["a", "3"],
          ["b", "1"],
        ],
      ),
    );
    // The mark in the header text stands for the current direction, so the first tap reverses it:
    // cost 1 comes before cost 3.
    built.rows[0].cells[1].click();
    expect(headers(built)).toEqual(["Item", "Cost🔼"]);
    expect(column(built, 0)).toEqual(["b", "a"]);
  });
});
