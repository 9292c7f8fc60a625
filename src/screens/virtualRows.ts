// A long list keeps its rows as data and has in the page only the rows in view and a
// screenful either side: two spacers stand in for the rest, so that the list is as tall as
// if all were there. Scrolling, a focus moved by Tab and a print bring in the rows they need:
// a print all of them.

export interface VirtualRows {
  /** Draws the rows in view again, their order or content having changed, or their number. */
  redraw(aCount?: number): void;
  /** The row at a position, brought into the page with a screenful either side. */
  reach(aPosition: number): HTMLElement | undefined;
  /** How many rows the page holds now. */
  readonly drawn: number;
}

export interface VirtualRowsContext {
  /** The element that holds the rows (a table body, a list). */
  parent: HTMLElement;
  count: number;
  /** Makes the row at a position; it is made again once it has left the page. */
  make(aPosition: number): HTMLElement;
  /**
   * Draws the row at a position into a row that the page holds, in place, where it can: a
   * redraw (a sort) then changes texts, with no element made or styled anew. False where the
   * row cannot take it; a new one is made then.
   */
  refill?(aRow: HTMLElement, aPosition: number): boolean;
  /** An empty element of the parent's kind that takes room. */
  spacer(): HTMLElement;
  /** Runs a task once the next frame is drawn: the rows are measured then, never before. */
  afterNextFrame(aTask: () => void): void;
  /** A row's height until one is measured: the least that a row takes. */
  rowHeight: number;
  /**
   * Rows drawn before any is measured; by default those that fill a phone's screen at that
   * height and half a screen more, so that the first frame lays out little more than it shows.
   */
  first?: number;
}

/**
 * The height that the first rows fill: a phone's screen of 640 px and half of it again,
 * about the tallest phone's. It is not measured: the view's height would lay the page out.
 */
const firstHeight = 960;

/** The height of a room of rows, as a style value. */
const px = (aPixels: number) => `${Math.max(0, Math.round(aPixels))}px`;

