/*
 * Exercises the XY chart at three depths: through the public chartXY call, through the bare
 * layout, and on a canvas drawing. The first group sends entries through draw to a recording
 * surface and compares the calls it received, in order, with coordinates worked out by hand. The
 * second asks layoutChartXY for its steps and checks that texts keep clear of each other, of lines
 * and of dots. The third replaces a canvas context by a recorder to see how line calls are joined
 * into paths. Surfaces and recorders are made anew for each drawing, so no calls carry over from
 * one test to the next.
 */
import { describe, expect, it } from "vitest";
import {
  type ChartDrawing,
  type ChartOptions,
  canvasDrawing,
  createChart,
} from "../../src/zv/chart";
import { textBox } from "../../src/zv/chartGeometry";
import { chosenValueLabels } from "../../src/zv/chartLabels";
import { type ChartStep, layoutChartXY } from "../../src/zv/chartLayout";
import { crowdedTexts, markedTexts } from "../fixtures/crowdedTexts";

/**
 * The kind of call comes first and its arguments follow in the order given. Tests index into this:
 * a line has its colour at 5 and its width at 6, a text has its words at 1, x at 2, baseline at 3
 * and colour at 4.
 */
type Call = [string, ...unknown[]];

/** A surface of 200 × 140 units that records every call; each character is 5 units wide. */
function recordingSurface(aWidth = 200, aHeight = 140): ChartDrawing & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    // The chart takes its size from this return value, so the width given to draw decides the plot
    // area. At 200 × 140 that leaves 160 × 100 units, 20.5 in from the left and the top.
    reset() {
      calls.push(["reset"]);
      return { width: aWidth, height: aHeight };
    },
    line: (...aArgs) => calls.push(["line", ...aArgs]),
    circle: (...aArgs) => calls.push(["circle", ...aArgs]),
    text: (...aArgs) => calls.push(["text", ...aArgs]),
    // Measuring leaves no entry in calls, so the expected sequences hold drawing alone. At 5 units
    // a character, "2024-05" is 35 wide and "1.50" is 20.
    measure: (aText) => aText.length * 5,
  };
}

const { chartXY } = createChart({ document, pixelRatio: () => 1 });

/**
 * Entries pass through a Map, so a repeated key would keep its first place and take the later
 * value. Tests that need the same label twice therefore use distinct keys and a labelCallbackX.
 */
function draw(aEntries: [string, number][], aOptions?: ChartOptions, aWidth = 200) {
  const surface = recordingSurface(aWidth);
  const result = chartXY(surface, new Map(aEntries), aOptions);
  // Keeps the order of drawing within one kind, which lets tests read texts as scale figures, then
  // x labels, then value labels.
  const of = (aKind: string) => surface.calls.filter((aCall) => aCall[0] === aKind);
  return { result, calls: surface.calls, of };
}

// Plot area of the 200 × 140 surface: from 20.5 to 180.5 across, 20.5 to 120.5 down.
const frame: Call[] = [
  ["reset"],
  ["line", 20.5, 20.5, 20.5, 120.5, "black", 1],
  ["line", 20.5, 120.5, 180.5, 120.5, "black", 1],
  ["line", 20.5, 20.5, 180.5, 20.5, "silver", 1],
  ["line", 180.5, 20.5, 180.5, 120.5, "silver", 1],
];

