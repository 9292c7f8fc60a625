// A stand-in for the native host: an Android bridge object installed before the page's
// scripts run. It records the calls the screens make, keeps the shared and data slots
// across page loads (in the tab's session storage, away from the app's own store),
// answers chooseFile with a text that the test chose, and hands out a host log.
import type { Page } from "@playwright/test";

export interface HostDoubleOptions {
  /** The content of the file that the user "picks" in chooseFile. */
  chosenText?: string;
  /** The host's own log, returned by consoleData. */
  consoleText?: string;
}

export interface HostCall {
  operation: string;
  arguments: unknown[];
}

export async function installHostDouble(aPage: Page, aOptions: HostDoubleOptions = {}) {
  await aPage.addInitScript(
    (aSettings) => {
      const slot = (aName: string) => `hostDouble.${aName}`;
      const calls = (): { operation: string; arguments: unknown[] }[] =>
        JSON.parse(sessionStorage.getItem(slot("calls")) ?? "[]");
      const record = (aOperation: string, aArguments: unknown[]) => {
        sessionStorage.setItem(
          slot("calls"),
          JSON.stringify([...calls(), { operation: aOperation, arguments: aArguments }]),
        );
      };
      const android = {
        loadUrl(aUrl: string) {
          record("loadUrl", [aUrl]);
          location.assign(new URL(aUrl.replace("file:///android_asset/", ""), location.href).href);
        },
        setBack(aUrl: string) {
          record("setBack", [aUrl]);
        },
        getShared() {
          return sessionStorage.getItem(slot("shared")) ?? undefined;
        },
        setShared(aText: string) {
          sessionStorage.setItem(slot("shared"), aText);
        },
        keyboardImplicit() {
          record("keyboardImplicit", []);
        },
        createDocument(aFileName: string, aText: string) {
          record("createDocument", [aFileName, aText]);
        },
        chooseFile(aFilter: string) {
          record("chooseFile", [aFilter]);
          // The user picks the file a moment later, as with the real chooser.
          setTimeout(() => {
            sessionStorage.setItem(slot("data"), aSettings.chosenText);
            android.dataCallback();
          }, 0);
        },
        dataCallback() {},
        getData() {
          return sessionStorage.getItem(slot("data")) ?? "";
        },
        consoleData() {
          return aSettings.consoleText;
        },
        isReal() {
          return true;
        },
      };
      Object.assign(window, { Android: android });
    },
    {
      chosenText: aOptions.chosenText ?? "",
      consoleText: aOptions.consoleText ?? "",
    },
  );
}

/** The calls that the screens made on the host double, over every page load of the tab. */
export async function hostCalls(aPage: Page): Promise<HostCall[]> {
  return aPage.evaluate(() => JSON.parse(sessionStorage.getItem("hostDouble.calls") ?? "[]"));
}
