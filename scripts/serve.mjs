// A small static server for dist/ (or the folder in TALLIMO_DIST, or one it is given). Besides the site root
// it can mount the same folder under further paths (--mount /a/b/), so pages can be tried
// from a sub-folder.
import { readFileSync, statSync } from "node:fs";
import { createServer } from "node:http";
import { dirname, extname, join, normalize, sep } from "node:path";
import { fileURLToPath } from "node:url";

const served =
  process.env.TALLIMO_DIST ?? join(dirname(fileURLToPath(import.meta.url)), "..", "dist");
const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".png": "image/png",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".map": "application/json",
};

/**
 * Serves aRoot under each mount. Every file is read afresh and never cached, so a rebuild
 * shows at the next load; with aOptions.keep each file is read once, kept in memory and
 * cacheable, as a phone loads its pages from its own files, with neither a disk nor a
 * revalidation in a page's time.
 */
export function serve(aPort, aMounts = ["/"], aRoot = served, aOptions = {}) {
  const kept = new Map();
  const read = (aFile) => {
    if (!aOptions.keep) return readFileSync(aFile);
    if (!kept.has(aFile)) kept.set(aFile, readFileSync(aFile));
    return kept.get(aFile);
  };
  const server = createServer((aRequest, aResponse) => {
    const path = decodeURIComponent(new URL(aRequest.url ?? "/", "http://localhost").pathname);
    const mount = aMounts
      .filter((aMount) => path.startsWith(aMount))
      .sort((a, b) => b.length - a.length)[0];
    if (mount === undefined) {
      aResponse.writeHead(404).end("Not found");
      return;
    }
    let file = normalize(join(aRoot, path.slice(mount.length)));
    if (file !== aRoot && !file.startsWith(aRoot + sep)) {
      aResponse.writeHead(403).end("Forbidden");
      return;
    }
    let body;
    try {
      if (statSync(file).isDirectory()) file = join(file, "android.html");
      body = read(file);
    } catch {
      aResponse.writeHead(404).end("Not found");
      return;
    }
    aResponse.writeHead(200, {
      "content-type": types[extname(file)] ?? "application/octet-stream",
      "cache-control": aOptions.keep ? "max-age=3600" : "no-store",
    });
    aResponse.end(body);
  });
  return new Promise((aResolve) => server.listen(aPort, "127.0.0.1", () => aResolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const mounts = ["/"];
  for (let i = 0; i < args.length; i++) {
    if (args[i] === "--mount") mounts.push(args[++i]);
  }
  const port = Number(process.env.PORT ?? 8080);
  await serve(port, mounts);
  console.log(`Tallimo is served at http://localhost:${port}/android.html`);
}
