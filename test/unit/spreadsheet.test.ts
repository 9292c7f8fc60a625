/*
 * Checks the CSV text made from the spending history and its handover to a host as a named
 * document. Bills go into a store as monthly records, the history reads them back as lines, and
 * spreadsheetText turns those lines into rows. The expected texts pin down order, quoting, the
 * apostrophe before formula-like texts, and totals. The export tests then compare the handed-over
 * document with that same text, so the row format is spelled out only in the first group.
 */
import { describe, expect, it } from "vitest";
import { exportSpreadsheet, spreadsheetText } from "../../src/core/spreadsheet";
import { createDate } from "../../src/zv/date";
import { storedBill } from "../fixtures/storedBills";
import { billsOn, storeOf } from "./billsFixture";

// May is stored before April: the lines still come oldest first.
function fixture() {
  // The texts cover a comma, double quotes, a line break and the leading characters =, +, - and @.
  // The null amount tests a line that has no total.
  return storeOf({
    "SP-2024-05": [
      storedBill("Market, Old Town", "2024-05-02", [
        ['Milk "fresh"', "Food", 2, 0.89],
        ['=HYPERLINK("http://x")', "Food", 0.5, 1.29],
      ]),
      storedBill("Corner\nshop", "2024-05-31", [["+bonus", "@home", 1, -0.25]]),
    ],
    "SP-2024-04": [storedBill("Bakery", "2024-04-01", [["-50% cake", "Sweets", null, 3]])],
    "SP-RECENT": {},
  });
}

describe("spreadsheetText", () => {
  it("writes one line per item, oldest first, quoted and kept from running as formulas", () => {
    const { history } = billsOn(fixture());
    // A missing amount leaves both its field and the total empty instead of 0. The apostrophe is
    // for texts only: the item -50% cake gets one, while the price -0.25 stays a plain number. The
    // empty last element makes the text end with a line break.
    expect(spreadsheetText(createDate(Date.now), history.all())).toBe(
      [
        "Date,Place,Item,Type,Amount,Unit price,Total",
        "2024-04-01,Bakery,'-50% cake,Sweets,,3,",
        '2024-05-02,"Market, Old Town","Milk ""fresh""",Food,2,0.89,1.78',
        `2024-05-02,"Market, Old Town","'=HYPERLINK(""http://x"")",Food,0.5,1.29,0.645`,
        "2024-05-31,\"Corner\nshop\",'+bonus,'@home,1,-0.25,-0.25",
        "",
      ].join("\r\n"),
    );
  });

  it("writes a line total without the rounding noise of the product", () => {
    const { history } = billsOn(
      storeOf({
        "SP-2024-05": [
          storedBill("Market", "2024-05-02", [
            ["Apples", "Food", 1.5, 2.1],
            ["Cheese", "Food", 0.35, 12.9],
          ]),
        ],
        "SP-RECENT": {},
      }),
    );
    // The slice keeps the two item rows, dropping the header and the empty piece after the final
    // line break. The expected totals are 1.5 × 2.1 = 3.15 and 0.35 × 12.9 = 4.515.
    const totals = spreadsheetText(createDate(Date.now), history.all())
      .split("\r\n")
      .slice(1, 3)
      .map((aLine) => aLine.split(",").at(-1));
    expect(totals).toEqual(["3.15", "4.515"]);
  });

  it("quotes a text that holds a lone carriage return, a line break of its own", () => {
    const { history } = billsOn(
      storeOf({ "SP-2024-04": [storedBill("Old\rMill", "2024-04-01", [["Rye", "Food", 1, 2]])] }),
    );
    // Splitting at the full CR LF pair leaves the lone carriage return inside its row, so index 1
    // is the whole bill.
    expect(spreadsheetText(createDate(Date.now), history.all()).split("\r\n")[1]).toBe(
      '2024-04-01,"Old\rMill",Rye,Food,1,2,2',
    );
  });

  // The apostrophe goes inside the quotes, directly before the control character. A tab alone
  // needs no quotes, but a carriage return or line feed does.
  it.each([
    ["a tab", "\t=1+1", `'\t=1+1`],
    ["a carriage return", "\r=1+1", `"'\r=1+1"`],
    ["a line feed", "\n=1+1", `"'\n=1+1"`],
  ])("puts an apostrophe before an item that begins with %s", (_aName, aItem, aField) => {
    const { history } = billsOn(
      storeOf({ "SP-2024-04": [storedBill("Mill", "2024-04-01", [[aItem, "Food", 1, 2]])] }),
    );
    expect(
      spreadsheetText(createDate(Date.now), history.all()).split("\r\n").slice(1, -1).join("\r\n"),
    ).toBe(`2024-04-01,Mill,${aField},Food,1,2,2`);
  });

  it("gives an empty history the header line alone", () => {
    expect(spreadsheetText(createDate(Date.now), [])).toBe(
      "Date,Place,Item,Type,Amount,Unit price,Total\r\n",
    );
  });
});

describe("exportSpreadsheet", () => {
  it("hands the host a document named by the file stamp, beginning with the byte-order mark", () => {
    const { history } = billsOn(fixture());
    const documents: [string, string][] = [];
    // Months count from zero here, so 4 is May, and the local time 18:30:05 becomes the 18-30-05
    // of the file name.
    exportSpreadsheet({
      history,
      date: createDate(() => new Date(2024, 4, 14, 18, 30, 5).getTime()),
      host: { createDocument: (aName, aText) => documents.push([aName, aText]) },
    });
    // The mark lets spreadsheet programs recognise the text as UTF-8; it is added at export and is
    // not part of what spreadsheetText returns.
    expect(documents).toEqual([
      [
        "spendings-2024-05-14--18-30-05.csv",
        `\uFEFF${spreadsheetText(createDate(Date.now), history.all())}`,
      ],
    ]);
  });

  it("fails with its reason on a host that cannot create documents", () => {
    const { history } = billsOn(fixture());
    expect(() => exportSpreadsheet({ history, date: createDate(Date.now), host: {} })).toThrow(
      "Export to spreadsheet: this host cannot create documents",
    );
  });
});
