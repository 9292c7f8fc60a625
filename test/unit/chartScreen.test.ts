/*
 * Drives the chart screen through its page: a test builds a screen from page parameters, stored
 * filters, bills by month and a current moment, starts it, and reads the fields, the drawn data,
 * the texts, the store, the dialogs or the log. Starting restores the filters, draws, and stores
 * the filters after the drawing; the focus follows with the next frame. The screens are queried
 * through one document, so where a test compares two screens it takes the results of the first
 * before it builds the second.
 */
import { describe, expect, it } from "vitest";
import { chartKinds } from "../../src/charts/chartKind";
import { inflationNote } from "../../src/charts/inflation";
import type { StoredBill } from "../../src/core/records";
import { stampKeyPrefix } from "../../src/core/stamps";
import { screenAddress } from "../../src/host/bridge";
import { fullStoreNotice } from "../../src/screens/saveNotice";
import { layoutChartXY } from "../../src/zv/chartLayout";
import { type ItemRow, storedBill } from "../fixtures/storedBills";
import { chartScreen, milk, scrolledIntoView } from "./chartScreenFixture";

describe("chart screen", () => {
  it("restores the filters, renders once, and stores both after the drawing", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: { "SP-CHART-DOW-PLACE": "Corner", "SP-CHART-DOW-ITEM": "Milk" },
      months: { "2024-05": [milk("Corner", "2024-05-10", 2, 2)] },
    });
    chart.screen.start();
    expect([chart.field("place").value, chart.field("item").value]).toEqual(["Corner", "Milk"]);
    // The focus, which lays the page out and fills the suggestions, waits for the first frame.
    expect(document.activeElement).toBe(document.body);
    chart.nextFrame();
    expect(document.activeElement).toBe(chart.field("place"));
    expect(chart.data()).toEqual([["2024-05-10T00:00:00.000Z", 2]]);
    // The focus has filled the place suggestions by now, and still there is one read: the names
    // come from the history that the drawing had read.
    expect(chart.reads()).toBe(1);
    chart.field("place").value = "Shop";
    chart.field("place").dispatchEvent(new Event("change"));
    // No bill is from Shop, so the chart becomes empty. The change event renders again, and that
    // render makes the second read.
    expect(chart.data()).toEqual([]);
    expect(chart.reads()).toBe(2);
    expect(chart.store.entries.get("SP-CHART-DOW-PLACE")).toBe("Shop");
    expect(chart.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Milk");
  });

  it("writes nothing when opened on its stored filters, and leaves a focus the user chose first", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: {
        "SP-CHART-DOW-PLACE": "Corner",
        "SP-CHART-DOW-ITEM": "Milk",
        "SP-CHART-PERIOD": "All",
      },
      months: { "2024-05": [milk("Corner", "2024-05-10", 2, 2)] },
    });
    const written: string[] = [];
    // setItem is bound to the store before it is replaced, so that the recorder below can pass a
    // write on and the store still works. Writes made while the screen was built came earlier and
    // are not in the list.
    const setItem = chart.store.setItem.bind(chart.store);
    chart.store.setItem = (aKey, aValue) => {
      written.push(aKey);
      setItem(aKey, aValue);
    };
    chart.screen.start();
    expect(chart.data()).toEqual([["2024-05-10T00:00:00.000Z", 2]]);
    // The place, the item and the period were all in the store with the values that start
    // restores. The empty list covers stamps too, since they go through the same setItem.
    expect(written).toEqual([]);
    // The user is in the item field before the first frame: the place field does not take it.
    chart.field("item").focus();
    chart.nextFrame();
    expect(document.activeElement).toBe(chart.field("item"));
    // A changed filter is written, with its stamp; the others as they were are not.
    chart.field("place").value = "Shop";
    chart.field("place").dispatchEvent(new Event("change"));
    // Stamps are written under keys of their own with a common prefix. Without them one key is
    // left: the item and the period were rendered again but had not changed.
    expect(written.filter((aKey) => !aKey.startsWith(stampKeyPrefix))).toEqual([
      "SP-CHART-DOW-PLACE",
    ]);
  });

  it.each([["priceSwing"], ["pieChart"], [7]])(
    "reports the kind %j that names no chart, and stores no filter",
    (aKind) => {
      const chart = chartScreen({
        params: { kind: aKind },
        store: { "SP-CHART-DOW-ITEM": "Milk" },
      });
      expect(() => chart.screen.start()).toThrow(`Unknown chart: ${aKind}`);
      // The error leaves a page that can be used: it has a general title, the place field gets the
      // focus in the next frame, and the back button works. With no back parameter that button
      // loads the android address.
      expect(chart.text("title")).toBe("Chart");
      chart.nextFrame();
      expect(document.activeElement).toBe(chart.field("place"));
      // The place key was not in the store at the start, so its absence shows that the filters
      // were not written. The item key could not show this, as it was there before.
      expect(chart.store.entries.has("SP-CHART-DOW-PLACE")).toBe(false);
      document.getElementById("back")?.click();
      expect(chart.loaded).toEqual([screenAddress.android]);
    },
  );

  it("shows the item that the groceries list handed over, once, also on a full store", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory", back: screenAddress.groceries, item: "Milk" },
      store: { "SP-CHART-DOW-PLACE": "", "SP-CHART-DOW-ITEM": "Tea" },
      months: { "2024-05": [milk("Corner", "2024-05-10", 2, 2)] },
    });
    // The quota is set to what the store holds already, so putting the longer Milk in the place of
    // Tea is refused.
    chart.store.quota = chart.store.used();
    chart.screen.start();
    expect(chart.field("item").value).toBe("Milk");
    expect(chart.data()).toEqual([["2024-05-10T00:00:00.000Z", 2]]);
    // The parameter is emptied once the field has taken it. If it stayed, the next start would put
    // Milk over whatever the user had typed since.
    expect(chart.params.values).toMatchObject({ item: null });
    // The filter is not kept: the first refusal of the run says so, and the notice stays.
    expect(chart.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Tea");
    expect(chart.dialogs.alerts).toEqual([
      "Could not save: Failed to execute 'setItem' on 'Storage': Setting the value of 'SP-CHART-DOW-ITEM' exceeded the quota.",
    ]);
    expect(document.getElementById("save_notice")?.textContent).toBe(fullStoreNotice);
    chart.field("item").value = "Milk!";
    chart.field("item").dispatchEvent(new Event("change"));
    // Milk! does not fit either, but this refusal belongs to the same run, so no second alert
    // comes; the notice on the page goes on telling it.
    expect(chart.dialogs.alerts).toHaveLength(1);

    // Room made: the next render keeps both filters and ends the run.
    chart.store.quota += 100;
    // The text of the field is the same as before. The event still renders, and the render tries
    // the write again, which now has 100 more to use.
    chart.field("item").dispatchEvent(new Event("change"));
    expect(chart.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Milk!");
    expect(document.getElementById("save_notice")?.textContent).toBe("");
    // A second screen starts from the parameters and the store that the first one left. The handed
    // over item is null by now, so the stored Milk! fills the field and not Milk.
    const later = chartScreen({
      params: chart.params.values,
      store: Object.fromEntries(chart.store.entries),
    });
    later.screen.start();
    expect(later.field("item").value).toBe("Milk!");
  });

  it("shows the price history when no kind is given", () => {
    const chart = chartScreen();
    chart.screen.start();
    expect(chart.text("title")).toBe("Price history");
  });

  it("leaves the stored filters when the history cannot be read", () => {
    const chart = chartScreen({
      params: { kind: "monthlySpending" },
      store: { "SP-2024-04": "[{", "SP-CHART-DOW-ITEM": "Tea" },
    });
    // render is called without start, so the stored Tea is not restored over the typed Milk. Tea
    // left in the store then means that the failed render did not get as far as storing its
    // filters.
    chart.field("item").value = "Milk";
    expect(() => chart.screen.render()).toThrow(/^SP-2024-04 cannot be read/);
    expect(chart.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Tea");
  });

  it.each([
    [screenAddress.groceries, screenAddress.groceries, ""],
    ["", screenAddress.android, ""],
    [undefined, screenAddress.android, undefined],
  ])("back with the parameter back %j loads %s", (aBack, aLoaded, aAfter) => {
    // For the undefined case the key is left out of the parameters altogether, which differs from
    // a back parameter that is an empty text. Both lead to the android address.
    const chart = chartScreen({ params: aBack === undefined ? {} : { back: aBack } });
    chart.screen.onBack();
    expect(chart.loaded).toEqual([aLoaded]);
    // Going back uses the parameter up: the groceries address becomes an empty text, so a later
    // back from the chart does not lead to the list again. A missing parameter stays missing.
    expect(chart.params.values.back).toBe(aAfter);
  });

  it("back to the groceries list stays and says so when the page parameters cannot be kept", () => {
    const chart = chartScreen({ params: { back: screenAddress.groceries } });
    chart.params.slot.setShared = () => {
      throw new Error("The quota has been exceeded writing Android.shared");
    };
    chart.screen.onBack();
    // The parameters are to be written before the page is left. As that write fails, no address is
    // loaded, and the user stays on the chart with the reason in an alert.
    expect(chart.loaded).toEqual([]);
    expect(chart.dialogs.alerts).toEqual([
      "Could not save: The quota has been exceeded writing Android.shared",
    ]);
  });
});

