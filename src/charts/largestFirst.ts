/**
 * Sorts rows by cost, largest first, in place; equal costs keep their order. A cost that is
 * not a number (a line with no price) comes last: compared as equal to every other cost it
 * would scramble the order of the rest.
 */
export function largestCostFirst<T extends { cost: number }>(aRows: T[]): T[] {
  return aRows.sort((aLeft, aRight) => {
    const leftMissing = Number.isNaN(aLeft.cost);
    const rightMissing = Number.isNaN(aRight.cost);
    if (leftMissing || rightMissing) return Number(leftMissing) - Number(rightMissing);
    return aLeft.cost < aRight.cost ? 1 : aLeft.cost > aRight.cost ? -1 : 0;
  });
}
