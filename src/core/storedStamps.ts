// The windows' stamp keys in the store: finding the stamp of a stored text among them, and
// this window's own key with the stamps of its next write.
import type { CheckedStore } from "../zv/storage";
import { ownMember, setMember } from "./records";
import {
  readStampRecord,
  recordStamps,
  type Stamp,
  stampKeyPrefix,
  stampLife,
  textHash,
} from "./stamps";

export interface StoredStamps {
  /** This window's stamp key. */
  ownKey: string;
  /**
   * The stamp of a stored text, from the window that wrote it last; undefined when none
   * matches. Where several windows wrote that same text, it holds what each of them was made on.
   */
  stampOf(aKey: string, aText: string | undefined): Stamp | undefined;
  /**
   * The text of this window's stamp key with the given new stamps, each record's stamp before
   * kept beside it, at the given time.
   */
  withStamps(aMade: readonly [string, Stamp][], aTime: number): string;
  /** The other windows' stamp keys that have outlived their use, which a write erases. */
  staleKeys(aTime: number): string[];
}

export function createStoredStamps(
  aStorage: Pick<CheckedStore, "readString" | "keys">,
  aWindowId: string,
): StoredStamps {
  const ownKey = `${stampKeyPrefix}${aWindowId}`;

  /** The windows' stamp keys; none where the store cannot list its keys. */
  function stampKeys(): string[] {
    try {
      return aStorage.keys().filter((aKey) => aKey.startsWith(stampKeyPrefix));
    } catch {
      return [];
    }
  }

  return {
    ownKey,

    stampOf(aKey, aText) {
      const hash = textHash(aText);
      const found: { at: number; stamp: Stamp }[] = [];
      for (const key of stampKeys()) {
        const record = readStampRecord(aStorage.readString(key));
        if (record === undefined) continue;
        for (const stamp of recordStamps(record, aKey))
          if (stamp.hash === hash) found.push({ at: record.at, stamp });
      }
      found.sort((aLeft, aRight) => aRight.at - aLeft.at);
      const [latest, ...others] = found.map((aFound) => aFound.stamp);
      if (latest === undefined) return undefined;
      const seen = others.flatMap((aStamp) => [aStamp.id, ...aStamp.seen]);
      return others.length === 0 ? latest : { ...latest, seen: [...latest.seen, ...seen] };
    },

    withStamps(aMade, aTime) {
      const record = readStampRecord(aStorage.readString(ownKey)) ?? { at: aTime, stamps: {} };
      const stamps: Record<string, Stamp> = {};
      for (const [key, stamp] of Object.entries(record.stamps)) setMember(stamps, key, stamp);
      const earlier: Record<string, Stamp> = {};
      for (const [key, stamp] of Object.entries(record.earlier ?? {}))
        setMember(earlier, key, stamp);
      for (const [key, stamp] of aMade) {
        const replaced = ownMember(stamps, key);
        if (replaced !== undefined) setMember(earlier, key, replaced);
        setMember(stamps, key, stamp);
      }
      return JSON.stringify({ at: aTime, stamps, earlier });
    },

    staleKeys(aTime) {
      return stampKeys().filter((aKey) => {
        if (aKey === ownKey) return false;
        const record = readStampRecord(aStorage.readString(aKey));
        return record === undefined || aTime - record.at > stampLife;
      });
    },
  };
}
