// Types of serve.mjs for the tests that serve a folder of their own.
import type { Server } from "node:http";
export function serve(aPort: number, aMounts?: string[], aRoot?: string): Promise<Server>;
