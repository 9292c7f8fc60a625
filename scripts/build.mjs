// Builds dist/: the five pages as classic scripts (a module script does not load
// from file://), their style sheet and pictures, every URL relative.
import { cpSync, existsSync, mkdirSync, readdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as esbuild from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const dist = join(root, "dist");
export const pages = ["android", "add", "chart", "groceries", "options"];

/** Build settings read from the environment; see the README. */
export function settingsDefine() {
  const digests = (process.env.TALLIMO_CONSOLE_DIGESTS ?? "")
    .split(",")
    .map((aDigest) => aDigest.trim())
    .filter((aDigest) => aDigest !== "");
  return {
    __TALLIMO_CONSOLE_SALT__: JSON.stringify(process.env.TALLIMO_CONSOLE_SALT ?? ""),
    __TALLIMO_CONSOLE_DIGESTS__: JSON.stringify(digests),
  };
}

export function buildOptions() {
  return {
    entryPoints: Object.fromEntries(
      pages.map((aPage) => [`js/${aPage}`, join(root, "src/pages", `${aPage}.ts`)]),
    ),
    outdir: dist,
    bundle: true,
    format: "iife",
    target: "es2020",
    sourcemap: true,
    logLevel: "warning",
    define: settingsDefine(),
  };
}

export function copyStatic() {
  for (const page of pages) {
    cpSync(join(root, "src/pages", `${page}.html`), join(dist, `${page}.html`));
  }
  mkdirSync(join(dist, "css"), { recursive: true });
  cpSync(join(root, "src/screens/style.css"), join(dist, "css/style.css"));
  for (const folder of ["icon", "instructions"]) {
    const from = join(root, folder);
    mkdirSync(join(dist, folder), { recursive: true });
    if (existsSync(from) && readdirSync(from).length > 0) {
      cpSync(from, join(dist, folder), { recursive: true });
    }
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  rmSync(dist, { recursive: true, force: true });
  await esbuild.build(buildOptions());
  copyStatic();
  console.log(`Built ${pages.length} pages into dist/`);
}
