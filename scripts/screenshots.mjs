// Makes the help pictures instructions/{key}.png and the README's picture of the main
// screen, docs/screenshot.png and docs/screenshot-dark.png: the built screens in the system Chromium at 360×640
// (the README's at twice the pixel density) with three years of sample grocery bills. Run it again
// (npm run screenshots) whenever a screen changes its look; topic keys given after it
// (npm run screenshots -- chart-price-per-unit) take only those help pictures. A screen that does not
// draw anything yet is stood in for by the closest state of the app that does;
// the closing list names those pictures.
import { spawnSync } from "node:child_process";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { copyStatic } from "./build.mjs";
import { findChromium } from "./chromium.mjs";
import { shrinkPng } from "./png.mjs";
import { serve } from "./serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** The topics named on the command line, else every picture. */
const only = process.argv.slice(2);
const today = new Date("2024-05-20T10:00:00Z");
const month = "2024-05";
// The palette quantizer keeps screen text clean with this many colours, and the files as small as before.
const colours = 44;

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error("No Chromium found: install one or set CHROMIUM_PATH, then run this again.");
  process.exit(1);
}
if (spawnSync("node", [join(root, "scripts/build.mjs")], { stdio: "inherit" }).status !== 0) {
  process.exit(1);
}

// Item, type, usual amount and unit price; the price drifts a little from month to month.
const goods = [
  ["Bread", "Food", 1, 1.29],
  ["Milk 1l", "Food", 2, 0.89],
  ["Butter", "Food", 1, 2.19],
  ["Eggs", "Food", 1, 2.49],
  ["Cheese", "Food", 0.3, 11.9],
  ["Apples", "Food", 1.5, 1.99],
  ["Bananas", "Food", 1.2, 1.49],
  ["Tomatoes", "Food", 0.8, 2.99],
  ["Potatoes", "Food", 2, 0.99],
  ["Chicken", "Food", 0.9, 6.49],
  ["Yogurt", "Food", 4, 0.59],
  ["Coffee", "Drinks", 1, 5.99],
  ["Mineral water", "Drinks", 6, 0.49],
  ["Orange juice", "Drinks", 1, 1.79],
  ["Dish soap", "Household", 1, 1.99],
  ["Toilet paper", "Household", 1, 3.49],
  ["Toothpaste", "Hygiene", 1, 1.89],
];
/** Each pack size of milk and its price against the litre pack's. */
const milkSizes = [
  ["Milk 1l", 1],
  ["Milk 0,5 l", 0.56],
  ["Milk 1,5 l", 1.38],
];
const places = ["FreshMart", "Corner Market", "Bakery Rose", "Farmers' market"];

/**
 * The same bills at every run: a small linear congruential generator. The months of 2024 are
 * drawn first, so that adding earlier months leaves their bills as they were; prices drift up
 * gently through the year before and faster in spring.
 */
function sampleBills() {
  let seed = 20240520;
  const next = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const months = [];
  const yearBefore = [
    [2023, 6, 30],
    [2023, 7, 31],
    [2023, 8, 31],
    [2023, 9, 30],
    [2023, 10, 31],
    [2023, 11, 30],
    [2023, 12, 31],
    [2024, 1, 31],
  ];
  // Two more years before, so that personal inflation has a year to compare each month with.
  const twoYearsBefore = [
    [2021, 6, 30],
    [2021, 7, 31],
    [2021, 8, 31],
    [2021, 9, 30],
    [2021, 10, 31],
    [2021, 11, 30],
    [2021, 12, 31],
    [2022, 1, 31],
    [2022, 2, 28],
    [2022, 3, 31],
    [2022, 4, 30],
    [2022, 5, 31],
    [2022, 6, 30],
    [2022, 7, 31],
    [2022, 8, 31],
    [2022, 9, 30],
    [2022, 10, 31],
    [2022, 11, 30],
    [2022, 12, 31],
    [2023, 1, 31],
    [2023, 2, 28],
    [2023, 3, 31],
    [2023, 4, 30],
    [2023, 5, 31],
  ];
  for (const [year, number, lastDay] of [
    [2024, 2, 29],
    [2024, 3, 31],
    [2024, 4, 30],
    [2024, 5, 20],
    ...yearBefore,
    ...twoYearsBefore,
  ]) {
    const monthIndex = (year - 2024) * 12 + number;
    const slope = monthIndex < 2 ? 0.005 : 0.02;
    const bills = [];
    for (let day = 1 + Math.floor(next() * 3); day <= lastDay; day += 2 + Math.floor(next() * 3)) {
      const count = 2 + Math.floor(next() * 4);
      const items = [];
      for (const index of new Set(Array.from({ length: count }, () => Math.floor(next() * 17)))) {
        const [item, type, amount, price] = goods[index];
        const drift = 1 + (monthIndex - 3) * slope + (next() - 0.5) * 0.1;
        // Milk comes in three pack sizes, the small one dearer per litre, the large one cheaper.
        const [name, size] = item === "Milk 1l" ? milkSizes[day % 3] : [item, 1];
        items.push({
          item: name,
          type,
          amount,
          unitPrice: Math.round(price * size * drift * 100) / 100,
        });
      }
      bills.push({ place: places[Math.floor(next() * places.length)], day, items });
    }
    months.push({ key: `${year}-${String(number).padStart(2, "0")}`, year, number, bills });
  }
  return months.sort((aLeft, aRight) => (aLeft.key < aRight.key ? -1 : 1));
}

