// Windows of one store as pages of one browser context, each on a screen of its own.
import type { BrowserContext, Page } from "@playwright/test";
import { sharedEntry, sharedKey } from "../../pageParams";
import { answerDialogs } from "../pages/editorScreen";

/** The moment the windows' clocks stand at. */
export const windowsToday = new Date("2024-05-20T12:00:00Z");

/** A page of the context on a screen, with page parameters of its own tab. */
export async function screenOn(
  aContext: BrowserContext,
  aScreen: string,
  aParams: Parameters<typeof sharedEntry>[0],
  aPage?: Page,
): Promise<{ page: Page; dialogs: string[]; answers: (boolean | string)[] }> {
  const page = aPage ?? (await aContext.newPage());
  await page.clock.setFixedTime(windowsToday);
  await page.goto("css/style.css");
  await page.evaluate(([aKey, aText]) => sessionStorage.setItem(aKey, aText), [
    sharedKey,
    sharedEntry(aParams)[sharedKey],
  ] as const);
  const dialogs = answerDialogs(page);
  await page.goto(aScreen);
  return { page, dialogs: dialogs.shown, answers: dialogs.answers };
}
