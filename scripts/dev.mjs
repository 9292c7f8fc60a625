// Development: rebuilds on every change of the sources and serves dist/.
// Reload the page in the browser to see a change.
import { watch } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { buildOptions, copyStatic } from "./build.mjs";
import { serve } from "./serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const context = await esbuild.context(buildOptions());
await context.watch();
copyStatic();
for (const folder of ["src/pages", "src/screens", "icon", "instructions"]) {
  watch(join(root, folder), { recursive: true }, () => copyStatic());
}
const port = Number(process.env.PORT ?? 8080);
await serve(port);
console.log(`Tallimo (development) at http://localhost:${port}/android.html`);
