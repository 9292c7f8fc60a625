// The folders of src/ import only downwards: pages, charts, screens, core, then the library
// zv, with host beside it. A lower folder that needs something of a higher one names an
// interface of its own, which the higher one fulfils.
import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize, relative } from "node:path";
import { describe, expect, it } from "vitest";

/** The folders each folder may import from, besides itself. */
const below: Record<string, readonly string[]> = {
  zv: [],
  host: ["zv"],
  core: ["zv", "host"],
  screens: ["core", "zv", "host"],
  charts: ["screens", "core", "zv", "host"],
  pages: ["charts", "screens", "core", "zv", "host"],
};

/** Every module named by an import or a re-export, type-only ones and dynamic ones too. */
function importedPaths(aSource: string): string[] {
  const pattern =
    /(?:^|[\n;])\s*(?:import|export)\s(?:[^;"']*?\sfrom\s*)?["']([^"']+)["']|\bimport\(\s*["']([^"']+)["']\s*\)/g;
  return [...aSource.matchAll(pattern)].map((aMatch) => aMatch[1] ?? aMatch[2]);
}

/** The upward imports of the given modules (paths under src/, with their text), one line each. */
function upwardImports(aModules: Record<string, string>): string[] {
  const found: string[] = [];
  for (const [path, source] of Object.entries(aModules)) {
    const folder = path.split("/")[0];
    const allowed = below[folder];
    for (const imported of importedPaths(source)) {
      if (!imported.startsWith(".")) continue;
      const target = normalize(join(dirname(path), imported)).split("/")[0];
      if (target === folder || allowed?.includes(target)) continue;
      found.push(`src/${path} imports "${imported}": ${target} is not below ${folder}`);
    }
  }
  return found;
}

function sourcesOf(aRoot: string): Record<string, string> {
  const modules: Record<string, string> = {};
  for (const entry of readdirSync(aRoot, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith(".ts")) continue;
    const path = join(entry.parentPath, entry.name);
    modules[relative(aRoot, path).split("\\").join("/")] = readFileSync(path, "utf8");
  }
  return modules;
}

describe("the folders of src/", () => {
  it("import only downwards", () => {
    const modules = sourcesOf(join(process.cwd(), "src"));
    expect(Object.keys(modules).length).toBeGreaterThan(50);
    expect(upwardImports(modules)).toEqual([]);
  });

  it.each<[string, Record<string, string>, string[]]>([
    [
      "a screen that takes a value of the charts",
      { "screens/main.ts": 'import { chartMenu } from "../charts/chartKind";' },
      ['src/screens/main.ts imports "../charts/chartKind": charts is not below screens'],
    ],
    [
      "a library module that takes a type of the host",
      { "zv/pasteDialog.ts": 'import type { HostBridge } from "../host/bridge";' },
      ['src/zv/pasteDialog.ts imports "../host/bridge": host is not below zv'],
    ],
    [
      "a re-export of a higher folder, written over lines",
      { "core/kinds.ts": 'export {\n  type Popup,\n} from "../screens/popup";' },
      ['src/core/kinds.ts imports "../screens/popup": screens is not below core'],
    ],
    [
      "a dynamic import and an import for its effect only",
      { "host/a.ts": 'import "../core/x";\nconst b = await import("../pages/b");' },
      [
        'src/host/a.ts imports "../core/x": core is not below host',
        'src/host/a.ts imports "../pages/b": pages is not below host',
      ],
    ],
    [
      "imports downwards, within the folder and of packages",
      {
        "charts/a.ts":
          'import { x } from "../screens/helpers";\nimport type { Y } from "./b";\nimport { z } from "node:fs";',
        "pages/a.ts": 'import { chartMenu } from "../charts/chartKind";',
        "host/b.ts": 'import type { Logger } from "../zv/platform";',
      },
      [],
    ],
  ])("names %s", (_aCase, aModules, aExpected) => {
    expect(upwardImports(aModules)).toEqual(aExpected);
  });
});
