/*
 * Checks the Android bridge object that the pages use for navigation, shared parameters and files,
 * first without a host and then with a double of it. Without a host, parameters go into
 * localStorage under Android.shared, choosing a file opens a paste dialog, and creating a document
 * starts a download. With the double, chooseFile and loadUrl must reach the host, and the
 * localStorage slots and the dialog stay unused. Chosen text arrives by callback: set
 * dataCallback, call chooseFile, then read getData when called back.
 */
import { expect, type Page, test } from "@playwright/test";
import { hostCalls, installHostDouble } from "./helpers/hostDouble";
import { fileUrl, type PageWindow } from "./helpers/support";

test.describe("desktop fallback", () => {
  for (const folder of ["/", "/nested/tallimo/"]) {
    test(`loadUrl opens the named screen beside the current one, served from ${folder}`, async ({
      page,
    }) => {
      await page.goto(`${folder}android.html`);
      await Promise.all([
        page.waitForURL(`**${folder}chart.html`),
        page.evaluate(() =>
          (window as unknown as PageWindow).Android.loadUrl("file:///android_asset/chart.html"),
        ),
      ]);
      await expect(page).toHaveTitle("Chart");
      expect(new URL(page.url()).pathname).toBe(`${folder}chart.html`);
    });
  }

  test("loadUrl opens the named screen beside the current one from file://", async ({ page }) => {
    await page.goto(fileUrl("android"));
    const options = fileUrl("options");
    await Promise.all([
      page.waitForURL(options),
      page.evaluate(() =>
        (window as unknown as PageWindow).Android.loadUrl("file:///android_asset/options.html"),
      ),
    ]);
    await expect(page).toHaveTitle("Options");
  });

  test("page parameters written on one screen are read on the next", async ({ page }) => {
    await page.goto("/nested/tallimo/android.html");
    await Promise.all([
      page.waitForURL("**/add.html"),
      page.evaluate(() => {
        // loadUrl comes last because it leaves the page; both parameters have to be stored by
        // then.
        const { Android } = window as unknown as PageWindow;
        Android.setParam("month", "2023-02");
        Android.setParam("bill", 4);
        Android.loadUrl("file:///android_asset/add.html");
      }),
    ]);
    const read = await page.evaluate(() => {
      const { Android, SP } = window as unknown as PageWindow;
      return {
        month: SP.bills.month,
        bill: Android.getParamInt("bill", -1),
        stored: localStorage.getItem("Android.shared"),
      };
    });
    // Both parameters share one JSON object, in which the bill stays a number, 4 and not "4".
    expect(read).toEqual({ month: "2023-02", bill: 4, stored: '{"month":"2023-02","bill":4}' });
  });

  // The page's dataCallback records what getData gives it inside the callback.
  async function chooseFile(aPage: Page) {
    await aPage.goto("/options.html");
    await aPage.evaluate(() => {
      // The old text goes in first, so that a getData that still read this slot would return it
      // and fail the tests.
      localStorage.setItem("Android.data", "older file content");
      const { Android } = window as unknown as PageWindow;
      const scope = window as unknown as { received: (string | null | undefined)[] };
      // The list lives on window so that a later evaluate can read it. It starts empty, so a
      // second callback would show as a second entry.
      scope.received = [];
      Android.dataCallback = () => scope.received.push(Android.getData());
      Android.chooseFile("*/*");
    });
    const field = aPage.getByPlaceholder(
      "Please paste here data you want to import, then press the import button in bottom left corner",
    );
    // Focus in the field proves that the dialog is open before a test types into it.
    await expect(field).toBeFocused();
    return field;
  }

  const received = (aPage: Page) =>
    aPage.evaluate(() => (window as unknown as { received: unknown[] }).received);

  test("the text pasted is what getData returns, over an older data slot", async ({ page }) => {
    const field = await chooseFile(page);
    // Outer spaces, a newline, a tab and markup must come back unchanged; trimming or escaping the
    // text would break the comparison.
    const pasted = '  {"SP-2024-05": []}\n\t<b>not markup</b>  ';
    await field.fill(pasted);
    await page.getByRole("button", { name: "Import", exact: true }).click();
    await expect(page.locator(".zv-import")).toHaveCount(0);
    expect(await received(page)).toEqual([pasted]);
    // The chosen text costs the store nothing, and the older copy is gone.
    expect(await page.evaluate(() => localStorage.getItem("Android.data"))).toBeNull();
  });

  test("a cancelled paste dialog hands over the empty text and still calls back", async ({
    page,
  }) => {
    const field = await chooseFile(page);
    // Text is typed before the cancel, so that an empty result cannot be mistaken for an empty
    // field.
    await field.fill("typed, then cancelled");
    await page.getByRole("button", { name: "Cancel" }).click();
    await expect(page.locator(".zv-import")).toHaveCount(0);
    expect(await received(page)).toEqual([""]);
  });

  test("createDocument offers the text as a download under the file name", async ({ page }) => {
    await page.goto("/options.html");
    const text = '{"SP-2024-05":[{"place":"Shop ü"}]}';
    // The wait must be registered before the call, or the download could start unheard. If
    // createDocument were absent, ?. would skip the call and the wait would time out.
    const [download] = await Promise.all([
      page.waitForEvent("download"),
      page.evaluate(
        (aText) =>
          (window as unknown as PageWindow).Android.createDocument?.(
            "bills-2024-05-14.json",
            aText,
          ),
        text,
      ),
    ]);
    expect(download.suggestedFilename()).toBe("bills-2024-05-14.json");
    const { readFile } = await import("node:fs/promises");
    // The ü takes two bytes in UTF-8, so a wrong encoding would change the text read back.
    expect(await readFile(await download.path(), "utf8")).toBe(text);
  });
});

