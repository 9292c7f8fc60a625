import { createOfflineCache } from "./offline";

// The worker's script: built by itself into sw.js, with this build's cache name and files.

interface ExtendableEvent extends Event {
  waitUntil(aPromise: Promise<unknown>): void;
}

interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(aResponse: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  fetch(aRequest: Request): Promise<Response>;
  skipWaiting(): Promise<void>;
  addEventListener(
    aType: "install" | "activate",
    aListener: (aEvent: ExtendableEvent) => void,
  ): void;
  addEventListener(aType: "fetch", aListener: (aEvent: FetchEvent) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const offline = createOfflineCache({
  build: { cacheName: __TALLIMO_CACHE_NAME__, files: __TALLIMO_CACHE_FILES__ },
  caches: scope.caches,
  fetch: (aRequest) => scope.fetch(aRequest),
  base: scope.location.href,
});

// A new build takes over at once, so the next load of any page is of that build.
scope.addEventListener("install", (aEvent) => {
  aEvent.waitUntil(offline.onInstall().then(() => scope.skipWaiting()));
});
scope.addEventListener("activate", (aEvent) => {
  aEvent.waitUntil(offline.onActivate().then(() => scope.clients.claim()));
});
scope.addEventListener("fetch", (aEvent) => {
  aEvent.respondWith(offline.onFetch(aEvent.request));
});
