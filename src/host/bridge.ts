// The host's bridge as the screens use it: the screen addresses and the operations of the
// native host, with the page-parameter operations added to it.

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
