// Two builds of the app served in turn from one folder, as a site is updated under an open app.
import { appendFileSync, cpSync, mkdtempSync, rmSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { pages, writeServiceWorker } from "../../../scripts/build.mjs";
import { serve } from "../../../scripts/serve.mjs";
import { builtPages } from "./support";

/** Waits until the offline worker has filled its cache and answers the page's requests. */
export async function offlineReady(aPage: Page): Promise<string[]> {
  await aPage.waitForFunction(() => navigator.serviceWorker.controller !== null);
  return aPage.evaluate(() => caches.keys());
}

/** Whether the page runs the scripts of the next build; false while it is being replaced. */
export function runsNextBuild(aPage: Page): Promise<boolean> {
  return aPage.evaluate(() => "nextBuild" in window).catch(() => false);
}

export interface ServedBuilds {
  /** The address of the served folder, ending in "/". */
  address: string;
  /** Puts the next build in place: its scripts mark their window, its style sheet differs, and its worker names a cache of its own. */
  next(): Promise<void>;
  close(): void;
}

/** A copy of the built pages, served on a port of its own, that a test may replace by a next build. */
export async function serveBuilds(): Promise<ServedBuilds> {
  const folder = mkdtempSync(join(builtPages, "..", "builds-"));
  cpSync(builtPages, folder, { recursive: true });
  const server = await serve(0, ["/"], folder);
  return {
    address: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    async next() {
      for (const page of pages) {
        appendFileSync(join(folder, `js/${page}.js`), "\nwindow.nextBuild = true;\n");
      }
      appendFileSync(join(folder, "css/style.css"), "\n/* the next build */\n");
      await writeServiceWorker(folder);
    },
    close() {
      server.close();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
