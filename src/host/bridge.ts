import type { Logger, PlatformStore } from "../zv/platform";

/** The five screen addresses, as the native host knows them. */
export const screenAddress = {
  android: "file:///android_asset/android.html",
  add: "file:///android_asset/add.html",
  chart: "file:///android_asset/chart.html",
  groceries: "file:///android_asset/groceries.html",
  options: "file:///android_asset/options.html",
} as const;

/** The operations of the host that the screens rely on. */
export interface HostBridge {
  loadUrl(aUrl: string): void;
  setBack(aUrl: string): void;
  getShared(): string | null | undefined;
  setShared(aText: string): void;
  keyboardImplicit(): void;
  createDocument?(aFileName: string, aText: string): void;
  chooseFile(aFilter: string): void;
  dataCallback: () => void;
  getData(): string | null | undefined;
  consoleData?(): string;
  isReal(): boolean;
}

/** The page-parameter operations that the bridge module adds to whichever bridge is in place. */
export interface ParamOperations {
  getParam(aKey: string, aDefault?: unknown): unknown;
  setParam(aKey: string, aValue: unknown): void;
  getParamInt(aKey: string, aDefault?: number): number;
}

export type Bridge = HostBridge & ParamOperations;

/** The desktop stand-in: the shared slot lives in the platform store under "Android.shared". */
export function createDesktopBridge(aStore: PlatformStore | null, aLog: Logger): HostBridge {
  return {
    loadUrl(aUrl) {
      aLog.log("Android.loadUrl", aUrl);
      location.href = aUrl.replace("file:///android_asset/", "");
    },
    setBack(aUrl) {
      aLog.log("Android.setBack", aUrl);
    },
    getShared() {
      try {
        const text = aStore?.getItem("Android.shared");
        aLog.log("Android.getShared", text);
        return text ?? undefined;
      } catch {
        return undefined;
      }
    },
    setShared(aText) {
      aLog.log("Android.setShared", aText);
      try {
        aStore?.setItem("Android.shared", aText);
      } catch {
        // the desktop stand-in ignores a failing store
      }
    },
    keyboardImplicit() {
      aLog.log("Android.keyboardImplicit");
    },
    chooseFile(aFilter) {
      aLog.log("Android.chooseFile", aFilter);
    },
    dataCallback() {
      aLog.log("Android.dataCallback");
    },
    getData() {
      return "";
    },
    isReal() {
      aLog.log("Android.isReal");
      return false;
    },
  };
}