describe("chartXY", () => {
  // With no value to lower them, minyorig and minx stay at Number.MAX_VALUE, while miny comes from
  // the origin and is 0. The upper scale figure stands at 16.5, 4 units above the top of the plot
  // area.
  it("draws only the frame and the scale 0 to 0 without keys", () => {
    const { result, calls } = draw([]);
    expect(calls).toEqual([
      ...frame,
      ["text", "0", 4, 120.5, "black"],
      ["text", "0", 4, 16.5, "black"],
    ]);
    expect(result).toMatchObject({
      minyorig: Number.MAX_VALUE,
      miny: 0,
      maxy: 0,
      minx: Number.MAX_VALUE,
      maxx: 0,
      xlabels: [],
    });
  });

  // The value 1.5 gets a scale from 0 to 2, so its dot lies at 120.5 - 100 × 1.5 / 2 = 45.5 and
  // its label's baseline 10 units higher. Centred on the point, the 20-unit label would start at
  // 10.5 and cross the axis, so it starts at 22.5 instead.
  it("puts one key on the left axis, its label ending 4 units from the right edge", () => {
    const { result, calls } = draw([["2024-05", 1.5]]);
    expect(calls.slice(frame.length)).toEqual([
      ["text", "0", 4, 120.5, "black"],
      ["text", "2", 4, 16.5, "black"],
      ["line", 20.5, 20.5, 20.5, 120.5, "gray", 0.2],
      ["line", 20.5, 121, 20.5, 123, "black", 2],
      ["circle", 20.5, 45.5, 6, "red"],
      // Texts come last, so that no line or dot is drawn over them; the value clears the axis.
      ["text", "2024-05", 200 - 35 - 4, 133.5, "black"],
      ["text", "1.50", 22.5, 35.5, "black"],
    ]);
    // A lone key has no extent across, so maxx is set one unit past minx; otherwise placing the
    // point would divide by zero.
    expect(result).toMatchObject({ minyorig: 1.5, miny: 0, maxy: 2, minx: 0, maxx: 1 });
  });

  // The second "1.00" shows that a gap ends a run of equal labels: a and c have the same value,
  // yet c is labelled again because b stands between them. The x label of b is still drawn, since
  // its key is valid.
  it("gives a value that is not a number no dot, label or line, and draws the next label again", () => {
    const { of } = draw(
      [
        ["a", 1],
        ["b", Number.NaN],
        ["c", 1],
      ],
      { stringX: true },
    );
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "1", "a", "b", "c", "1.00", "1.00"]);
    // Compared as a set of x positions, so the check depends on where dots stand and not on how
    // many circle calls a point takes.
    expect(new Set(of("circle").map((aCall) => aCall[1]))).toEqual(new Set([20.5, 180.5]));
    // Only the two axes: the series never joins a and c across the gap.
    expect(of("line").filter((aCall) => aCall[5] === "black" && aCall[6] === 1)).toHaveLength(2);
  });

  // The highest value and the origin are both 0, which gives a scale without height on which no
  // point can be placed. What depends on x alone stays: two x labels and two grid lines.
  it("draws no dot, line or value label when the top of the scale equals its bottom", () => {
    const { of } = draw(
      [
        ["a", 0],
        ["b", -2],
      ],
      { stringX: true },
    );
    expect(of("circle")).toEqual([]);
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "0", "a", "b"]);
    expect(of("line").filter((aCall) => aCall[5] === "gray")).toHaveLength(2);
  });

  // The callback turns the keys into a, a, b, a. Labels are compared with the one just before, not
  // with all seen so far, so there are three changes, and grid lines and ticks follow those
  // changes rather than the four points.
  it("draws a repeated x label once, and again when it returns after another", () => {
    const { of } = draw(
      [
        ["a1", 1],
        ["a2", 2],
        ["b1", 3],
        ["a3", 4],
      ],
      { stringX: true, labelCallbackX: (aLabel) => aLabel[0] },
    );
    // The baseline 133.5, 13 units below the bottom axis, tells x labels from scale figures and
    // value labels.
    const labels = of("text").filter((aCall) => aCall[3] === 133.5);
    expect(labels.map((aCall) => aCall[1])).toEqual(["a", "b", "a"]);
    expect(of("line").filter((aCall) => aCall[5] === "gray")).toHaveLength(3);
    expect(of("line").filter((aCall) => aCall[6] === 2)).toHaveLength(3);
  });

  it("draws equal consecutive value labels once", () => {
    const { of } = draw(
      [
        ["a", 1],
        ["b", 1],
        ["c", 2],
      ],
      { stringX: true },
    );
    expect(of("text").map((aCall) => aCall[1])).toEqual(["0", "2", "a", "b", "c", "1.00", "2.00"]);
  });

  // The points are 20 units apart and a label with its gap needs 34, so neighbours cannot both be
  // named but every second one can, 40 units on. The last label would start at 100 - 30 - 4 = 66,
  // inside the third, which reaches from 60.5 to 90.5.
  it("thins the x labels to every k-th change that keeps its gap; every change keeps its tick", () => {
    // 100 units wide: points at 20.5, 40.5, 60.5 and 80.5, labels 30 units wide.
    const { of } = draw(
      [
        ["aaaaaa", 1],
        ["bbbbbb", 1],
        ["cccccc", 1],
        ["dddddd", 1],
      ],
      { stringX: true, noValueLabels: true },
      100,
    );
    // Every second label fits; the last, ending 4 units from the edge, would touch the third.
    const labels = of("text").filter((aCall) => aCall[3] === 133.5);
    expect(labels.map((aCall) => [aCall[1], Number(aCall[2]).toFixed(1)])).toEqual([
      ["aaaaaa", "20.5"],
      ["cccccc", "60.5"],
    ]);
    expect(of("line").filter((aCall) => aCall[5] === "gray")).toHaveLength(4);
    expect(of("line").filter((aCall) => aCall[6] === 2)).toHaveLength(4);
    expect(of("clear")).toEqual([]);
  });

  // In labels mode one key is one millisecond from the next, counted in days, hence 6 / 86,400,000
  // for seven keys. The tiny extent is still stretched over the full 160 units, which puts the
  // dots 160 / 6 apart.
  it("spreads the labels mode evenly from the left axis to the right edge", () => {
    const week = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];
    const { result, of } = draw(
      week.map((aDay, aIndex) => [aDay, aIndex + 1]),
      { stringX: true },
    );
    expect(result.xlabels).toEqual(week);
    expect(result.maxx).toBe(6 / 86_400_000);
    const dots = [...new Set(of("circle").map((aCall) => Number(aCall[1])))];
    expect(dots).toHaveLength(7);
    // Positions come from dividing very small fractions, so they are compared to nine decimals
    // instead of exactly.
    dots.forEach((aX, aIndex) => {
      expect(aX).toBeCloseTo(20.5 + (160 * aIndex) / 6, 9);
    });
    // The last value label starts 15 units left of its point, so its 20 units end at 185.5, well
    // inside the surface. The value 7 is also the top of the scale, which puts the baseline at
    // 20.5 - 10.
    expect(of("text").at(-1)).toEqual(["text", "7.00", 180.5 - 15, 10.5, "black"]);
  });

  it("spaces date keys by their days and reads numbers mode keys as numbers", () => {
    expect(
      draw([
        ["2024-01", 1],
        ["2024-02", 2],
      ]).result,
    ).toMatchObject({ minx: 0, maxx: 31 });
    expect(
      draw([
        ["2024-05-14T00:00:00.000Z", 1],
        ["2024-05-16T12:00:00.000Z", 2],
      ]).result.maxx,
    ).toBe(2.5);
    // Both modes are switched on to show that numericX wins: the extent is the difference 2.5,
    // where evenly spaced labels would give 1. The decimals of numericXdigits shape the labels and
    // leave the distance alone.
    const numbers = draw(
      [
        ["10", 1],
        ["12.5", 2],
      ],
      { numericX: true, stringX: true, numericXdigits: 1 },
    ).result;
    expect(numbers.xlabels).toEqual(["10.0", "12.5"]);
    expect(numbers.maxx).toBe(2.5 / 86_400_000);
  });

  // The origin 2.7 is rounded down to 2, so the scale runs from 2 to 3 and the value 1 falls a
  // whole plot height below the axis, at 120.5 + 100 = 220.5. The result keeps the true minimum in
  // minyorig, apart from the scale's miny.
  it("draws a value below the origin below the bottom axis, unclipped", () => {
    const { result, of } = draw(
      [
        ["a", 1],
        ["b", 3],
      ],
      { stringX: true, originY: 2.7 },
    );
    expect(result).toMatchObject({ miny: 2, maxy: 3, minyorig: 1 });
    expect(of("circle")[0]).toEqual(["circle", 20.5, 220.5, 6, "red"]);
    // Its value label would lie below the surface.
    expect(of("text").map((aCall) => aCall[1])).not.toContain("1.00");
  });

  it("keeps to its options: extremes only, no value labels, colours, widths, no dots", () => {
    const { result, of } = draw(
      [
        ["a", 1],
        ["b", 2],
        ["c", 3],
      ],
      {
        stringX: true,
        onlyXExtremes: true,
        noValueLabels: true,
        lineWidth: 0,
        lineColor: "blue",
        dotSize: 0,
        axisColor: "green",
        axisColor2: "pink",
        // This text must not turn up among the drawn ones: noValueLabels takes precedence over a
        // value callback.
        labelCallbackY: () => "never",
      },
    );
    expect(of("text").map((aCall) => [aCall[1], aCall[4]])).toEqual([
      ["0", "green"],
      ["3", "green"],
      ["a", "black"],
      ["c", "black"],
    ]);
    expect(of("circle")).toEqual([]);
    // Three points give two segments. A lineWidth of 0 still yields lines of width 1, unlike a
    // dotSize of 0, which removes the dots.
    expect(
      of("line")
        .filter((aCall) => aCall[5] === "blue")
        .map((aCall) => aCall[6]),
    ).toEqual([1, 1]);
    expect(of("line").filter((aCall) => aCall[5] === "pink")).toHaveLength(2);
    expect(result.options).toMatchObject({ onlyXExtremes: true, dotColor: "red", originY: 0 });
  });

  // The callback receives x in days from the first key, so the second point's x equals maxx. The
  // Map and the surface are checked with toBe, as the result must hand back the same objects and
  // not copies.
  it("returns its input, the filled options and the surface, and tells the value callback its point", () => {
    const seen: unknown[] = [];
    const surface = recordingSurface();
    const data = new Map([
      ["2024-01", 4],
      ["2024-03", 5],
    ]);
    const result = chartXY(surface, data, {
      labelCallbackY: (aValue, aPoint) => {
        seen.push([aValue, aPoint]);
        return "";
      },
    });
    expect(result.data).toBe(data);
    expect(result.surface).toBe(surface);
    expect(result.xlabels).toEqual(["2024-01", "2024-03"]);
    expect(result.options).toMatchObject({
      originY: 0,
      stringX: false,
      numericX: false,
      lineWidth: 1,
      lineColor: "black",
      dotSize: 6,
      dotColor: "red",
      axisColor: "black",
      axisColor2: "silver",
      onlyXExtremes: false,
      noValueLabels: false,
    });
    expect(result.options.labelCallbackX("x")).toBe("x");
    expect(seen).toEqual([
      [4, { index: 0, x: 0, xlabel: "2024-01" }],
      [5, { index: 1, x: result.maxx, xlabel: "2024-03" }],
    ]);
    // Two scale figures and two x labels make up the four texts.
    expect(surface.calls.filter((aCall) => aCall[0] === "text")).toHaveLength(4);
  });

  it("measures a text once a drawing, and of fifteen years of months only the labels it may draw", () => {
    const surface = recordingSurface();
    const measured = new Map<string, number>();
    const measure = surface.measure;
    // Wraps the surface's own measure to count the requests for each text while passing the real
    // width on, so the layout is unchanged by being watched.
    surface.measure = (aText) => {
      measured.set(aText, (measured.get(aText) ?? 0) + 1);
      return measure(aText);
    };
    // Counting in months since year 0 lets division and remainder give year and month. The 180
    // keys run from 2012-01 to 2026-12.
    const months = Array.from({ length: 180 }, (_, aIndex) => {
      const month = 2012 * 12 + aIndex;
      return `${Math.floor(month / 12)}-${String((month % 12) + 1).padStart(2, "0")}`;
    });
    // Two figures in turn: each is a label of its own at every point, measured once.
    chartXY(surface, new Map(months.map((aMonth, aIndex) => [aMonth, aIndex % 2 === 0 ? 1 : 2])));
    // The value texts alternate, so equal neighbours are not what keeps the count at one; a width
    // has to be remembered for the whole drawing.
    expect([...measured.values()].every((aTimes) => aTimes === 1)).toBe(true);
    expect(measured.has("1.00") && measured.has("2.00")).toBe(true);
    const measuredMonths = months.filter((aMonth) => measured.has(aMonth));
    const drawnMonths = surface.calls.flatMap((aCall) =>
      aCall[0] === "text" && months.includes(String(aCall[1])) ? [aCall[1]] : [],
    );
    expect(drawnMonths.length).toBeGreaterThan(1);
    // A drawn label needs its width, so the drawn months must be among the measured ones. The
    // bound after it, fewer than 45 of 180, fails if the layout goes back to measuring each month
    // before thinning.
    expect(measuredMonths).toEqual(expect.arrayContaining(drawnMonths));
    expect(measuredMonths.length).toBeLessThan(months.length / 4);
  });

  it("refuses an identifier that names no canvas", () => {
    expect(() => chartXY("nothing", new Map())).toThrow("no canvas with the id nothing");
  });
});

