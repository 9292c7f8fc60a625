// The parts of the XY chart's layout, each alone: the geometry of texts, lines and dots, the
// x and value labels that may be drawn, and the extent and scale of the points.
import { describe, expect, it } from "vitest";
import { collides, markFinder, type TextBox, textBox } from "../../src/zv/chartGeometry";
import {
  chosenValueLabels,
  type LabelledPoint,
  valueLabelCandidates,
  xLabelCandidates,
} from "../../src/zv/chartLabels";
import { chartExtent, keyPoints } from "../../src/zv/chartScale";

/**
 * The default height of 13 is that of one text, 10 above the baseline and 3 below, so rows that
 * differ only across can leave it out.
 */
const box = (aLeft: number, aRight: number, aTop = 0, aBottom = 13): TextBox => ({
  left: aLeft,
  right: aRight,
  top: aTop,
  bottom: aBottom,
});
const measure = (aText: string) => aText.length * 5;

describe("the geometry of texts", () => {
  it("gives a text the room of a 10-unit font around its baseline", () => {
    // The arguments are left edge, baseline and width: 10 + 30 gives the right edge, 50 - 10 the
    // top and 50 + 3 the bottom.
    expect(textBox(10, 50, 30)).toEqual({ left: 10, right: 40, top: 40, bottom: 53 });
  });

  // Each pair is tried in both orders: meeting is the same seen from either text.
  it.each<[string, TextBox, TextBox, boolean]>([
    ["overlapping", box(0, 20), box(10, 30), true],
    ["one inside the other", box(0, 40), box(10, 20), true],
    ["side by side, closer than the gap", box(0, 20), box(23.9, 40), true],
    ["side by side, the gap apart", box(0, 20), box(24, 40), false],
    ["far apart", box(0, 20), box(100, 120), false],
    ["one above the other, touching", box(0, 20, 0, 13), box(0, 20, 13, 26), false],
    ["one above the other, overlapping", box(0, 20, 0, 13), box(0, 20, 12, 25), true],
    ["far apart across and in height", box(0, 20, 0, 13), box(200, 220, 50, 63), false],
  ])("texts %s meet: %s", (_aCase, aOne, aOther, aMeet) => {
    // The table pins the limits. Across, texts need 4 units between them: after a right edge of
    // 20, a left edge at 23.9 meets and one at 24 does not. In height no gap is asked for, so a
    // bottom and a top both at 13 may touch.
    expect(collides(aOne, aOther)).toBe(aMeet);
    expect(collides(aOther, aOne)).toBe(aMeet);
  });

  // One finder serves all the rows below, so a lookup must not change what a later one finds. The
  // marks are a level line, a diagonal on which x equals y, and a dot.
  const marks = markFinder({
    strokes: [
      { x1: 0, y1: 100, x2: 200, y2: 100, width: 2 },
      { x1: 0, y1: 0, x2: 60, y2: 60, width: 1 },
    ],
    dots: [{ x: 150, y: 30, radius: 3 }],
  });
  it.each<[string, TextBox, boolean]>([
    ["a text across a level line", box(40, 60, 90, 103), true],
    ["a text a line's half width and a gap above it", box(40, 60, 84, 97), false],
    ["a text that only touches that room", box(40, 60, 85, 98), true],
    ["a text the slanted line passes through", box(20, 40, 20, 33), true],
    ["a text beside the slanted line", box(40, 60, 5, 18), false],
    ["a text over a dot", box(140, 160, 25, 38), true],
    ["a text whose corner keeps clear of a dot", box(153, 170, 34, 47), false],
    ["a text past every column of marks", box(300, 320, 90, 103), false],
  ])("%s meets a mark: %s", (_aCase, aBox, aMeets) => {
    // The room around a mark is 2 units beyond its own edge. The level line's upper edge is at 99,
    // so a text ending at 97 is clear and one ending at 98 meets it. For the dot the nearest
    // corner counts: (153, 34) is 5 from the centre, exactly the radius 3 plus 2, and stays clear.
    expect(marks(aBox)).toBe(aMeets);
  });
});

