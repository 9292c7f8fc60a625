// Types of serve.mjs for the tests that serve a folder of their own.
import type { Server } from "node:http";
export interface ServeOptions {
  /** Read each file once, keep it in memory and let the browser cache it. */
  keep?: boolean;
}
export function serve(
  aPort: number,
  aMounts?: string[],
  aRoot?: string,
  aOptions?: ServeOptions,
): Promise<Server>;