test.describe("with the host", () => {
  test("the host's bridge is used as it is, and import2 goes through its file chooser", async ({
    page,
  }) => {
    // The double is installed before the page loads, so that the page finds a bridge and creates
    // no dummy.
    await installHostDouble(page, { chosenText: "chosen file\ncontent" });
    await page.goto("/options.html");
    const seen = await page.evaluate(async () => {
      const { Android, ZV } = window as unknown as PageWindow;
      // import2 reports through a callback, which the promise turns into a value to await. Without
      // ZV.import the promise would never settle.
      const imported = await new Promise<string>((aResolve) => ZV.import?.import2(aResolve));
      Android.setParam("kind", "priceHistory");
      return {
        real: Android.isReal(),
        imported,
        dummy: ZV.console.buffer.some((aEntry) =>
          aEntry.values.includes("Creating dummy Android object"),
        ),
        mirrors: [localStorage.getItem("Android.shared"), localStorage.getItem("Android.data")],
        dialogs: document.querySelectorAll(".zv-import").length,
      };
    });
    expect(seen).toEqual({
      real: true,
      imported: "chosen file\ncontent",
      dummy: false,
      mirrors: [null, null],
      dialogs: 0,
    });

    await Promise.all([
      page.waitForURL("**/chart.html"),
      page.evaluate(() =>
        (window as unknown as PageWindow).Android.loadUrl("file:///android_asset/chart.html"),
      ),
    ]);
    // The parameter outlives the change of page although Android.shared stayed null, so it does
    // not travel through localStorage here.
    expect(
      await page.evaluate(() => (window as unknown as PageWindow).Android.getParam("kind")),
    ).toBe("priceHistory");
    // The comparison covers the whole list, in order. setParam, getParam and isReal were called
    // too, but are not expected among the recorded calls.
    expect(await hostCalls(page)).toEqual([
      { operation: "chooseFile", arguments: ["*/*"] },
      { operation: "loadUrl", arguments: ["file:///android_asset/chart.html"] },
    ]);
  });
});