describe("the x labels that may be drawn", () => {
  // The last label is moved to end 4 units inside the right edge: "c" starts at 200 - 5 - 4 = 191,
  // and "2024-06" at 161 instead of 180. The same sum gives 60 - 120 - 4 = -64 for a label wider
  // than the surface, so a start left of zero is allowed.
  it.each<[string, string[], number[], number, [number, string, number][]]>([
    [
      "one where the text changes, at its point, the last ending at the edge",
      ["a", "a", "bb", "bb", "c"],
      [20, 40, 60, 80, 100],
      200,
      [
        [0, "a", 20],
        [2, "bb", 60],
        [4, "c", 191],
      ],
    ],
    [
      "none reaching past the right edge",
      ["2024-05", "2024-06"],
      [150, 180],
      200,
      [
        [0, "2024-05", 150],
        [1, "2024-06", 161],
      ],
    ],
    [
      "a label wider than the surface, from left of it",
      ["a very long label indeed"],
      [20],
      60,
      [[0, "a very long label indeed", -64]],
    ],
  ])("are %s", (_aCase, aTexts, aXs, aWidth, aExpected) => {
    const labels = xLabelCandidates(aTexts, aXs, measure, aWidth, 50);
    expect(labels.map((aLabel) => [aLabel.index, aLabel.text, aLabel.box.left])).toEqual(aExpected);
    // A box keeps the text's full width even where it sticks out, so later collision checks see
    // its real extent.
    for (const label of labels) expect(label.box.right - label.box.left).toBe(measure(label.text));
  });
});

describe("the value labels that may be drawn", () => {
  const point = (aText: string, aX: number, aY = 60, aValue = 1): LabelledPoint => ({
    text: aText,
    value: aValue,
    x: aX,
    y: aY,
  });
  // Places come in pairs, above and below the point with the same left edge, so repeats are
  // removed while the order of preference stays.
  const lefts = (aLabel: { boxes: readonly TextBox[] }) => [
    ...new Set(aLabel.boxes.map((aBox) => aBox.left)),
  ];

  it("gives one where the text changes, none of an empty text or of a point off the surface", () => {
    const labels = valueLabelCandidates(
      [
        point("1.00", 30),
        point("1.00", 50),
        point("", 70),
        point("2.00", Number.NaN),
        point("2.00", 90, Number.POSITIVE_INFINITY),
        point("3.00", 110),
      ],
      measure,
      20,
      200,
      3,
    );
    // The index is that of the point, not of the label among the labels: the 3.00 keeps 5 although
    // it is the second to remain.
    expect(labels.map((aLabel) => [aLabel.index, aLabel.text])).toEqual([
      [0, "1.00"],
      [5, "3.00"],
    ]);
  });

  // For a 20-unit text at 100 the places start at 100, centred at 90, and at 100 - 20 - 3 - 2 = 75
  // to clear the dot. Starts are held between 22, just right of the axis, and 176, which leaves 4
  // units at the edge. Near the left axis two places fall together at 22, and for a text too wide
  // for both limits the axis wins.
  it.each<[string, LabelledPoint[], number, number[]]>([
    // At the point, centred on it, then left of it and its dot; the last one starts 15 left.
    ["in the middle", [point("1.00", 100), point("2.00", 150)], 0, [100, 90, 75]],
    ["the last point's", [point("1.00", 100), point("2.00", 150)], 1, [135, 140, 125]],
    ["near the left axis", [point("1.00", 24), point("2.00", 150)], 0, [24, 22]],
    ["near the right edge", [point("1.00", 190), point("2.00", 150)], 0, [176, 165]],
    ["wider than the surface", [point("x".repeat(45), 100)], 0, [22]],
  ])(
    "takes places beside its point %s, within the axis and the edge",
    (_aCase, aPoints, aAt, aLefts) => {
      const labels = valueLabelCandidates(aPoints, measure, 20, 200, 3);
      expect(lefts(labels[aAt])).toEqual(aLefts);
      const [above, below] = labels[aAt].boxes;
      // Above, the baseline is 10 units over the point, so the box's top is 20 over it; below, the
      // box begins 4 units under the point.
      expect([above.top, below.top]).toEqual([aPoints[aAt].y - 20, aPoints[aAt].y + 4]);
    },
  );

  it("leaves out a label wider than the surface, and draws one that fits", () => {
    const labels = valueLabelCandidates(
      [point("a label far too wide for it", 100), point("9", 150, 60, 9)],
      measure,
      20,
      100,
      3,
    );
    // The first label is 135 units wide on a surface of 100 and has no place that fits. The second
    // belongs to a point at 150, beyond the edge, and is drawn because its places are pulled back
    // inside.
    const drawn = chosenValueLabels(labels, [], { strokes: [], dots: [] }, 100, 140);
    expect([...drawn.keys()]).toEqual([1]);
    for (const chosen of drawn.values()) expect(chosen.right).toBeLessThanOrEqual(100);
  });
});

