// Builds dist/: the five pages as classic scripts (a module script does not load
// from file://), their style sheet and pictures, every URL relative, and the offline
// worker with a cache named for the built files.
import { createHash } from "node:crypto";
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
export const dist = join(root, "dist");
export const pages = ["android", "add", "chart", "groceries", "options"];

/** Build settings read from the environment; see "Debug console" in the README. */
export function settingsDefine(aEnv = process.env) {
  const digests = (aEnv.TALLIMO_CONSOLE_DIGESTS ?? "")
    .split(",")
    .map((aDigest) => aDigest.trim())
    .filter((aDigest) => aDigest !== "");
  return {
    __TALLIMO_CONSOLE_SALT__: JSON.stringify(aEnv.TALLIMO_CONSOLE_SALT ?? ""),
    __TALLIMO_CONSOLE_DIGESTS__: JSON.stringify(digests),
  };
}

export function buildOptions(aOutdir = dist, aEnv = process.env) {
  return {
    entryPoints: Object.fromEntries(
      pages.map((aPage) => [`js/${aPage}`, join(root, "src/pages", `${aPage}.ts`)]),
    ),
    outdir: aOutdir,
    bundle: true,
    format: "iife",
    target: "es2020",
    sourcemap: true,
    // Smaller scripts compile sooner at every screen load; the source maps keep them readable.
    // TALLIMO_MINIFY=0 keeps the names, for a profile.
    minify: aEnv.TALLIMO_MINIFY !== "0",
    logLevel: "warning",
    define: settingsDefine(aEnv),
  };
}

export function copyStatic(aOutdir = dist) {
  for (const page of pages) {
    cpSync(join(root, "src/pages", `${page}.html`), join(aOutdir, `${page}.html`));
  }
  mkdirSync(join(aOutdir, "css"), { recursive: true });
  cpSync(join(root, "src/pages/manifest.webmanifest"), join(aOutdir, "manifest.webmanifest"));
  cpSync(join(root, "src/screens/style.css"), join(aOutdir, "css/style.css"));
  for (const folder of ["icon", "instructions"]) {
    const from = join(root, folder);
    mkdirSync(join(aOutdir, folder), { recursive: true });
    if (existsSync(from) && readdirSync(from).length > 0) {
      cpSync(from, join(aOutdir, folder), { recursive: true });
    }
  }
}

const workerFile = "sw.js";

/** The files of a built folder that the offline copy holds, in a fixed order: all but maps and the worker. */
export function offlineFiles(aOutdir = dist) {
  return readdirSync(aOutdir, { recursive: true, withFileTypes: true })
    .filter((aEntry) => aEntry.isFile())
    .map((aEntry) => relative(aOutdir, join(aEntry.parentPath, aEntry.name)).split(sep).join("/"))
    .filter((aFile) => aFile !== workerFile && !aFile.endsWith(".map"))
    .sort();
}

/**
 * Writes the offline worker of a built folder. Its cache is named for a digest of the files'
 * names and contents, so any change of the build gives a new worker that replaces the cache.
 */
export async function writeServiceWorker(aOutdir = dist) {
  const files = offlineFiles(aOutdir);
  const digest = createHash("sha256");
  for (const file of files) {
    digest.update(`${file}\0`);
    digest.update(readFileSync(join(aOutdir, file)));
  }
  await esbuild.build({
    entryPoints: [join(root, "src/pages/serviceWorker.ts")],
    outfile: join(aOutdir, workerFile),
    bundle: true,
    format: "iife",
    target: "es2020",
    logLevel: "warning",
    define: {
      __TALLIMO_CACHE_NAME__: JSON.stringify(`tallimo-${digest.digest("hex").slice(0, 16)}`),
      __TALLIMO_CACHE_FILES__: JSON.stringify(files),
    },
  });
}

/** A clean build of every page into a folder, with the build settings of an environment. */
export async function build(aOutdir = dist, aEnv = process.env) {
  rmSync(aOutdir, { recursive: true, force: true });
  await esbuild.build(buildOptions(aOutdir, aEnv));
  copyStatic(aOutdir);
  await writeServiceWorker(aOutdir);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await build();
  console.log(`Built ${pages.length} pages into dist/`);
}