describe("filter fields", () => {
  // The names here need care: a place with spaces around it, an item that reads as markup, Milk
  // once with a trailing space, and a bill without a place. The tests below rely on the dates too,
  // since suggestions are ordered by the latest purchase.
  const history = {
    "2024-04": [
      milk("Corner", "2024-04-02", 1, 1.5),
      storedBill(" Farm ", "2024-04-05", [["<b>Jam</b>", "Food", 1, 3]]),
    ],
    "2024-05": [
      milk("FreshMart", "2024-05-03", 2, 1.2),
      storedBill("Corner", "2024-05-10", [["Milk ", "Food", 1, 1.4]]),
      storedBill("", "2024-05-12", [["Bread", "Food", 1, 2]]),
    ],
  };
  // Looks the options up at the moment of the call, so a list can be seen empty before the first
  // focus of its field and filled after it.
  const options = (aId: string) =>
    [...document.querySelectorAll(`#${aId} option`)].map(
      (aOption) => (aOption as HTMLOptionElement).value,
    );

  it.each([
    ["a trailing space in the item", "", "Milk "],
    ["spaces around both", "  Corner ", "\tMilk  "],
  ])(
    "draws with %s the chart of the names without, and stores them trimmed",
    (_, aPlace, aItem) => {
      const plain = chartScreen({
        params: { kind: "priceHistory" },
        store: { "SP-CHART-DOW-PLACE": aPlace.trim(), "SP-CHART-DOW-ITEM": aItem.trim() },
        months: history,
      });
      plain.screen.start();
      document.getElementById("sum")?.click();
      // Taken now, because the sum and the popup are looked up in the document that the next
      // screen uses as well.
      const expected = { data: plain.data(), sum: plain.text("sum"), popup: plain.popupLines() };
      // Two empty charts would be equal too, so the expected one must have points. With Corner as
      // the place there are two, 2 April and 10 May, and the second is there only if the stored
      // "Milk " matches the trimmed filter.
      expect(expected.data.length).toBeGreaterThan(1);

      const spaced = chartScreen({
        params: { kind: "priceHistory" },
        store: { "SP-CHART-DOW-PLACE": aPlace, "SP-CHART-DOW-ITEM": aItem },
        months: history,
      });
      spaced.screen.start();
      document.getElementById("sum")?.click();
      expect({ data: spaced.data(), sum: spaced.text("sum"), popup: spaced.popupLines() }).toEqual(
        expected,
      );
      expect(expected.popup[0]).toMatch(/ of Milk per month$/);
      // The stored text changes although the user typed nothing: the render writes the trimmed
      // names back over the ones with spaces.
      expect(spaced.store.entries.get("SP-CHART-DOW-PLACE")).toBe(aPlace.trim());
      expect(spaced.store.entries.get("SP-CHART-DOW-ITEM")).toBe("Milk");
    },
  );

  it("finds a stored name with spaces at its ends by the trimmed name", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: { "SP-CHART-DOW-PLACE": "Farm", "SP-CHART-DOW-ITEM": "<b>Jam</b>" },
      months: history,
    });
    chart.screen.start();
    expect(chart.data()).toEqual([["2024-04-05T00:00:00.000Z", 3]]);
  });

  it("suggests places and items bought before at each field's first focus, the latest first", () => {
    const chart = chartScreen({ params: { kind: "priceHistory" }, months: history });
    chart.screen.start();
    chart.nextFrame();
    // The place field has the focus at start; its names come from the drawing's own read.
    expect(document.activeElement).toBe(chart.field("place"));
    expect(chart.field("place").getAttribute("list")).toBe("place_names");
    // Corner was last visited on 10 May, FreshMart on 3 May and Farm on 5 April. The latest bill,
    // of 12 May, has no place and so adds no name.
    expect(options("place_names")).toEqual(["Corner", "FreshMart", "Farm"]);
    // The item field has not had the focus yet, so its list is still empty although the history
    // has been read.
    expect(options("item_names")).toEqual([]);
    chart.field("item").focus();
    expect(chart.field("item").getAttribute("list")).toBe("item_names");
    // Names are trimmed, offered once, and never read as markup.
    expect(options("item_names")).toEqual(["Bread", "Milk", "<b>Jam</b>"]);
    expect(document.querySelector("#item_names b")).toBeNull();
    // Both lists were filled from the one read of the drawing; the second focus did not go to the
    // store again.
    expect(chart.reads()).toBe(1);
  });

  it("offers no names when the drawing could not read a month, which it alone reports", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      months: history,
      store: { "SP-2023-01": "{not json" },
    });
    expect(() => chart.screen.start()).toThrow(/^SP-2023-01 cannot be read/);
    chart.field("item").focus();
    expect([options("place_names"), options("item_names")]).toEqual([[], []]);
    // The error thrown by start has already told of the unreadable month. The suggestions must not
    // log it a second time, nor read the history again in the hope of a better result, which the
    // single read below confirms.
    expect(chart.log.texts("warn")).toEqual([]);
    expect(chart.reads()).toBe(1);
  });

  it("reads the names itself when no drawing has read the history, and logs why it offers none", () => {
    const chart = chartScreen({
      params: { kind: "pieChart" },
      months: history,
      store: { "SP-2023-01": "{not json" },
    });
    // An unknown kind fails before the history is read, so the unreadable month is not what start
    // reports here.
    expect(() => chart.screen.start()).toThrow("Unknown chart: pieChart");
    chart.nextFrame();
    expect(options("place_names")).toEqual([]);
    // With no read to reuse, the focus on the place field makes its own and meets the broken
    // month. A failure there costs only the suggestions, so it becomes a warning in the log and
    // not an error.
    expect(chart.log.texts("warn")).toEqual([
      expect.stringMatching(/^No place names to suggest: SP-2023-01 cannot be read/),
    ]);
  });
});

