import type { DateModule } from "../zv/date";
import { errorText, isRecord, type Logger } from "../zv/platform";
import type { Bridge, HostBridge, ParamOperations } from "./bridge";

/** The page parameters: one JSON object in the host's shared slot, read afresh on every call. */
export function createParams(
  aHost: Pick<HostBridge, "getShared" | "setShared">,
  aLog: Logger,
): ParamOperations {
  const params: ParamOperations = {
    getParam(aKey, aDefault) {
      const text = aHost.getShared() || "{}";
      try {
        const parsed: unknown = JSON.parse(text);
        if (parsed === null)
          throw new TypeError(`Cannot read properties of null (reading '${aKey}')`);
        if (isRecord(parsed) && Object.hasOwn(parsed, aKey)) return parsed[aKey];
        return aDefault;
      } catch (error) {
        aLog.warn(`ZV.param.get ${aKey}: ${errorText(error)}`);
        return aDefault;
      }
    },

    setParam(aKey, aValue) {
      // A failing host is not caught: only a slot that does not parse is replaced.
      const text = aHost.getShared() ?? "";
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = undefined;
      }
      const object: Record<string, unknown> = isRecord(parsed) ? parsed : {};
      Object.defineProperty(object, aKey, {
        value: aValue,
        enumerable: true,
        writable: true,
        configurable: true,
      });
      aHost.setShared(JSON.stringify(object));
    },

    getParamInt(aKey, aDefault) {
      const fallback = aDefault || 0;
      const value = params.getParam(aKey, fallback);
      if (typeof value !== "number" || Number.isNaN(value)) return fallback;
      return value;
    },
  };
  return params;
}

/** Adds the page-parameter operations to the bridge object in place. */
export function addParams(aHost: HostBridge, aLog: Logger): Bridge {
  return Object.assign(aHost, createParams(aHost, aLog));
}

/** The month and the bill that the page parameters open: today's month and no bill when unnamed. */
export function openedBill(
  aParams: Pick<ParamOperations, "getParam" | "getParamInt">,
  aDate: Pick<DateModule, "yyyymm">,
): { month: string; bill: number } {
  const bill = aParams.getParamInt("bill", -1);
  const month = aParams.getParam("month");
  return { month: typeof month === "string" && month !== "" ? month : aDate.yyyymm(), bill };
}
