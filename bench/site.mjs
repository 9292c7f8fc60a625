// The built screens as the screen benchmark and the profile load them: built into a folder of
// .tmp/, with a blank page and the history floor beside them (served from the same origin, and
// only here), kept in memory and served on BENCH_PORT; and the probes that every page runs.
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
  await build(out, {});
  writeFileSync(
    join(out, "blank.html"),
    '<!doctype html><meta charset="utf-8"><title>Bench</title>',
  );
  for (const file of ["historyFloor.html", "historyFloor.js"]) {
    copyFileSync(join(here, file), join(out, file));
  }
  return serve(port, ["/"], out, { keep: true });
}

/**
 * Runs in every page before the page's own scripts. It holds the one parse floor loop, and
 * for each mark the page sets it asks for the next frame and, in that frame, for a task:
 * the task runs once the frame is drawn, and its time is the first frame the user sees.
 */
export function pageProbes() {
  window.benchFloor = () => {
    const start = performance.now();
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index);
      if (key !== null && /^SP-\d{4}-\d{2}$/.test(key)) {
        JSON.parse(localStorage.getItem(key) ?? "null");
      }
    }
    return performance.now() - start;
  };
  const frames = new Map();
  window.benchFrames = frames;
  const mark = performance.mark.bind(performance);
  performance.mark = (aName, aOptions) => {
    const entry = mark(aName, aOptions);
    const frame = new Promise((aResolve) => {
      requestAnimationFrame(() => setTimeout(() => aResolve(performance.now())));
    });
    frames.set(aName, frame);
    return entry;
  };
}
