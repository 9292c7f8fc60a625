// Draws the toolbar icons, the popup panel's bar picture and the app's own icon (of the
// installed app, in two sizes) as SVG and renders them to PNG in icon/ with the system
// Chromium. Re-run after changing a drawing:
//   node scripts/icons.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { chromium } from "@playwright/test";
import { findChromium } from "./chromium.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const folder = join(root, "icon");
/** Rendered at three times the toolbar's size, so the pictures stay sharp on dense screens. */
const size = 96;
const ink = "#23405f";

/** A drawing on a 24 × 24 grid in strokes of the ink colour. */
function icon(aShapes) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24" width="${size}" height="${size}"
    fill="none" stroke="${ink}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${aShapes}</svg>`;
}

/** The outline of a cog wheel of aTeeth teeth, centred on the grid. */
function gear(aTeeth, aOuter, aInner) {
  const points = [];
  const step = (2 * Math.PI) / aTeeth;
  for (let tooth = 0; tooth < aTeeth; tooth++) {
    const start = tooth * step;
    for (const [share, radius] of [
      [0, aInner],
      [0.12, aOuter],
      [0.38, aOuter],
      [0.5, aInner],
    ]) {
      const angle = start + share * step;
      points.push(
        `${(12 + radius * Math.cos(angle)).toFixed(2)} ${(12 + radius * Math.sin(angle)).toFixed(2)}`,
      );
    }
  }
  return `M${points.join("L")}Z`;
}

const drawings = {
  prev: icon('<path d="M15 4 7 12l8 8"/>'),
  next: icon('<path d="m9 4 8 8-8 8"/>'),
  add: icon('<circle cx="12" cy="12" r="9.5"/><path d="M12 7v10M7 12h10"/>'),
  note: icon(
    '<rect x="5" y="3" width="14" height="18" rx="2"/><path d="M8.5 8h7M8.5 12h7M8.5 16h4.5"/>',
  ),
  chart: icon(
    '<path d="M3.5 20.5h17"/><rect x="5" y="12" width="3.2" height="8.5" rx=".6" fill="' +
      ink +
      '"/><rect x="10.4" y="5" width="3.2" height="15.5" rx=".6" fill="' +
      ink +
      '"/><rect x="15.8" y="9" width="3.2" height="11.5" rx=".6" fill="' +
      ink +
      '"/>',
  ),
  options: icon(`<path d="${gear(8, 10, 7.6)}"/><circle cx="12" cy="12" r="3"/>`),
  back: icon('<path d="M20 12H4.5M11 5l-7 7 7 7"/>'),
  help: icon(
    '<circle cx="12" cy="12" r="9.5"/><path d="M9.3 9.3a2.8 2.8 0 1 1 3.9 2.6c-.8.3-1.2 1-1.2 1.8v.6"/>' +
      '<path d="M12 17.2h.01" stroke-width="2.6"/>',
  ),
  printer: icon(
    '<path d="M7 9V3.5h10V9"/><rect x="3" y="9" width="18" height="8" rx="2"/>' +
      '<path d="M7 14h10v6.5H7z"/><path d="M17.5 11.8h.01"/>',
  ),
  new: icon(
    '<path d="M14 3H6.5A1.5 1.5 0 0 0 5 4.5v15A1.5 1.5 0 0 0 6.5 21h11a1.5 1.5 0 0 0 1.5-1.5V8z"/>' +
      '<path d="M14 3v5h5M12 11v6M9 14h6"/>',
  ),
};

/** The bar of the popup panel's table: a plain blue fill, stretched to the bar's width. */
const bar = `<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#8ab6ec"/></svg>`;

/**
 * The app's icon: a receipt on the ink colour, filling the square. A launcher may cut it to a
 * circle or a rounded shape, so the receipt stays inside the middle 80 % of the square.
 */
function appIcon(aSize) {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${aSize}" height="${aSize}">
    <rect width="48" height="48" fill="${ink}"/>
    <path d="M15 10h18v27l-3-2-3 2-3-2-3 2-3-2-3 2z" fill="#fff" stroke="#fff" stroke-width="1.5"
      stroke-linejoin="round"/>
    <path d="M19 17h10M19 22h10M19 27h6" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>
  </svg>`;
}

const executablePath = findChromium();
if (executablePath === undefined) {
  console.error("No Chromium found: install one or set CHROMIUM_PATH.");
  process.exit(1);
}
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  mkdirSync(folder, { recursive: true });
  const pictures = { ...drawings, blue: bar, "app-192": appIcon(192), "app-512": appIcon(512) };
  for (const [name, svg] of Object.entries(pictures)) {
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg}</body></html>`,
    );
    const png = await page.locator("svg").screenshot({ omitBackground: true });
    writeFileSync(join(folder, `${name}.png`), png);
  }
  console.log(`Wrote ${Object.keys(pictures).length} pictures into icon/`);
} finally {
  await browser.close();
}
