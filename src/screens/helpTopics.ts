// The app's help topics, shown by the instructions panel: on the main screen
// whenever a topic is new, on the options screen on request, and a screen's own topics
// by the help button in its top bar.
import type { Instructions, TopicSet } from "../zv/instructions";

/** Topic key and paragraph text, in the order of display; {nav…} marks a toolbar picture. */
export const helpTopics: readonly (readonly [string, string])[] = [
  [
    "main-screen",
    "The current month is at the top: tap it to choose another one, or step with {navPrev} and {navNext}. The month's bills are listed in the middle, newest first. Double tap a bill to edit it.",
  ],
  ["add-bill", "Tap {navAdd} at the bottom to start a new bill. One bill can hold several items."],
  [
    "add-bill-done",
    "Each item you add appears in the table at the bottom of the bill editor. To save typing, type a short word as the item and tap Slang to give the item name it stands for: from then on the word turns into that name as you type it.",
  ],
  [
    "add-bill-edit",
    "To correct an entry, tap a value in the bill's table and type the right one. The red X deletes the whole line.",
  ],
  [
    "groceries",
    "Tap {navNote} at the bottom of the main screen to open the groceries list. Tick what you want to buy and set how much.",
  ],
  [
    "groceries-printed",
    "Tap {navPrinter} to show only the ticked items, {navChart} beside an item to see its price history, and {navNew} to untick everything. In the shop the list tells you what to buy, how much, and what it will cost.",
  ],
  [
    "main-screen-sum",
    "Tap the month's sum at the bottom of the main screen to see the costs split by type.",
  ],
  [
    "main-screen-charts",
    'Tap {navChart} at the bottom of the main screen to open the menu of charts and statistics. Its eighth entry, "Personal inflation", shows how much more or less you paid for the same items than a year before.',
  ],
  [
    "chart-day-of-the-week",
    '"Day of week price" shows an item\'s price by the weekday it was bought. Use it to find the days when the item is cheaper.',
  ],
  [
    "chart-price-history",
    '"Price history" shows the prices of a chosen item over time. It helps you judge when seasonal produce is worth buying.',
  ],
  [
    "chart-price-history-sum",
    "The sum under the price history is the monthly cost at the lowest and at the highest price. Tap it to see the monthly consumption and how much you can save.",
  ],
  [
    "chart-price-per-unit",
    '"Price per unit" compares the pack sizes of a product by their price per kilogram, litre or piece, read from sizes in the item names such as "Milk 1l" or "Water 6x1,5l". Tap the sum to see the latest price of each size.',
  ],
  [
    "chart-annual-spending",
    '"Annual spending" shows what you spent this year on each type, largest first, with the year\'s total. Tap a type to list its purchases. In January it shows the year before.',
  ],
  [
    "chart-monthly-spending",
    '"Monthly spending" shows your total spending in every month, from your first bill to this one.',
  ],
  [
    "chart-daily-spending-sum",
    '"Daily spending sum" shows the running total of all your spendings.',
  ],
  [
    "chart-largest-spendings",
    '"Largest spendings" lists your spendings, largest first; tap a column header to sort by it. The last two columns are the spending in the last 4 weeks.',
  ],
  [
    "chart-personal-inflation",
    '"Personal inflation" shows how much more or less you paid for the same items than a year before. Each point compares the 12 months up to it with the 12 months before, each item counted by how much of it you bought.',
  ],
  [
    "chart-find-purchases",
    '"Find purchases" lists every purchase of an item or at a place, newest first, with how many there are and what they cost together. Tap a purchase to open its bill.',
  ],
  [
    "options",
    "Tap {navOptions} on the main screen to open the options: the basic settings and the export and import of your data.",
  ],
];

/** Each toolbar picture of the help texts is named as the button it shows. */
export const navNames: Readonly<Record<string, string>> = {
  navPrev: "Previous month",
  navNext: "Next month",
  navAdd: "Add bill",
  navNote: "Groceries",
  navChart: "Charts",
  navPrinter: "Print mode",
  navNew: "Reset list",
  navOptions: "Options",
};

