// The phone and accessibility check of a screen as it is shown: the WCAG 2.1 A and AA
// rules of the accessibility engine, touch targets of at least 44 × 44 CSS pixels, and
// no sideways scrolling, in both colour schemes. One call checks whatever the page shows
// at that moment.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";

const wcagTags = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa"];
export const touchSize = 44;

/** What a finger can tap: controls, and elements that say they are one. */
const controls =
  "button, input, textarea, select, a[href], [role=button], [role=textbox], [contenteditable]";

interface SmallTarget {
  what: string;
  width: number;
  height: number;
}

/** Visible controls smaller than a touch target; the pictures of buttons in help texts do nothing. */
export function smallTargets(aPage: Page): Promise<SmallTarget[]> {
  return aPage.evaluate(
    ({ selector, size }) =>
      [...document.querySelectorAll<HTMLElement>(selector)]
        .filter((aControl) => !aControl.classList.contains("navButton"))
        .filter((aControl) => aControl.checkVisibility({ visibilityProperty: true }))
        .map((aControl) => {
          const box = aControl.getBoundingClientRect();
          const name = aControl.id || aControl.getAttribute("aria-label") || aControl.textContent;
          return {
            what: `${aControl.tagName.toLowerCase()} ${name ?? ""}`.trim(),
            width: Math.round(box.width * 10) / 10,
            height: Math.round(box.height * 10) / 10,
          };
        })
        .filter((aTarget) => aTarget.width < size || aTarget.height < size),
    { selector: controls, size: touchSize },
  );
}

/** The page and every scrolling layer of it that is wider than the window. */
function sidewaysScrolling(aPage: Page): Promise<string[]> {
  return aPage.evaluate(() => {
    const wide: string[] = [];
    const page = document.scrollingElement ?? document.documentElement;
    if (page.scrollWidth > window.innerWidth) wide.push(`page ${page.scrollWidth}px`);
    for (const layer of document.body.querySelectorAll<HTMLElement>("*")) {
      const { overflowX } = getComputedStyle(layer);
      const scrolls = overflowX === "auto" || overflowX === "scroll";
      if (scrolls && layer.scrollWidth > layer.clientWidth) {
        wide.push(`${layer.tagName.toLowerCase()}.${layer.className} ${layer.scrollWidth}px`);
      }
    }
    return wide;
  });
}

/** The rules the accessibility engine finds broken, each with the markup of its first places. */
async function violations(aPage: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page: aPage }).withTags(wcagTags).analyze();
  return results.violations.map(
    (aViolation) =>
      `${aViolation.id}: ${aViolation.help} at ${aViolation.nodes
        .slice(0, 3)
        .map((aNode) => aNode.html)
        .join(" | ")}`,
  );
}

/**
 * Checks the page as it is shown now, in the light and in the dark colour scheme, and
 * leaves it in the scheme of its browser context; aWhat names the state in a failure.
 */
export async function expectAccessible(aPage: Page, aWhat: string): Promise<void> {
  for (const colorScheme of ["light", "dark"] as const) {
    await aPage.emulateMedia({ colorScheme });
    const what = `${aWhat}, ${colorScheme}`;
    expect(await violations(aPage), `${what}: accessibility rules`).toEqual([]);
    expect(await smallTargets(aPage), `${what}: touch targets`).toEqual([]);
    expect(await sidewaysScrolling(aPage), `${what}: sideways scrolling`).toEqual([]);
  }
  await aPage.emulateMedia({ colorScheme: null });
}
