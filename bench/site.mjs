// The built screens as the screen benchmark and the profile load them: built into a folder of
// .tmp/, with a blank page and the two floor pages beside them (served from the same origin,
// and only here), kept in memory and served on BENCH_PORT.
import { copyFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "../scripts/build.mjs";
import { serve } from "../scripts/serve.mjs";

const here = dirname(fileURLToPath(import.meta.url));
export const port = Number(process.env.BENCH_PORT ?? 4217);
export const base = `http://127.0.0.1:${port}/`;

/** Builds the screens into .tmp/{aFolder} and serves them; gives the server. */
export async function serveSite(aFolder) {
  const out = join(here, "..", ".tmp", aFolder);
  // Minified as the app is built, unless TALLIMO_MINIFY=0 asks for the functions' names.
  await build(out, { TALLIMO_MINIFY: process.env.TALLIMO_MINIFY });
  writeFileSync(
    join(out, "blank.html"),
    '<!doctype html><meta charset="utf-8"><title>Bench</title>',
  );
  for (const file of ["historyFloor.html", "historyFloor.js", "monthFloor.html", "monthFloor.js"]) {
    copyFileSync(join(here, file), join(out, file));
  }
  return serve(port, ["/"], out, { keep: true });
}
