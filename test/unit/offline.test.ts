/*
 * Checks the offline copy of the app from both ends: the worker's handlers, which fill, tidy and
 * answer from a cache named after the build, and the page's call that registers the worker. The
 * first part runs onInstall, onActivate and onFetch against caches kept in maps and a network that
 * records what reaches it, so a test can tell where an answer came from. The second hands
 * registerOffline a fake location and worker container and reads what was registered or logged.
 */
import { describe, expect, it } from "vitest";
import {
  type CacheShelf,
  createOfflineCache,
  type OfflineBuild,
  registerOffline,
} from "../../src/pages/offline";
import { recordingLog } from "./support";

/**
 * The build's files are listed relative to the worker's own address, so js/android.js has to end
 * up under nested/tallimo/js.
 */
const base = "https://example.org/nested/tallimo/sw.js";
const build: OfflineBuild = {
  cacheName: "tallimo-0123456789abcdef",
  files: ["android.html", "js/android.js", "icon/app-192.png"],
};

/** Caches by name, each a map from address to body, as the worker's origin holds them. */
function shelf(aNames: string[] = []) {
  const stored = new Map<string, Map<string, string>>(aNames.map((aName) => [aName, new Map()]));
  const added: { url: string; cache: RequestCache }[] = [];
  const caches: CacheShelf = {
    async open(aName) {
      // As in a browser, opening a cache that does not exist creates it, and opening it again
      // gives the same entries.
      const entries = stored.get(aName) ?? new Map<string, string>();
      stored.set(aName, entries);
      return {
        async addAll(aRequests) {
          for (const request of aRequests) {
            // Only Request objects work here: a plain address string has neither url nor cache.
            const { url, cache } = request as Request;
            added.push({ url, cache });
            entries.set(url, `body of ${url}`);
          }
        },
        async match(aRequest, aOptions) {
          const url = new URL((aRequest as Request).url);
          // The query is dropped only when the caller asks for it with ignoreSearch; without that,
          // an address with a month in its query would miss the stored page.
          if (aOptions?.ignoreSearch) url.search = "";
          const body = entries.get(url.href);
          return body === undefined ? undefined : new Response(body);
        },
      };
    },
    async keys() {
      return [...stored.keys()];
    },
    async delete(aName) {
      return stored.delete(aName);
    },
  };
  return { caches, stored, added };
}

function offlineCache(aNames?: string[]) {
  const network: string[] = [];
  const { caches, stored, added } = shelf(aNames);
  const offline = createOfflineCache({
    build,
    caches,
    base,
    fetch: async (aRequest) => {
      network.push(`${aRequest.method} ${aRequest.url}`);
      return new Response("from the network");
    },
  });
  return { offline, stored, added, network };
}

describe("createOfflineCache", () => {
  it("fills the build's cache with every file beside the worker, fetched past the HTTP cache", async () => {
    const { offline, added } = offlineCache();
    await offline.onInstall();
    expect(added).toEqual([
      { url: "https://example.org/nested/tallimo/android.html", cache: "reload" },
      { url: "https://example.org/nested/tallimo/js/android.js", cache: "reload" },
      { url: "https://example.org/nested/tallimo/icon/app-192.png", cache: "reload" },
    ]);
  });

  it("drops the caches of other builds of the app and keeps its own and foreign ones", async () => {
    // tallimo-old goes while other-app stays, so the app must know its caches by their names and
    // not drop whatever differs from the current build.
    const { offline, stored } = offlineCache(["tallimo-old", build.cacheName, "other-app"]);
    await offline.onActivate();
    expect([...stored.keys()]).toEqual([build.cacheName, "other-app"]);
  });

  it("answers the cached files from the cache, whatever their query, and the rest from the network", async () => {
    const { offline, network } = offlineCache();
    await offline.onInstall();
    const answer = async (aUrl: string, aMethod = "GET") =>
      (await offline.onFetch(new Request(aUrl, { method: aMethod }))).text();

    const page = "https://example.org/nested/tallimo/android.html";
    expect(await answer(page)).toBe(`body of ${page}`);
    expect(await answer(`${page}?month=2024-05`)).toBe(`body of ${page}`);
    expect(network).toEqual([]);

    // The cache holds android.js, but the address must match in full; the .map beside it does not
    // count.
    expect(await answer("https://example.org/nested/tallimo/js/android.js.map")).toBe(
      "from the network",
    );
    expect(await answer(page, "POST")).toBe("from the network");
    expect(network).toEqual([
      "GET https://example.org/nested/tallimo/js/android.js.map",
      `POST ${page}`,
    ]);
  });
});

describe("registerOffline", () => {
  it.each([
    ["http", "http:", true],
    ["https", "https:", true],
    ["a page opened from disk", "file:", false],
  ])("on %s registers: %s", (_, aProtocol, aRegisters) => {
    const registered: (string | URL)[] = [];
    registerOffline({
      location: { protocol: aProtocol },
      serviceWorker: {
        register: async (aUrl) => {
          registered.push(aUrl);
          return {} as ServiceWorkerRegistration;
        },
      },
      log: recordingLog(),
    });
    expect(registered).toEqual(aRegisters ? ["sw.js"] : []);
  });

  it("does without a copy where the browser has no workers or refuses one, saying so in the log", async () => {
    const log = recordingLog();
    registerOffline({ location: { protocol: "http:" }, serviceWorker: undefined, log });
    const refused = Promise.reject(new Error("The operation is insecure."));
    registerOffline({
      location: { protocol: "https:" },
      serviceWorker: { register: () => refused },
      log,
    });
    // The refusal is handled in promise callbacks, so the test lets those run before it reads the
    // log.
    await refused.catch(() => undefined);
    await Promise.resolve();
    // The one warning is the refusal's; a browser without workers adds none.
    expect(log.texts("warn")).toEqual(["Offline copy not available: The operation is insecure."]);
  });
});