/** The app's own bill book writes the sample, so the records have exactly its form. */
async function seed(aPage, aBase) {
  await aPage.goto(`${aBase}css/style.css`);
  await aPage.evaluate(() => localStorage.clear());
  await aPage.goto(`${aBase}android.html`);
  // Going once through every topic marks them seen, so that no help panel covers a picture.
  const topics = await aPage.evaluate(() => {
    const panel = window.SP.onInstructions();
    const keys = [...panel.querySelectorAll("img")].map((aImage) =>
      aImage.getAttribute("src").replace(/^instructions\/(.*)\.png$/, "$1"),
    );
    [...panel.querySelectorAll("button")].at(-1).click();
    return keys;
  });
  await aPage.evaluate((aMonths) => {
    const bills = window.SP.bills;
    for (const { key, year, number, bills: sample } of aMonths) {
      bills.load(key);
      for (const { place, day, items } of sample) {
        const index = bills.addBill(place, new Date(Date.UTC(year, number - 1, day)));
        for (const { item, type, amount, unitPrice } of items) {
          bills.addItem(index, item, type, amount, unitPrice);
        }
      }
    }
    localStorage.setItem("SP-SLANG", JSON.stringify({ brd: "Bread", tp: "Toilet paper" }));
    localStorage.setItem(
      "SP-GROCERIES-VALUES",
      JSON.stringify({ Bread: 1, "Milk 1l": 2, Tomatoes: 1, Apples: 1.5, Coffee: 1 }),
    );
    localStorage.setItem("SP-CHART-DOW-ITEM", "Tomatoes");
    localStorage.setItem("SP-CHART-DOW-PLACE", "");
    // A backup of the day before, so that no backup reminder stands over the pictures.
    localStorage.setItem("SP-LAST-BACKUP", "2024-05-19");
  }, sampleBills());
  return topics;
}

/**
 * Loads a screen with the given page parameters, as the screen before it would leave them:
 * in the app's store and in the tab's own, which a screen reads first.
 */
async function open(aPage, aBase, aScreen, aParams = { month }, aStore = {}) {
  await aPage.evaluate(
    ({ params, store }) => {
      localStorage.setItem("Android.shared", JSON.stringify(params));
      sessionStorage.setItem("Android.shared", JSON.stringify(params));
      for (const [key, value] of Object.entries(store)) localStorage.setItem(key, value);
    },
    { params: aParams, store: aStore },
  );
  await aPage.goto(`${aBase}${aScreen}.html`);
  await aPage.evaluate(() => document.fonts.ready);
}

/** Whether the loaded screen draws anything at all. */
function drawsSomething(aPage) {
  return aPage.evaluate(
    () =>
      (document.body.textContent ?? "").trim() !== "" ||
      document.querySelector("canvas, table, input, button, img") !== null,
  );
}

/** The index of the month's bill with the most items, the newest of those. */
async function fullestBill(aPage) {
  return aPage.evaluate(() =>
    window.SP.bills.bills.reduce(
      (aBest, aBill, aIndex, aBills) =>
        aBill.items.length >= aBills[aBest].items.length ? aIndex : aBest,
      0,
    ),
  );
}

