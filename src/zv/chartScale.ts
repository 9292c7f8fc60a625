// Where the points of an XY chart lie on its axes, before any surface: each key's x number,
// and the extent of the points with the scale from its origin to its top.
import type { FilledChartOptions } from "./chartLayout";
import { dayMs } from "./date";
import { parseDateText } from "./dateText";
import { exactDecimals, readDecimal } from "./decimal";

/** Each key's label text and x number, by the mode the options choose. */
export function keyPoints(
  aKeys: readonly string[],
  aOptions: Pick<FilledChartOptions, "numericX" | "numericXdigits" | "stringX">,
): { label: string; x: number }[] {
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

/** How far the points reach, and the y scale: from the origin rounded down to the top value rounded up. */
export interface ChartExtent {
  minx: number;
  maxx: number;
  /** The smallest value that is a number; the largest finite double when there is none. */
  miny: number;
  maxy: number;
  bottom: number;
  top: number;
}

/** The extent of the points with their values; points at a single x get an x axis one unit long. */
export function chartExtent(
  aPoints: readonly { x: number }[],
  aValues: readonly number[],
  aOriginY: number,
): ChartExtent {
  let minx = Number.MAX_VALUE;
  let maxx = 0;
  let miny = Number.MAX_VALUE;
  let maxy = 0;
  aPoints.forEach((aPoint, aIndex) => {
    const value = aValues[aIndex];
    if (aPoint.x < minx) minx = aPoint.x;
    if (aPoint.x > maxx) maxx = aPoint.x;
    if (value < miny) miny = value;
    if (value > maxy) maxy = value;
  });
  if (maxx === minx) maxx += 1;
  return { minx, maxx, miny, maxy, bottom: Math.floor(aOriginY), top: Math.ceil(maxy) };
}
