// Where an XY chart puts its lines, dots and texts, worked out without a surface:
// the drawing (chart.ts) only replays these steps.
import {
  type ChartMarks,
  chosenValueLabels,
  chosenXLabels,
  labelGap,
  type Stroke,
  textBox,
  type ValueLabel,
  type XLabel,
} from "./chartLabels";
import { dayMs } from "./date";
import { parseDateText } from "./dateText";
import { exactDecimals, readDecimal, twoDecimals } from "./decimal";

/** The series: distinct keys with their values, in the order the keys were first set. */
export type ChartData = ReadonlyMap<string, number>;

/** What a value label callback is told about its point. */
export interface ChartPoint {
  index: number;
  x: number;
  xlabel: string;
}

export interface ChartOptions {
  /** Value at the bottom of the y scale. */
  originY?: number;
  /** Labels mode: the keys are texts, evenly spaced. */
  stringX?: boolean;
  /** Numbers mode: the keys are numbers, spaced by their difference. */
  numericX?: boolean;
  /** Decimals of the x labels in numbers mode. */
  numericXdigits?: number;
  labelCallbackX?: (aLabel: string) => string;
  labelCallbackY?: (aValue: number, aPoint: ChartPoint) => string;
  lineWidth?: number;
  lineColor?: string;
  dotSize?: number;
  dotColor?: string;
  axisColor?: string;
  axisColor2?: string;
  onlyXExtremes?: boolean;
  noValueLabels?: boolean;
}

/** The options with every default filled in. */
export type FilledChartOptions = Required<Omit<ChartOptions, "numericXdigits">> &
  Pick<ChartOptions, "numericXdigits">;

/** One drawing call; coordinates are in layout units, y growing downwards. */
export type ChartStep =
  | { kind: "line"; x1: number; y1: number; x2: number; y2: number; color: string; width: number }
  | { kind: "circle"; x: number; y: number; diameter: number; color: string }
  | { kind: "text"; text: string; x: number; y: number; color: string };

/** The scale the chart chose, which callers use for their own figures. */
export interface ChartScale {
  /** The smallest value that is a number; the largest finite double when there is none. */
  minyorig: number;
  /** Bottom of the y scale. */
  miny: number;
  /** Top of the y scale. */
  maxy: number;
  minx: number;
  maxx: number;
  xlabels: string[];
}

export interface ChartLayout extends ChartScale {
  options: FilledChartOptions;
  steps: ChartStep[];
}

export interface ChartSize {
  width: number;
  height: number;
}

/** The border around the plot area; a half unit more puts 1-wide lines on whole pixels. */
const border = 20;

export function fillChartOptions(aOptions: ChartOptions = {}): FilledChartOptions {
  return {
    originY: 0,
    stringX: false,
    numericX: false,
    labelCallbackX: (aLabel) => aLabel,
    labelCallbackY: (aValue) => twoDecimals(aValue),
    lineWidth: 1,
    lineColor: "black",
    dotSize: 6,
    dotColor: "red",
    axisColor: "black",
    axisColor2: "silver",
    onlyXExtremes: false,
    noValueLabels: false,
    ...aOptions,
  };
}

/** Each key's label text and x number, by the mode the options choose. */
function points(aKeys: string[], aOptions: FilledChartOptions): { label: string; x: number }[] {
  if (aOptions.numericX) {
    const first = readDecimal(aKeys[0]);
    return aKeys.map((aKey) => {
      const value = readDecimal(aKey);
      return {
        label: exactDecimals(value, aOptions.numericXdigits ?? 0),
        x: Math.abs(value - first) / dayMs,
      };
    });
  }
  if (aOptions.stringX) return aKeys.map((aKey, aIndex) => ({ label: aKey, x: aIndex / dayMs }));
  const first = parseDateText(aKeys[0] ?? "").getTime();
  return aKeys.map((aKey) => ({
    label: aKey,
    x: Math.abs(parseDateText(aKey).getTime() - first) / dayMs,
  }));
}

/**
 * The chart of aData on a surface of aSize, texts measured by aMeasure. A step with a
 * coordinate that is not finite (a value that is not a number, a scale of no height)
 * is left out, as a drawing surface would ignore it.
 */