describe("every kind", () => {
  it.each(chartKinds.map((aKind) => [aKind]))("%s reads the history once per render", (aKind) => {
    const chart = chartScreen({
      params: { kind: aKind },
      store: { "SP-CHART-DOW-ITEM": "Milk" },
      months: { "2024-05": [milk("Corner", "2024-05-10", 2, 2)] },
    });
    chart.screen.start();
    // Holds for a kind added later as well, since the cases come from chartKinds. A kind that
    // reads the store again for its sum or its table would count two here.
    expect(chart.reads()).toBe(1);
  });

  it.each(chartKinds.map((aKind) => [aKind]))(
    "%s leaves out the bills whose date cannot be read, and the screen names them once",
    (aKind) => {
      // Draws a history twice and collects what two histories are compared by. The values are
      // copied out before the function returns, so the page of the next call does not change them.
      const shown = (aMonth: unknown[]) => {
        const chart = chartScreen({
          params: { kind: aKind },
          store: { "SP-CHART-DOW-ITEM": "Milk" },
          months: { "2023-05": [milk("Corner", "2023-05-12", 1, 1.5)], "2024-05": aMonth },
        });
        chart.screen.start();
        // A filter change draws again, which names nothing again.
        chart.field("item").dispatchEvent(new Event("change"));
        return {
          alerts: chart.dialogs.alerts,
          drawn: [chart.data(), chart.screen.chartObject?.maxy, chart.text("title")],
          texts: [chart.text("sum"), chart.text("content")],
        };
      };
      const readable = [milk("Corner", "2024-05-10", 2, 2), milk("Corner", "2024-05-11", 1, 3)];
      // At 80 a unit against prices of 1.5 to 3, a bill that slipped into a chart would move its
      // scale, its sums or its rows.
      const garbage = { ...milk("Corner", "2024-05-10", 1, 80), date: "garbage" };
      // A date stored as a number counts as unreadable too, and the alert quotes it as text.
      const numbered = { ...milk("Corner", "2024-05-10", 1, 80), date: 1715644800000 };
      // The unreadable bills stand second and fourth, which gives the bill numbers in the alert:
      // they count from one over the stored month, readable bills included.
      const withUnreadable = shown([readable[0], garbage, readable[1], numbered]);
      const without = shown(readable);
      expect(withUnreadable.drawn).toEqual(without.drawn);
      expect(withUnreadable.texts).toEqual(without.texts);
      // Both bills share one alert, a line for each. The second drawing finds the same two again
      // and adds nothing.
      expect(withUnreadable.alerts).toEqual([
        [
          'SP-2024-05 bill 2 has a date that cannot be read ("garbage"); it is left out of the charts.',
          'SP-2024-05 bill 4 has a date that cannot be read ("1715644800000"); it is left out of the charts.',
        ].join("\n"),
      ]);
      expect(without.alerts).toEqual([]);
    },
  );

  it("draws an empty history as the frame with a zero sum, and an empty annual table", () => {
    const monthly = chartScreen({ params: { kind: "monthlySpending" } });
    monthly.screen.start();
    // With nothing drawn, minyorig holds Number.MAX_VALUE and not 0. Code that takes the lowest
    // price from it has to handle the empty chart first, or that huge number ends up in a text.
    expect(monthly.screen.chartObject).toMatchObject({ maxy: 0, minyorig: Number.MAX_VALUE });
    expect(monthly.text("sum")).toBe("0.00€");
    const annual = chartScreen({ params: { kind: "annualSpending" } });
    annual.screen.start();
    // The one row is the header; the total stands outside the table and is shown even when there
    // is nothing to add up.
    expect(document.querySelectorAll("table.chartTable tr")).toHaveLength(1);
    expect(document.querySelector(".chartTotal")?.textContent).toBe("Total: 0.00");
  });
});

