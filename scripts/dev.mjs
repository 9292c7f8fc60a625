// Development: rebuilds on every change of the sources and serves dist/.
// Reload the page in the browser to see a change (twice once the offline worker is
// installed: the first load after a rebuild installs the new one).
import { mkdirSync, watch } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";
import { buildOptions, copyStatic, dist, writeServiceWorker } from "./build.mjs";
import { serve } from "./serve.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
// Every rebuild writes a new offline worker, whose cache replaces the one of the last build.
const rewriteWorker = () => writeServiceWorker().catch((aError) => console.error(aError));
const context = await esbuild.context({
  ...buildOptions(),
  plugins: [{ name: "offline", setup: (aBuild) => aBuild.onEnd(rewriteWorker) }],
});
mkdirSync(dist, { recursive: true });
copyStatic();
await context.watch();
for (const folder of ["src/pages", "src/screens", "icon", "instructions"]) {
  watch(join(root, folder), { recursive: true }, () => {
    copyStatic();
    void rewriteWorker();
  });
}
const port = Number(process.env.PORT ?? 8080);
await serve(port);
console.log(`Tallimo (development) at http://localhost:${port}/android.html`);
