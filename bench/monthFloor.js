// The month floor of the screen benchmark, written by hand: the least the main screen does.
// It reads the month of the page parameters, parses it and draws its bills, newest first, as
// the main screen's table does (a head row with the place and day, a row per item line with
// its five cells, a sum row), with the app's style sheet; then it sets its mark and logs its
// first frame, as a screen's start does. Next month draws the following month the same way.
const shared = JSON.parse(localStorage.getItem("Android.shared") ?? "{}");
let month = shared.month ?? "2026-12";
const two = (aValue) => (Math.round(aValue * 100) / 100).toFixed(2);

function cell(aRow, aTag, aText, aClass) {
  const made = document.createElement(aTag);
  made.textContent = aText;
  if (aClass) made.className = aClass;
  aRow.append(made);
  return made;
}

function draw() {
  const bills = JSON.parse(localStorage.getItem(`SP-${month}`) ?? "[]");
  const table = document.createElement("table");
  table.className = "bills";
  const body = table.createTBody();
  let total = 0;
  for (let index = bills.length - 1; index >= 0; index--) {
    const bill = bills[index];
    const head = body.insertRow();
    head.className = "billHead";
    cell(head, "th", `${bill.place} (${bill.date.slice(8, 10)})`, "place").colSpan = 2;
    for (const label of ["Qty", "Price", "Total"]) cell(head, "th", label, "num");
    let sum = 0;
    for (const line of bill.items) {
      const row = body.insertRow();
      row.className = "billItem";
      cell(row, "td", line.item, "item");
      cell(row, "td", line.type, "type");
      cell(row, "td", two(line.amount), "num");
      cell(row, "td", two(line.unitPrice), "num");
      cell(row, "td", two(line.amount * line.unitPrice), "num");
      sum += line.amount * line.unitPrice;
    }
    total += sum;
    const foot = body.insertRow();
    foot.className = "billSum";
    cell(foot, "th", two(sum), "num").colSpan = 5;
  }
  document.getElementById("content").replaceChildren(table);
  document.getElementById("tool_sum").textContent = two(total);
}

function nextMonth() {
  const [year, number] = month.split("-").map(Number);
  month = number === 12 ? `${year + 1}-01` : `${year}-${String(number + 1).padStart(2, "0")}`;
}

document.getElementById("tool_next").addEventListener("click", () => {
  nextMonth();
  draw();
});
draw();
performance.mark("monthFloor");
requestAnimationFrame(() =>
  setTimeout(() =>
    console.debug(`monthFloor: first frame drawn at ${performance.now().toFixed(1)} ms`),
  ),
);