export function layoutChartXY(
  aData: ChartData,
  aOptions: ChartOptions | undefined,
  aSize: ChartSize,
  aMeasure: (aText: string) => number,
): ChartLayout {
  const options = fillChartOptions(aOptions);
  const keys = [...aData.keys()];
  const located = points(keys, options);
  const values = keys.map((aKey) => aData.get(aKey) ?? Number.NaN);

  let minx = Number.MAX_VALUE;
  let maxx = 0;
  let miny = Number.MAX_VALUE;
  let maxy = 0;
  located.forEach((aPoint, aIndex) => {
    const value = values[aIndex];
    if (aPoint.x < minx) minx = aPoint.x;
    if (aPoint.x > maxx) maxx = aPoint.x;
    if (value < miny) miny = value;
    if (value > maxy) maxy = value;
  });
  const bottom = Math.floor(options.originY);
  const top = Math.ceil(maxy);
  if (maxx === minx) maxx += 1;

  const { width, height } = aSize;
  const sx = border + 0.5;
  const sy = border + 0.5;
  const w = width - 2 * border;
  const h = height - 2 * border;
  const px = (aX: number) => sx + (w * (aX - minx)) / (maxx - minx);
  const py = (aY: number) => sy + h - (h * (aY - bottom)) / (top - bottom);

  const steps: ChartStep[] = [];
  const finite = (...aNumbers: number[]) => aNumbers.every(Number.isFinite);
  const line = (x1: number, y1: number, x2: number, y2: number, color: string, lineWidth = 1) => {
    if (finite(x1, y1, x2, y2))
      steps.push({ kind: "line", x1, y1, x2, y2, color, width: lineWidth });
  };
  const circle = (x: number, y: number) => {
    if (options.dotSize > 0 && finite(x, y))
      steps.push({ kind: "circle", x, y, diameter: options.dotSize, color: options.dotColor });
  };
  const text = (aText: string, x: number, y: number, color = "black") => {
    if (aText !== "" && finite(x, y)) steps.push({ kind: "text", text: aText, x, y, color });
  };

  line(sx, sy, sx, sy + h, options.axisColor);
  line(sx, sy + h, sx + w, sy + h, options.axisColor);
  line(sx, sy, sx + w, sy, options.axisColor2);
  line(sx + w, sy, sx + w, sy + h, options.axisColor2);
  text(String(bottom), 4, sy + h, options.axisColor);
  text(String(top), 4, sy - 4, options.axisColor);

  const seriesWidth = options.lineWidth > 0 ? options.lineWidth : 1;
  const last = keys.length - 1;
  const placed = located.map((aPoint, aIndex) => ({ x: px(aPoint.x), y: py(values[aIndex]) }));

  // The x labels: one where the label text changes, thinned until none lies over another.
  const xBaseline = sy + h + 13;
  const changes: (XLabel & { index: number })[] = [];
  located.forEach((aPoint, aIndex) => {
    const xText = options.labelCallbackX(aPoint.label);
    if (aIndex > 0 && xText === changes.at(-1)?.text) return;
    const textWidth = aMeasure(xText);
    // The last point's label ends at the right edge; no other reaches past it.
    const edge = width - textWidth - labelGap;
    const x = aIndex === last ? edge : Math.min(placed[aIndex].x, edge);
    changes.push({ index: aIndex, text: xText, box: textBox(x, xBaseline, textWidth) });
  });
  // An empty label names nothing and takes no room; its change still has its tick.
  const named = changes.filter((aChange) => aChange.text !== "");
  const xLabels = new Map(
    chosenXLabels(named, options.onlyXExtremes).map((aAt) => [named[aAt].index, named[aAt]]),
  );
  const ticks = new Set(changes.map((aChange) => aChange.index));

  const dotRadius = options.dotSize > 0 ? options.dotSize / 2 : 0;
  // The value labels: where the text differs from the previous point's, above the point or
  // else below it, clear of every other text and of the lines and dots.
  const valueLabels: (ValueLabel & { index: number; text: string })[] = [];
  let previousY: string | undefined;
  located.forEach((aPoint, aIndex) => {
    const yText = options.labelCallbackY(values[aIndex], {
      index: aIndex,
      x: aPoint.x,
      xlabel: aPoint.label,
    });
    const { x, y } = placed[aIndex];
    if (
      (aIndex === 0 || yText !== previousY) &&
      !options.noValueLabels &&
      yText !== "" &&
      finite(x, y)
    ) {
      const textWidth = aMeasure(yText);
      // Beside its point, clear of the left axis and of the right edge; the last point's
      // figure ends left of the edge.
      const within = (aLeft: number) =>
        Math.max(sx + 2, Math.min(aLeft, width - textWidth - labelGap));
      const lefts = [
        ...new Set(
          [aIndex === last ? x - 15 : x, x - textWidth / 2, x - textWidth - dotRadius - 2].map(
            within,
          ),
        ),
      ];
      valueLabels.push({
        index: aIndex,
        text: yText,
        value: values[aIndex],
        // Above the point first, then below it, then the same further aside; farther up or
        // down in steps of a line's height.
        boxes: lefts.flatMap((aLeft) => [
          textBox(aLeft, y - 10, textWidth),
          textBox(aLeft, y + dotRadius + 11, textWidth),
        ]),
        fartherBoxes: () =>
          [10, 20, 30, 40].flatMap((aStep) =>
            lefts.flatMap((aLeft) => [
              textBox(aLeft, y - 10 - aStep, textWidth),
              textBox(aLeft, y + dotRadius + 11 + aStep, textWidth),
            ]),
          ),
      });
    }
    previousY = yText;
  });
  // The lines and dots that the value labels keep clear of: the frame, the series and its dots.
  const frame: Stroke[] = [
    { x1: sx, y1: sy, x2: sx, y2: sy + h, width: 1 },
    { x1: sx, y1: sy + h, x2: sx + w, y2: sy + h, width: 1 },
    { x1: sx, y1: sy, x2: sx + w, y2: sy, width: 1 },
    { x1: sx + w, y1: sy, x2: sx + w, y2: sy + h, width: 1 },
  ];
  // Only labels need them, and most series with many points draw none.
  const marks: ChartMarks =
    valueLabels.length === 0
      ? { strokes: [], dots: [] }
      : {
          strokes: [
            ...frame,
            ...placed.slice(1).flatMap((aPoint, aIndex) => {
              const before = placed[aIndex];
              return finite(before.x, before.y, aPoint.x, aPoint.y)
                ? [{ x1: before.x, y1: before.y, x2: aPoint.x, y2: aPoint.y, width: seriesWidth }]
                : [];
            }),
          ],
          dots:
            dotRadius > 0
              ? placed
                  .filter((aPoint) => finite(aPoint.x, aPoint.y))
                  .map((aPoint) => ({ ...aPoint, radius: dotRadius }))
              : [],
        };

  const scaleBoxes = [
    textBox(4, sy + h, aMeasure(String(bottom))),
    textBox(4, sy - 4, aMeasure(String(top))),
  ];
  const chosenValues = chosenValueLabels(
    valueLabels,
    [...scaleBoxes, ...[...xLabels.values()].map((aLabel) => aLabel.box)],
    marks,
    width,
    height,
  );
  const valueTexts = valueLabels.flatMap((aLabel, aAt) => {
    const box = chosenValues.get(aAt);
    return box === undefined ? [] : [{ text: aLabel.text, box }];
  });

  // Grid lines lie under everything; texts are drawn last, so nothing is drawn over them.
  placed.forEach(({ x, y }, aIndex) => {
    if (ticks.has(aIndex)) {
      line(x, sy, x, sy + h, "gray", 0.2);
      line(x, sy + h + 0.5, x, sy + h + 2.5, "black", 2);
    }
    if (aIndex === 0) {
      circle(x, y);
    } else {
      const before = placed[aIndex - 1];
      line(before.x, before.y, x, y, options.lineColor, seriesWidth);
      circle(before.x, before.y);
      circle(x, y);
    }
  });
  for (const xLabel of xLabels.values()) text(xLabel.text, xLabel.box.left, xBaseline);
  for (const { text: valueText, box } of valueTexts) text(valueText, box.left, box.top + 10);

  return {
    minyorig: miny,
    miny: bottom,
    maxy: top,
    minx,
    maxx,
    xlabels: located.map((aPoint) => aPoint.label),
    options,
    steps,
  };
}
