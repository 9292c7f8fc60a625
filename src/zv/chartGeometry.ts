// The geometry of an XY chart's texts, lines and dots: the room a text takes, whether two
// texts meet, and whether a text meets a line or dot, with the marks filed by columns.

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
export function markFinder(aMarks: ChartMarks): (aBox: TextBox) => boolean {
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
