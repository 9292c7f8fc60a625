// The history floor of the screen benchmark, written by hand: the least a whole-history
// screen does. It reads and parses every month record, sums each month's item lines and
// draws the sums as one line; then it sets its mark and logs its first frame, as a screen's
// start does.
const sums = [];
for (let index = 0; index < localStorage.length; index++) {
  const key = localStorage.key(index);
  if (key === null || !/^SP-\d{4}-\d{2}$/.test(key)) continue;
  let sum = 0;
  for (const bill of JSON.parse(localStorage.getItem(key) ?? "[]")) {
    for (const line of bill.items) sum += line.amount * line.unitPrice;
  }
  sums.push([key, sum]);
}
// The store lists its keys in no order; the line runs from the oldest month.
sums.sort(([a], [b]) => (a < b ? -1 : 1));

const canvas = document.getElementById("chart");
canvas.width = canvas.clientWidth;
canvas.height = canvas.clientHeight;
const context = canvas.getContext("2d");
const highest = Math.max(1, ...sums.map(([, aSum]) => aSum));
const step = canvas.width / Math.max(1, sums.length - 1);
context.beginPath();
for (const [index, [, sum]] of sums.entries()) {
  context.lineTo(index * step, canvas.height * (1 - sum / highest));
}
context.stroke();
performance.mark("historyFloor");
requestAnimationFrame(() =>
  setTimeout(() =>
    console.debug(`historyFloor: first frame drawn at ${performance.now().toFixed(1)} ms`),
  ),
);
