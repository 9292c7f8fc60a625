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

/** A straight line of the chart, and how wide it is drawn. */
export interface Stroke {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  width: number;
}

/** A dot of the chart. */
export interface Dot {
  x: number;
  y: number;
  radius: number;
}

/** The air left between a text and a line or dot beside it. */
const markGap = 1;

/** One side of a line's clipping: narrows [enter, leave] of the line's part inside, or empties it. */
function clip(aSpan: { enter: number; leave: number }, aP: number, aQ: number): boolean {
  if (aP === 0) return aQ >= 0;
  const at = aQ / aP;
  if (aP < 0) aSpan.enter = Math.max(aSpan.enter, at);
  else aSpan.leave = Math.min(aSpan.leave, at);
  return aSpan.enter <= aSpan.leave;
}

/** Whether a line passes through a box, by clipping it to the box grown by half its width. */
function strokeCrosses(aStroke: Stroke, aBox: TextBox): boolean {
  const grow = aStroke.width / 2 + markGap;
  const left = aBox.left - grow;
  const right = aBox.right + grow;
  const top = aBox.top - grow;
  const bottom = aBox.bottom + grow;
  const { x1, y1, x2, y2 } = aStroke;
  // Most lines lie wholly beside the box.
  if (Math.max(x1, x2) < left || Math.min(x1, x2) > right) return false;
  if (Math.max(y1, y2) < top || Math.min(y1, y2) > bottom) return false;
  const dx = x2 - x1;
  const dy = y2 - y1;
  const span = { enter: 0, leave: 1 };
  return (
    clip(span, -dx, x1 - left) &&
    clip(span, dx, right - x1) &&
    clip(span, -dy, y1 - top) &&
    clip(span, dy, bottom - y1)
  );
}

function dotCrosses(aDot: Dot, aBox: TextBox): boolean {
  const nearX = Math.min(Math.max(aDot.x, aBox.left), aBox.right);
  const nearY = Math.min(Math.max(aDot.y, aBox.top), aBox.bottom);
  return Math.hypot(aDot.x - nearX, aDot.y - nearY) < aDot.radius + markGap;
}

/** The lines and dots that a value label must keep clear of, so that nothing is drawn over it. */
export interface ChartMarks {
  strokes: readonly Stroke[];
  dots: readonly Dot[];
}

/** The width of the columns in which the marks are filed, so a box meets only those near it. */
const columnWidth = 16;

/** Whether a box meets a line or dot of aMarks, looking only at the columns the box spans. */
function markFinder(aMarks: ChartMarks): (aBox: TextBox) => boolean {
  const columns = new Map<number, { strokes: Stroke[]; dots: Dot[] }>();
  const file = (
    aLeft: number,
    aRight: number,
    aAdd: (aColumn: { strokes: Stroke[]; dots: Dot[] }) => void,
  ) => {
    for (let at = Math.floor(aLeft / columnWidth); at <= Math.floor(aRight / columnWidth); at++) {
      let column = columns.get(at);
      if (column === undefined) {
        column = { strokes: [], dots: [] };
        columns.set(at, column);
      }
      aAdd(column);
    }
  };
  for (const stroke of aMarks.strokes) {
    const grow = stroke.width / 2 + markGap;
    file(Math.min(stroke.x1, stroke.x2) - grow, Math.max(stroke.x1, stroke.x2) + grow, (aColumn) =>
      aColumn.strokes.push(stroke),
    );
  }
  for (const dot of aMarks.dots) {
    const grow = dot.radius + markGap;
    file(dot.x - grow, dot.x + grow, (aColumn) => aColumn.dots.push(dot));
  }
  return (aBox) => {
    for (
      let at = Math.floor(aBox.left / columnWidth);
      at <= Math.floor(aBox.right / columnWidth);
      at++
    ) {
      const column = columns.get(at);
      if (
        column !== undefined &&
        (column.strokes.some((aStroke) => strokeCrosses(aStroke, aBox)) ||
          column.dots.some((aDot) => dotCrosses(aDot, aBox)))
      )
        return true;
    }
    return false;
  };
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
