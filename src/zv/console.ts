// The debug console: it captures the page's log, shows it on a hidden gesture, runs
// commands once its lock is open, and hands its entries out as text.
import { createCommandRunner } from "./consoleCommands";
import { createConsoleLock, type KeyDerivation } from "./consoleLock";
import {
  createLogCapture,
  entryText,
  type LogEntry,
  type Method,
  type NotImplemented,
  notImplemented,
  stringify,
} from "./consoleLog";
import { createConsoleView } from "./consoleView";
import type { Clock, Dialogs, Logger, PlatformStore } from "./platform";

export type { KeyDerivation } from "./consoleLock";
export type { Level, LogEntry } from "./consoleLog";

export interface DebugConsole
  extends Logger,
    Record<NotImplemented, (...aValues: unknown[]) => void> {
  /** Every entry of this screen load, oldest first, at most `limit` of them. */
  buffer: LogEntry[];
  /** Every warn and error entry of this screen load. */
  important: LogEntry[];
  /** The most entries that `buffer` keeps; zero or less keeps all. */
  limit: number;
  clear(): void;
  table(...aValues: unknown[]): void;
  show(aShowRun?: boolean): HTMLElement;
  showRaw(aData: string): HTMLElement;
  showOnMultipleClicks(aShowRun?: boolean, aElement?: EventTarget): void;
  unlock(aPassword: string): Promise<void>;
  stringify(aObject: unknown, aMaxDepth?: number): string;
  enable(): void;
  disable(): void;
  /** The entries of `buffer` as numbered lines of text with their levels. */
  bufferText(): string;
}

export interface ConsoleContext {
  /** The page's log object: its methods are replaced in place, the originals kept as the platform log. */
  log: object;
  store: PlatformStore;
  document: Document;
  dialogs: Pick<Dialogs, "alert">;
  clock: Clock;
  /** Absent where the page offers no Web Crypto; unlocking then fails quietly. */
  subtle: KeyDerivation | undefined;
  lock: { salt: string; digests: readonly string[] };
  /** The page's namespaces, in scope of the commands. */
  scope: { SP: unknown; ZV: unknown };
  /** The bridge in place, whose host log "CD" shows. */
  host: () => { consoleData?(): string } | undefined;
}

export function createConsole(aContext: ConsoleContext): DebugConsole {
  const entries = { buffer: [] as LogEntry[], important: [] as LogEntry[], limit: 200 };
  const capture = createLogCapture(aContext.log, entries);
  const { platform } = capture;

  const lock = createConsoleLock({
    ...aContext,
    // Captured only where the console has taken over the log; else the lists stay empty.
    logTime: (aText) => (capture.isPageLog() ? debugConsole.log : platform.log)(aText),
    onUnlocked() {
      const field = view.commandField();
      if (field !== undefined) field.value = "";
    },
  });
  const commands = createCommandRunner({
    ...aContext,
    unlocked: lock.unlocked,
    unlock: (aPassword) => void debugConsole.unlock(aPassword),
  });
  const view = createConsoleView({ ...aContext, entries, commands });

  const skipped = Object.fromEntries(
    notImplemented.map((aName) => [
      aName,
      () => debugConsole.log(`ZV.console.${aName} is not implemented`),
    ]),
  ) as Record<NotImplemented, Method>;

  const debugConsole: DebugConsole = Object.assign(entries, {
    ...skipped,
    log: (...aValues: unknown[]) => capture.capture("log", aValues),
    info: (...aValues: unknown[]) => capture.capture("info", aValues),
    warn: (...aValues: unknown[]) => capture.capture("warn", aValues),
    error: (...aValues: unknown[]) => capture.capture("error", aValues),
    debug: (...aValues: unknown[]) => capture.capture("debug", aValues),
    table: (...aValues: unknown[]) => platform.table(...aValues),
    clear() {
      entries.buffer.length = 0;
      platform.clear();
    },
    show: view.show,
    showRaw: view.showRaw,
    showOnMultipleClicks: view.showOnMultipleClicks,
    unlock: lock.unlock,
    stringify: (aObject: unknown, aMaxDepth?: number) => stringify(aObject, aMaxDepth),
    enable() {
      aContext.store.setItem("ZV.console", "1");
    },
    disable() {
      aContext.store.setItem("ZV.console", "0");
    },
    bufferText() {
      return entries.buffer
        .map((aEntry, aIndex) => `${aIndex}:  ${aEntry.level}  ${entryText(aEntry)}`)
        .join("\n");
    },
  });

  // The console becomes the page's log unless "ZV.console" says otherwise.
  capture.takeOver(debugConsole, aContext.store);
  return debugConsole;
}
