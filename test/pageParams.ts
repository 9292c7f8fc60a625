// The page parameters as the host's shared slot holds them: one JSON text. The unit tests
// run the real parameter operations over a slot in memory; the browser tests seed the same
// text into the desktop fallback's store entry and read it back from there.
import type { HostBridge, ParamOperations } from "../src/host/bridge";
import { createParams } from "../src/host/params";
import type { Logger } from "../src/zv/platform";

export type PageParams = Record<string, unknown>;

/** The store entry in which the desktop fallback keeps the shared slot. */
export const sharedKey = "Android.shared";

/** The slot's text for these page parameters. */
export function sharedText(aParams: PageParams): string {
  return JSON.stringify(aParams);
}

/** The store entry that holds these page parameters, for seeding a page's store. */
export function sharedEntry(aParams: PageParams): Record<string, string> {
  return { [sharedKey]: sharedText(aParams) };
}

/** The page parameters that a slot's text holds; an empty slot holds none. */
export function sharedParams(aText: string | null | undefined): PageParams {
  return aText ? JSON.parse(aText) : {};
}

export interface SharedSlot extends Pick<HostBridge, "getShared" | "setShared"> {
  text: string | undefined;
}

/** A host's shared slot in memory, holding the given parameters (none: an empty slot). */
export function sharedSlot(aParams?: PageParams): SharedSlot {
  const slot: SharedSlot = {
    text: aParams === undefined ? undefined : sharedText(aParams),
    getShared: () => slot.text,
    setShared(aText) {
      slot.text = aText;
    },
  };
  return slot;
}

const quiet: Logger = { log() {}, info() {}, warn() {}, error() {}, debug() {} };

export interface ParamsDouble extends ParamOperations {
  slot: SharedSlot;
  /** The parameters that the slot holds now. */
  readonly values: PageParams;
}

/** The real page-parameter operations over a slot in memory that holds these parameters. */
export function paramsDouble(aParams: PageParams = {}, aLog: Logger = quiet): ParamsDouble {
  const slot = sharedSlot(aParams);
  return {
    slot,
    ...createParams(slot, aLog),
    get values() {
      return sharedParams(slot.text);
    },
  };
}
