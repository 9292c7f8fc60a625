// The debug console's lock: a pass phrase derived with PBKDF2 and compared with the digests
// that the build accepts. Once opened, it stays open on the device.
import type { Clock, Dialogs, PlatformStore } from "./platform";

/** The part of Web Crypto that the lock uses. */
export type KeyDerivation = Pick<SubtleCrypto, "importKey" | "deriveBits">;

const iterations = 999000;
const unlockedKey = "ZV.console.unlocked";

/** Derived bytes as text: lowercase hexadecimal, each byte without a leading zero. */
export function digestText(aBytes: Uint8Array): string {
  return Array.from(aBytes, (aByte) => aByte.toString(16)).join("");
}

/** PBKDF2 with HMAC-SHA-256 of a pass phrase over the salt text: the 32 bytes of the lock. */
export async function deriveLockBytes(
  aSubtle: KeyDerivation,
  aPassword: string,
  aSalt: string,
): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const key = await aSubtle.importKey("raw", encoder.encode(aPassword), "PBKDF2", false, [
    "deriveBits",
  ]);
  const bits = await aSubtle.deriveBits(
    { name: "PBKDF2", hash: "SHA-256", salt: encoder.encode(aSalt), iterations },
    key,
    256,
  );
  return new Uint8Array(bits);
}

export interface ConsoleLockContext {
  store: PlatformStore;
  dialogs: Pick<Dialogs, "alert">;
  clock: Clock;
  /** Absent where the page offers no Web Crypto; unlocking then fails quietly. */
  subtle: KeyDerivation | undefined;
  lock: { salt: string; digests: readonly string[] };
  /** Where the time of an attempt is logged. */
  logTime(aText: string): void;
  /** Called when an accepted pass phrase has opened the lock. */
  onUnlocked(): void;
}

export interface ConsoleLock {
  unlocked(): boolean;
  unlock(aPassword: string): Promise<void>;
}

export function createConsoleLock(aContext: ConsoleLockContext): ConsoleLock {
  return {
    unlocked() {
      try {
        return aContext.store.getItem(unlockedKey) === "true";
      } catch {
        return false;
      }
    },

    async unlock(aPassword) {
      const password = aPassword.trim();
      const started = aContext.clock();
      let digest: string;
      try {
        if (aContext.subtle === undefined) throw new Error("no Web Crypto on this page");
        digest = digestText(await deriveLockBytes(aContext.subtle, password, aContext.lock.salt));
      } catch {
        return;
      }
      aContext.logTime(`ZV.console.unlock took ${aContext.clock() - started} ms`);
      if (aContext.lock.digests.includes(digest)) {
        aContext.store.setItem(unlockedKey, "true");
        aContext.onUnlocked();
        aContext.dialogs.alert("Console unlocked: type a command and press Run.");
      } else {
        aContext.dialogs.alert("Invalid password!");
      }
    },
  };
}
