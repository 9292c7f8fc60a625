import { errorText, type Logger } from "../zv/platform";

// The offline copy of the app: a service worker keeps every built file in a cache named for
// the build, so the app opens without a network once it has been visited, and a new build
// fills a cache of its own and drops the old one.

/** The cache of one build: its name and the files of the built folder, relative to the worker. */
export interface OfflineBuild {
  cacheName: string;
  files: readonly string[];
}

/** The caches of the worker's origin (the CacheStorage shape). */
export interface CacheShelf {
  open(aName: string): Promise<Pick<Cache, "addAll" | "match">>;
  keys(): Promise<string[]>;
  delete(aName: string): Promise<boolean>;
}

export interface OfflineCacheContext {
  build: OfflineBuild;
  caches: CacheShelf;
  fetch: (aRequest: Request) => Promise<Response>;
  /** The worker's own address, against which the file names are read. */
  base: string;
}

export interface OfflineCache {
  /** Fills this build's cache with every file, fetched past the HTTP cache; fails as a whole. */
  onInstall(): Promise<void>;
  /** Drops the caches of other builds of the app. */
  onActivate(): Promise<void>;
  /** The answer to a request: this build's file when cached, else the network's. */
  onFetch(aRequest: Request): Promise<Response>;
}

/** Every cache that a build of the app makes starts with this. */
export const cachePrefix = "tallimo-";

export function createOfflineCache(aContext: OfflineCacheContext): OfflineCache {
  const { build, caches, base } = aContext;
  return {
    async onInstall() {
      const cache = await caches.open(build.cacheName);
      await cache.addAll(
        build.files.map((aFile) => new Request(new URL(aFile, base).href, { cache: "reload" })),
      );
    },
    async onActivate() {
      const names = await caches.keys();
      await Promise.all(
        names
          .filter((aName) => aName.startsWith(cachePrefix) && aName !== build.cacheName)
          .map((aName) => caches.delete(aName)),
      );
    },
    async onFetch(aRequest) {
      if (aRequest.method === "GET") {
        const cache = await caches.open(build.cacheName);
        const cached = await cache.match(aRequest, { ignoreSearch: true });
        if (cached !== undefined) return cached;
      }
      return aContext.fetch(aRequest);
    },
  };
}

export interface OfflineContext {
  /** The page's address. */
  location: Pick<Location, "protocol">;
  /** The browser's service workers, where it has them. */
  serviceWorker: Pick<ServiceWorkerContainer, "register"> | undefined;
  log: Logger;
}

/** The worker's file, beside the pages. */
export const workerFile = "sw.js";

/**
 * Registers the offline copy on a page served over http(s). Only the desktop fallback asks
 * for it: the phone shell ships the pages itself, and a page opened from disk cannot have a
 * worker. A refusal only reaches the log; the app works without the copy.
 */
export function registerOffline(aContext: OfflineContext): void {
  const { location, serviceWorker, log } = aContext;
  if (location.protocol !== "http:" && location.protocol !== "https:") return;
  if (serviceWorker === undefined) return;
  serviceWorker.register(workerFile).catch((aError: unknown) => {
    log.warn(`Offline copy not available: ${errorText(aError)}`);
  });
}
