// The platform facilities that modules are given instead of reaching for globals,
// so that a test can hand in its own.

/** The platform's persistent key-value store of texts (the Web Storage shape). */
export interface PlatformStore {
  readonly length: number;
  key(aIndex: number): string | null;
  getItem(aKey: string): string | null;
  setItem(aKey: string, aValue: string): void;
  removeItem(aKey: string): void;
  clear(): void;
}

/** The developer log, with its five levels. */
export interface Logger {
  log(...aValues: unknown[]): void;
  info(...aValues: unknown[]): void;
  warn(...aValues: unknown[]): void;
  error(...aValues: unknown[]): void;
  debug(...aValues: unknown[]): void;
}

/** The platform's modal dialogs. */
export interface Dialogs {
  alert(aMessage: string): void;
  confirm(aMessage: string): boolean;
  prompt(aMessage: string, aDefault?: string): string | null;
}

/** One-shot timers. */
export interface Timers {
  setTimeout(aHandler: () => void, aDelay: number): unknown;
}

/** The current moment, in milliseconds since 1970-01-01 00:00:00 UTC. */
export type Clock = () => number;

/** Text of a caught error value, as messages show it. */
export function errorText(aError: unknown): string {
  if (aError instanceof Error) return aError.message;
  return String(aError);
}

/** A record with named members: not a list, not the empty value. */
export function isRecord(aValue: unknown): aValue is Record<string, unknown> {
  return typeof aValue === "object" && aValue !== null && !Array.isArray(aValue);
}