describe("the extent and scale of the points", () => {
  // The bottom of the scale is the origin rounded down, not cut off: -0.2 gives -1. The top is the
  // highest value rounded up and does not fall below 0, as the row with -5 and -1 shows. Fields a
  // row leaves out are not compared.
  it.each<[string, number[], number, Partial<ReturnType<typeof chartExtent>>]>([
    ["a top of 2.4 rounded up to 3", [1, 2.4], 0, { miny: 1, maxy: 2.4, bottom: 0, top: 3 }],
    ["a whole top kept", [0.5, 3], 0, { top: 3 }],
    ["the origin rounded down", [1, 2], 0.7, { bottom: 0 }],
    ["a negative origin rounded down", [1, 2], -0.2, { bottom: -1 }],
    ["values below zero under a top of 0", [-5, -1], -5, { miny: -5, maxy: 0, bottom: -5, top: 0 }],
    ["a value that is no number left aside", [Number.NaN, 2.4], 0, { miny: 2.4, top: 3 }],
    [
      "no values at all",
      [],
      0,
      { miny: Number.MAX_VALUE, maxy: 0, top: 0, minx: Number.MAX_VALUE },
    ],
  ])("has %s", (_aCase, aValues, aOrigin, aExpected) => {
    const points = aValues.map((_aValue, aIndex) => ({ x: aIndex * 10 }));
    expect(chartExtent(points, aValues, aOrigin)).toMatchObject(aExpected);
  });

  // The x values need not be sorted: 30, 10, 50 reaches from 10 to 50. A single x of 7 is
  // stretched to 8 so that the scale has a length to divide by.
  it.each<[string, number[], number, number]>([
    ["from the first to the last point", [30, 10, 50], 10, 50],
    ["one unit long for a single x", [7], 7, 8],
  ])("reaches across %s", (_aCase, aXs, aMin, aMax) => {
    const extent = chartExtent(
      aXs.map((aX) => ({ x: aX })),
      aXs.map(() => 1),
      0,
    );
    expect([extent.minx, extent.maxx]).toEqual([aMin, aMax]);
  });

  it.each<[string, string[], Parameters<typeof keyPoints>[1], [string, number][]]>([
    [
      "dates by their days from the first",
      ["2024-05-01T00:00:00.000Z", "2024-05-03T12:00:00.000Z"],
      { numericX: false, stringX: false },
      [
        ["2024-05-01T00:00:00.000Z", 0],
        ["2024-05-03T12:00:00.000Z", 2.5],
      ],
    ],
    [
      "labels evenly",
      ["Mon", "Tue", "Wed"],
      { numericX: false, stringX: true },
      [
        ["Mon", 0],
        ["Tue", 1 / 86_400_000],
        ["Wed", 2 / 86_400_000],
      ],
    ],
    [
      "numbers with their decimals",
      ["1.25", "3"],
      { numericX: true, stringX: false, numericXdigits: 1 },
      [
        ["1.3", 0],
        ["3.0", 1.75 / 86_400_000],
      ],
    ],
  ])("lays out the keys of %s", (_aCase, aKeys, aOptions, aExpected) => {
    // Positions count from the first key, in days for dates: two days and twelve hours make 2.5.
    // For numbers the label is rounded but the position is not: 1.25 is written "1.3", while the
    // next point stands 3 - 1.25 = 1.75 further on, divided by the milliseconds of a day.
    expect(keyPoints(aKeys, aOptions).map((aPoint) => [aPoint.label, aPoint.x])).toEqual(aExpected);
  });
});
