import { registerOffline } from "../pages/offline";
import { createConsole, type DebugConsole } from "../zv/console";
import { createImport, type FileImport } from "../zv/import";
import { errorText, type Logger, type PlatformStore } from "../zv/platform";
import { createStorage, type Storage } from "../zv/storage";
import { type Bridge, createDesktopBridge, type HostBridge } from "./bridge";
import { addParams } from "./params";

/** The page's namespaces, reachable as window.SP and window.ZV from the debug console and tests. */
export interface Namespaces {
  SP: Record<string, unknown>;
  ZV: Record<string, unknown>;
}

export function namespaces(): Namespaces {
  const scope = window as unknown as Partial<Namespaces>;
  scope.SP ??= {};
  scope.ZV ??= {};
  return scope as Namespaces;
}

/** A store whose every operation fails, standing in when the page may not use its storage. */
function unavailableStore(aError: unknown): PlatformStore {
  const fail = (): never => {
    throw new Error(`Storage is not available: ${errorText(aError)}`);
  };
  return {
    get length() {
      return fail();
    },
    key: fail,
    getItem: fail,
    setItem: fail,
    removeItem: fail,
    clear: fail,
  };
}

/** The page's persistent store, and whether it is really there. */
export function openPlatformStore(): { store: PlatformStore; available: boolean } {
  try {
    const store = window.localStorage;
    if (store) return { store, available: true };
    return { store: unavailableStore("no storage"), available: false };
  } catch (error) {
    return { store: unavailableStore(error), available: false };
  }
}

// The modules of this page that the desktop fallback serves with; each page loads
// them before its bridge.
let pageConsole: DebugConsole | undefined;
let pageImport: FileImport | undefined;

function hostBridge(): HostBridge | undefined {
  return (window as unknown as { Android?: HostBridge }).Android;
}

/** The debug console, taking over the page's log at once; published as ZV.console. */
export function installConsole(aStore: PlatformStore): DebugConsole {
  const scope = namespaces();
  pageConsole = createConsole({
    log: console,
    store: aStore,
    document,
    dialogs: window,
    clock: Date.now,
    subtle: window.crypto?.subtle,
    lock: { salt: __TALLIMO_CONSOLE_SALT__, digests: __TALLIMO_CONSOLE_DIGESTS__ },
    scope,
    host: hostBridge,
  });
  scope.ZV.console = pageConsole;
  return pageConsole;
}

/**
 * The page's store, checked through ZV.storage, with the debug console right after it so
 * that it catches the log of every module that follows.
 */
export function installStorage(): {
  store: PlatformStore;
  storage: Storage;
  debugConsole: DebugConsole;
} {
  const { store } = openPlatformStore();
  const storage = createStorage(store, console);
  namespaces().ZV.storage = storage;
  return { store, storage, debugConsole: installConsole(store) };
}

/** The paste dialog and file import; published as ZV.import. */
export function installImport(): FileImport {
  pageImport = createImport({ document, host: hostBridge });
  namespaces().ZV.import = pageImport;
  return pageImport;
}

/** The host's bridge when present, else the desktop fallback; then the page parameters on it. */
export function installBridge(aStore: PlatformStore | null, aLog: Logger): Bridge {
  let bridge = hostBridge();
  if (bridge === undefined) {
    aLog.log("Creating dummy Android object");
    const debugConsole = pageConsole;
    bridge = createDesktopBridge({
      store: aStore,
      log: aLog,
      location: window.location,
      document,
      pasteDialog: pageImport?.import,
      consoleText: () => debugConsole?.bufferText() ?? "",
    });
    Object.assign(window, { Android: bridge });
    // Only a browser keeps an offline copy: the phone shell ships the pages itself.
    registerOffline({ location, serviceWorker: navigator.serviceWorker, log: aLog });
  }
  return addParams(bridge, aLog);
}

/** Runs the start handler once the page's content is ready. */
export function whenReady(aStart: () => void): void {
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", aStart);
  else aStart();
}

/**
 * A start handler that reports its failure: logged as an error and shown in a message box.
 * A module that failed while the page loaded (a corrupt month record) is thrown by the
 * handler itself, after it has armed the console's opener, so that the log can be read.
 */
export function guardedStart(aLog: Logger, aStart: () => void): () => void {
  return () => {
    try {
      aStart();
    } catch (error) {
      aLog.error(error);
      window.alert(errorText(error));
    }
  };
}
