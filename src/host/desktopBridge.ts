// The bridge that stands in for the native host in a desktop browser.
import { errorText, type Logger, type PlatformStore } from "../zv/platform";
import { type HostBridge, screenAddress } from "./bridge";

/** The desktop fallback: the host's operations, plus what a browser lets it emulate. */
export interface DesktopBridge extends HostBridge {
  createDocument(aFileName: string, aText: string): void;
  consoleData(): string;
  setData(aText: string): void;
  getBack(): string;
}

/** The page's location as the fallback needs it: its path, and navigation. */
export interface PageLocation {
  readonly href: string;
  readonly pathname: string;
  assign(aUrl: string): void;
}

export interface DesktopContext {
  /** The platform store, or null where the page may not use one. */
  store: PlatformStore | null;
  /**
   * The tab's own store (session storage), with a quota of its own: it keeps the tab's copy of
   * the shared slot, read first, so that each window has its own page parameters and they
   * still reach the next screen when the platform store is too full for them.
   */
  session?: PlatformStore | null;
  log: Logger;
  location: PageLocation;
  document: Document;
  /** The paste dialog, present on the screen that chooses files. */
  pasteDialog?: { import(aOnImport: (aText: string) => void, aOnCancel?: () => void): unknown };
  /** The captured log lines of the screen, handed out as the host's log. */
  consoleText: () => string;
  /** Told just before another screen is loaded. */
  onLeave?: () => void;
}

const assetRoot = "file:///android_asset";
const sharedKey = "Android.shared";

/**
 * The page file that a screen address names, relative to the current page, whose path
 * is given: the screens lie beside each other wherever they are served from.
 */
export function desktopPath(aUrl: string, aPathname: string): string {
  const directory = aPathname.slice(0, Math.max(0, aPathname.lastIndexOf("/")));
  // Only a whole folder name counts: pages served from "/a/" must still reach "add.html".
  let path = aUrl.replace(`${assetRoot}${directory}/`, "/");
  if (path.startsWith("/")) path = path.slice(1);
  return path.replace(`${assetRoot}/`, "");
}

/** The bridge that stands in for the host in a desktop browser. */
export function createDesktopBridge(aContext: DesktopContext): DesktopBridge {
  const { store, session, log } = aContext;
  let back: string = screenAddress.android;
  let data = "";
  // A refused write leaves an older text in the store's mirror, which must not be handed out.
  let dataMirrored = true;

  // The fallback ignores every failure of the platform store.
  function readStore(aKey: string): { text: string | null } | undefined {
    if (store === null) return undefined;
    try {
      return { text: store.getItem(aKey) };
    } catch {
      return undefined;
    }
  }

  function readSession(): string | undefined {
    try {
      return session?.getItem(sharedKey) ?? undefined;
    } catch {
      return undefined;
    }
  }

  function removeSession(): void {
    try {
      session?.removeItem(sharedKey);
    } catch {
      // A tab's store that cannot be used holds no copy either.
    }
  }

  function writeStore(aKey: string, aText: string): boolean {
    try {
      store?.setItem(aKey, aText);
      return true;
    } catch {
      return false;
    }
  }

  function eraseStore(aKey: string): void {
    try {
      store?.removeItem(aKey);
    } catch {
      // An unavailable store holds nothing to erase.
    }
  }

  /**
   * A chosen file is handed over in memory only: a copy in the store would take the room
   * that its import needs, and an older copy is erased for the same reason.
   */
  function handOver(aText: string): void {
    data = aText;
    dataMirrored = false;
    log.log("Android.setData", aText.length);
    eraseStore("Android.data");
    bridge.dataCallback();
  }

  const bridge: DesktopBridge = {
    loadUrl(aUrl) {
      log.log("Android.loadUrl", aUrl);
      aContext.onLeave?.();
      const path = desktopPath(aUrl, aContext.location.pathname);
      aContext.location.assign(new URL(path, aContext.location.href).href);
    },
    setBack(aUrl) {
      log.log("Android.setBack", aUrl);
      back = aUrl;
    },
    getBack() {
      return back;
    },
    getShared() {
      // The tab's own copy comes first: each window moves between its own screens.
      const own = readSession();
      if (own !== undefined) {
        log.log("Android.getShared", own);
        return own;
      }
      const read = readStore(sharedKey);
      if (read === undefined) return undefined;
      log.log("Android.getShared", read.text);
      return read.text ?? undefined;
    },
    setShared(aText) {
      log.log("Android.setShared", aText);
      let kept = false;
      try {
        if (session !== null && session !== undefined) {
          session.setItem(sharedKey, aText);
          kept = true;
        }
      } catch {
        // An older copy there would be read before the store's.
        removeSession();
      }
      try {
        store?.setItem(sharedKey, aText);
      } catch (error) {
        // The next screen must get these parameters: a stale slot would open another bill.
        if (!kept) throw new Error(errorText(error));
        log.warn(`Android.setShared: kept in the tab's store only: ${errorText(error)}`);
      }
    },
    setData(aText) {
      data = aText;
      log.log("Android.setData", aText.length);
      dataMirrored = writeStore("Android.data", aText);
    },
    getData() {
      const read = dataMirrored ? readStore("Android.data") : undefined;
      if (read !== undefined && read.text !== null) {
        // Once read, the slot costs the store nothing: the page keeps the text.
        data = read.text;
        dataMirrored = false;
        eraseStore("Android.data");
        return data;
      }
      if (read !== undefined) return undefined;
      log.log("Android.getData", data.length);
      return data;
    },
    chooseFile(aFilter) {
      log.log("Android.chooseFile", aFilter);
      if (aContext.pasteDialog === undefined) {
        // Only the options screen chooses files; elsewhere the choice ends as a cancel.
        log.warn("Android.chooseFile: no paste dialog on this screen");
        handOver("");
        return;
      }
      aContext.pasteDialog.import(
        (aText) => handOver(aText),
        () => handOver(""),
      );
    },
    dataCallback() {
      log.log("Android.dataCallback");
    },
    keyboardImplicit() {
      log.log("Android.keyboardImplicit");
    },
    createDocument(aFileName, aText) {
      log.log("Android.createDocument", aFileName, aText.length);
      const page = aContext.document;
      const link = page.createElement("a");
      link.href = URL.createObjectURL(new Blob([aText], { type: "text/plain;charset=utf-8" }));
      link.download = aFileName;
      page.body.append(link);
      link.click();
      link.remove();
    },
    consoleData() {
      log.log("Android.consoleData");
      return aContext.consoleText();
    },
    isReal() {
      log.log("Android.isReal");
      return false;
    },
  };
  return bridge;
}
