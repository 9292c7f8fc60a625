// Where an XY chart puts its lines, dots and texts, worked out without a surface:
// the drawing (chart.ts) only replays these steps.
import { type ChartMarks, type Stroke, textBox } from "./chartGeometry";
import {
  chosenValueLabels,
  chosenXLabels,
  valueLabelCandidates,
  xLabelCandidates,
} from "./chartLabels";
import { chartExtent, keyPoints } from "./chartScale";
import { twoDecimals } from "./decimal";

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
  /** The text of the scale's bottom and top numbers. */
  labelCallbackScale?: (aValue: number) => string;
  lineWidth?: number;
  lineColor?: string;
  dotSize?: number;
  dotColor?: string;
  axisColor?: string;
  axisColor2?: string;
  onlyXExtremes?: boolean;
  noValueLabels?: boolean;
  /** What the values are counted in, drawn beside the top of the scale ("€/l"); none when empty. */
  unitY?: string;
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
/**
 * Points that stand on average closer than this (in layout units) get no dots: years of
 * purchases would make a band of dots over one another, which the line alone shows better.
 */
export const minDotSpacing = 4;

export function fillChartOptions(aOptions: ChartOptions = {}): FilledChartOptions {
  return {
    originY: 0,
    stringX: false,
    numericX: false,
    labelCallbackX: (aLabel) => aLabel,
    labelCallbackY: (aValue) => twoDecimals(aValue),
    labelCallbackScale: (aValue) => String(aValue),
    lineWidth: 1,
    lineColor: "black",
    dotSize: 6,
    dotColor: "red",
    axisColor: "black",
    axisColor2: "silver",
    onlyXExtremes: false,
    noValueLabels: false,
    unitY: "",
    ...aOptions,
  };
}

/**
 * The lines and dots that value labels keep clear of: the frame of the plot area aPlot, the
 * series between its placed points and their dots.
 */
function seriesMarks(
  aPlot: { sx: number; sy: number; w: number; h: number },
  aPlaced: readonly { x: number; y: number }[],
  aSeriesWidth: number,
  aDotRadius: number,
): ChartMarks {
  const { sx, sy, w, h } = aPlot;
  const finite = (...aNumbers: number[]) => aNumbers.every(Number.isFinite);
  const frame: Stroke[] = [
    { x1: sx, y1: sy, x2: sx, y2: sy + h, width: 1 },
    { x1: sx, y1: sy + h, x2: sx + w, y2: sy + h, width: 1 },
    { x1: sx, y1: sy, x2: sx + w, y2: sy, width: 1 },
    { x1: sx + w, y1: sy, x2: sx + w, y2: sy + h, width: 1 },
  ];
  const series = aPlaced.slice(1).flatMap((aPoint, aIndex) => {
    const before = aPlaced[aIndex];
    return finite(before.x, before.y, aPoint.x, aPoint.y)
      ? [{ x1: before.x, y1: before.y, x2: aPoint.x, y2: aPoint.y, width: aSeriesWidth }]
      : [];
  });
  const dots =
    aDotRadius > 0
      ? aPlaced
          .filter((aPoint) => finite(aPoint.x, aPoint.y))
          .map((aPoint) => ({ ...aPoint, radius: aDotRadius }))
      : [];
  return { strokes: [...frame, ...series], dots };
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
  const located = keyPoints(keys, options);
  const values = keys.map((aKey) => aData.get(aKey) ?? Number.NaN);

  const { minx, maxx, miny, bottom, top } = chartExtent(located, values, options.originY);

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
  const dotted = options.dotSize > 0 && (keys.length < 2 || w / (keys.length - 1) >= minDotSpacing);
  const circle = (x: number, y: number) => {
    if (dotted && finite(x, y))
      steps.push({ kind: "circle", x, y, diameter: options.dotSize, color: options.dotColor });
  };
  const text = (aText: string, x: number, y: number, color = "black") => {
    if (aText !== "" && finite(x, y)) steps.push({ kind: "text", text: aText, x, y, color });
  };

  line(sx, sy, sx, sy + h, options.axisColor);
  line(sx, sy + h, sx + w, sy + h, options.axisColor);
  line(sx, sy, sx + w, sy, options.axisColor2);
  line(sx + w, sy, sx + w, sy + h, options.axisColor2);
  // The scale's numbers stand left of the axis: a wider one moves left, down to the edge.
  const scaleTexts = [
    { text: options.labelCallbackScale(bottom), baseline: sy + h },
    { text: options.labelCallbackScale(top), baseline: sy - 4 },
  ].map((aScale) => {
    const textWidth = aMeasure(aScale.text);
    return {
      ...aScale,
      box: textBox(Math.max(0, Math.min(4, sx - 2 - textWidth)), aScale.baseline, textWidth),
    };
  });
  // The unit follows the top of the scale, above the plot area.
  const topBox = scaleTexts[1].box;
  if (options.unitY !== "") {
    const unitLeft = topBox.right + 4;
    scaleTexts.push({
      text: options.unitY,
      baseline: sy - 4,
      box: textBox(unitLeft, sy - 4, aMeasure(options.unitY)),
    });
  }
  for (const scale of scaleTexts)
    text(scale.text, scale.box.left, scale.baseline, options.axisColor);

  const seriesWidth = options.lineWidth > 0 ? options.lineWidth : 1;
  const placed = located.map((aPoint, aIndex) => ({ x: px(aPoint.x), y: py(values[aIndex]) }));

  // The x labels: one where the label text changes, thinned until none lies over another.
  const xBaseline = sy + h + 13;
  const changes = xLabelCandidates(
    located.map((aPoint) => options.labelCallbackX(aPoint.label)),
    placed.map((aPoint) => aPoint.x),
    aMeasure,
    width,
    xBaseline,
  );
  // An empty label names nothing and takes no room; its change still has its tick.
  const named = changes.filter((aChange) => aChange.text !== "");
  const xLabels = new Map(
    chosenXLabels(named, options.onlyXExtremes).map((aAt) => [named[aAt].index, named[aAt]]),
  );
  const ticks = new Set(changes.map((aChange) => aChange.index));

  const dotRadius = dotted ? options.dotSize / 2 : 0;
  // Every point's value text is asked for; only where it changes is there a label.
  const valueTexts = located.map((aPoint, aIndex) =>
    options.labelCallbackY(values[aIndex], { index: aIndex, x: aPoint.x, xlabel: aPoint.label }),
  );
  const valueLabels = options.noValueLabels
    ? []
    : valueLabelCandidates(
        placed.map((aPoint, aIndex) => ({
          x: aPoint.x,
          y: aPoint.y,
          text: valueTexts[aIndex],
          value: values[aIndex],
        })),
        aMeasure,
        sx,
        width,
        dotRadius,
      );
  // Only labels need the lines and dots to keep clear of, and most series with many points
  // draw none.
  const marks =
    valueLabels.length === 0
      ? { strokes: [], dots: [] }
      : seriesMarks({ sx, sy, w, h }, placed, seriesWidth, dotRadius);

  const scaleBoxes = scaleTexts.map((aScale) => aScale.box);
  const chosenValues = chosenValueLabels(
    valueLabels,
    [...scaleBoxes, ...[...xLabels.values()].map((aLabel) => aLabel.box)],
    marks,
    width,
    height,
  );
  const drawnValues = valueLabels.flatMap((aLabel, aAt) => {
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
  for (const { text: valueText, box } of drawnValues) text(valueText, box.left, box.top + 10);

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
