// Shared helpers of the browser tests.
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { expect, type Locator, type Page } from "@playwright/test";
import type { Bridge } from "../../../src/host/bridge";
import type { DesktopBridge } from "../../../src/host/desktopBridge";
import type { SpNamespace, ZvNamespace } from "../../../src/pages/namespaces";
import { sharedKey } from "../../pageParams";

/** What a built page offers the tests on its window (cast to it inside page.evaluate). */
export interface PageWindow {
  Android: Bridge & Partial<DesktopBridge>;
  SP: SpNamespace;
  ZV: ZvNamespace;
}

/** The folder of the built pages under test (the test runner builds them there). */
export const builtPages = process.env.TALLIMO_DIST ?? join(process.cwd(), "dist");

/** The built page as a file:// address, as a phone host opens its asset folder. */
export function fileUrl(aPage: string): string {
  return pathToFileURL(join(builtPages, `${aPage}.html`)).href;
}

/**
 * Puts entries into the page's store before the app first runs: a file of the same
 * origin that is not one of the screens (the style sheet) is opened and written to. Page
 * parameters go into the tab's copy of the shared slot as well, as the desktop fallback
 * keeps them.
 */
export async function seedStore(aPage: Page, aEntries: Record<string, string>): Promise<void> {
  await aPage.goto("css/style.css");
  await aPage.evaluate(
    ([aValues, aSharedKey]) => {
      for (const [key, value] of Object.entries(aValues)) {
        localStorage.setItem(key, value);
        if (key === aSharedKey) sessionStorage.setItem(key, value);
      }
    },
    [aEntries, sharedKey] as const,
  );
}

/** The whole store of the page, as texts, but for the windows' stamps of their writes. */
export async function storeEntries(aPage: Page): Promise<Record<string, string>> {
  return aPage.evaluate(() => {
    const entries: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? "";
      // The windows' stamps of their writes: their own tests look at them.
      if (!key.startsWith("ZV.revisions.")) entries[key] = localStorage.getItem(key) ?? "";
    }
    return entries;
  });
}

/** The keys of the app's help topics, in their order of display. */
export const helpTopicKeys = [
  "main-screen",
  "add-bill",
  "add-bill-done",
  "add-bill-edit",
  "groceries",
  "groceries-printed",
  "main-screen-sum",
  "main-screen-charts",
  "chart-day-of-the-week",
  "chart-price-history",
  "chart-price-history-sum",
  "chart-price-per-unit",
  "chart-annual-spending",
  "chart-monthly-spending",
  "chart-daily-spending-sum",
  "chart-largest-spendings",
  "chart-personal-inflation",
  "chart-find-purchases",
  "options",
];

/** Every help topic marked as seen, so that the instructions panel stays away. */
export const allTopicsSeen = JSON.stringify(
  Object.fromEntries(helpTopicKeys.map((aKey) => [aKey, 1])),
);

/** What the page showed in message boxes, wrote to its log, and failed to load. */
export interface PageWatch {
  dialogs: string[];
  errors: string[];
  logs: string[];
}

/**
 * Records dialogs (accepting each) and the console; an uncaught page error and a
 * resource that failed to load (other than the browser's own favicon request) count as errors.
 */
export function watchPage(aPage: Page): PageWatch {
  const watch: PageWatch = { dialogs: [], errors: [], logs: [] };
  aPage.on("dialog", (aDialog) => {
    watch.dialogs.push(aDialog.message());
    void aDialog.accept();
  });
  aPage.on("console", (aMessage) => {
    if (aMessage.type() !== "error") watch.logs.push(aMessage.text());
    else if (!aMessage.text().startsWith("Failed to load resource"))
      watch.errors.push(aMessage.text());
  });
  aPage.on("response", (aResponse) => {
    if (aResponse.status() >= 400 && !aResponse.url().endsWith("/favicon.ico")) {
      watch.errors.push(`${aResponse.status()} ${aResponse.url()}`);
    }
  });
  aPage.on("pageerror", (aError) => watch.errors.push(aError.message));
  return watch;
}

/** Quick taps on the page's empty area. */
export async function tap(aPage: Page, aCount: number): Promise<void> {
  for (let i = 0; i < aCount; i++) await aPage.mouse.click(180, 400);
}

/** Opens the debug console's view by its gesture and returns the topmost view. */
export async function openConsole(aPage: Page): Promise<Locator> {
  await tap(aPage, 11);
  const view = aPage.locator(".zv-console").last();
  await expect(view).toBeVisible();
  return view;
}

// The one stored-bill builder, shared with the unit tests.
export type { StoredBill, StoredItem } from "../../../src/core/records";
export { storedBill, storedItem, storedMonth } from "../../fixtures/storedBills";

/** The key that fills the store in the tests of a full store. */
export const fillerKey = "filler";

/**
 * Fills the page's store (or the tab's own store) with one more entry so that exactly the
 * given number of UTF-16 units of keys and values is left free: every write that needs more
 * is refused.
 */
export async function fillStore(
  aPage: Page,
  aFree: number,
  aStore: "localStorage" | "sessionStorage" = "localStorage",
): Promise<void> {
  await aPage.evaluate(
    ([aKey, aUnits, aName]) => {
      const store = aName === "localStorage" ? localStorage : sessionStorage;
      store.removeItem(aKey);
      const fits = (aLength: number) => {
        try {
          store.setItem(aKey, "x".repeat(aLength));
          return true;
        } catch {
          return false;
        }
      };
      let low = 0;
      let high = 6_000_000;
      while (low < high) {
        const middle = Math.ceil((low + high) / 2);
        if (fits(middle)) low = middle;
        else high = middle - 1;
      }
      store.setItem(aKey, "x".repeat(Math.max(0, low - aUnits)));
    },
    [fillerKey, aFree, aStore] as const,
  );
}

/** How often each bill's place is stored across all month records. */
export async function storedPlaces(aPage: Page): Promise<string[]> {
  const entries = await storeEntries(aPage);
  return Object.entries(entries)
    .filter(([aKey]) => /^SP-\d{4}-\d{2}$/.test(aKey))
    .flatMap(([, aText]) => (JSON.parse(aText) as { place: string }[]).map((aBill) => aBill.place))
    .sort();
}

/** The lasting notice of a run of refused saves. */
export function saveNotice(aPage: Page): Locator {
  return aPage.locator("#save_notice");
}

/**
 * The visible controls that something else covers where a finger would tap them: each one is
 * scrolled to the middle of the window as far as the page lets it, and the element at its
 * centre must be the control or lie inside it.
 */
export function coveredControls(aPage: Page): Promise<string[]> {
  return aPage.evaluate(() => {
    const covered: string[] = [];
    const controls = document.querySelectorAll<HTMLElement>(
      "button, input, [role=button], [role=textbox], [contenteditable]",
    );
    for (const control of controls) {
      if (!control.checkVisibility({ visibilityProperty: true })) continue;
      control.scrollIntoView({ block: "center", inline: "nearest" });
      const box = control.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !control.contains(hit)) {
        const name = control.id || control.getAttribute("aria-label") || control.textContent;
        covered.push(
          `${control.tagName.toLowerCase()} ${name ?? ""} under ${hit?.id || hit?.className}`,
        );
      }
    }
    window.scrollTo(0, 0);
    return covered;
  });
}
