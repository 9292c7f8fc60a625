// Two windows on one store whose saves fall in the same instant: each page's view of the store
// lags behind the other's writes, so either may write over what the other just stored.
import { expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { sharedEntry, sharedKey } from "../pageParams";
import { allTopicsSeen, seedStore, storeEntries } from "./helpers/support";
import { answerDialogs, editorScreen } from "./pages/editorScreen";

const today = new Date("2024-05-20T12:00:00Z");
const trials = 40;

/** An editor page open on a bill of May, with page parameters of its own tab. */
async function editorOn(aPage: Page, aBill: number): Promise<string[]> {
  await aPage.clock.setFixedTime(today);
  await aPage.goto("css/style.css");
  await aPage.evaluate(([aKey, aText]) => sessionStorage.setItem(aKey, aText), [
    sharedKey,
    sharedEntry({ month: "2024-05", bill: aBill })[sharedKey],
  ] as const);
  const shown = answerDialogs(aPage).shown;
  await aPage.goto("add.html");
  await expect(editorScreen(aPage).heading).toHaveCount(1);
  return shown;
}

/**
 * One trial in one page, in a single task: a keystroke in the open bill's place, the deletion
 * of the bill the last trial added, a new bill with an item (a new entry of the recent table)
 * and a new slang word, each saved at once.
 */
function trial(aPage: Page, aName: string, aTrial: number): Promise<void> {
  return aPage.evaluate(
    ([aName, aTrial]) => {
      const place = document.getElementById("place") as HTMLInputElement;
      place.value = `${aName} ${aTrial}`;
      place.dispatchEvent(new Event("input"));
      const bills = window.SP?.bills;
      if (bills === undefined) throw new Error("no bill book");
      const last = bills.bills.findIndex((aBill) => aBill.place === `${aName} new ${aTrial - 1}`);
      if (last >= 0) bills.deleteBill(last);
      const index = bills.addBill(`${aName} new ${aTrial}`, new Date(Date.UTC(2024, 4, 10)));
      bills.addItem(index, `${aName} item ${aTrial}`, "Food", 1, 1);
      bills.slang[`${aName} ${aTrial}`] = `${aName} item ${aTrial}`;
      bills.save();
    },
    [aName, aTrial] as const,
  );
}

/** What the store holds of the trials: places, recent items and slang words, sorted. */
async function stored(aPage: Page): Promise<string[][]> {
  const entries = await storeEntries(aPage);
  const places = (JSON.parse(entries["SP-2024-05"]) as { place: string }[]).map(
    (aBill) => aBill.place,
  );
  return [
    places,
    Object.keys(JSON.parse(entries["SP-RECENT"])),
    Object.keys(JSON.parse(entries["SP-SLANG"])),
  ].map((aNames) => aNames.sort());
}

/** What the store must hold after the given trial. */
function expected(aTrial: number): string[][] {
  const each = (aMake: (aName: string, aIndex: number) => string) =>
    ["A", "B"].flatMap((aName) =>
      Array.from({ length: aTrial + 1 }, (_, aIndex) => aMake(aName, aIndex)),
    );
  return [
    [`A ${aTrial}`, `B ${aTrial}`, `A new ${aTrial}`, `B new ${aTrial}`],
    each((aName, aIndex) => `${aName} item ${aIndex}`),
    each((aName, aIndex) => `${aName} ${aIndex}`),
  ].map((aNames) => aNames.sort());
}

test(`two editors saving in the same instant lose nothing in ${trials} trials, and neither says its bill was changed`, async ({
  page,
  context,
}) => {
  const item = storedItem("Bread", "Food", 1, 2);
  await seedStore(page, {
    "SP-2024-05": JSON.stringify([
      storedBill("A", "2024-05-03", [item]),
      storedBill("B", "2024-05-04", [item]),
    ]),
    "SP-RECENT": "{}",
    "SP-SLANG": "{}",
    "ZV.instructions": allTopicsSeen,
  });
  const other = await context.newPage();
  const shown = [await editorOn(page, 0), await editorOn(other, 1)];
  for (let index = 0; index < trials; index++) {
    await Promise.all([trial(page, "A", index), trial(other, "B", index)]);
    await expect
      .poll(() => stored(page), { message: `trial ${index + 1}` })
      .toEqual(expected(index));
  }
  // Each page holds what the store holds, and its own bill still open.
  for (const [tab, name] of [
    [page, "A"],
    [other, "B"],
  ] as const) {
    await expect
      .poll(() => tab.evaluate(() => window.SP?.bills.bills.map((aBill) => aBill.place).sort()))
      .toEqual(expected(trials - 1)[0]);
    await expect(editorScreen(tab).place).toHaveValue(`${name} ${trials - 1}`);
  }
  expect(shown).toEqual([[], []]);
});
