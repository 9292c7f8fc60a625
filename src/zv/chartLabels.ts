// Which texts of an XY chart are drawn, so that no text lies over another or leaves the
// surface. Pure: the boxes come from positions and widths that the layout measured.
import {
  type ChartMarks,
  collides,
  labelGap,
  markFinder,
  type TextBox,
  textBox,
} from "./chartGeometry";
import { isMonthKey, monthIndex } from "./monthKey";

/** An x label where the label text changes: its text and where it would be drawn. */
export interface XLabel {
  text: string;
  box: TextBox;
}

/**
 * The x labels that may be drawn, one where the label text changes, at their points' x
 * (aXs) on the baseline: the last point's label ends at the right edge, and no other reaches
 * past it. A label's text is measured when its box is first asked for: the thinning looks at
 * the labels of the step that keeps its gap and at a few of the steps before it, and most of
 * a long history's labels are never drawn.
 */
export function xLabelCandidates(
  aTexts: readonly string[],
  aXs: readonly number[],
  aMeasure: (aText: string) => number,
  aWidth: number,
  aBaseline: number,
): (XLabel & { index: number })[] {
  const last = aTexts.length - 1;
  const changes: (XLabel & { index: number })[] = [];
  aTexts.forEach((aText, aIndex) => {
    if (aIndex > 0 && aText === changes.at(-1)?.text) return;
    let box: TextBox | undefined;
    changes.push({
      index: aIndex,
      text: aText,
      get box() {
        if (box === undefined) {
          const textWidth = aMeasure(aText);
          const edge = aWidth - textWidth - labelGap;
          const x = aIndex === last ? edge : Math.min(aXs[aIndex], edge);
          box = textBox(x, aBaseline, textWidth);
        }
        return box;
      },
    });
  });
  return changes;
}

/** Months counted from year 0, when the text is a month key. */
function monthNumber(aText: string): number | undefined {
  return isMonthKey(aText) ? monthIndex(aText) : undefined;
}

/** Steps between month labels, so that they fall on whole quarters or years. */
const monthSteps = [1, 2, 3, 4, 6, 12];

/**
 * The positions of the x labels that are drawn: every k-th label with k the smallest step
 * at which they keep their gap, the first, and the last only when it keeps its gap to the
 * one before. Month keys step by months on whole quarters or years, at equal steps: a
 * first label off the step (the chart starts mid-quarter) is drawn only where it leaves room
 * for the first label on the step, and is left out otherwise.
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
  let firstOffStep = false;
  for (const step of steps) {
    const candidate = stepped(step);
    if (fits(candidate, step)) {
      chosen = candidate;
      firstOffStep = byMonth && months[0] % step !== 0;
      break;
    }
  }

  const drawn = [0];
  for (const index of new Set([...chosen, last])) {
    const before = drawn[drawn.length - 1];
    if (index === 0) continue;
    if (!collides(aLabels[before].box, aLabels[index].box)) drawn.push(index);
    // A first label off the step would push the first one on it out of the rhythm: it gives way.
    else if (before === 0 && firstOffStep && index !== last) drawn[0] = index;
  }
  return drawn;
}

/**
 * A value label that could be drawn: its point's value and the places it may take, best
 * first; the farther places only for the last, the highest and the lowest, whose figures
 * are wanted even where the series crowds around their points.
 */
export interface ValueLabel {
  value: number;
  boxes: readonly TextBox[];
  /** Made only when asked for: most labels never need them. */
  fartherBoxes(): readonly TextBox[];
}

/** A point of the series where the layout placed it, with its value and its label's text. */
export interface LabelledPoint {
  text: string;
  value: number;
  x: number;
  y: number;
}

/**
 * The value labels that may be drawn: one where the text differs from the previous point's,
 * none of an empty text or of a point off the surface, each with its places beside its
 * point, clear of the left axis at aLeft and of the right edge of a surface aWidth wide.
 */
export function valueLabelCandidates(
  aPoints: readonly LabelledPoint[],
  aMeasure: (aText: string) => number,
  aLeft: number,
  aWidth: number,
  aDotRadius: number,
): (ValueLabel & { index: number; text: string })[] {
  const last = aPoints.length - 1;
  const labels: (ValueLabel & { index: number; text: string })[] = [];
  aPoints.forEach(({ text, value, x, y }, aIndex) => {
    if (aIndex > 0 && text === aPoints[aIndex - 1].text) return;
    if (text === "" || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const textWidth = aMeasure(text);
    // Beside its point; the last point's figure ends left of the edge.
    const within = (aX: number) => Math.max(aLeft + 2, Math.min(aX, aWidth - textWidth - labelGap));
    const lefts = [
      ...new Set(
        [aIndex === last ? x - 15 : x, x - textWidth / 2, x - textWidth - aDotRadius - 2].map(
          within,
        ),
      ),
    ];
    labels.push({
      index: aIndex,
      text,
      value,
      // Above the point first, then below it, then the same further aside; farther up or
      // down in steps of a line's height.
      boxes: lefts.flatMap((aX) => [
        textBox(aX, y - 10, textWidth),
        textBox(aX, y + aDotRadius + 11, textWidth),
      ]),
      fartherBoxes: () =>
        [10, 20, 30, 40].flatMap((aStep) =>
          lefts.flatMap((aX) => [
            textBox(aX, y - 10 - aStep, textWidth),
            textBox(aX, y + aDotRadius + 11 + aStep, textWidth),
          ]),
        ),
    });
  });
  return labels;
}

/**
 * The value labels that are drawn, by their positions, each with the place it takes: the
 * last, the highest and the lowest first, then the others in order, each in the first of its
 * places that lies inside the surface, clear of every text placed before it (aTaken: the x
 * labels and scale numbers) and clear of the chart's lines and dots. A label with no such
 * place is left out.
 */
export function chosenValueLabels(
  aLabels: readonly ValueLabel[],
  aTaken: readonly TextBox[],
  aMarks: ChartMarks,
  aWidth: number,
  aHeight: number,
): Map<number, TextBox> {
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

  const marked = markFinder(aMarks);
  const taken = [...aTaken];
  const drawn = new Map<number, TextBox>();
  for (const index of new Set([...first, ...order])) {
    const { boxes, fartherBoxes } = aLabels[index];
    const box = (first.includes(index) ? [...boxes, ...fartherBoxes()] : boxes).find(
      (aBox) =>
        aBox.left >= 0 &&
        aBox.right <= aWidth &&
        aBox.top >= 0 &&
        aBox.bottom <= aHeight &&
        !taken.some((aTaken) => collides(aTaken, aBox)) &&
        !marked(aBox),
    );
    if (box === undefined) continue;
    drawn.set(index, box);
    taken.push(box);
  }
  return drawn;
}