describe("price charts", () => {
  it("counts what was bought 30 days before or after now, to the millisecond, and no later", () => {
    // milk takes a calendar date, so the exact moment is put over it afterwards. The amounts are
    // chosen per bill to tell them apart in a total.
    const at = (aDate: string, aAmount: number) => ({
      ...milk("Corner", "2024-05-01", aAmount, 1),
      date: aDate,
    });
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: { "SP-CHART-DOW-ITEM": "Milk" },
      now: "2024-05-20T00:00:00Z",
      months: {
        "2024-04": [at("2024-04-19T23:59:59.999Z", 100), at("2024-04-20T00:00:00.000Z", 1)],
        "2024-06": [at("2024-06-19T00:00:00.000Z", 2), at("2024-06-19T00:00:00.001Z", 200)],
      },
    });
    chart.screen.start();
    // Both ends of the window belong to it: 20 April 00:00 gives 1 and 19 June 00:00 gives 2. The
    // bills one millisecond outside would add 100 or 200, so a wrong total also tells which end is
    // off.
    expect(chart.screen.chartObject?.consumption).toBe(3);
  });

  it("keeps the later price of one date, and counts what was bought within 30 days either way", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: { "SP-CHART-DOW-ITEM": "Milk" },
      months: {
        "2024-04": [milk("Corner", "2024-04-19", 8, 1.5)],
        "2024-05": [milk("Corner", "2024-05-10", 1, 0.8), milk("Shop", "2024-05-10", 1, 1.29)],
        "2024-06": [milk("Corner", "2024-06-19", 2, 1), milk("Corner", "2024-06-20", 16, 1)],
        "2024-07": [storedBill("Corner", "2024-05-11", [["milk", "Food", 1, 9]])],
      },
    });
    chart.screen.start();
    // 19 April lies 31.5 days back, 19 June 29.5 days ahead, 20 June 30.5 days ahead.
    expect(chart.screen.chartObject?.consumption).toBe(4);
    // Both bills of 10 May count in the consumption, 1 + 1 + 2 = 4, but the date has one point,
    // where the later 1.29 has replaced 0.80. The lowercase milk of 11 May is another item, so its
    // price of 9 does not appear.
    expect(chart.data()).toEqual([
      ["2024-04-19T00:00:00.000Z", 1.5],
      ["2024-05-10T00:00:00.000Z", 1.29],
      ["2024-06-19T00:00:00.000Z", 1],
      ["2024-06-20T00:00:00.000Z", 1],
    ]);
    // The highest price paid is that of 19 April, outside the consumption but on the chart.
    expect(chart.text("sum")).toBe("4.00~6.00 €/mo");
    // The range is the consumption times the lowest and the highest drawn price: 4 at 1.00 is
    // 4.00, and 4 at 1.50 is 6.00. The replaced 0.80 is not the lowest price any more.
    document.getElementById("sum")?.click();
    expect(chart.popupLines()).toEqual([
      "4.00 of Milk per month",
      "6.00€ per month @ 1.50€",
      "4.00€ per month @ 1.00€",
      "You can save 2.00€ per month",
    ]);
    // The item and the currency symbol are the user's: each is isolated from the app's words.
    const isolated = [...document.querySelectorAll("#sum bdi, .popPanel bdi")];
    // In page order the first symbol is that of the sum. The popup follows with Milk in its first
    // line and five symbols: two in each line of cost and one in the saving.
    expect(isolated.map((aPart) => aPart.textContent)).toEqual([
      "€",
      "Milk",
      ...Array(5).fill("€"),
    ]);
  });

  // The scale's top is the highest price rounded up; the swing takes only prices paid.
  it.each([
    {
      kind: "priceHistory",
      prices: [0.79, 1.24, 0.99],
      sum: "14.22~22.32 €/mo",
      swing: [
        "22.32€ per month @ 1.24€",
        "14.22€ per month @ 0.79€",
        "You can save 8.10€ per month",
      ],
    },
    {
      kind: "priceHistory",
      prices: [1.29],
      sum: "23.22~23.22 €/mo",
      swing: [
        "23.22€ per month @ 1.29€",
        "23.22€ per month @ 1.29€",
        "You can save 0.00€ per month",
      ],
    },
    {
      // Every purchase on a Friday: the one mean is the lowest, the highest paid stays.
      kind: "dayOfWeekPrice",
      prices: [0.79, 1.24, 0.99],
      sum: "18.12~22.32 €/mo",
      swing: [
        "22.32€ per month @ 1.24€",
        "18.12€ per month @ 1.01€",
        "You can save 4.20€ per month",
      ],
    },
    {
      kind: "dayOfWeekPrice",
      prices: [1.29],
      sum: "23.22~23.22 €/mo",
      swing: [
        "23.22€ per month @ 1.29€",
        "23.22€ per month @ 1.29€",
        "You can save 0.00€ per month",
      ],
    },
  ])(
    "$kind at $prices: the swing reaches the highest price paid",
    ({ kind, prices, sum, swing }) => {
      // Fridays within 30 days of 20 May, 18 bought in all.
      const days = ["2024-05-03", "2024-05-10", "2024-05-17"];
      // Dividing 18 by the number of prices keeps the consumption at 18 for one purchase as for
      // three. On the price history this gives 18 at 0.79 = 14.22 and 18 at 1.24 = 22.32.
      const chart = chartScreen({
        params: { kind },
        store: { "SP-CHART-DOW-ITEM": "Milk" },
        months: {
          "2024-05": prices.map((aPrice, aIndex) =>
            milk("Corner", days[aIndex], 18 / prices.length, aPrice),
          ),
        },
      });
      chart.screen.start();
      // 1.24 and 1.29 both give a scale up to 2. Had the swing taken its top from the scale, the
      // upper cost would be 36.00.
      expect(chart.screen.chartObject?.maxy).toBe(2);
      // On the weekday chart the three Fridays have the mean 3.02 / 3, about 1.0067. The cost of
      // 18.12 comes from that unrounded mean; the 1.01 printed in the popup would give 18.18.
      expect(chart.text("sum")).toBe(sum);
      document.getElementById("sum")?.click();
      expect(chart.popupLines()).toEqual(["18.00 of Milk per month", ...swing]);
    },
  );

  it("gives the example's price swing", () => {
    const chart = chartScreen();
    // The arguments are the consumption, the item, the lowest and the highest price. The dearer
    // line comes first: 4 at 2.00 is 8.00, less 4 at 1.29 = 5.16, which leaves 2.84 to save.
    expect(chart.screen.priceSwing(4, "Milk", 1.29, 2)).toEqual([
      "4.00 of Milk per month",
      "8.00€ per month @ 2.00€",
      "5.16€ per month @ 1.29€",
      "You can save 2.84€ per month",
    ]);
  });

  it("says there is no price yet when nothing matches, with one popup per tap over renders", () => {
    const chart = chartScreen({
      params: { kind: "dayOfWeekPrice" },
      store: { "SP-CHART-DOW-ITEM": "Milk", "SP-CHART-DOW-PLACE": "corner" },
      months: { "2024-05": [milk("Corner", "2024-05-10", 1, 0.8)] },
    });
    chart.screen.start();
    // start has rendered once already. If a render added a tap handler to the sum without
    // replacing the one before, the single tap below would open two popups.
    chart.screen.render();
    // The place filter minds upper and lower case, so corner does not find Corner. Both ends of
    // the range are then 0.00, not the starting values of an empty chart.
    expect(chart.text("sum")).toBe("0.00~0.00 €/mo");
    document.getElementById("sum")?.click();
    expect(chart.popupLines()).toEqual(["No prices of Milk yet"]);
    expect(document.querySelectorAll(".popPanel")).toHaveLength(1);
  });

  it.each([
    ["priceHistory", "milk", "Milk"],
    ["dayOfWeekPrice", "creme fraiche", "Crème fraîche"],
    ["priceHistory", "MILK", "Milk"],
  ])("%s of %j, which matches nothing, offers %j, which draws it", (aKind, aTyped, aMeant) => {
    const chart = chartScreen({
      params: { kind: aKind },
      store: { "SP-CHART-DOW-ITEM": aTyped },
      months: {
        "2024-05": [
          milk("Corner", "2024-05-10", 1, 0.8),
          storedBill("Corner", "2024-05-11", [["Crème fraîche", "Food", 1, 1.5]]),
        ],
      },
    });
    chart.screen.start();
    // A function and not a stored element, because a render takes the line away or makes it anew;
    // the last check needs the page as it is after the tap.
    const note = () => document.querySelector(".chartSuggestion");
    expect(note()?.textContent).toBe(`No prices of ${aTyped} yet. Did you mean ${aMeant}?`);
    expect(note()?.getAttribute("role")).toBe("status");
    // The line stands between the filters and the surface, the names isolated.
    expect(note()?.nextElementSibling?.id).toBe("chart");
    expect([...(note()?.querySelectorAll("bdi") ?? [])].map((aName) => aName.textContent)).toEqual([
      aTyped,
      aMeant,
    ]);
    // The tap does what typing the name would do: it fills the field, draws and stores the filter.
    // As the name now matches, that render also removes the line.
    (document.querySelector(".chartSuggestion button") as HTMLButtonElement).click();
    expect(chart.field("item").value).toBe(aMeant);
    // The weekday chart has an entry for days without a purchase too, with a price that is not a
    // number. Without those, both kinds show the one purchase of the item.
    expect(chart.data().filter(([, aPrice]) => !Number.isNaN(aPrice))).toHaveLength(1);
    expect(chart.store.entries.get("SP-CHART-DOW-ITEM")).toBe(aMeant);
    expect(note()).toBeNull();
  });

  it("offers no name where none is alike, or where the place filter has none alike", () => {
    // Alike means the same but for case and accents, so Mlk, with a letter missing, gets no offer.
    // Milk matches as it is. The lowercase milk is alike, but Shop never sold it, and an empty
    // item has nothing to compare.
    for (const [place, item] of [
      ["", "Mlk"],
      ["", "Milk"],
      ["Shop", "milk"],
      ["", ""],
    ]) {
      const chart = chartScreen({
        params: { kind: "priceHistory" },
        store: { "SP-CHART-DOW-ITEM": item, "SP-CHART-DOW-PLACE": place },
        months: { "2024-05": [milk("Corner", "2024-05-10", 1, 0.8)] },
      });
      chart.screen.start();
      expect(document.querySelector(".chartSuggestion")).toBeNull();
    }
  });

  it("asks for an item when the item field is empty or only white space", () => {
    for (const item of ["", "  "]) {
      const chart = chartScreen({
        params: { kind: "priceHistory" },
        store: { "SP-CHART-DOW-ITEM": item },
        months: { "2024-05": [milk("Corner", "2024-05-10", 1, 0.8)] },
      });
      chart.screen.start();
      document.getElementById("sum")?.click();
      // White space is trimmed before the check, so two spaces get the same answer as an empty
      // field and not a line about prices of a nameless item.
      expect(chart.popupLines()).toEqual(["Type an item to see its prices"]);
    }
  });

  it("shows a range of no cost when the item was bought lately but none of its prices is a number", () => {
    const chart = chartScreen({
      params: { kind: "priceHistory" },
      store: { "SP-CHART-DOW-ITEM": "Milk" },
      months: { "2024-05": [storedBill("Shop", "2024-05-10", [["Milk", "Food", 0.5, null]])] },
    });
    chart.screen.start();
    // The amount counts although the price is missing. A consumption above zero is therefore no
    // sign that there is a price to multiply it by, and the range has to fall back to zero by
    // itself.
    expect(chart.screen.chartObject?.consumption).toBe(0.5);
    expect(chart.text("sum")).toBe("0.00~0.00 €/mo");
    document.getElementById("sum")?.click();
    expect(chart.popupLines()).toEqual(["No prices of Milk yet"]);
  });

  it("means the prices of each weekday of the bills' calendar days, Monday first", () => {
    const chart = chartScreen({
      params: { kind: "dayOfWeekPrice" },
      store: { "SP-CHART-DOW-ITEM": "Milk" },
      months: {
        // Friday 10 and 17 May, Monday 13 May.
        "2024-05": [
          milk("Corner", "2024-05-10", 1, 1),
          milk("Corner", "2024-05-13", 5, 3),
          milk("Shop", "2024-05-17", 9, 2),
        ],
      },
    });
    chart.screen.start();
    // Object.fromEntries keeps the order of the entries for names like these, so the keys still
    // show the order of the days on the axis.
    const means = Object.fromEntries(chart.data());
    expect(Object.keys(means)).toEqual(["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"]);
    expect(means.Mon).toBe(3);
    // The mean is taken over purchases, not over amounts: (1 + 2) / 2 = 1.5. Weighted by the 1 and
    // 9 bought it would be 1.9.
    expect(means.Fri).toBe(1.5);
    // A weekday without a purchase keeps its place on the axis but has no price. Zero would look
    // like a day on which the item was free.
    expect(means.Sun).toBeNaN();
    expect(chart.text("title")).toBe("Day of the week price");
    expect(chart.log.texts("log")).toContain('dayOfWeekPrice place "" item "Milk"');
  });
});

