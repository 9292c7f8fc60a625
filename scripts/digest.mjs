// Makes the build settings of the debug console's lock (see "Debug console" in the README).
//   node scripts/digest.mjs --new-salt         prints a fresh salt
//   node scripts/digest.mjs [--salt SALT]      asks for a pass phrase and prints its digest
// The salt comes from --salt or else from TALLIMO_CONSOLE_SALT.
import { pbkdf2Sync, randomBytes } from "node:crypto";
import { fileURLToPath } from "node:url";

/** The digest that the console computes for a pass phrase: 32 PBKDF2 bytes, hex without leading zeros. */
export function consoleDigest(aPhrase, aSalt) {
  const bytes = pbkdf2Sync(aPhrase.trim(), aSalt, 999000, 32, "sha256");
  return Array.from(bytes, (aByte) => aByte.toString(16)).join("");
}

export function newSalt() {
  return randomBytes(20).toString("hex");
}

/** Reads one line; on a terminal without echoing it, so the phrase stays off the screen. */
function readPhrase() {
  const input = process.stdin;
  if (!input.isTTY) {
    return new Promise((aResolve) => {
      let text = "";
      input.setEncoding("utf8");
      input.on("data", (aChunk) => {
        text += aChunk;
      });
      input.on("end", () => aResolve(text.split(/\r?\n/)[0]));
    });
  }
  process.stderr.write("Pass phrase: ");
  input.setRawMode(true);
  input.setEncoding("utf8");
  return new Promise((aResolve) => {
    let text = "";
    input.on("data", (aChunk) => {
      for (const character of aChunk) {
        if (character === "\r" || character === "\n") {
          input.setRawMode(false);
          input.pause();
          process.stderr.write("\n");
          aResolve(text);
          return;
        }
        if (character === "\u0003") process.exit(130);
        if (character === "\u007f" || character === "\b") text = text.slice(0, -1);
        else text += character;
      }
    });
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  if (args[0] === "--new-salt") {
    console.log(newSalt());
    process.exit(0);
  }
  const salt = args[0] === "--salt" ? args[1] : process.env.TALLIMO_CONSOLE_SALT;
  if (salt === undefined || salt === "") {
    console.error(
      "No salt: pass --salt SALT or set TALLIMO_CONSOLE_SALT (make one with --new-salt).",
    );
    process.exit(1);
  }
  if (!/^[0-9a-f]{40}$/.test(salt)) {
    console.error("The salt should be 40 lowercase hexadecimal characters.");
    process.exit(1);
  }
  const phrase = (await readPhrase()).trim();
  if (phrase === "") {
    console.error("The pass phrase is empty.");
    process.exit(1);
  }
  console.log(consoleDigest(phrase, salt));
}
