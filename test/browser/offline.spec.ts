/*
 * Drives the app in a browser under the conditions that decide about its offline copy: no network,
 * a newer build on the server, a start from disk and a start inside the phone shell. It also reads
 * the web manifest and counts how often the app asks the browser to keep its store. Call counters
 * and seeded records are set up before the visit they serve, because the app's scripts act on them
 * while loading. The offline tests wait for the copy to be ready before they cut the network, as a
 * reload would otherwise have nothing to load from.
 */
import { expect, type Page, test } from "@playwright/test";
import { offlineReady, serveBuilds } from "./helpers/builds";
import { installHostDouble } from "./helpers/hostDouble";
import { allTopicsSeen, fileUrl, seedStore, watchPage } from "./helpers/support";
import { editorScreen } from "./pages/editorScreen";
import { mainScreen } from "./pages/mainScreen";

const today = new Date("2024-05-20T12:00:00Z");

interface Counted {
  register: number;
  persist: number;
}

/** Counts the page's calls of the worker registration and of the storage question, from before its scripts run. */
async function countCalls(aPage: Page): Promise<() => Promise<Counted>> {
  // An init script runs again on every load, so the counters start at zero each time and tell only
  // of the page now open.
  await aPage.addInitScript(() => {
    const counted = { register: 0, persist: 0 };
    Object.assign(window, { counted });
    const workers = navigator.serviceWorker;
    if (workers !== undefined) {
      // Bound to its container, since the browser's method throws when it is called without that
      // receiver.
      const register = workers.register.bind(workers);
      workers.register = (...aArguments) => {
        counted.register++;
        return register(...aArguments);
      };
    }
    const manager = navigator.storage;
    if (manager !== undefined) {
      const persist = manager.persist.bind(manager);
      manager.persist = () => {
        counted.persist++;
        return persist();
      };
    }
  });
  // Each call of the returned function reads the counters afresh from the page that is open at
  // that moment.
  return () => aPage.evaluate(() => (window as unknown as { counted: Counted }).counted);
}

test.beforeEach(async ({ page }) => {
  // Makes the month field read 2024-05 and dates a new bill Mon 20th, while timers keep running.
  await page.clock.setFixedTime(today);
});

test("after one visit from a sub-folder the app opens offline and takes a bill", async ({
  page,
  context,
}) => {
  const watch = watchPage(page);
  await seedStore(page, { "ZV.instructions": allTopicsSeen });
  await page.goto("nested/tallimo/android.html");
  expect(await offlineReady(page)).toEqual([expect.stringMatching(/^tallimo-[0-9a-f]{16}$/)]);

  await context.setOffline(true);
  await page.reload();
  const main = mainScreen(page);
  await expect(main.month).toHaveValue("2024-05");
  await main.add.click();
  // The editor is a page with its own address, so opening it is another load without the network.
  await expect(page).toHaveURL(/\/nested\/tallimo\/add\.html$/);
  const editor = editorScreen(page);
  await editor.place.fill("Market");
  await editor.addItem("Bread", "Food", "2", "1.25");
  await expect(editor.billTotal).toHaveText("2.50");
  await editor.back.click();
  await expect(main.headings).toHaveText(["Market (Mon 20th)"]);
  await expect(main.sum).toContainText("2.50");
  // The toolbar pictures come from the offline copy too.
  const drawn = await page
    .locator("footer img")
    .evaluateAll((aImages) => aImages.map((aImage) => (aImage as HTMLImageElement).naturalWidth));
  // A picture that failed to load has a natural width of 0.
  expect(drawn.every((aWidth) => aWidth > 0)).toBe(true);
  expect(watch.errors).toEqual([]);
});