describe("spending charts", () => {
  const months = {
    "2024-04": [storedBill("Shop", "2024-04-30", [["Tea", "Drinks", 1, 2]])],
    "2024-05": [
      storedBill("Shop", "2024-05-01", [
        ["Bread", "Food", 2, 1.5],
        ["Soap", "Home", 1, 1],
      ]),
      storedBill("Shop", "2024-05-01", [["Jam", "Food", 1, 4]]),
    ],
    "2024-07": [storedBill("Shop", "2024-07-02", [["Tea", "Drinks", 1, 2]])],
  };

  it("sums each month of the bills' calendar days, in every zone", () => {
    const chart = chartScreen({ params: { kind: "monthlySpending" }, months });
    chart.screen.start();
    // May adds up two bills of one day: 2 at 1.50, 1 at 1.00 and 1 at 4.00 make 8. June has no
    // purchase and gets no entry, not a zero.
    expect(chart.data()).toEqual([
      ["2024-04", 2],
      ["2024-05", 8],
      ["2024-07", 2],
    ]);
    expect(chart.text("sum")).toBe("12.00€");
    expect(chart.text("title")).toBe("Monthly spending");
    chart.nextFrame();
    // This chart has no place or item filter, and their rows are hidden, so no field takes the
    // focus in the first frame.
    expect(document.activeElement).toBe(document.body);
    expect(document.getElementById("chart")?.getAttribute("aria-label")).toBe("Monthly spending");
    expect([chart.shown("row_place"), chart.shown("row_item"), chart.shown("chart")]).toEqual([
      false,
      false,
      true,
    ]);
  });

  it("runs the total through the dates, one point per date with the total after its last line", () => {
    const chart = chartScreen({ params: { kind: "dailySpendingSum" }, months });
    chart.screen.start();
    // The three lines of 1 May raise the total from 2 through 5 and 6 to 10, and the point of that
    // date holds the last value. The sums in between are not drawn.
    expect(chart.data()).toEqual([
      ["2024-04-30T00:00:00.000Z", 2],
      ["2024-05-01T00:00:00.000Z", 10],
      ["2024-07-02T00:00:00.000Z", 12],
    ]);
    expect(chart.screen.chartObject?.options).toMatchObject({ dotSize: 0 });
    expect(chart.screen.chartObject?.options.labelCallbackX("2024-05-01T00:00:00.000Z")).toBe(
      "2024-05",
    );
    expect(chart.text("title")).toBe("Daily spending sum");
  });

  it("carries an amount that is not a number into its month, later totals and the sum", () => {
    const chart = chartScreen({
      params: { kind: "dailySpendingSum" },
      months: {
        "2024-05": [storedBill("Shop", "2024-05-01", [["Tea", "Drinks", null, 2]])],
        "2024-06": [storedBill("Shop", "2024-06-01", [["Tea", "Drinks", 1, 2]])],
      },
    });
    chart.screen.start();
    // The missing amount makes the first total NaN, and adding the 2 of June leaves it so. toEqual
    // takes NaN as equal to NaN, which a plain comparison would not.
    expect(chart.data().map(([, aValue]) => aValue)).toEqual([Number.NaN, Number.NaN]);
    expect(chart.text("sum")).toBe("NaN€");
  });

  it.each([
    ["2024-05-20T12:00:00Z", "2024"],
    ["2025-01-31T00:00:00Z", "2024"],
    ["2025-02-01T12:00:00Z", "2025"],
  ])("on %s shows the spending of %s by type", (aNow, aYear) => {
    // During January the screen still shows the year before, and from 1 February the new one. The
    // cake for 100 in January 2025 tells the two apart: it must be missing from the total on 31
    // January and is the whole total a day later.
    const chart = chartScreen({
      params: { kind: "annualSpending" },
      now: aNow,
      months: {
        ...months,
        "2025-01": [storedBill("Shop", "2025-01-02", [["Cake", "Food", 1, 100]])],
      },
    });
    chart.screen.start();
    expect(chart.text("title")).toBe(`Spending in ${aYear}`);
    expect([chart.shown("inputtable"), chart.shown("chart")]).toEqual([false, false]);
    const total = document.querySelector(".chartTotal")?.textContent;
    expect(total).toBe(aYear === "2024" ? "Total: 12.00" : "Total: 100.00");
  });

  it("lists the types by cost and a tapped type's purchases by cost, stable by date", () => {
    const chart = chartScreen({ params: { kind: "annualSpending" }, months });
    chart.screen.start();
    const rows = (aTable: number) =>
      [...document.querySelectorAll("table.chartTable")[aTable].querySelectorAll("tr")].map(
        (aRow) => [...aRow.cells].map((aCell) => aCell.textContent),
      );
    // Food is 2 at 1.50 plus 4.00 = 7.00 from two bills, and Drinks is the tea bought twice at
    // 2.00.
    expect(rows(0)).toEqual([
      ["Type", "Cost🔽"],
      ["Food", "7.00"],
      ["Drinks", "4.00"],
      ["Home", "1.00"],
    ]);
    const yearLog = chart.log.texts("log").filter((aLine) => aLine.startsWith("2024"));
    expect(yearLog).toEqual([
      expect.stringMatching(/^2024: 5 spendings\n2024-04-30T00:00:00.000Z Shop Tea Drinks 2\n/),
      "2024 total 12: Food 7, Drinks 4, Home 1",
    ]);
    const selected = () =>
      [...document.querySelectorAll('tr[aria-selected="true"]')].map((aRow) => aRow.textContent);
    // The cells are counted across the rows, two in each, so cell 2 is the name in the second row,
    // Drinks.
    (document.querySelectorAll("table.chartTable td")[2] as HTMLElement).click();
    // Both teas cost 2.00. Sorting by cost must leave equal lines as they came, so April stays
    // before July.
    expect(rows(1)).toEqual([
      ["Place", "Date", "Item", "Cost🔽"],
      ["Shop", "04-30", "Tea", "2.00"],
      ["Shop", "07-02", "Tea", "2.00"],
    ]);
    expect(document.querySelectorAll("table.chartTable caption")[0]?.textContent).toBe("Drinks");
    expect(selected()).toEqual(["Drinks4.00"]);
    expect(scrolledIntoView).toEqual([document.querySelector(".chartDetails")]);
    // Another name replaces the open purchases and moves the selection; the two types are not
    // shown side by side.
    (document.querySelectorAll("table.chartTable td")[0] as HTMLElement).click();
    expect(document.querySelectorAll("table.chartTable caption")[0]?.textContent).toBe("Food");
    expect(selected()).toEqual(["Food7.00"]);
    // Cell 3 is the cost in the row of Drinks, not a name. A tap there closes the open purchases
    // and leaves no row selected.
    (document.querySelectorAll("table.chartTable td")[3] as HTMLElement).click();
    expect(document.querySelectorAll("table.chartTable")).toHaveLength(1);
    expect(selected()).toEqual([]);
  });
});

