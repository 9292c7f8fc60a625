// Whether the pages of one context stop writing: a page that only listens counts the storage
// events that reach it.
import { type BrowserContext, expect, type Page } from "@playwright/test";
import { storeEntries } from "./support";

/** A page that only counts the storage events that reach it from now on. */
export interface Listener {
  page: Page;
  events(): Promise<number>;
}

export async function listener(aContext: BrowserContext): Promise<Listener> {
  const page = await aContext.newPage();
  await page.goto("css/style.css");
  await page.evaluate(() => {
    const counted = window as unknown as { events: number };
    counted.events = 0;
    window.addEventListener("storage", () => {
      counted.events += 1;
    });
  });
  return {
    page,
    events: () => page.evaluate(() => (window as unknown as { events: number }).events),
  };
}

/** Waits for the store to hold what is expected, then sees that no page writes for two seconds. */
export async function settles(
  aListener: Listener,
  aExpected: (aEntries: Record<string, string>) => unknown,
  aValue: unknown,
): Promise<void> {
  const { page, events } = aListener;
  await expect.poll(async () => aExpected(await storeEntries(page))).toEqual(aValue);
  // A page that waited for a stamp asks again within a second.
  await page.waitForTimeout(1200);
  const before = await events();
  await page.waitForTimeout(2000);
  expect(await events()).toBe(before);
  expect(aExpected(await storeEntries(page))).toEqual(aValue);
}
