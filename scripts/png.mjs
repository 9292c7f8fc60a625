// Makes screenshots small: the browser's PNG reduced to a palette of at most a given
// number of colours and written again as an indexed PNG.
import { decode, encode } from "fast-png";
import { applyPaletteSync, buildPaletteSync, utils } from "image-q";

/** The picture's pixels as RGBA, opaque: a picture with transparency is laid on white. */
function opaquePixels(aPng) {
  const { width, height, data, channels, depth } = aPng;
  if (depth !== 8 || (channels !== 3 && channels !== 4)) {
    throw new Error(`unsupported PNG form: depth ${depth}, ${channels} channels`);
  }
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const alpha = channels === 4 ? data[i * 4 + 3] / 255 : 1;
    for (let c = 0; c < 3; c++) {
      pixels[i * 4 + c] = Math.round(data[i * channels + c] * alpha + 255 * (1 - alpha));
    }
    pixels[i * 4 + 3] = 255;
  }
  return pixels;
}

/** The picture as an indexed PNG of at most aColours colours; exact when it has no more. */
export function shrinkPng(aBuffer, aColours = 256) {
  const png = decode(aBuffer);
  const points = utils.PointContainer.fromUint8Array(opaquePixels(png), png.width, png.height);
  // Without dithering: flat screen colours stay flat, which is what keeps the file small.
  const options = { colors: aColours, colorDistanceFormula: "euclidean" };
  const palette = buildPaletteSync([points], { ...options, paletteQuantization: "wuquant" });
  const reduced = applyPaletteSync(points, palette, { ...options, imageQuantization: "nearest" });
  const entries = palette.getPointContainer().getPointArray();
  const indexOf = new Map(entries.map((aEntry, aIndex) => [aEntry.uint32, aIndex]));
  const data = Uint8Array.from(reduced.getPointArray(), (aPoint) => indexOf.get(aPoint.uint32));
  const image = {
    width: png.width,
    height: png.height,
    data,
    depth: 8,
    channels: 1,
    palette: entries.map((aEntry) => [aEntry.r, aEntry.g, aEntry.b]),
  };
  return Buffer.from(encode(image, { zlib: { level: 9 } }));
}