describe("annual spending in the zone of the phone", () => {
  // Moments that are not midnight UTC, as an import or a bill of the current time stores
  // them: each names the local day it falls on.
  const at = (aMoment: string, aItem: string, aPrice: number): StoredBill => ({
    ...storedBill("Shop", "2025-01-01", [[aItem, "Food", 1, aPrice]]),
    date: aMoment,
  });
  // Bread is stored at midnight UTC exactly, which stands for the calendar day itself in any zone.
  // So it is of 1 January in New York too, where that moment falls on the evening before. Tea and
  // jam go by the local day.
  const months = {
    "2024-12": [at("2024-12-31T15:00:00.000Z", "Jam", 2)],
    "2025-01": [
      at("2025-01-01T03:00:00.000Z", "Tea", 3),
      at("2025-01-01T00:00:00.000Z", "Bread", 1),
    ],
  };
  // The purchases of 2025 by zone: New York is still in 2024 at 03:00 UTC, Auckland already
  // in 2025 at 15:00 UTC the day before.
  const purchases: Record<string, string[][]> = {
    "America/New_York": [["01-01", "Bread"]],
    "Pacific/Auckland": [
      ["01-01", "Tea"],
      ["01-01", "Jam"],
      ["01-01", "Bread"],
    ],
    UTC: [
      ["01-01", "Tea"],
      ["01-01", "Bread"],
    ],
    "Europe/Bratislava": [
      ["01-01", "Tea"],
      ["01-01", "Bread"],
    ],
  };

  it("counts each purchase in the year and on the day of its month on the monthly chart", () => {
    const monthly = chartScreen({ params: { kind: "monthlySpending" }, months });
    monthly.screen.start();
    const january = new Map(monthly.data()).get("2025-01");

    // The current moment lies in February, because in January the annual table would still show
    // 2024.
    const annual = chartScreen({
      params: { kind: "annualSpending" },
      months,
      now: "2025-02-10T12:00:00Z",
    });
    annual.screen.start();
    // The monthly chart gives the expected total, so both charts must put a purchase on the same
    // day: 1.00 in New York, 6.00 in Auckland and 4.00 in UTC. If January were missing there, the
    // text would read undefined and match nothing.
    expect(document.querySelector(".chartTotal")?.textContent).toBe(
      `Total: ${january?.toFixed(2)}`,
    );
    (document.querySelector("table.chartTable td") as HTMLElement).click();
    // The second table holds the purchases of the tapped type; the slice keeps its date and item.
    // They come by cost, tea 3, jam 2, bread 1, not by time.
    const rows = [
      ...document.querySelectorAll("table.chartTable")[1].querySelectorAll("tbody tr"),
    ].map((aRow) =>
      [...(aRow as HTMLTableRowElement).cells].slice(1, 3).map((aCell) => aCell.textContent),
    );
    // In a zone other than those the tests run in, the total above is the check.
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    expect(rows).toEqual(purchases[zone] ?? rows);
  });
});

