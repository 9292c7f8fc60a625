// Makes screenshots small: reads the browser's PNG, reduces it to a palette of at most
// a given number of colours (median cut) and writes it again as an indexed PNG.
import { crc32, deflateSync, inflateSync } from "node:zlib";

const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

function paeth(aLeft, aUp, aUpLeft) {
  const estimate = aLeft + aUp - aUpLeft;
  const toLeft = Math.abs(estimate - aLeft);
  const toUp = Math.abs(estimate - aUp);
  const toUpLeft = Math.abs(estimate - aUpLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return aLeft;
  return toUp <= toUpLeft ? aUp : aUpLeft;
}

/** Decodes an 8-bit RGB or RGBA PNG without interlacing into RGB pixels over white. */
export function decodePng(aBuffer) {
  if (!aBuffer.subarray(0, 8).equals(signature)) throw new Error("not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data = [];
  for (let at = 8; at < aBuffer.length; ) {
    const length = aBuffer.readUInt32BE(at);
    const type = aBuffer.toString("latin1", at + 4, at + 8);
    const body = aBuffer.subarray(at + 8, at + 8 + length);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colour, , , interlace] = body.subarray(8, 13);
      if (depth !== 8 || (colour !== 2 && colour !== 6) || interlace !== 0) {
        throw new Error(`unsupported PNG form: depth ${depth}, colour ${colour}`);
      }
      channels = colour === 6 ? 4 : 3;
    } else if (type === "IDAT") {
      data.push(body);
    }
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = rows.subarray(y * stride, (y + 1) * stride);
    const previous = y > 0 ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? row[x - channels] : 0;
      const up = previous[x];
      const upLeft = x >= channels ? previous[x - channels] : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      row[x] = (line[x] + predicted) & 255;
    }
  }
  const rgb = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const alpha = channels === 4 ? rows[i * 4 + 3] / 255 : 1;
    for (let c = 0; c < 3; c++) {
      rgb[i * 3 + c] = Math.round(rows[i * channels + c] * alpha + 255 * (1 - alpha));
    }
  }
  return { width, height, rgb };
}

/** A palette of at most aMost entries for the given colours with their pixel counts. */
function medianCut(aColours, aCounts, aMost) {
  const boxes = [aColours.map((_, index) => index)];
  const spread = (aBox) => {
    let best = { channel: 0, range: -1 };
    for (let c = 0; c < 3; c++) {
      let low = 255;
      let high = 0;
      for (const index of aBox) {
        low = Math.min(low, aColours[index][c]);
        high = Math.max(high, aColours[index][c]);
      }
      if (high - low > best.range) best = { channel: c, range: high - low };
    }
    return best;
  };
  while (boxes.length < aMost) {
    let widest = -1;
    let widestRange = 0;
    boxes.forEach((aBox, index) => {
      const { range } = spread(aBox);
      if (aBox.length > 1 && range > widestRange) {
        widest = index;
        widestRange = range;
      }
    });
    if (widest < 0) break;
    const box = boxes[widest];
    const { channel } = spread(box);
    box.sort((a, b) => aColours[a][channel] - aColours[b][channel]);
    // Cut where half of the box's pixels lie on each side.
    const total = box.reduce((aSum, index) => aSum + aCounts[index], 0);
    let cut = 1;
    for (let seen = aCounts[box[0]]; cut < box.length - 1 && seen < total / 2; cut++) {
      seen += aCounts[box[cut]];
    }
    boxes.splice(widest, 1, box.slice(0, cut), box.slice(cut));
  }
  return boxes.map((aBox) => {
    const sum = [0, 0, 0];
    let weight = 0;
    for (const index of aBox) {
      for (let c = 0; c < 3; c++) sum[c] += aColours[index][c] * aCounts[index];
      weight += aCounts[index];
    }
    return sum.map((aValue) => Math.round(aValue / weight));
  });
}

function chunk(aType, aBody) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(aBody.length, 0);
  head.write(aType, 4, "latin1");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), aBody])), 0);
  return Buffer.concat([head, aBody, crc]);
}

/** The picture as an indexed PNG of at most aColours colours; exact when it has no more. */
export function shrinkPng(aBuffer, aColours = 256) {
  const { width, height, rgb } = decodePng(aBuffer);
  const counts = new Map();
  for (let i = 0; i < rgb.length; i += 3) {
    const key = (rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const keys = [...counts.keys()];
  const colours = keys.map((aKey) => [aKey >> 16, (aKey >> 8) & 255, aKey & 255]);
  const palette = medianCut(
    colours,
    keys.map((aKey) => counts.get(aKey)),
    aColours,
  );
  const nearest = new Map();
  keys.forEach((aKey, index) => {
    let best = 0;
    let bestDistance = Number.POSITIVE_INFINITY;
    palette.forEach((aEntry, entry) => {
      const distance =
        (aEntry[0] - colours[index][0]) ** 2 * 3 +
        (aEntry[1] - colours[index][1]) ** 2 * 4 +
        (aEntry[2] - colours[index][2]) ** 2 * 2;
      if (distance < bestDistance) {
        best = entry;
        bestDistance = distance;
      }
    });
    nearest.set(aKey, best);
  });

  const rows = Buffer.alloc((width + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 3;
      rows[y * (width + 1) + 1 + x] = nearest.get((rgb[i] << 16) | (rgb[i + 1] << 8) | rgb[i + 2]);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 3, 0, 0, 0], 8);
  return Buffer.concat([
    signature,
    chunk("IHDR", header),
    chunk("PLTE", Buffer.from(palette.flat())),
    chunk("IDAT", deflateSync(rows, { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}
