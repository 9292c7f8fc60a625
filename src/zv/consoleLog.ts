// The debug console's capture of the page's log: the entries it keeps, their texts, and the
// page log's methods taken over in place.
import { errorText, type PlatformStore } from "./platform";
import { kindWord } from "./type";

export type Level = "log" | "info" | "warn" | "error" | "debug";

export interface LogEntry {
  level: Level;
  values: unknown[];
}

export const levels: readonly Level[] = ["log", "info", "warn", "error", "debug"];

/** Operations of the platform log that the console accepts without doing them. */
export const notImplemented = [
  "assert",
  "count",
  "countReset",
  "dir",
  "dirxml",
  "group",
  "groupCollapsed",
  "groupEnd",
  "profile",
  "profileEnd",
  "time",
  "timeEnd",
  "timeLog",
  "timeStamp",
  "timeline",
  "timelineEnd",
] as const;

export type NotImplemented = (typeof notImplemented)[number];

/** Every method of the page's log that the console replaces. */
export const takenOver = [...levels, ...notImplemented, "clear", "table"] as const;

export type TakenOver = (typeof takenOver)[number];
export type Method = (...aValues: unknown[]) => void;

/** The entries that the console keeps of this screen load. */
export interface LogEntries {
  /** Every entry of this screen load, oldest first, at most `limit` of them. */
  buffer: LogEntry[];
  /** Every warn and error entry of this screen load. */
  important: LogEntry[];
  /** The most entries that `buffer` keeps; zero or less keeps all. */
  limit: number;
}

/** The text of a value that was not given. */
const absentWord = "undefined";
/** The view shows no fields of a record. */
const recordMarker = "[object Object]";

/** An object or a list, not the empty value; records of the data core are `isRecord`. */
export function isObjectValue(aValue: unknown): aValue is object {
  return typeof aValue === "object" && aValue !== null;
}

/** A value's text in the console view. */
export function viewText(aValue: unknown, aSeen: Set<unknown> = new Set()): string {
  if (aValue === undefined || aValue === null) return "";
  if (typeof aValue === "function") return "function";
  if (!isObjectValue(aValue)) return String(aValue);
  if (Array.isArray(aValue)) {
    if (aSeen.has(aValue)) return "";
    aSeen.add(aValue);
    const text = aValue.map((aEntry) => viewText(aEntry, aSeen)).join(",");
    aSeen.delete(aValue);
    return text;
  }
  if (aValue instanceof Date) return String(aValue);
  if (aValue instanceof Error) return `${aValue.name}: ${aValue.message}`;
  return recordMarker;
}

/** A value's text in the line passed to the platform log. */
export function lineText(aValue: unknown): string {
  if (aValue === undefined) return absentWord;
  if (aValue === null) return "{}";
  if (typeof aValue === "function") return "function";
  if (!isObjectValue(aValue)) return String(aValue);
  // An error's message and name are no own fields: shown as fields, it would read "{}".
  if (aValue instanceof Error) return viewText(aValue);
  const fields = Object.keys(aValue).map((aKey) => {
    const field: unknown = Reflect.get(aValue, aKey);
    const text = field === undefined || field === null ? String(field) : viewText(field);
    return `${aKey}: ${text}`;
  });
  return `{${fields.join(" ")}}`;
}

/** The lines of a record's fields, nested records listed down to a depth. */
export function stringify(aObject: unknown, aMaxDepth?: number, aIndent = ""): string {
  if (!isObjectValue(aObject)) return "";
  const depth = aMaxDepth ?? 0;
  return Object.keys(aObject)
    .map((aKey) => {
      const value: unknown = Reflect.get(aObject, aKey);
      const lead = `${aIndent}${aKey}: `;
      if (value === null) return `${lead}null`;
      if (Array.isArray(value))
        return `${lead}[${value.map((aEntry) => viewText(aEntry)).join(",")}]`;
      if (isObjectValue(value)) {
        if (depth <= 1) return `${lead}{${kindWord(value)}}`;
        if (Object.keys(value).length === 0) return `${lead}{}`;
        return `${lead}{\n${stringify(value, depth - 1, `${aIndent}    `)}\n${aIndent}}`;
      }
      return lead + lineText(value);
    })
    .join("\n");
}

/** The texts of an entry's values, or a generic text when one of them cannot be rendered. */
function valuesText(
  aValues: unknown[],
  aRender: (aValue: unknown) => string,
  aJoin: string,
): string {
  try {
    return aValues.map(aRender).join(aJoin);
  } catch (error) {
    return `${Object.prototype.toString.call(aValues)} (${errorText(error)})`;
  }
}

/** The platform log's line of one entry's values. */
export function renderLine(aValues: unknown[]): string {
  return valuesText(aValues, lineText, ", ");
}

/** The view's text of one entry. */
export function entryText(aEntry: LogEntry): string {
  return valuesText(aEntry.values, (aValue) => viewText(aValue), " ");
}

export interface LogCapture {
  /** The page log's own methods: the platform log. */
  platform: Record<TakenOver, Method>;
  /** Keeps an entry and passes its line on to the platform log. */
  capture(aLevel: Level, aValues: unknown[]): void;
  /** Whether the console has become the page's log. */
  isPageLog(): boolean;
  /** Makes the console's methods the page log's, unless the store entry "ZV.console" says no. */
  takeOver(aMethods: Record<TakenOver, Method>, aStore: PlatformStore): void;
}

/** The capture over the page's log object, whose own methods are kept as the platform log. */
export function createLogCapture(aLog: object, aEntries: LogEntries): LogCapture {
  const target = aLog as Record<string, unknown>;
  const originals = new Map(takenOver.map((aName) => [aName, target[aName]]));
  const platform = {} as Record<TakenOver, Method>;
  for (const [name, original] of originals) {
    platform[name] =
      typeof original === "function" ? (original as Method).bind(target) : () => undefined;
  }
  let isPageLog = false;

  return {
    platform,
    capture(aLevel, aValues) {
      const entry: LogEntry = { level: aLevel, values: aValues };
      if (aLevel === "warn" || aLevel === "error") aEntries.important.push(entry);
      const { buffer, limit } = aEntries;
      buffer.push(entry);
      if (limit > 0 && buffer.length > limit) buffer.splice(0, buffer.length - limit);
      platform[aLevel](renderLine(aValues));
    },
    isPageLog: () => isPageLog,
    takeOver(aMethods, aStore) {
      try {
        const choice = aStore.getItem("ZV.console");
        if (choice === null || choice === "1") {
          for (const name of takenOver) target[name] = aMethods[name];
          isPageLog = true;
        }
      } catch (error) {
        for (const [name, original] of originals) target[name] = original;
        platform.warn(`ZV.console: ${errorText(error)}`);
      }
    },
  };
}