const mainScreen = (aPage, aBase) => open(aPage, aBase, "android");
const openChartMenu = (aPage) => aPage.click("#tool_chart");

/** Rings a control of a stand-in picture, so that it points at what the topic is about. */
function ring(aPage, aSelector, aText) {
  return aPage.evaluate(
    ({ selector, text }) => {
      const found = [...document.querySelectorAll(selector)].find(
        (aElement) => text === undefined || aElement.textContent === text,
      );
      if (found) found.style.outline = "3px solid #e8590c";
    },
    { selector: aSelector, text: aText },
  );
}
const mainScreenRinged = (aSelector) => async (aPage, aBase) => {
  await mainScreen(aPage, aBase);
  await ring(aPage, aSelector);
};
const chartMenuRinged = (aLabel) => async (aPage, aBase) => {
  await mainScreen(aPage, aBase);
  await openChartMenu(aPage);
  await ring(aPage, ".popLine", aLabel);
};
const chart = (aKind) => (aPage, aBase) => open(aPage, aBase, "chart", { month, kind: aKind });
const groceries = (aPrinted) => (aPage, aBase) =>
  open(aPage, aBase, "groceries", { month }, { "SP-GROCERIES-PRINT": String(aPrinted) });
const editor = async (aPage, aBase) => {
  await mainScreen(aPage, aBase);
  await open(aPage, aBase, "add", { month, bill: await fullestBill(aPage) });
};
const showBill = (aPage) => aPage.locator("#bill").scrollIntoViewIfNeeded();

/**
 * Each topic's picture: the screen to open, what to do on it, and the state that stands
 * in while that screen draws nothing.
 */
const scenes = [
  { key: "main-screen", open: mainScreen },
  {
    key: "add-bill",
    open: (aPage, aBase) => open(aPage, aBase, "add", { month, bill: -1 }),
    act: async (aPage) => {
      await aPage.fill("#place", "FreshMart");
      await aPage.fill("#item", "Bread");
      // Leaving the item field prefills the rest from the last purchase of Bread.
      await aPage.locator("#item").blur();
    },
    standIn: mainScreenRinged("#tool_add"),
  },
  { key: "add-bill-done", open: editor, act: showBill, standIn: mainScreenRinged("#tool_add") },
  {
    key: "add-bill-edit",
    changesData: true,
    open: editor,
    act: async (aPage) => {
      await showBill(aPage);
      // The first item's amount becomes 2: its line and the bill total follow at once.
      await aPage.locator("#bill [contenteditable]").nth(2).click();
      await aPage.keyboard.press("ControlOrMeta+A");
      await aPage.keyboard.type("2");
      // Let the delayed reveal of the focused cell finish.
      await aPage.waitForTimeout(2100);
    },
    standIn: mainScreenRinged("#content tbody"),
  },
  { key: "groceries", open: groceries(false), standIn: mainScreenRinged("#tool_groceries") },
  {
    key: "groceries-printed",
    open: groceries(true),
    standIn: mainScreenRinged("#tool_groceries"),
  },
  { key: "main-screen-sum", open: mainScreen, act: (aPage) => aPage.click("#tool_sum") },
  { key: "main-screen-charts", open: mainScreen, act: openChartMenu },
  {
    key: "chart-day-of-the-week",
    open: chart("dayOfWeekPrice"),
    standIn: chartMenuRinged("Day of week price"),
  },
  {
    key: "chart-price-history",
    open: chart("priceHistory"),
    standIn: chartMenuRinged("Price history"),
  },
  {
    key: "chart-price-history-sum",
    open: chart("priceHistory"),
    act: (aPage) => aPage.click("#sum"),
    standIn: chartMenuRinged("Price history"),
  },
  {
    key: "chart-price-per-unit",
    // It stores its own item filter: taken after the pictures that show the sample's.
    changesData: true,
    open: (aPage, aBase) =>
      open(aPage, aBase, "chart", { month, kind: "unitPrice" }, { "SP-CHART-DOW-ITEM": "Milk" }),
    standIn: chartMenuRinged("Price per unit"),
  },
  {
    key: "chart-annual-spending",
    open: chart("annualSpending"),
    // A tap on a type lists its purchases below the table, which stays in the picture.
    act: async (aPage) => {
      await aPage.locator(".chartTable td", { hasText: "Drinks" }).first().click();
      await aPage.locator(".chartDetails caption").waitFor();
      await aPage.waitForTimeout(200);
      await aPage.evaluate(() => {
        for (const scroller of [document.scrollingElement, document.getElementById("content")]) {
          if (scroller) scroller.scrollTop = 0;
        }
      });
    },
    standIn: chartMenuRinged("Annual spending"),
  },
  {
    key: "chart-monthly-spending",
    open: chart("monthlySpending"),
    standIn: chartMenuRinged("Monthly spending"),
  },
  {
    key: "chart-daily-spending-sum",
    open: chart("dailySpendingSum"),
    standIn: chartMenuRinged("Daily spending sum"),
  },
  {
    key: "chart-largest-spendings",
    open: chart("tableLargestSpendings"),
    standIn: chartMenuRinged("Largest spendings"),
  },
  {
    key: "chart-personal-inflation",
    open: chart("personalInflation"),
    standIn: chartMenuRinged("Personal inflation"),
  },
  {
    key: "chart-find-purchases",
    open: chart("purchases"),
    standIn: chartMenuRinged("Find purchases"),
  },
  {
    key: "options",
    open: (aPage, aBase) => open(aPage, aBase, "options"),
    standIn: mainScreenRinged("#tool_options"),
  },
];

