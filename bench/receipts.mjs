// A realistic history of receipts, the same at every run: whole calendar years ending
// with 2026, about two bills a day (some days none, some four), 1 to 8 items a bill,
// about 400 item names (a few differing only in case) over 12 types and 15 places,
// unit prices that drift over the years, and now and then a returned item with a
// negative price. About half the purchases of packed goods (milk, yogurt, water...) name
// their pack size, in the ways people type them ("Milk 1l", "Milk 0,5 l", "Water 6x1,5l"),
// priced by their size; these are drawn from a generator of their own, so the bills, days,
// places and amounts are those of a history without sizes. The result is the store's entries exactly as the app writes them:
// one month record per month ("SP-YYYY-MM", a JSON array of bills dated midnight UTC
// of their day), the recent table and the slang table.

export const lastYear = 2026;

const places = [
  ["FreshMart", 30],
  ["Corner Market", 18],
  ["Bakery Rose", 10],
  ["Farmers' market", 6],
  ["City Pharmacy", 4],
  ["Shell Station", 5],
  ["DIY Depot", 3],
  ["Book Nook", 1],
  ["Cafe Lumen", 6],
  ["Pizzeria Roma", 3],
  ["Megastore", 8],
  ["Drugstore Blue", 4],
  ["Fashion Lane", 1],
  ["Railway ticket office", 2],
  ["Hardware Hub", 2],
];

// Type, price range of its items, whether they are weighed, whether they come in
// varieties, and base names.
const kinds = [
  [
    "Food",
    [0.3, 12],
    false,
    true,
    "Bread,Rye bread,Baguette,Rolls,Croissant,Butter,Eggs,Cheese,Cottage cheese,Yogurt,Cream,Ham,Salami,Sausages,Bacon,Rice,Pasta,Spaghetti,Flour,Sugar,Salt,Oats,Cereal,Honey,Jam,Peanut butter,Chocolate,Biscuits,Crisps,Olive oil,Sunflower oil,Vinegar,Ketchup,Mustard,Mayonnaise,Tuna,Sardines,Beans,Lentils,Chickpeas,Tomato sauce,Soup,Pizza,Ice cream,Frozen peas,Pickles,Olives,Nuts,Raisins,Tofu",
  ],
  [
    "Produce",
    [0.5, 6],
    true,
    true,
    "Apples,Bananas,Oranges,Lemons,Pears,Grapes,Strawberries,Cherries,Plums,Peaches,Tomatoes,Cucumbers,Peppers,Potatoes,Onions,Garlic,Carrots,Cabbage,Lettuce,Spinach,Broccoli,Cauliflower,Zucchini,Mushrooms,Leeks,Celery,Beetroot,Pumpkin,Avocado,Kiwi",
  ],
  [
    "Meat",
    [3, 25],
    true,
    true,
    "Chicken breast,Chicken legs,Minced beef,Pork chops,Beef steak,Turkey,Salmon,Cod,Trout,Shrimps",
  ],
  [
    "Drinks",
    [0.4, 15],
    false,
    true,
    "Milk,Coffee,Tea,Green tea,Orange juice,Apple juice,Mineral water,Sparkling water,Cola,Lemonade,Beer,Red wine,White wine,Cocoa,Soy milk",
  ],
  [
    "Household",
    [0.8, 15],
    false,
    true,
    "Dish soap,Toilet paper,Kitchen towels,Detergent,Softener,Sponges,Trash bags,Aluminium foil,Cling film,Light bulb,Batteries,Candles,Matches,Glass cleaner,Bleach",
  ],
  [
    "Hygiene",
    [0.8, 12],
    false,
    true,
    "Toothpaste,Toothbrush,Shampoo,Shower gel,Soap,Deodorant,Razor blades,Cotton pads,Hand cream,Sunscreen,Tissues,Dental floss",
  ],
  [
    "Health",
    [2, 20],
    false,
    false,
    "Vitamins,Painkillers,Plasters,Cough syrup,Nasal spray,Eye drops,Thermometer,Allergy tablets",
  ],
  ["Car", [5, 90], false, false, "Petrol,Diesel,Car wash,Windscreen fluid,Motor oil,Parking"],
  [
    "Restaurant",
    [2, 30],
    false,
    false,
    "Espresso,Cappuccino,Lunch menu,Pizza Margherita,Burger,Salad bowl,Cake slice,Soup of the day,Dinner,Tip",
  ],
  ["Transport", [1, 40], false, false, "Bus ticket,Train ticket,Monthly pass,Taxi"],
  [
    "Home",
    [2, 80],
    false,
    false,
    "Screws,Paint,Brush,Tape,Flower pot,Potting soil,Seeds,Picture frame,Cushion,Towel,Bed sheet,Hangers",
  ],
  [
    "Leisure",
    [3, 40],
    false,
    false,
    "Book,Magazine,Newspaper,Cinema ticket,Board game,Puzzle,Notebook,Pens,Greeting card,Gift wrap",
  ],
];