describe("largest spendings", () => {
  it("totals every item, costliest first, with the last four weeks beside it", () => {
    const chart = chartScreen({
      params: { kind: "tableLargestSpendings" },
      months: {
        "2024-04": [
          // 28 days before 20 May 12:00 is 22 April 12:00: the 22nd lies before it.
          storedBill("Shop", "2024-04-22", [["Tea", "Drinks", 1, 3]]),
          storedBill("Shop", "2024-04-23", [
            ["Tea", "Drinks", 2, 3],
            ["tea", "Drinks", 1, 1],
          ]),
        ],
        "2024-05": [storedBill("Market", "2024-05-02", [["Bread", "Food", 1, 12]])],
        "2024-06": [storedBill("Market", "2024-06-30", [["Bread", "Food", -1, 2]])],
      },
    });
    chart.screen.start();
    const rows = [...document.querySelectorAll("table.chartTable tr")].map((aRow) =>
      [...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent),
    );
    // Tea has 3 pieces for 9.00 in all, of which the 2 of 23 April fall in the four weeks; the
    // lowercase tea is a row of its own. The window has no end: the returned bread of 30 June lies
    // after the current day and still counts, so 1 - 1 gives 0.00 and 12 - 2 gives 10.00.
    expect(rows).toEqual([
      ["Item", "Qty", "Cost🔽", "4 weeks", "Cost"],
      ["Bread", "0.00", "10.00", "0.00", "10.00"],
      ["Tea", "3.00", "9.00", "2.00", "6.00"],
      ["tea", "1.00", "1.00", "1.00", "1.00"],
    ]);
    expect(chart.text("title")).toBe("Largest spendings");
    expect(chart.text("sum")).toBe("");
  });

  it("counts a purchase at the very start of the four weeks in them, and none before it", () => {
    const at = (aDate: string, aItem: string) => ({
      ...storedBill("Shop", "2024-04-22", [[aItem, "Drinks", 1, 3]]),
      date: aDate,
    });
    const chart = chartScreen({
      params: { kind: "tableLargestSpendings" },
      now: "2024-05-20T00:00:00Z",
      months: {
        "2024-04": [at("2024-04-21T23:59:59.999Z", "Before"), at("2024-04-22T00:00:00.000Z", "On")],
      },
    });
    chart.screen.start();
    const rows = [...document.querySelectorAll("table.chartTable tbody tr")].map((aRow) =>
      [...(aRow as HTMLTableRowElement).cells].map((aCell) => aCell.textContent),
    );
    // From midnight of 20 May the 28 days begin at midnight of 22 April, and that moment is
    // inside. An item without a purchase in the window has blank cells, unlike one whose amounts
    // cancel out, which shows 0.00.
    expect(rows).toEqual([
      ["Before", "1.00", "3.00", "", ""],
      ["On", "1.00", "3.00", "1.00", "3.00"],
    ]);
  });

  it("has the rows around the view in the page, and a header tap sorts the whole table", () => {
    // The cost rises with the number, so Item 79 at 80 is the dearest. The numbers are padded to
    // two digits so that sorting the names as text gives the same order as sorting by number.
    const items = Array.from(
      { length: 80 },
      (_, aIndex): ItemRow => [`Item ${String(aIndex).padStart(2, "0")}`, "Food", 1, aIndex + 1],
    );
    const chart = chartScreen({
      params: { kind: "tableLargestSpendings" },
      months: { "2024-05": [storedBill("Shop", "2024-05-02", items)] },
    });
    chart.screen.start();
    // Item rows are told by their aria-rowindex, so any other row in the table body is not counted
    // as one.
    const rows = () => [...document.querySelectorAll("table.chartTable tbody tr[aria-rowindex]")];
    expect(rows().length).toBeGreaterThan(0);
    expect(rows().length).toBeLessThan(80);
    expect(rows()[0].textContent).toContain("Item 79");
    const itemHeader = document.querySelector<HTMLElement>("table.chartTable th button");
    itemHeader?.click();
    // Before printing the table puts all its rows into the page. Without this event only the rows
    // around the view could be read, and the order of the whole table would stay unchecked.
    window.dispatchEvent(new Event("beforeprint"));
    const names = rows().map((aRow) => (aRow as HTMLTableRowElement).cells[0].textContent);
    window.dispatchEvent(new Event("afterprint"));
    expect(names).toEqual(items.map(([aName]) => aName).reverse());
  });

  it("gives the header row only for an empty history", () => {
    const chart = chartScreen({ params: { kind: "tableLargestSpendings" } });
    chart.screen.start();
    expect(document.querySelectorAll("table.chartTable tr")).toHaveLength(1);
  });
});