describe("chart labels", () => {
  // Narrows the union of steps to texts, so that the helpers below can read text, x and y without
  // further checks.
  type TextStep = Extract<ChartStep, { kind: "text" }>;
  // About the width of the 10-pixel sans-serif font.
  const measure = (aText: string) => aText.length * 5.5;
  const size = { width: 340, height: 400 };
  // The surface is 400 high and its plot area 360, so x labels share the baseline 393.5, and the
  // helper sorts texts by it.
  const xBaseline = 20.5 + 360 + 13;

  // Runs the layout without a surface and sorts its steps into groups. Scale figures start at x =
  // 4, which is how they are kept out of valueLabels. A unit text starts further right and would
  // pass that filter, so a test with unitY looks in texts. Without dots pointXs is empty.
  function layout(aEntries: [string, number][], aOptions: ChartOptions, aWidth = size.width) {
    const drawn = layoutChartXY(new Map(aEntries), aOptions, { ...size, width: aWidth }, measure);
    const texts = drawn.steps.filter((aStep): aStep is TextStep => aStep.kind === "text");
    // Every point's x, in order: each point has its dot.
    const pointXs = [
      ...new Set(drawn.steps.flatMap((aStep) => (aStep.kind === "circle" ? [aStep.x] : []))),
    ];
    return {
      steps: drawn.steps,
      pointXs,
      ticks: drawn.steps.filter((aStep) => aStep.kind === "line" && aStep.width === 2),
      xLabels: texts.filter((aText) => aText.y === xBaseline),
      valueLabels: texts.filter((aText) => aText.y !== xBaseline && aText.x > 4),
      texts,
    };
  }

  // Uses the same room as textBox, 10 units above the baseline and 3 below, but works it out here,
  // so the checks do not lean on the geometry they are meant to confirm.
  function textRooms(aTexts: TextStep[]) {
    return aTexts.map((aText) => ({
      text: aText.text,
      left: aText.x,
      right: aText.x + measure(aText.text),
      top: aText.y - 10,
      bottom: aText.y + 3,
    }));
  }

  /** Texts whose boxes overlap or leave the surface: none is the rule. */
  function crowded(aTexts: TextStep[], aWidth = size.width) {
    return crowdedTexts(textRooms(aTexts), aWidth, size.height);
  }

  /** The texts that a series line, an axis or a dot of the drawing passes through. */
  function marked(aSteps: ChartStep[]) {
    // Steps carry a dot's diameter while the check wants a radius, hence the halving. The width
    // 0.2 is what marks a grid line.
    return markedTexts(
      textRooms(aSteps.filter((aStep): aStep is TextStep => aStep.kind === "text")),
      // Grid lines lie faintly under the texts; every other line must keep clear of them.
      aSteps.flatMap((aStep) => (aStep.kind === "line" && aStep.width !== 0.2 ? [aStep] : [])),
      aSteps.flatMap((aStep) =>
        aStep.kind === "circle" ? [{ x: aStep.x, y: aStep.y, radius: aStep.diameter / 2 }] : [],
      ),
    );
  }

  /** 36 months from November 2023, spending wandering between 200 and 400. */
  const months: [string, number][] = Array.from({ length: 36 }, (_aMonth, aIndex) => {
    // Month numbers above 11 carry over into the next years, so index 2 gives January 2024 and
    // index 35 gives October 2026.
    const month = new Date(2023, 10 + aIndex, 1);
    const key = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, "0")}`;
    return [key, 300 + 100 * Math.sin(aIndex * 1.7)];
  });
  // Numbers months so that January is a multiple of 12: "2024-01" gives 2024 × 12 + 0. The
  // remainder by 12, 6 or 3 then tells whether a month lies on the step counted from January.
  const monthNumber = (aKey: string) => Number(aKey.slice(0, 4)) * 12 + Number(aKey.slice(5)) - 1;

  // The steps follow from the room. A label is 38.5 wide and needs 42.5 with its gap. At 340 units
  // a month takes about 8.6, so three months are too close and six, about 51, fit. At 1400 a month
  // takes about 38.9, just too little for a label on each.
  it.each([
    [200, 12, "2024-01"],
    [340, 6, "2024-01"],
    [700, 3, "2024-01"],
    [1400, 2, "2023-11"],
  ])(
    "at %i units wide labels 36 months every %i months from %s, each clear of the others",
    (aWidth, aStep, aFirst) => {
      const { xLabels, ticks, texts } = layout(months, {}, aWidth);
      // Ticks stay at 36 at any of these widths, since thinning applies to the labels alone.
      expect(ticks).toHaveLength(36);
      expect(crowded(texts, aWidth)).toEqual({ outside: [], overlapping: [] });
      const named = xLabels.map((aLabel) => aLabel.text);
      // November lies off the longer steps and too near the first month on them: it gives way.
      expect(named[0]).toBe(aFirst);
      // Up to the last, the labels fall on whole steps of months, at equal steps.
      const stepped = named.filter((aKey) => aKey !== "2026-10");
      // Guards the checks that follow, which would pass without comparing anything if a single
      // label were left.
      expect(stepped.length).toBeGreaterThan(1);
      for (const key of stepped) expect(monthNumber(key) % aStep).toBe(0);
      const spacing = stepped
        .slice(1)
        .map((aKey, aIndex) => monthNumber(aKey) - monthNumber(stepped[aIndex]));
      expect(new Set(spacing)).toEqual(new Set([aStep]));
      // Side by side at least 4 units apart, and 4 units inside the right edge.
      xLabels.slice(1).forEach((aLabel, aIndex) => {
        expect(
          aLabel.x - (xLabels[aIndex].x + measure(xLabels[aIndex].text)),
        ).toBeGreaterThanOrEqual(4);
      });
      const end = xLabels.at(-1) as TextStep;
      expect(end.x + measure(end.text)).toBeLessThanOrEqual(aWidth - 4);
    },
  );

  it("labels the first month of a period that lacks its first, a first month off the step only where it leaves room, and the last when there is room", () => {
    // February has to stand in for the missing January of 2025, although it lies off the
    // twelve-month step.
    const withoutJanuary = months.filter(([aKey]) => aKey !== "2025-01");
    expect(layout(withoutJanuary, {}, 200).xLabels.map((aLabel) => aLabel.text)).toEqual([
      // 2023-11 would touch 2024-01.
      "2024-01",
      "2025-02",
      "2026-01",
    ]);
    // From August, every sixth month: five months leave room for August before January.
    const fromAugust: [string, number][] = [
      ["2023-08", 300],
      ["2023-09", 310],
      ["2023-10", 290],
      ...months,
    ];
    // August to January is 153 of the 1065 days shown, about 43 of the 300 units, just over the
    // 42.5 a label and its gap need. That is why August stays here while November gives way in the
    // table above.
    expect(
      layout(fromAugust.slice(0, 36), {})
        .xLabels.map((aLabel) => aLabel.text)
        .slice(0, 3),
    ).toEqual(["2023-08", "2024-01", "2024-07"]);
    // With few labels the last, off the step, ends 4 units from the right edge.
    expect(layout(months.slice(0, 5), {}).xLabels.map((aLabel) => aLabel.text)).toEqual(
      months.slice(0, 5).map(([aKey]) => aKey),
    );
  });

  it("on 108 prices draws no value label over another text, and labels the highest, the lowest and the last", () => {
    // Milk three times a month for three years, its price drifting up with a wobble, with a
    // dear month and a sale.
    const prices: [string, number][] = Array.from({ length: 108 }, (_aPurchase, aIndex) => {
      // Purchases fall on the 3rd, 12th and 21st, and months past December carry into the next
      // year. The dates are built in UTC because toISOString reads them in UTC; local dates could
      // slip into a neighbouring month.
      const day = new Date(Date.UTC(2024, Math.floor(aIndex / 3), 3 + (aIndex % 3) * 9));
      const drift = 0.89 + aIndex * 0.004 + 0.08 * Math.sin(aIndex);
      // The wobbling drift stays below 1.41 and above 0.8, so 1.69 and 0.59 are the sole highest
      // and lowest and the indexOf lookups further down are unambiguous.
      const price = aIndex === 40 ? 1.69 : aIndex === 70 ? 0.59 : drift;
      return [day.toISOString(), Math.round(price * 100) / 100];
    });
    const { steps, xLabels, valueLabels, texts } = layout(prices, {
      labelCallbackX: (aKey) => aKey.slice(0, 7),
      lineColor: "blue",
    });
    // The points stand closer than 4 units on average: the line alone, without dots.
    expect(steps.filter((aStep) => aStep.kind === "circle")).toEqual([]);
    const series = steps.flatMap((aStep) =>
      aStep.kind === "line" && aStep.color === "blue" ? [aStep] : [],
    );
    // Without dots the points are read off the line itself: the start of each segment, then the
    // end of the last, so 107 segments give back 108 points.
    const pointXs = [...series.map((aLine) => aLine.x1), series[series.length - 1].x2];
    expect(pointXs).toHaveLength(108);
    expect(crowded(texts)).toEqual({ outside: [], overlapping: [] });
    expect(marked(steps)).toEqual([]);
    expect(xLabels[0].text).toBe("2024-01");
    expect(valueLabels.length).toBeGreaterThan(5);
    const values = prices.map(([, aPrice]) => aPrice);
    const highest = values.indexOf(Math.max(...values));
    const lowest = values.indexOf(Math.min(...values));
    // A point's figure stands beside it: its box within a text's width of the dot.
    const labelledNear = (aIndex: number) =>
      valueLabels.some(
        (aLabel) =>
          aLabel.text === values[aIndex].toFixed(2) &&
          Math.abs(aLabel.x + measure(aLabel.text) / 2 - pointXs[aIndex]) <= 30,
      );
    expect(labelledNear(highest)).toBe(true);
    expect(labelledNear(lowest)).toBe(true);
    expect(labelledNear(107)).toBe(true);
  });

  it("draws dots only where the points stand on average 4 units apart, and names the scale's unit", () => {
    // The plot area is 300 wide: 76 points stand 4 apart, 77 points 3.95.
    const series = (aCount: number): [string, number][] =>
      Array.from({ length: aCount }, (_aPoint, aIndex) => [`k${aIndex}`, 1 + (aIndex % 2)]);
    // Counting gaps, not points, explains the limit: 76 points have 75 gaps of 4 units, while 77
    // have 76 gaps of about 3.95.
    const dots = (aCount: number) =>
      layout(series(aCount), { stringX: true }).steps.filter((aStep) => aStep.kind === "circle");
    expect(dots(76).length).toBeGreaterThan(0);
    expect(dots(77)).toEqual([]);
    const lone = layout([["k", 1]], { stringX: true, unitY: "€/l" });
    expect(lone.steps.filter((aStep) => aStep.kind === "circle")).toHaveLength(1);
    const scale = lone.texts.filter((aText) => aText.y === 20.5 - 4);
    expect(scale.map((aText) => aText.text)).toEqual(["1", "€/l"]);
    // The unit follows the top figure after a gap of 4: "1" is 5.5 wide, so "€/l" starts at 13.5.
    expect(scale[1].x).toBe(4 + measure("1") + 4);
  });

  it("puts a value label below its point, or further aside, where a line would cross it above", () => {
    // A steep climb into a peak: the line from the left runs through the place above each point.
    const { steps, valueLabels } = layout(
      [
        ["a", 1],
        ["b", 9],
        ["c", 10],
        ["d", 1],
      ],
      { stringX: true },
    );
    expect(marked(steps)).toEqual([]);
    // A label without a free place may be left out, so the test insists on the extremes and leaves
    // the 9 open.
    expect(valueLabels.map((aLabel) => aLabel.text)).toEqual(
      expect.arrayContaining(["10.00", "1.00"]),
    );
  });

  // In the first case 3 and 1 are placed first, as highest and lowest. They push out 2.9 and 1.1,
  // which share their places, and 2 stands alone. In the second 3 and 1 are free of rivals, and 2
  // beats 2.1 by coming earlier.
  it.each([
    {
      name: "the highest and the lowest before the earlier of a colliding pair",
      values: [2.9, 3, 1, 1.1, 2],
      places: [0, 0, 1, 1, 2],
      drawn: [1, 2, 4],
    },
    {
      name: "the earlier of two colliding others",
      values: [2, 2.1, 1, 3],
      places: [0, 0, 1, 2],
      drawn: [0, 2, 3],
    },
  ])("labels $name", ({ values, places, drawn }) => {
    // Labels of one place overlap each other; places lie well apart.
    const labels = values.map((aValue, aIndex) => ({
      value: aValue,
      boxes: [textBox(places[aIndex] * 100 + (aIndex % 2) * 5, 20, 20)],
      // With no places further aside, a label that collides is dropped instead of moved, which
      // makes the order of choice visible.
      fartherBoxes: () => [],
    }));
    const chosen = chosenValueLabels(labels, [], { strokes: [], dots: [] }, 400, 100);
    expect([...chosen.keys()].sort()).toEqual(drawn);
  });
});

describe("the canvas surface", () => {
  /** A canvas whose drawing context records its path calls. */
  function recordingCanvas() {
    const calls: string[] = [];
    const record =
      (aName: string) =>
      (...aArgs: unknown[]) =>
        calls.push(`${aName} ${aArgs.join(" ")}`.trim());
    const context = {
      setTransform() {},
      beginPath: record("beginPath"),
      moveTo: record("moveTo"),
      lineTo: record("lineTo"),
      stroke: record("stroke"),
      arc: record("arc"),
      fill: record("fill"),
      fillText: record("fillText"),
      measureText: () => ({ width: 10 }),
    };
    const canvas = document.createElement("canvas");
    let asked = 0;
    // Defined on this one element, the property hides the getContext of its prototype and leaves
    // other canvases alone. The counter is returned as a function because a plain number would be
    // copied before anything is drawn.
    Object.defineProperty(canvas, "getContext", {
      value: () => {
        asked++;
        return context;
      },
    });
    return { surface: canvasDrawing(canvas, () => 1), calls, asked: () => asked };
  }

  // A line goes on in the open path when it starts where the last one ended and keeps its style.
  // The change to red breaks that at 3 1 and the jump to 5 5 breaks it again. A circle or a text
  // also ends the path, which keeps the order of painting.
  it("strokes a line of many points once, and starts a new path where a line does not go on", () => {
    const { surface, calls } = recordingCanvas();
    surface.reset();
    surface.line(0, 0, 1, 1, "black", 1);
    surface.line(1, 1, 2, 0, "black", 1);
    surface.line(2, 0, 3, 1, "black", 1);
    surface.line(3, 1, 4, 4, "red", 1);
    surface.line(5, 5, 6, 6, "red", 1);
    surface.circle(6, 6, 2, "red");
    surface.line(6, 6, 7, 7, "red", 1);
    surface.text("a", 0, 0, "black");
    surface.line(7, 7, 8, 8, "red", 1);
    // The last line is still an open path at this point; done strokes it, and without the call the
    // final "stroke" would be missing.
    surface.done?.();
    expect(calls.filter((aCall) => !aCall.startsWith("arc"))).toEqual([
      "beginPath",
      "moveTo 0 0",
      "lineTo 1 1",
      "lineTo 2 0",
      "lineTo 3 1",
      "stroke",
      "beginPath",
      "moveTo 3 1",
      "lineTo 4 4",
      "stroke",
      "beginPath",
      "moveTo 5 5",
      "lineTo 6 6",
      "stroke",
      "beginPath",
      "fill",
      "beginPath",
      "moveTo 6 6",
      "lineTo 7 7",
      "stroke",
      "fillText a 0 0",
      "beginPath",
      "moveTo 7 7",
      "lineTo 8 8",
      "stroke",
    ]);
  });

  it("is stroked to its end by every chart drawn on it, its context asked for once", () => {
    const { surface, calls, asked } = recordingCanvas();
    createChart({ document, pixelRatio: () => 1 }).chartXY(
      surface,
      new Map([
        ["2024-05-01", 1],
        ["2024-05-02", 2],
        ["2024-05-03", 1],
      ]),
      { dotSize: 0, noValueLabels: true },
    );
    // Every path of lines begun is stroked, the last one too.
    const count = (aName: string) => calls.filter((aCall) => aCall.startsWith(aName)).length;
    // Equal counts would also hold for a chart that drew no lines at all, so there must be at
    // least one path first.
    expect(count("moveTo")).toBeGreaterThan(0);
    expect(count("stroke")).toBe(count("moveTo"));
    expect(asked()).toBe(1);
  });
});