// Pack sizes of packed goods, the first the size their price is for, with its factor.
// biome-ignore format: one product a line reads as a table
const packSizes = {
  Milk: [["1l", 1], ["0,5 l", 0.5], ["1,5 l", 1.5], ["1 L", 1]],
  Yogurt: [["150g", 1], ["500 g", 3.33], ["4 x 125 g", 3.33]],
  Butter: [["250g", 1], ["125 g", 0.5]],
  Cheese: [["200g", 1], ["400 g", 2], ["1 kg", 5]],
  Rice: [["1kg", 1], ["500g", 0.5], ["2 kg", 2]],
  Flour: [["1kg", 1], ["2,5kg", 2.5]],
  Sugar: [["1kg", 1], ["500 g", 0.5]],
  Eggs: [["10 pcs", 1], ["6 pcs", 0.6], ["30 ks", 3]],
  "Orange juice": [["1l", 1], ["0,33 l", 0.33], ["1.5l", 1.5]],
  "Mineral water": [["1,5l", 1], ["6x1,5l", 6], ["0,5 l", 0.33]],
  Cola: [["0,5l", 1], ["6x0,33l", 4], ["2 l", 4]],
  Beer: [["0,5 l", 1], ["4x0,5l", 4]],
  Coffee: [["250g", 1], ["500 g", 2], ["1kg", 4]],
  "Toilet paper": [["8 pcs", 1], ["16 pcs", 2], ["4 ks", 0.5]],
  Detergent: [["1,5l", 1], ["3 l", 2]],
  Shampoo: [["250ml", 1], ["400 ml", 1.6]],
};

const varieties = [
  "",
  " organic",
  " large",
  " small",
  " bio",
  " value pack",
  " premium",
  " light",
  " family size",
  " local",
];