describe("largest first", () => {
  // Each name's cost; one line has no unit price, so its cost is not a number.
  const costs: [string, number | null][] = [
    ["Alpha", 5],
    ["Nopr", null],
    ["Delta", 20],
    ["Beta", 10],
    ["Gamma", 1],
  ];
  // Nopr is second in the bill and last here. A comparison with NaN is false either way, so a sort
  // that merely subtracts costs could leave it among the numbers and upset the order around it.
  const order = ["Delta", "Beta", "Alpha", "Gamma", "Nopr"];
  // Without aType an item is its own type, so the table of types has the same five names as the
  // table of items. With a type given, all five lines fall under it and can be seen in its
  // purchases.
  const lines = (aType?: string) => ({
    "2024-03": [
      storedBill(
        "Shop",
        "2024-03-01",
        costs.map(([aName, aPrice]): ItemRow => [aName, aType ?? aName, 1, aPrice]),
      ),
    ],
  });
  const column = (aTable: number, aColumn: number) =>
    [...document.querySelectorAll("table.chartTable")[aTable].querySelectorAll("tbody tr")].map(
      (aRow) => (aRow as HTMLTableRowElement).cells[aColumn].textContent,
    );

  it.each([
    {
      name: "the largest spendings",
      kind: "tableLargestSpendings",
      type: undefined,
      table: 0,
      cell: 0,
    },
    { name: "the annual types", kind: "annualSpending", type: undefined, table: 0, cell: 0 },
    { name: "a type's purchases", kind: "annualSpending", type: "Food", table: 1, cell: 2 },
  ])("puts a cost that is not a number last in $name", ({ kind, type, table, cell }) => {
    const chart = chartScreen({ params: { kind }, months: lines(type) });
    chart.screen.start();
    // Only one type exists in this case, so the first cell is its name, and the tap opens the
    // second table that column reads.
    if (type !== undefined) (document.querySelector("table.chartTable td") as HTMLElement).click();
    expect(column(table, cell)).toEqual(order);
  });
});

describe("personal inflation", () => {
  /** A bill of aItem at the Shop on the 15th of each month from 2023-01 on, priced by its month's number. */
  function monthly(aItem: string, aCount: number, aPrice: (aMonth: number) => number) {
    const months: Record<string, StoredBill[]> = {};
    for (let month = 0; month < aCount; month++) {
      // Month 0 is 2023-01 and month 12 is 2024-01: the year grows by one for every twelve, and
      // the rest plus one is the month of the year.
      const key = `${2023 + Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, "0")}`;
      months[key] = [storedBill("Shop", `${key}-15`, [[aItem, "Food", 2, aPrice(month)]])];
    }
    return months;
  }
  const note = () => document.querySelector("#content > p.chartNote")?.textContent;

  it("draws each month's year against the year before and sums up the current month", () => {
    const chart = chartScreen({
      params: { kind: "personalInflation" },
      months: monthly("Milk", 27, (aMonth) => (aMonth < 12 ? 1 : 1.1)),
      now: "2025-02-20T12:00:00Z",
    });
    chart.screen.start();
    expect(chart.text("title")).toBe("Personal inflation");
    expect([chart.shown("row_place"), chart.shown("row_item"), chart.shown("chart")]).toEqual([
      false,
      false,
      true,
    ]);
    // The purchase of 2025-03 lies after the current month.
    expect(chart.data().map(([aMonth]) => aMonth)).toEqual(["2024-12", "2025-01", "2025-02"]);
    // December 2024 is the first month with two full years up to it: 2024 at 1.10 against 2023 at
    // 1.00 gives 10 per cent. Earlier months lack a complete year before and get no point.
    expect(chart.data()[0][1]).toBeCloseTo(10, 10);
    // February 2025 against March 2023 to February 2024: 10 months at 1.00 and 2 at 1.10.
    expect(chart.data()[2][1]).toBeCloseTo((1.1 / 1.0166666666666666 - 1) * 100, 10);
    // The text takes the point of the current month: 1.1 / 1.01667 is 1.08197, shown as +8.2%.
    expect(chart.text("sum")).toBe("Your prices: +8.2% in a year");
    expect(note()).toBe(inflationNote);
    const labels = chart.screen.chartObject?.options.labelCallbackY;
    // The sign is written for a rise and for zero as well, so that +0.0% reads as a change and not
    // as a price.
    expect(
      [-2.25, 0, 10].map((aChange) => labels?.(aChange, { index: 0, x: 0, xlabel: "" })),
    ).toEqual(["-2.3%", "+0.0%", "+10.0%"]);
    expect(chart.reads()).toBe(1);
  });

  it("draws prices that never moved as a line on zero, on a scale that has a height", () => {
    const chart = chartScreen({
      params: { kind: "personalInflation" },
      months: monthly("Milk", 25, () => 1.2),
      now: "2025-01-20T12:00:00Z",
    });
    chart.screen.start();
    expect(chart.data()).toEqual([
      ["2024-12", 0],
      ["2025-01", 0],
    ]);
    expect(chart.text("sum")).toBe("Your prices: +0.0% in a year");
    const drawn = chart.screen.chartObject;
    // Data that lie all on zero would give a scale from 0 to 0, and a height divided by that range
    // has no meaning. The scale is opened downwards to -1, which leaves the line at the top.
    expect(drawn).toMatchObject({ miny: -1, maxy: 0 });
    // The layout gets a size and a way to measure text, here 5 for a character, so that positions
    // can be worked out by hand and need no canvas.
    const layout = layoutChartXY(
      drawn?.data ?? new Map(),
      drawn?.options,
      { width: 360, height: 400 },
      (aText) => aText.length * 5,
    );
    // Both months lie on the top frame line (value 0), joined by the series line.
    const dots = layout.steps.filter((aStep) => aStep.kind === "circle");
    expect(new Set(dots.map((aDot) => aDot.kind === "circle" && aDot.y))).toEqual(new Set([20.5]));
    // Two points of the same value share one label.
    expect(
      layout.steps.filter((aStep) => aStep.kind === "text" && aStep.text === "+0.0%"),
    ).toHaveLength(1);
    // The scale's numbers are per cent too, left of the axis at 20.5.
    const scale = layout.steps.flatMap((aStep) =>
      aStep.kind === "text" && aStep.x < 20 ? [[aStep.text, aStep.x + aStep.text.length * 5]] : [],
    );
    // A pair holds a text and its right edge, which is its start plus 5 for each character. The
    // check after this one keeps those edges off the axis.
    expect(scale.map(([aText]) => aText)).toEqual(["-1%", "0%"]);
    for (const [, right] of scale) expect(right).toBeLessThan(20.5);
  });

  it("asks for purchases a year apart without two years of history, and still says how it counts", () => {
    // The 23 months end with 2024-11, one short of the first month that has two full years. The
    // prices rise all the time, so it is the short history and not a lack of change that leaves
    // the chart empty.
    const chart = chartScreen({
      params: { kind: "personalInflation" },
      months: monthly("Milk", 23, (aMonth) => 1 + aMonth / 10),
      now: "2024-11-20T12:00:00Z",
    });
    chart.screen.start();
    expect(chart.data()).toEqual([]);
    expect(chart.text("sum")).toBe(
      "Personal inflation needs purchases of the same items a year apart.",
    );
    expect(note()).toBe(inflationNote);
  });
});