/**
 * Builds the paragraph through aInstructions, then gives its toolbar pictures their spoken names
 * from navNames. Both ways of showing topics below come through here, so a picture is named alike
 * in the full set and in a screen's own topics.
 */
function helpParagraph(aInstructions: Instructions, aText: string): HTMLParagraphElement {
  const paragraph = aInstructions.instructionsParagraph(aText);
  for (const picture of paragraph.querySelectorAll(".navButton")) {
    // The picture's second class is the key: class "navButton navPrev" gives "Previous month". The
    // order of the classes matters, as with "navPrev navButton" the key would be "navButton",
    // which has no name.
    const name = navNames[picture.classList[1]];
    // The type promises a string for any key, but a class without an entry in navNames gives
    // undefined. Such a picture keeps the attributes it came with, so a new picture in the texts
    // needs its entry there to be named.
    if (name !== undefined) picture.setAttribute("aria-label", name);
  }
  return paragraph;
}

/** The topics of each screen's help button, in the order of display. */
export const screenTopics = {
  add: ["add-bill", "add-bill-done", "add-bill-edit"],
  groceries: ["groceries", "groceries-printed"],
  chart: [
    "main-screen-charts",
    "chart-day-of-the-week",
    "chart-price-history",
    "chart-price-history-sum",
    "chart-price-per-unit",
    "chart-annual-spending",
    "chart-monthly-spending",
    "chart-daily-spending-sum",
    "chart-largest-spendings",
    "chart-personal-inflation",
    "chart-find-purchases",
  ],
} as const satisfies Record<string, readonly string[]>;

/**
 * "add", "groceries" or "chart". The keys stay this exact because screenTopics is checked with
 * satisfies; annotated as a Record, it would make this type plain string and let any screen name
 * through.
 */
export type HelpScreen = keyof typeof screenTopics;

export interface HelpTopics {
  /** Shows the topics not gone past yet (all of them when forced); returns the panel if shown. */
  instructions(aCallback?: unknown, aForceShow?: boolean): HTMLElement | undefined;
  /** Shows every topic from the top, seen or not. */
  onInstructions(aCallback?: unknown): HTMLElement | undefined;
  /** Shows a screen's own topics, seen or not, scrolled to aFirst when given. */
  showScreenTopics(aScreen: HelpScreen, aFirst?: string): HTMLElement;
}

/**
 * Keeps no record of its own of the topics gone past: each call builds new paragraphs and leaves
 * what to show, and where, to aInstructions.
 */
export function createHelpTopics(aInstructions: Instructions): HelpTopics {
  const topics: HelpTopics = {
    instructions(aCallback, aForceShow) {
      // The keys' order carries the order of display: an object lists text keys as they were
      // added, but would put a key such as "12" before them all. A key used twice in helpTopics
      // would keep its first place with the later text.
      const info: TopicSet = {};
      for (const [key, text] of helpTopics) info[key] = helpParagraph(aInstructions, text);
      // The whole set goes along even when not forced; picking out the topics still to be shown is
      // left to aInstructions.
      return aInstructions.instructions(info, aCallback, aForceShow);
    },
    onInstructions(aCallback) {
      // Called on topics and not on this, so the method also works when handed over alone as a
      // click handler.
      return topics.instructions(aCallback, true);
    },
    showScreenTopics(aScreen, aFirst) {
      // Widened to plain strings: includes on the exact key lists would not accept the string keys
      // of helpTopics.
      const wanted: readonly string[] = screenTopics[aScreen];
      const info: TopicSet = {};
      // Going through helpTopics, not the wanted keys, gives the panel the order of helpTopics:
      // "groceries" yields groceries, then groceries-printed. Reordering a list in screenTopics
      // alone changes nothing, and a key there that helpTopics lacks is left out without an error.
      for (const [key, text] of helpTopics) {
        if (wanted.includes(key)) info[key] = helpParagraph(aInstructions, text);
      }
      // Only the chosen screen's topics are in the set, so aFirst has to be one of its keys; it is
      // passed on unchecked.
      return aInstructions.showTopics(info, aFirst);
    },
  };
  return topics;
}
