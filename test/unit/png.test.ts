// @vitest-environment node
import { decode, encode } from "fast-png";
import { describe, expect, it } from "vitest";
import { shrinkPng } from "../../scripts/png.mjs";

const width = 40;
const height = 30;

/** An RGB or RGBA picture whose pixel colours come from aColour(x, y). */
function picture(aChannels: 3 | 4, aColour: (aX: number, aY: number) => number[]): Uint8Array {
  const data = new Uint8Array(width * height * aChannels);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set(aColour(x, y), (y * width + x) * aChannels);
  }
  return encode({ width, height, data, depth: 8, channels: aChannels });
}

/** The shrunk picture's palette and each pixel's colour. */
function shrunk(aPng: Uint8Array, aColours: number) {
  const png = decode(shrinkPng(aPng, aColours));
  const palette = png.palette ?? [];
  expect(png.channels).toBe(1);
  expect([png.width, png.height]).toEqual([width, height]);
  return { palette, pixel: (aX: number, aY: number) => palette[png.data[aY * width + aX]] };
}

// The palette search costs about half a second a picture whatever its size, more on a busy machine.
describe("shrinking a screenshot", { timeout: 30_000 }, () => {
  it("keeps a picture of few colours exact", () => {
    const flags = [
      [255, 255, 255],
      [35, 64, 95],
      [221, 0, 0],
    ];
    const { pixel } = shrunk(
      picture(3, (aX) => flags[aX % 3]),
      64,
    );
    for (const [x, y] of [
      [0, 0],
      [1, 5],
      [2, 29],
      [39, 12],
    ]) {
      expect(pixel(x, y)).toEqual(flags[x % 3]);
    }
  });

  it("reduces a gradient of a thousand colours to the palette size, pixels near their colours", () => {
    const colour = (aX: number, aY: number) => [aX * 6, aY * 8, (aX * aY) % 256];
    const { palette, pixel } = shrunk(picture(3, colour), 16);
    expect(palette.length).toBeLessThanOrEqual(16);
    let total = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        total += Math.hypot(...pixel(x, y).map((aValue, c) => aValue - colour(x, y)[c]));
      }
    }
    // Sixteen colours for 1200: about 43 off on average; one colour for all would be 118 off.
    expect(total / (width * height)).toBeLessThan(60);
  });

  it("lays transparent pixels on white", () => {
    const { pixel } = shrunk(
      picture(4, (aX) => (aX < 20 ? [0, 0, 0, 0] : [0, 0, 0, 255])),
      64,
    );
    expect(pixel(3, 3)).toEqual([255, 255, 255]);
    expect(pixel(30, 3)).toEqual([0, 0, 0]);
  });
});
