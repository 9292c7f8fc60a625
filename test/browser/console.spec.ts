/*
 * Exercises the debug console that quick taps open on the app's screens: opening it, what it
 * lists, unlocking it, and its buttons. A test loads a screen, lets it log and opens the view,
 * then compares the lines shown with what was logged. Where there is a command field, it first
 * takes a phrase: runForMessage serves the stage that answers with a message box, run the stage
 * that answers in the output area. The unlocked state is kept in localStorage, so it outlives a
 * reload, while Playwright's fresh context per test keeps it from reaching the next test.
 */
import { expect, type Page, test } from "@playwright/test";
import { sharedEntry } from "../pageParams";
import lock from "./helpers/consoleLock.json" with { type: "json" };
import { installHostDouble } from "./helpers/hostDouble";
import {
  allTopicsSeen,
  openConsole,
  type PageWindow,
  seedStore,
  tap,
  watchPage,
} from "./helpers/support";

/**
 * Matches however many views are open, so a test can assert none as well as one; helpers that need
 * a single view take the last.
 */
const views = (aPage: Page) => aPage.locator(".zv-console");

test.describe("the tap opener", () => {
  // Each number is one burst of quick taps, with a pause between bursts. [10, 1] adds up to eleven
  // taps and still must not open the view, because the pause drops the first ten.
  const runs: { name: string; taps: number[]; opens: boolean }[] = [
    { name: "ten quick taps do nothing", taps: [10], opens: false },
    { name: "the eleventh quick tap opens the view", taps: [11], opens: true },
    { name: "a pause of 400 ms starts the count again", taps: [10, 1], opens: false },
  ];
  for (const run of runs) {
    test(run.name, async ({ page }) => {
      await page.goto("/groceries.html");
      for (const [index, count] of run.taps.entries()) {
        if (index > 0) await page.waitForTimeout(400);
        await tap(page, count);
      }
      await expect(views(page)).toHaveCount(run.opens ? 1 : 0);
    });
  }
});

test("after 250 log calls the view lists the last 200 and every warn and error", async ({
  page,
}) => {
  await page.goto("/chart.html");
  // Gives errors at 7, 47, 87 and so on, and warnings at 3, 13, 23 and so on. The two never meet,
  // as an index with remainder 7 by 40 ends in 7. Of 250 lines, 7 are errors and 25 are warnings.
  const levelOf = (aIndex: number) =>
    aIndex % 40 === 7 ? "error" : aIndex % 10 === 3 ? "warn" : "log";
  await page.evaluate(
    (aLevels) => {
      aLevels.forEach((aLevel, aIndex) => {
        console[aLevel as "log" | "warn" | "error"](`line ${aIndex}`);
      });
    },
    Array.from({ length: 250 }, (_, aIndex) => levelOf(aIndex)),
  );
  const view = await openConsole(page);

  const lines = view.locator(".zv-console-line");
  const expected = [
    ...Array.from({ length: 250 }, (_, aIndex) => aIndex)
      .filter((aIndex) => levelOf(aIndex) !== "log")
      .map((aIndex) => `line ${aIndex}`),
    ...Array.from({ length: 200 }, (_, aPosition) => `${aPosition}:  line ${aPosition + 50}`),
  ];
  await expect(lines).toHaveText(expected);
  await expect(lines.filter({ hasText: /^line 7$/ })).toHaveCSS("color", "rgb(204, 0, 0)");
  await expect(lines.filter({ hasText: /^line 3$/ })).toHaveCSS("color", "rgb(179, 89, 0)");
  await expect(lines.filter({ hasText: /^0: {2}line 50$/ })).toHaveCSS("color", "rgb(0, 0, 0)");
});

test("with the console switched off the view opens empty and the log still reaches the platform", async ({
  page,
}) => {
  await page.goto("/groceries.html");
  // localStorage belongs to the page's origin, so a page has to be loaded before the switch can be
  // written; the reload then starts the screen with it set.
  await page.evaluate(() => localStorage.setItem("ZV.console", "0"));
  const platform: string[] = [];
  page.on("console", (aMessage) => platform.push(aMessage.text()));
  await page.reload();
  await page.evaluate(() => console.warn("straight to the platform"));
  const view = await openConsole(page);
  await expect(view.locator(".zv-console-line")).toHaveCount(0);
  expect(platform).toContain("straight to the platform");
});

for (const screen of ["chart", "groceries"]) {
  test(`the ${screen} screen's view has no command field`, async ({ page }) => {
    await page.goto(`/${screen}.html`);
    const view = await openConsole(page);
    // An array here demands exactly these three buttons in this order, so a Run button would fail
    // the test too.
    await expect(view.getByRole("button")).toHaveText(["Clear", "CD", "Close"]);
    await expect(view.getByRole("textbox")).toHaveCount(0);
    await view.getByRole("button", { name: "Close" }).click();
    await expect(views(page)).toHaveCount(0);
  });
}

// The const assertion keeps each pair a tuple; otherwise both values would have the type string |
// number and fit neither the URL's screen name nor the count.
for (const [screen, fields] of [
  ["android", 1],
  ["chart", 0],
] as const) {
  test(`on the ${screen} screen a month that cannot be read fails the start, and the console still opens`, async ({
    page,
  }) => {
    await seedStore(page, {
      ...sharedEntry({ month: "2024-05" }),
      "SP-2024-05": "[{broken",
      "ZV.instructions": allTopicsSeen,
    });
    // Watching starts before the page loads, because the message box appears during the start
    // itself.
    const watch = watchPage(page);
    await page.goto(`/${screen}.html`);
    await expect.poll(() => watch.dialogs).toHaveLength(1);
    const view = await openConsole(page);
    await expect(view.getByRole("textbox")).toHaveCount(fields);
    const first = view.locator(".zv-console-line").first();
    await expect(first).toContainText(watch.dialogs[0]);
    await expect(first).toHaveCSS("color", "rgb(204, 0, 0)");
  });
}