/** A small seeded generator (mulberry32): the same numbers at every run. */
export function randomNumbers(aSeed) {
  let state = aSeed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pickWeighted(aRandom, aWeights, aTotal) {
  let left = aRandom() * aTotal;
  for (let index = 0; index < aWeights.length; index++) {
    left -= aWeights[index];
    if (left < 0) return index;
  }
  return aWeights.length - 1;
}

/** About 400 goods: name, type, price, whether weighed, yearly drift; popular ones first. */
function goods(aRandom) {
  const list = [];
  for (const [type, [low, high], weighed, varied, names] of kinds) {
    for (const base of names.split(",")) {
      // Goods come in up to four varieties; services stand alone.
      const count = varied ? [1, 2, 3, 3, 4][Math.floor(aRandom() * 5)] : 1;
      const chosen = new Set([""]);
      while (chosen.size < count) chosen.add(varieties[Math.floor(aRandom() * varieties.length)]);
      for (const variety of chosen) {
        list.push({
          item: base + variety,
          sizes: packSizes[base],
          type,
          price: low * (high / low) ** aRandom(),
          weighed,
          drift: 0.005 + aRandom() * 0.055,
        });
      }
    }
  }
  // Shuffle, then weigh by rank: a few goods are bought all the time, most now and then.
  for (let index = list.length - 1; index > 0; index--) {
    const other = Math.floor(aRandom() * (index + 1));
    [list[index], list[other]] = [list[other], list[index]];
  }
  // Typed in lower case once in a while: distinct names to the app.
  for (const good of list.slice(0, 6)) list.push({ ...good, item: good.item.toLowerCase() });
  return list;
}

/** The history of the last aYears calendar years up to the end of 2026. */
export function receiptHistory(aYears, aSeed = 20261223) {
  const random = randomNumbers(aSeed);
  const sizeRandom = randomNumbers(aSeed + 1);
  const catalogue = goods(random);
  const goodWeights = catalogue.map((_aGood, aRank) => 1 / (aRank + 3) ** 0.9);
  const goodTotal = goodWeights.reduce((aSum, aWeight) => aSum + aWeight, 0);
  const placeWeights = places.map(([, aWeight]) => aWeight);
  const placeTotal = placeWeights.reduce((aSum, aWeight) => aSum + aWeight, 0);
  const billsPerDay = [0.15, 0.25, 0.25, 0.15, 0.2];
  const firstYear = lastYear - aYears + 1;
  const start = Date.UTC(firstYear, 0, 1);

  const entries = {};
  const recent = {};
  let billCount = 0;
  let itemCount = 0;
  for (let year = firstYear; year <= lastYear; year++) {
    for (let month = 0; month < 12; month++) {
      const bills = [];
      const days = new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
      for (let day = 1; day <= days; day++) {
        const time = Date.UTC(year, month, day);
        const years = (time - start) / (365.25 * 86_400_000);
        const date = new Date(time).toISOString();
        const count = pickWeighted(random, billsPerDay, 1);
        for (let b = 0; b < count; b++) {
          const place = places[pickWeighted(random, placeWeights, placeTotal)][0];
          const items = [];
          let sum = 0;
          const lines = 1 + Math.floor(random() * 8);
          for (let line = 0; line < lines; line++) {
            const good = catalogue[pickWeighted(random, goodWeights, goodTotal)];
            const seasonal = 1 + 0.06 * Math.sin((2 * Math.PI * month) / 12 + good.drift * 100);
            const noise = 1 + (random() - 0.5) * 0.1;
            let unitPrice =
              Math.round(good.price * (1 + good.drift) ** years * seasonal * noise * 100) / 100;
            let amount = good.weighed
              ? Math.round((0.2 + random() * 2) * 1000) / 1000
              : [1, 1, 1, 1, 1, 2, 2, 3, 4, 6][Math.floor(random() * 10)];
            if (random() < 0.01) {
              // A returned item: one piece at a negative price.
              amount = 1;
              unitPrice = -unitPrice;
            }
            let item = good.item;
            if (good.sizes !== undefined && sizeRandom() < 0.5) {
              const [size, factor] = good.sizes[Math.floor(sizeRandom() * good.sizes.length)];
              item = `${item} ${size}`;
              // Larger packs cost a little less by the litre or kilogram.
              unitPrice = Math.round(unitPrice * factor ** 0.92 * 100) / 100;
            }
            items.push({ item, type: good.type, amount, unitPrice });
            sum += amount * unitPrice;
            recent[item] = { type: good.type, amount, unitPrice };
          }
          bills.push({ place, date, items, sum });
          billCount++;
          itemCount += items.length;
        }
      }
      entries[`SP-${year}-${String(month + 1).padStart(2, "0")}`] = JSON.stringify(bills);
    }
  }
  entries["SP-RECENT"] = JSON.stringify(recent);
  entries["SP-SLANG"] = JSON.stringify({
    brd: "Bread",
    mlk: "Milk",
    tp: "Toilet paper",
    ban: "Bananas",
    cof: "Coffee",
    tom: "Tomatoes",
    ch: "Cheese",
    ds: "Dish soap",
  });
  const chars = Object.entries(entries).reduce(
    (aSum, [aKey, aValue]) => aSum + aKey.length + aValue.length,
    0,
  );
  return {
    years: aYears,
    entries,
    chars,
    bills: billCount,
    items: itemCount,
    names: Object.keys(recent).length,
    lastMonth: `${lastYear}-12`,
  };
}

/** The backup document of a history: its month records and the recent table, by store key. */
export function backupDocument(aHistory) {
  const members = {};
  for (const [key, text] of Object.entries(aHistory.entries)) {
    if (key !== "SP-SLANG") members[key] = JSON.parse(text);
  }
  return JSON.stringify(members);
}
