// Two or three windows on one store whose saves fall in the same instant: each page's view of the
// store lags behind the others' writes, so any of them may write over what another just stored.
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { storedBill, storedItem } from "../fixtures/storedBills";
import { sharedEntry, sharedKey } from "../pageParams";
import { listener, settles } from "./helpers/storeEvents";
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
function stored(aEntries: Record<string, string>): string[][] {
  const places = (JSON.parse(aEntries["SP-2024-05"]) as { place: string }[]).map(
    (aBill) => aBill.place,
  );
  return [
    places,
    Object.keys(JSON.parse(aEntries["SP-RECENT"])),
    Object.keys(JSON.parse(aEntries["SP-SLANG"])),
  ].map((aNames) => aNames.sort());
}

/** What the store must hold after the given trial of the named editors. */
function expected(aNames: readonly string[], aTrial: number): string[][] {
  const each = (aMake: (aName: string, aIndex: number) => string) =>
    aNames.flatMap((aName) =>
      Array.from({ length: aTrial + 1 }, (_, aIndex) => aMake(aName, aIndex)),
    );
  return [
    aNames.flatMap((aName) => [`${aName} ${aTrial}`, `${aName} new ${aTrial}`]),
    each((aName, aIndex) => `${aName} item ${aIndex}`),
    each((aName, aIndex) => `${aName} ${aIndex}`),
  ].map((aNames) => aNames.sort());
}

/**
 * What a trial lost or brought back, each named by the window whose change it is, and what any
 * window said: none when the store holds every editor's changes and nobody was told anything.
 */
function faults(
  aEntries: Record<string, string>,
  aNames: readonly string[],
  aTrial: number,
  aShown: readonly string[][],
): string[] {
  const kinds = ["bill", "recent item", "slang word"];
  const wanted = expected(aNames, aTrial);
  const found: string[] = [];
  stored(aEntries).forEach((aHeld, aKind) => {
    const held = [...aHeld];
    for (const name of wanted[aKind]) {
      const at = held.indexOf(name);
      if (at >= 0) held.splice(at, 1);
      else found.push(`window ${name.split(" ")[0]} lost its ${kinds[aKind]} "${name}"`);
    }
    for (const name of held) {
      found.push(
        `window ${name.split(" ")[0]}: ${kinds[aKind]} "${name}" is stored, and should not be`,
      );
    }
  });
  aShown.forEach((aTold, aIndex) => {
    for (const text of aTold) found.push(`window ${aNames[aIndex]} said "${text}"`);
  });
  return found;
}

/**
 * Runs the trials with one editor for each name, each open on a bill of its own, all of them
 * saving in the same instant: after each trial the store holds every editor's changes; at the
 * end each editor holds what the store holds, its own bill still open, none has said its bill
 * was changed, and the store settles.
 */
async function sameInstantTrials(
  aPage: Page,
  aContext: BrowserContext,
  aNames: readonly string[],
): Promise<void> {
  const item = storedItem("Bread", "Food", 1, 2);
  await seedStore(aPage, {
    "SP-2024-05": JSON.stringify(
      aNames.map((aName, aIndex) => storedBill(aName, `2024-05-0${aIndex + 3}`, [item])),
    ),
    "SP-RECENT": "{}",
    "SP-SLANG": "{}",
    "ZV.instructions": allTopicsSeen,
  });
  const tabs = [aPage];
  while (tabs.length < aNames.length) tabs.push(await aContext.newPage());
  const shown: string[][] = [];
  for (const [index, tab] of tabs.entries()) shown.push(await editorOn(tab, index));
  for (let index = 0; index < trials; index++) {
    await Promise.all(tabs.map((aTab, aIndex) => trial(aTab, aNames[aIndex], index)));
    await expect
      .poll(async () => faults(await storeEntries(aPage), aNames, index, shown), {
        message: `trial ${index + 1}`,
      })
      .toEqual([]);
  }
  const last = expected(aNames, trials - 1);
  for (const [index, tab] of tabs.entries()) {
    await expect
      .poll(() => tab.evaluate(() => window.SP?.bills.bills.map((aBill) => aBill.place).sort()))
      .toEqual(last[0]);
    await expect(editorScreen(tab).place).toHaveValue(`${aNames[index]} ${trials - 1}`);
  }
  expect(shown).toEqual(aNames.map(() => []));
  await settles(await listener(aContext), stored, last);
}

test(`two editors saving in the same instant lose nothing in ${trials} trials, and neither says its bill was changed`, async ({
  page,
  context,
}) => {
  await sameInstantTrials(page, context, ["A", "B"]);
});

test(`three editors saving in the same instant lose nothing in ${trials} trials, and none says its bill was changed`, async ({
  page,
  context,
}, testInfo) => {
  // The trials hold no date that a zone could move.
  test.skip(testInfo.project.name !== "UTC");
  test.setTimeout(120_000);
  await sameInstantTrials(page, context, ["A", "B", "C"]);
});