/** Runs the command field's text and answers the message box that comes of it. */
async function runForMessage(aPage: Page, aText: string): Promise<string> {
  const view = views(aPage).last();
  await view.getByRole("textbox").fill(aText);
  // The wait is set up together with the click, so a box that opens quickly is not missed. The box
  // must then be accepted, since an open one holds up the page's script.
  const [dialog] = await Promise.all([
    aPage.waitForEvent("dialog"),
    view.getByRole("button", { name: "Run" }).click(),
  ]);
  const message = dialog.message();
  await dialog.accept();
  return message;
}

/**
 * Returns a locator and not a text, so the caller's assertion retries until the output is there.
 * Those assertions need exactly one matching div, which means a new result has to take the place
 * of the previous one.
 */
async function run(aPage: Page, aText: string) {
  const view = views(aPage).last();
  await view.getByRole("textbox").fill(aText);
  await view.getByRole("button", { name: "Run" }).click();
  return view.locator(".zv-console-output > div");
}

test("the lock opens with an accepted phrase, and then commands run", async ({ page }) => {
  await page.goto("/options.html");
  const view = await openConsole(page);
  await expect(view.getByRole("textbox")).toHaveAttribute("placeholder", /JavaScript/);

  expect(await runForMessage(page, "open sesame")).toBe("Invalid password!");
  const unlockedKey = () => page.evaluate(() => localStorage.getItem("ZV.console.unlocked"));
  expect(await unlockedKey()).toBeNull();
  // A refused phrase stays in the field for correction, whereas an accepted one is cleared below.
  await expect(view.getByRole("textbox")).toHaveValue("open sesame");

  // The spaces around the phrase show that it is trimmed before it is compared.
  expect(await runForMessage(page, `  ${lock.phrases[1]}  `)).toBe(
    "Console unlocked: type a command and press Run.",
  );
  expect(await unlockedKey()).toBe("true");
  await expect(view.getByRole("textbox")).toHaveValue("");
  const took = await page.evaluate(() =>
    (window as unknown as PageWindow).ZV.console.buffer.map((aEntry) => String(aEntry.values[0])),
  );
  // One timing entry per attempt, the refused and the accepted one. The phrase itself must not
  // show up among the logged values.
  expect(took.filter((aText) => /^ZV\.console\.unlock took \d+ ms$/.test(aText))).toHaveLength(2);
  expect(took.join("\n")).not.toContain(lock.phrases[1]);

  const month = await page.evaluate(() => (window as unknown as PageWindow).SP.bills.month);
  const result = await run(page, "SP.bills.month");
  await expect(result).toHaveText(month);
  await expect(result).toHaveCSS("border-top-color", "rgb(0, 0, 255)");

  // A command may be a bare expression, as above, or statements with their own return.
  await expect(await run(page, "const n = 6; return n * 7")).toHaveText("42");

  const failed = await run(page, "SP.nothing.here");
  await expect(failed).toHaveText(/^TypeError: /);
  await expect(failed).toHaveCSS("border-top-color", "rgb(255, 0, 0)");

  // A leading # has the result inserted as HTML, hence a real b element inside the output.
  const formatted = await run(page, '#"<b>bold</b> text"');
  await expect(formatted.locator("b")).toHaveText("bold");
});

test("the lock, once open, stays open on the next screen", async ({ page }) => {
  await page.goto("/options.html");
  await openConsole(page);
  await runForMessage(page, lock.phrases[0]);
  await page.reload();
  await openConsole(page);
  await expect(await run(page, "ZV.console.limit")).toHaveText("200");
});

test("CD shows the host's log; without a host, the captured lines", async ({ page }) => {
  await page.goto("/chart.html");
  let view = await openConsole(page);
  await view.getByRole("button", { name: "CD" }).click();
  await expect(view.locator(".zv-console-output")).toContainText(
    "log  Creating dummy Android object",
  );

  // The first half ran without a host; the reload starts the screen again with the double in
  // place.
  await installHostDouble(page, { consoleText: "host log\nsecond line" });
  await page.reload();
  view = await openConsole(page);
  await view.getByRole("button", { name: "CD" }).click();
  await expect(view.locator(".zv-console-output")).toHaveText("host log\nsecond line");
});

test("Clear empties both lists and the view", async ({ page }) => {
  await page.goto("/options.html");
  // An error is used because it lands in both lists, the recent lines and the important ones; a
  // plain log call would leave the second list untested.
  await page.evaluate(() => console.error("kept until Clear"));
  const view = await openConsole(page);
  await view.getByRole("textbox").fill("typed");
  // Makes sure there is something to clear, or the zero count below would prove nothing.
  await expect(view.locator(".zv-console-line")).not.toHaveCount(0);
  await view.getByRole("button", { name: "Clear" }).click();
  await expect(view.locator(".zv-console-line")).toHaveCount(0);
  await expect(view.getByRole("textbox")).toHaveValue("");
  const left = await page.evaluate(() => {
    const { ZV } = window as unknown as PageWindow;
    return [ZV.console.buffer.length, ZV.console.important.length];
  });
  expect(left).toEqual([0, 0]);
});
