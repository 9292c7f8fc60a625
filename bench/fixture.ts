// Ten years of receipts: about 15 bills a month of 10 items each.
import { memoryStore } from "../test/unit/support";

export function tenYearsStore() {
  const entries: Record<string, string> = {};
  const items = [
    "Bread",
    "Milk",
    "Apples",
    "Cheese",
    "Coffee",
    "Rice",
    "Eggs",
    "Soap",
    "Tea",
    "Fuel",
  ];
  const types = ["food", "drinks", "home", "car"];
  for (let year = 2015; year < 2025; year++) {
    for (let month = 0; month < 12; month++) {
      const bills = [];
      for (let b = 0; b < 15; b++) {
        const lines = items.map((aItem, aIndex) => ({
          item: `${aItem} ${b % 5}`,
          type: types[aIndex % types.length],
          amount: 1 + (aIndex % 3),
          unitPrice: 0.5 + ((year + month + b + aIndex) % 17) / 4,
        }));
        bills.push({
          place: `Shop ${b % 4}`,
          date: new Date(Date.UTC(year, month, 1 + ((b * 2) % 28))).toISOString(),
          items: lines,
          sum: lines.reduce((aSum, aLine) => aSum + aLine.amount * aLine.unitPrice, 0),
        });
      }
      entries[`SP-${year}-${String(month + 1).padStart(2, "0")}`] = JSON.stringify(bills);
    }
  }
  return memoryStore(entries);
}
