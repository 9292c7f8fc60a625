// Which texts of an XY chart are drawn, so that no text lies over another or leaves the
// surface. Pure: the boxes come from positions and widths that the layout measured.
import { isMonthKey, monthIndex } from "./monthKey";

/** The room a text takes, in layout units, y growing downwards. */
export interface TextBox {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** The least room between two texts side by side, and between a text and the right edge. */
export const labelGap = 4;

/** A 10-unit font reaches about its size above the baseline and a few units below it. */
export function textBox(aX: number, aBaseline: number, aWidth: number): TextBox {
  return { left: aX, right: aX + aWidth, top: aBaseline - 10, bottom: aBaseline + 3 };
}

/** Whether two texts overlap in height and stand closer than the gap side by side. */
export function collides(aOne: TextBox, aOther: TextBox): boolean {
  return (
    aOne.left < aOther.right + labelGap &&
    aOther.left < aOne.right + labelGap &&
    aOne.top < aOther.bottom &&
    aOther.top < aOne.bottom
  );
}

/** An x label where the label text changes: its text and where it would be drawn. */
export interface XLabel {
  text: string;
  box: TextBox;
}

/** Months counted from year 0, when the text is a month key. */
function monthNumber(aText: string): number | undefined {
  return isMonthKey(aText) ? monthIndex(aText) : undefined;
}

/** Steps between month labels, so that they fall on whole quarters or years. */
const monthSteps = [1, 2, 3, 4, 6, 12];

/**
 * The positions of the x labels that are drawn: every k-th label with k the smallest step
 * at which they keep their gap, always the first, and the last only when it keeps its gap to
 * the one before. Month keys step by months on whole quarters or years; a label of another
 * month ahead of the first step's (the chart starts mid-quarter) gives way to the first.
 */
export function chosenXLabels(aLabels: readonly XLabel[], aOnlyExtremes: boolean): number[] {
  if (aLabels.length === 0) return [];
  const last = aLabels.length - 1;
  const months = aLabels
    .map((aLabel) => monthNumber(aLabel.text))
    .filter((aMonth) => aMonth !== undefined);
  const byMonth = months.length === aLabels.length;

  /** Label positions at step k: the first, then one per k-month period or every k-th. */
  function stepped(aStep: number): number[] {
    const chosen: number[] = [];
    aLabels.forEach((_aLabel, aIndex) => {
      if (aIndex === 0) chosen.push(0);
      else if (byMonth) {
        const period = Math.floor(months[aIndex] / aStep);
        if (period !== Math.floor(months[aIndex - 1] / aStep)) chosen.push(aIndex);
      } else if (aIndex % aStep === 0) chosen.push(aIndex);
    });
    return chosen;
  }

  function fits(aChosen: number[], aStep: number): boolean {
    // The first gives way only when it lies off the step; the last is tried on its own.
    const onStep = aChosen.filter(
      (aIndex) => aIndex !== last && (aIndex !== 0 || !byMonth || months[0] % aStep === 0),
    );
    return onStep.every(
      (aIndex, aAt) => aAt === 0 || !collides(aLabels[onStep[aAt - 1]].box, aLabels[aIndex].box),
    );
  }

  // Steps beyond a year are whole years; other labels try every step up to their number.
  const steps = aOnlyExtremes
    ? []
    : byMonth
      ? [
          ...monthSteps,
          ...Array.from(
            { length: Math.ceil(Math.abs(months[last] - months[0]) / 12) },
            (_aYear, aIndex) => 12 * (aIndex + 2),
          ),
        ]
      : Array.from({ length: last }, (_aStep, aIndex) => aIndex + 1);
  let chosen = [0];
  for (const step of steps) {
    const candidate = stepped(step);
    if (fits(candidate, step)) {
      chosen = candidate;
      break;
    }
  }

  const drawn = [0];
  for (const index of new Set([...chosen, last])) {
    const before = drawn[drawn.length - 1];
    if (index !== 0 && !collides(aLabels[before].box, aLabels[index].box)) drawn.push(index);
  }
  return drawn;
}

/** A value label that could be drawn: its point's value and the text's box. */
export interface ValueLabel {
  value: number;
  box: TextBox;
}

/**
 * The value labels that are drawn, by their positions: the last, the highest and the lowest
 * first, then the others in order, each only where it lies inside the surface and clear of
 * every text placed before it (aTaken: the x labels and scale numbers).
 */
export function chosenValueLabels(
  aLabels: readonly ValueLabel[],
  aTaken: readonly TextBox[],
  aWidth: number,
  aHeight: number,
): Set<number> {
  const order = aLabels.map((_aLabel, aIndex) => aIndex);
  const extreme = (aBetter: (aOne: number, aOther: number) => boolean) =>
    order.reduce<number | undefined>(
      (aBest, aIndex) =>
        aBest === undefined || aBetter(aLabels[aIndex].value, aLabels[aBest].value)
          ? aIndex
          : aBest,
      undefined,
    );
  // The last point's figure, the latest, wins over the highest and the lowest beside it.
  const first = [
    order.at(-1),
    extreme((aOne, aOther) => aOne > aOther),
    extreme((aOne, aOther) => aOne < aOther),
  ].filter((aIndex) => aIndex !== undefined);

  const taken = [...aTaken];
  const drawn = new Set<number>();
  for (const index of new Set([...first, ...order])) {
    const { box } = aLabels[index];
    const inside = box.left >= 0 && box.right <= aWidth && box.top >= 0 && box.bottom <= aHeight;
    if (!inside || taken.some((aTaken) => collides(aTaken, box))) continue;
    drawn.add(index);
    taken.push(box);
  }
  return drawn;
}