export function createVirtualRows(aContext: VirtualRowsContext): VirtualRows {
  const { parent, make, afterNextFrame } = aContext;
  let { count } = aContext;
  const document = parent.ownerDocument;
  const view = document.defaultView;
  /** The rows in the page by their position, from start (included) to end (excluded). */
  let rows = new Map<number, HTMLElement>();
  let start = 0;
  let end = 0;
  let rowHeight = aContext.rowHeight;
  let measured = false;
  let printing = false;
  let checkAsked = false;
  let wasConnected = false;
  let listening = false;
  const above = aContext.spacer();
  const below = aContext.spacer();
  for (const spacer of [above, below]) spacer.setAttribute("aria-hidden", "true");

  /** Rows of one screenful. */
  const screenRows = () => Math.max(1, Math.ceil((view?.innerHeight ?? 640) / rowHeight));
  const first = aContext.first ?? Math.ceil(firstHeight / rowHeight);

  function placeSpacers(): void {
    above.style.height = px(start * rowHeight);
    below.style.height = px((count - end) * rowHeight);
    if (start > 0) parent.prepend(above);
    else above.remove();
    if (end < count) parent.append(below);
    else below.remove();
  }

  /** Puts rows aFrom to aTo in the page, keeping the rows that stay (one of them may have the focus). */
  function show(aFrom: number, aTo: number): void {
    const from = Math.max(0, Math.min(aFrom, count));
    const to = Math.max(from, Math.min(aTo, count));
    const kept = new Map<number, HTMLElement>();
    for (const [position, row] of rows) {
      if (position >= from && position < to) kept.set(position, row);
      else leave(row);
    }
    const before = document.createDocumentFragment();
    const after = document.createDocumentFragment();
    const firstKept = kept.size > 0 ? Math.min(...kept.keys()) : to;
    for (let position = from; position < to; position++) {
      let row = kept.get(position);
      if (row !== undefined) continue;
      row = make(position);
      kept.set(position, row);
      (position < firstKept ? before : after).append(row);
    }
    const firstRow = kept.get(firstKept);
    if (firstRow !== undefined && firstRow.parentNode === parent)
      parent.insertBefore(before, firstRow);
    else parent.append(before);
    // Rows after the kept ones go at the end, before the lower spacer.
    if (below.parentNode === parent) parent.insertBefore(after, below);
    else parent.append(after);
    rows = kept;
    start = from;
    end = to;
    placeSpacers();
    if (end < count) listen();
  }

  /**
   * A row that leaves the page while it holds the focus gives the focus up first, so that
   * what was typed into it is committed, as when the user leaves the field.
   */
  function leave(aRow: HTMLElement): void {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && aRow.contains(focused)) focused.blur();
    aRow.remove();
  }

  /** The average height of the rows in the page, once they are laid out. */
  function measure(): void {
    const first = rows.get(start);
    const last = rows.get(end - 1);
    if (first === undefined || last === undefined) return;
    const height = last.getBoundingClientRect().bottom - first.getBoundingClientRect().top;
    if (height > 0) {
      rowHeight = height / (end - start);
      measured = true;
      placeSpacers();
    }
  }

  /** Brings in the rows around the view when the view nears the edge of those in the page. */
  function check(aAlways = false): void {
    checkAsked = false;
    if (printing || count === 0) return;
    if (!parent.isConnected) {
      if (wasConnected) stop();
      return;
    }
    wasConnected = true;
    if (!measured) measure();
    const top = -parent.getBoundingClientRect().top;
    const height = view?.innerHeight ?? 640;
    const firstSeen = Math.max(0, Math.floor(top / rowHeight));
    const lastSeen = Math.min(count, Math.ceil((top + height) / rowHeight));
    const margin = Math.ceil(screenRows() / 2);
    const short =
      (start > 0 && firstSeen < start + margin) || (end < count && lastSeen > end - margin);
    if (aAlways || short || lastSeen <= start || firstSeen >= end) {
      show(firstSeen - screenRows(), lastSeen + screenRows());
    }
  }

  function onScroll(): void {
    if (checkAsked) return;
    checkAsked = true;
    view?.requestAnimationFrame(() => check());
  }

  /** A row that gets the focus (Tab, a screen reader) has a screenful drawn either side. */
  function onFocusIn(aEvent: FocusEvent): void {
    const target = aEvent.target instanceof Node ? aEvent.target : null;
    for (const [position, row] of rows) {
      if (!row.contains(target)) continue;
      const around = screenRows();
      const near =
        (position - around < start && start > 0) || (position + around >= end && end < count);
      if (near) show(position - around, position + around + 1);
      return;
    }
  }

  function onBeforePrint(): void {
    if (!parent.isConnected) return;
    printing = true;
    show(0, count);
  }

  function onAfterPrint(): void {
    printing = false;
    check(true);
  }

  function stop(): void {
    document.removeEventListener("scroll", onScroll, true);
    view?.removeEventListener("resize", onScroll);
    view?.removeEventListener("beforeprint", onBeforePrint);
    view?.removeEventListener("afterprint", onAfterPrint);
    listening = false;
  }

  /** Once more rows are there than the page holds, what may bring them in is watched. */
  function listen(): void {
    if (listening) return;
    listening = true;
    // Any scroll on the page (the list's own scroller or the page's) may bring rows into view.
    document.addEventListener("scroll", onScroll, { capture: true, passive: true });
    view?.addEventListener("resize", onScroll);
    view?.addEventListener("beforeprint", onBeforePrint);
    view?.addEventListener("afterprint", onAfterPrint);
    parent.addEventListener("focusin", onFocusIn);
    afterNextFrame(() => check());
  }

  /**
   * The rows in the page drawn again where they stand: in place where the row takes it, else
   * replaced by a new one, so that they stay in their order; those past the count leave.
   */
  function drawAgain(): void {
    const { refill } = aContext;
    const kept = new Map<number, HTMLElement>();
    for (const [position, row] of rows) {
      if (position >= count) row.remove();
      else if (refill?.(row, position)) kept.set(position, row);
      else {
        const made = make(position);
        row.replaceWith(made);
        kept.set(position, made);
      }
    }
    rows = kept;
    end = Math.min(end, count);
    start = Math.min(start, end);
  }

  show(0, first);

  return {
    redraw(aCount = count) {
      count = aCount;
      const [from, to] = [start, end];
      drawAgain();
      if (printing) show(0, count);
      else show(from, Math.max(to, from + first));
      // Fewer rows may have left the view past their end.
      if (listening) onScroll();
    },
    reach(aPosition) {
      if (aPosition < 0 || aPosition >= count) return undefined;
      if (aPosition < start || aPosition >= end) {
        const around = screenRows();
        show(aPosition - around, aPosition + around + 1);
      }
      return rows.get(aPosition);
    },
    get drawn() {
      return rows.size;
    },
  };
}
