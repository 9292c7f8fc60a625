// The page's stores: the persistent one, checked, with the debug console and the watch for a
// newer build made right after it, and the tab's own.
import { createConsole, type DebugConsole } from "../zv/console";
import { errorText, type PlatformStore } from "../zv/platform";
import { type CheckedStore, createCheckedStore } from "../zv/storage";
import { createNewBuildWatch, type NewBuildWatch } from "./newBuild";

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

/** The tab's own store, or null where the page may not use it. */
export function openSessionStore(): PlatformStore | null {
  try {
    return window.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export interface PageStore {
  store: PlatformStore;
  storage: CheckedStore;
  debugConsole: DebugConsole;
  /** The watch for a newer build of the app, which only a page with an offline copy starts. */
  newBuild: NewBuildWatch;
}

/**
 * The page's store, checked by the storage module, with the debug console right after it so
 * that the console catches the log of every module that follows.
 */
export function openStore(): PageStore {
  const { store } = openPlatformStore();
  const storage = createCheckedStore(store, console);
  const debugConsole = createConsole({
    log: console,
    store,
    document,
    dialogs: window,
    clock: Date.now,
    subtle: window.crypto?.subtle,
    lock: { salt: __TALLIMO_CONSOLE_SALT__, digests: __TALLIMO_CONSOLE_DIGESTS__ },
    // Read when a command runs: the namespaces are published after the console is made.
    scope: {
      get SP() {
        return window.SP;
      },
      get ZV() {
        return window.ZV;
      },
    },
    host: () => window.Android,
  });
  const newBuild = createNewBuildWatch({
    page: document,
    timers: window,
    reload: () => window.location.reload(),
    log: console,
  });
  return { store, storage, debugConsole, newBuild };
}
