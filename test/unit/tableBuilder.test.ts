// A long table's rows given as values made on demand, against the same records given at once.
import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import {
  createTableBuilder,
  type TableCell,
  type TableColumns,
  type TableRecord,
  type TableRows,
} from "../../src/charts/tableBuilder";
import { createTable } from "../../src/zv/table";

/**
 * The order of these keys matters: a tap is given as a column number, and the test turns it back
 * into a field with Object.keys(columns), so 0 is day, 1 is name and 2 is amount.
 */
const columns: TableColumns = { day: "Date", name: "Name", amount: "Qty" };

/** A record as a long list has them: a day that opens something, a text, a number. */
const record = fc
  .record({
    time: fc.integer({ min: 0, max: 5 }),
    name: fc.constantFrom("Milk", "milk", "Bread", "", "10", "Äpfel"),
    amount: fc.oneof(fc.integer({ min: -3, max: 3 }), fc.constant(0.005)),
  })
  .map(
    ({ time, name, amount }): TableRecord => ({
      day: {
        text: `2024-05-0${time + 1}`,
        pieces: [`2024-`, `05-0${time + 1}`],
        sortBy: time,
      },
      name,
      amount,
    }),
  );

/**
 * Builds one table, sorted by day descending to begin with, and returns the handles that read and
 * drive it. Both forms of rows pass through here, so the two tables differ only in how they get
 * their values.
 */
function drawnTable(aRows: readonly TableRecord[] | TableRows) {
  const frames: (() => void)[] = [];
  const table = createTableBuilder({
    document,
    sortable: createTable({ document }),
    // Tasks wait in the list until frame() is called, so the test can look at the table before and
    // after the later drawing.
    afterNextFrame: (aTask) => frames.push(aTask),
  }).table(aRows, columns, "day", "desc");
  document.body.append(table);
  // One entry for each body row that has an aria-rowindex: that index, the cells' texts, then the
  // button's label in last place, where drawn() reads it. Rows without the attribute are left out.
  const texts = () =>
    [...table.querySelectorAll("tbody tr[aria-rowindex]")].map((aRow) => [
      aRow.getAttribute("aria-rowindex"),
      ...[...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent),
      aRow.querySelector("button")?.getAttribute("aria-label"),
    ]);
  const tap = (aColumn: number) =>
    table.querySelectorAll<HTMLElement>("th button")[aColumn].click();
  const frame = () => {
    // The list is emptied before the tasks run, so a task queued by one of them waits for the next
    // call of frame().
    for (const task of frames.splice(0)) task();
  };
  return { table, texts, tap, frame };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe("a table of rows made on demand", () => {
  it("shows, sorts and prints as the same records given at once, making the drawn rows' cells alone", () => {
    fc.assert(
      fc.property(
        fc.array(record, { minLength: 30, maxLength: 120 }),
        fc.array(fc.integer({ min: 0, max: 2 }), { maxLength: 6 }),
        (aGenerated, aTaps) => {
          // The property runs 40 times inside one test, while afterEach runs only once at its end,
          // so the tables of the run before are removed here.
          document.body.replaceChildren();
          // Each row's button names its record.
          const records = aGenerated.map(
            (aRecord, aIndex): TableRecord => ({
              ...aRecord,
              day: {
                ...(aRecord.day as TableCell),
                open: { label: `Open ${aIndex}`, onOpen() {} },
              },
            }),
          );
          /** The fields asked of each row. */
          const asked = records.map(() => new Set<string>());
          const given = drawnTable(records);
          const made = drawnTable({
            count: records.length,
            // Notes each field asked for before answering, which lets the test tell the rows whose
            // cells were made from those left alone.
            value: (aIndex, aField) => {
              asked[aIndex].add(aField);
              return records[aIndex][aField];
            },
            opens: true,
          });
          /** The records of the rows in the page. */
          const drawn = () =>
            new Set(made.texts().map((aRow) => Number(aRow.at(-1)?.replace("Open ", ""))));
          expect(made.texts()).toEqual(given.texts());
          expect(made.table.getAttribute("aria-rowcount")).toBe(String(records.length + 1));
          // A label such as "Open 7" gives 7, the record's position in records whatever the sort,
          // so it can be compared with the indexes in asked.
          const firstDrawn = drawn();
          expect(firstDrawn.size).toBeLessThan(records.length);
          asked.forEach((aFields, aIndex) => {
            // A drawn row was asked for its three columns, and a row not drawn for nothing, not
            // even for the first sort by day.
            expect(aFields.size).toBe(firstDrawn.has(aIndex) ? 3 : 0);
          });
          // After the frame, the rows around the view are drawn too.
          given.frame();
          made.frame();
          expect(made.texts()).toEqual(given.texts());
          const tapped = new Set<string>();
          const everDrawn = new Set([...firstDrawn, ...drawn()]);
          for (const column of aTaps) {
            given.tap(column);
            made.tap(column);
            tapped.add(Object.keys(columns)[column]);
            expect(made.texts()).toEqual(given.texts());
            for (const position of drawn()) everDrawn.add(position);
          }
          // A row never drawn was asked only for the columns that a tap sorted by.
          asked.forEach((aFields, aIndex) => {
            if (!everDrawn.has(aIndex))
              expect([...aFields].filter((aField) => !tapped.has(aField))).toEqual([]);
          });
          // Printing comes last because it draws every row and so asks for every field; the check
          // of untouched rows above would have nothing left to check after it.
          window.dispatchEvent(new Event("beforeprint"));
          expect(made.texts()).toHaveLength(records.length);
          expect(made.texts()).toEqual(given.texts());
          window.dispatchEvent(new Event("afterprint"));
        },
      ),
      { numRuns: 40 },
    );
  });
});