test("a new build of the folder replaces the offline copy", async ({ page, context }) => {
  const builds = await serveBuilds();
  try {
    // Opening a style sheet gives access to the origin's store before the app itself has started
    // there.
    await page.goto(`${builds.address}css/style.css`);
    await page.evaluate((aSeen) => localStorage.setItem("ZV.instructions", aSeen), allTopicsSeen);
    await page.goto(`${builds.address}android.html`);
    const [first] = await offlineReady(page);

    await builds.next();
    await page.reload();
    // Reading the cache names can fail while the page is being replaced; the empty list then
    // differs from the expected single name, so the poll tries again. It ends once one cache is
    // left and its name is not the first build's.
    await expect
      .poll(() => page.evaluate(() => caches.keys()).catch(() => []))
      .toEqual([expect.not.stringMatching(first)]);

    await context.setOffline(true);
    await page.reload();
    await expect(page.locator("#tool_month")).toHaveValue("2024-05");
    const style = await page.evaluate(async () => (await fetch("css/style.css")).text());
    expect(style).toContain("the next build");
  } finally {
    builds.close();
  }
});

test("the manifest names the app, its start page beside it and icons of both sizes", async ({
  page,
}) => {
  await page.goto("nested/tallimo/options.html");
  const manifest = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const response = await fetch(link?.href ?? "");
    const text = await response.json();
    const icons = await Promise.all(
      text.icons.map(async (aIcon: { src: string; sizes: string; purpose: string }) => {
        // Icon addresses are resolved against the manifest's own address, not the page's. Decoding
        // the picture gives its real pixel size to set beside the declared one.
        const picture = await createImageBitmap(
          await (await fetch(new URL(aIcon.src, response.url))).blob(),
        );
        return `${aIcon.sizes} ${aIcon.purpose} ${picture.width}x${picture.height}`;
      }),
    );
    return { ...text, start: new URL(text.start_url, response.url).pathname, icons };
  });
  expect(manifest).toMatchObject({
    name: "Tallimo",
    display: "standalone",
    start: "/nested/tallimo/android.html",
    theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/),
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      "192x192 maskable 192x192",
      "512x512 maskable 512x512",
      "192x192 any 192x192",
      "512x512 any 512x512",
    ]),
  );
});

test("no offline copy from disk or inside the phone shell", async ({ page }) => {
  const calls = await countCalls(page);
  const watch = watchPage(page);
  await page.goto(fileUrl("android"));
  await expect(page.locator("#tool_month")).toHaveValue("2024-05");
  expect((await calls()).register).toBe(0);
  expect(watch.errors).toEqual([]);

  // Installed only now, so that the visit from disk above ran without the host.
  await installHostDouble(page);
  await page.goto("android.html");
  await expect(page.locator("#tool_month")).toHaveValue("2024-05");
  expect(await calls()).toEqual({ register: 0, persist: 0 });
  expect(await page.evaluate(() => navigator.serviceWorker.getRegistrations())).toEqual([]);
});

test("the first start in a browser asks once to keep the store, and only logs the answer", async ({
  page,
}) => {
  const watch = watchPage(page);
  const calls = await countCalls(page);
  await seedStore(page, { "ZV.instructions": allTopicsSeen });
  await page.goto("android.html");
  expect((await calls()).persist).toBe(1);
  await expect
    .poll(() => watch.logs.filter((aLine) => aLine.startsWith("Persistent storage: ")))
    .toEqual([expect.stringMatching(/^Persistent storage: (granted|not granted)$/)]);
  const answer = await page.evaluate(() => localStorage.getItem("SP-STORAGE-PERSIST"));
  // The browser decides whether to grant this, so either answer passes as long as it was stored.
  expect(["true", "false"]).toContain(answer);

  await page.goto("options.html");
  await expect(page).toHaveTitle("Options");
  await page.goto("android.html");
  await expect(page.locator("#tool_month")).toHaveValue("2024-05");
  expect((await calls()).persist).toBe(0);
  // Unlike the counters, the watched log lines add up over all three loads.
  expect(watch.logs.filter((aLine) => aLine.startsWith("Persistent storage"))).toHaveLength(1);
  expect(watch.dialogs).toEqual([]);
});
