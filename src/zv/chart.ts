import {
  type ChartData,
  type ChartLayout,
  type ChartOptions,
  type ChartScale,
  type ChartSize,
  type ChartStep,
  type FilledChartOptions,
  layoutChartXY,
} from "./chartLayout";

export type { ChartData, ChartOptions, ChartScale };

/** What a chart draws with; every coordinate is in layout units. */
export interface ChartDrawing {
  /** Sizes the surface to its displayed size, which clears it, and gives that size. */
  reset(): ChartSize;
  /** A straight line with round ends. */
  line(aX1: number, aY1: number, aX2: number, aY2: number, aColor: string, aWidth: number): void;
  /** A filled circle. */
  circle(aX: number, aY: number, aDiameter: number, aColor: string): void;
  /** Text in the chart's 10-pixel sans-serif font, left-aligned on its baseline. */
  text(aText: string, aX: number, aY: number, aColor: string): void;
  /** The width of a text in that font. */
  measure(aText: string): number;
  /** Draws whatever the surface held back, once every step of a chart is given. */
  done?(): void;
}

/** The chart's result: the scale it chose, its input and the surface it drew on. */
export interface ChartResult extends ChartScale {
  data: ChartData;
  options: FilledChartOptions;
  surface: ChartDrawing;
}

export interface ChartModule {
  /** Draws aData as a line chart on the surface (or its identifier) and returns its scale. */
  chartXY(
    aSurface: HTMLCanvasElement | ChartDrawing | string,
    aData: ChartData,
    aOptions?: ChartOptions,
  ): ChartResult;
}

export interface ChartContext {
  document: Document;
  /** Device pixels per layout unit, read at each drawing (a window may move to another screen). */
  pixelRatio: () => number;
}

export const chartFont = "10px sans-serif";

/**
 * A canvas as a chart surface. Its pixels are the displayed size times the device's pixel
 * ratio, so it stays sharp on phone screens, and the drawing is scaled back by that ratio,
 * so every coordinate stays in layout units.
 */
export function canvasDrawing(aCanvas: HTMLCanvasElement, aPixelRatio: () => number): ChartDrawing {
  /** A canvas keeps its one 2D context: it is asked for once, not at every line of a series. */
  let found: CanvasRenderingContext2D | null = null;
  function context(): CanvasRenderingContext2D {
    found ??= aCanvas.getContext("2d");
    if (found === null) throw new Error("ZV.chartXY: the surface has no 2D drawing context");
    return found;
  }
  /**
   * The open path: a line that goes on from the end of the last one, in its colour and width,
   * joins its path, so that a line of many points is stroked once, not once per segment. With
   * round caps and joins it covers the same pixels.
   */
  let open: { x: number; y: number; color: string; width: number } | undefined;
  function strokeOpen(): void {
    if (open === undefined) return;
    context().stroke();
    open = undefined;
  }
  return {
    reset() {
      open = undefined;
      const width = aCanvas.clientWidth;
      const height = aCanvas.clientHeight;
      const ratio = aPixelRatio() > 0 ? aPixelRatio() : 1;
      aCanvas.width = Math.round(width * ratio);
      aCanvas.height = Math.round(height * ratio);
      const drawing = context();
      drawing.setTransform(
        aCanvas.width / (width || 1),
        0,
        0,
        aCanvas.height / (height || 1),
        0,
        0,
      );
      drawing.font = chartFont;
      drawing.textAlign = "left";
      drawing.textBaseline = "alphabetic";
      drawing.lineCap = "round";
      drawing.lineJoin = "round";
      return { width, height };
    },
    line(aX1, aY1, aX2, aY2, aColor, aWidth) {
      const drawing = context();
      const goesOn =
        open !== undefined &&
        open.x === aX1 &&
        open.y === aY1 &&
        open.color === aColor &&
        open.width === aWidth;
      if (!goesOn) {
        strokeOpen();
        drawing.beginPath();
        drawing.strokeStyle = aColor;
        drawing.lineWidth = aWidth;
        drawing.moveTo(aX1, aY1);
      }
      drawing.lineTo(aX2, aY2);
      open = { x: aX2, y: aY2, color: aColor, width: aWidth };
    },
    circle(aX, aY, aDiameter, aColor) {
      strokeOpen();
      const drawing = context();
      drawing.beginPath();
      drawing.fillStyle = aColor;
      drawing.arc(aX, aY, aDiameter / 2, 0, 2 * Math.PI);
      drawing.fill();
    },
    text(aText, aX, aY, aColor) {
      strokeOpen();
      const drawing = context();
      drawing.fillStyle = aColor;
      drawing.fillText(aText, aX, aY);
    },
    measure(aText) {
      return context().measureText(aText).width;
    },
    done: strokeOpen,
  };
}

function replay(aDrawing: ChartDrawing, aStep: ChartStep): void {
  switch (aStep.kind) {
    case "line":
      aDrawing.line(aStep.x1, aStep.y1, aStep.x2, aStep.y2, aStep.color, aStep.width);
      break;
    case "circle":
      aDrawing.circle(aStep.x, aStep.y, aStep.diameter, aStep.color);
      break;
    case "text":
      aDrawing.text(aStep.text, aStep.x, aStep.y, aStep.color);
      break;
  }
}

/** Draws a worked-out chart and gives its result record. */
export function drawChart(
  aDrawing: ChartDrawing,
  aData: ChartData,
  aOptions: ChartOptions | undefined,
): ChartResult {
  const size = aDrawing.reset();
  // A text is measured once a drawing: a series often repeats its figures.
  const widths = new Map<string, number>();
  const layout: ChartLayout = layoutChartXY(aData, aOptions, size, (aText) => {
    let width = widths.get(aText);
    if (width === undefined) {
      width = aDrawing.measure(aText);
      widths.set(aText, width);
    }
    return width;
  });
  for (const step of layout.steps) replay(aDrawing, step);
  aDrawing.done?.();

  const { minyorig, miny, maxy, minx, maxx, xlabels, options } = layout;
  return { minyorig, miny, maxy, minx, maxx, xlabels, data: aData, options, surface: aDrawing };
}

export function createChart(aContext: ChartContext): ChartModule {
  const { document, pixelRatio } = aContext;

  function surface(aSurface: HTMLCanvasElement | ChartDrawing | string): ChartDrawing {
    if (typeof aSurface !== "string")
      return "reset" in aSurface ? aSurface : canvasDrawing(aSurface, pixelRatio);
    const found = document.getElementById(aSurface);
    if (found?.tagName !== "CANVAS")
      throw new Error(`ZV.chartXY: no canvas with the id ${aSurface}`);
    return canvasDrawing(found as HTMLCanvasElement, pixelRatio);
  }

  return {
    chartXY(aSurface, aData, aOptions) {
      return drawChart(surface(aSurface), aData, aOptions);
    },
  };
}