/** A phone-sized page of the given pixel density, its clock at the sample's today. */
async function phone(aBrowser, aDensity) {
  const context = await aBrowser.newContext({
    viewport: { width: 360, height: 640 },
    deviceScaleFactor: aDensity,
    timezoneId: "UTC",
    locale: "en-US",
  });
  await context.clock.setFixedTime(today);
  const page = await context.newPage();
  page.setDefaultTimeout(10_000);
  page.on("dialog", (aDialog) => {
    console.warn(`A screen asked: ${aDialog.message()}`);
    void aDialog.dismiss();
  });
  page.on("pageerror", (aError) => console.warn(`A screen failed: ${aError.message}`));
  return page;
}

const server = await serve(0);
const base = `http://127.0.0.1:${server.address().port}/`;
const browser = await chromium.launch({ executablePath });
const interim = [];
try {
  const page = await phone(browser, 1);
  const topics = await seed(page, base);
  const made = scenes.map((aScene) => aScene.key);
  if (JSON.stringify(topics) !== JSON.stringify(made)) {
    throw new Error(`The app's topics are ${topics.join(", ")}; this script makes ${made}`);
  }

  mkdirSync(join(root, "instructions"), { recursive: true });
  // A scene that changes the sample comes last, so that the other pictures agree.
  const order = [
    ...scenes.filter((aScene) => !aScene.changesData),
    ...scenes.filter((aScene) => aScene.changesData),
  ].filter((aScene) => only.length === 0 || only.includes(aScene.key));
  for (const scene of order) {
    await scene.open(page, base);
    if (scene.standIn && !(await drawsSomething(page))) {
      await scene.standIn(page, base);
      interim.push(scene.key);
    } else if (scene.act) {
      await scene.act(page);
    }
    await page.waitForTimeout(200);
    const picture = shrinkPng(await page.screenshot(), colours);
    writeFileSync(join(root, "instructions", `${scene.key}.png`), picture);
    console.log(`instructions/${scene.key}.png ${Math.ceil(picture.length / 1024)} kB`);
  }

  if (only.length === 0) await readmePictures(browser);
} finally {
  await browser.close();
  server.close();
}

/** The README's pictures of the main screen, at twice the pixel density. */
async function readmePictures(aBrowser) {
  const sharp = await phone(aBrowser, 2);
  await seed(sharp, base);
  await mainScreen(sharp, base);
  for (const [colorScheme, file] of [
    ["light", "screenshot.png"],
    ["dark", "screenshot-dark.png"],
  ]) {
    await sharp.emulateMedia({ colorScheme });
    const picture = shrinkPng(await sharp.screenshot(), 256);
    writeFileSync(join(root, "docs", file), picture);
    console.log(`docs/${file} ${Math.ceil(picture.length / 1024)} kB`);
  }
}
copyStatic();
if (interim.length > 0) {
  console.log(`Stand-ins, for screens that draw nothing yet: ${interim.join(", ")}`);
}
