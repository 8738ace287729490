// A small PNG re-encoder for the drawn assets: Chromium's screenshots are RGBA with light
// compression; this drops an unused alpha channel, writes a palette where the picture allows it
// (optionally reducing big pictures to 256 colours) and compresses with the best row filters.
import { deflateSync, inflateSync } from 'node:zlib';

interface Raster {
  width: number;
  height: number;
  /** RGBA, 4 bytes per pixel. */
  pixels: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Decodes an 8-bit RGBA or RGB, non-interlaced PNG (what Chromium writes). */
export function decodePng(file: Buffer): Raster {
  if (!file.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG');
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  const data: Buffer[] = [];
  while (offset < file.length) {
    const length = file.readUInt32BE(offset);
    const type = file.toString('latin1', offset + 4, offset + 8);
    const body = file.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
      if (body[8] !== 8 || body[12] !== 0 || (colorType !== 6 && colorType !== 2)) {
        throw new Error('unsupported PNG layout');
      }
    } else if (type === 'IDAT') data.push(body);
    offset += 12 + length;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * bpp;
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = y * (stride + 1) + 1;
    const dst = y * stride;
    for (let x = 0; x < stride; x++) {
      const left = x >= bpp ? rows[dst + x - bpp] : 0;
      const up = y > 0 ? rows[dst - stride + x] : 0;
      const upLeft = y > 0 && x >= bpp ? rows[dst - stride + x - bpp] : 0;
      const value = raw[src + x];
      let out: number;
      switch (filter) {
        case 0:
          out = value;
          break;
        case 1:
          out = value + left;
          break;
        case 2:
          out = value + up;
          break;
        case 3:
          out = value + ((left + up) >> 1);
          break;
        default:
          out = value + paeth(left, up, upLeft);
      }
      rows[dst + x] = out & 0xff;
    }
  }
  if (bpp === 4) return { width, height, pixels: rows };
  const pixels = new Uint8Array(width * height * 4);
  for (let i = 0, j = 0; i < rows.length; i += 3, j += 4) {
    pixels[j] = rows[i];
    pixels[j + 1] = rows[i + 1];
    pixels[j + 2] = rows[i + 2];
    pixels[j + 3] = 255;
  }
  return { width, height, pixels };
}

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])), 0);
  return Buffer.concat([head, body, crc]);
}

/** Filters each row with the filter that leaves the smallest sum of magnitudes. */
function filterRows(rows: Uint8Array, stride: number, height: number, bpp: number): Buffer {
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let best = Infinity;
    let bestFilter = 0;
    let bestBytes: Uint8Array | undefined;
    for (let filter = 0; filter < 5; filter++) {
      let sum = 0;
      for (let x = 0; x < stride; x++) {
        const value = rows[row + x];
        const left = x >= bpp ? rows[row + x - bpp] : 0;
        const up = y > 0 ? rows[row - stride + x] : 0;
        const upLeft = y > 0 && x >= bpp ? rows[row - stride + x - bpp] : 0;
        const predicted =
          filter === 0
            ? 0
            : filter === 1
              ? left
              : filter === 2
                ? up
                : filter === 3
                  ? (left + up) >> 1
                  : paeth(left, up, upLeft);
        const byte = (value - predicted) & 0xff;
        candidate[x] = byte;
        sum += byte < 128 ? byte : 256 - byte;
      }
      if (sum < best) {
        best = sum;
        bestFilter = filter;
        bestBytes = candidate.slice();
      }
    }
    out[y * (stride + 1)] = bestFilter;
    out.set(bestBytes!, y * (stride + 1) + 1);
  }
  return out;
}

/** Median-cut palette of at most `size` colours (alpha included). */
function medianCut(pixels: Uint8Array, size: number): number[][] {
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 4) {
    const key =
      ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  type Entry = { c: [number, number, number, number]; n: number };
  const all: Entry[] = [...counts].map(([key, n]) => ({
    c: [key >>> 24, (key >>> 16) & 0xff, (key >>> 8) & 0xff, key & 0xff],
    n,
  }));
  let boxes: Entry[][] = [all];
  while (boxes.length < size) {
    let index = -1;
    let bestRange = 0;
    let bestChannel = 0;
    boxes.forEach((box, i) => {
      if (box.length < 2) return;
      for (let ch = 0; ch < 4; ch++) {
        let lo = 255;
        let hi = 0;
        for (const e of box) {
          lo = Math.min(lo, e.c[ch]);
          hi = Math.max(hi, e.c[ch]);
        }
        const weight = ch === 3 ? 1.5 : 1;
        const range = (hi - lo) * weight * Math.log2(box.length + 1);
        if (range > bestRange) {
          bestRange = range;
          index = i;
          bestChannel = ch;
        }
      }
    });
    if (index < 0) break;
    const box = boxes[index].sort((a, b) => a.c[bestChannel] - b.c[bestChannel]);
    const total = box.reduce((s, e) => s + e.n, 0);
    let acc = 0;
    let cut = 1;
    for (let i = 0; i < box.length - 1; i++) {
      acc += box[i].n;
      if (acc >= total / 2) {
        cut = i + 1;
        break;
      }
    }
    boxes = [
      ...boxes.slice(0, index),
      box.slice(0, cut),
      box.slice(cut),
      ...boxes.slice(index + 1),
    ];
  }
  return boxes.map((box) => {
    const total = box.reduce((s, e) => s + e.n, 0);
    return [0, 1, 2, 3].map((ch) => Math.round(box.reduce((s, e) => s + e.c[ch] * e.n, 0) / total));
  });
}

function encodePalette(raster: Raster, palette: number[][]): Buffer {
  const { width, height, pixels } = raster;
  const cache = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  for (let i = 0, p = 0; i < pixels.length; i += 4, p++) {
    const key =
      ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0;
    let index = cache.get(key);
    if (index === undefined) {
      let best = Infinity;
      index = 0;
      for (let k = 0; k < palette.length; k++) {
        const c = palette[k];
        const d =
          (c[0] - pixels[i]) ** 2 +
          (c[1] - pixels[i + 1]) ** 2 +
          (c[2] - pixels[i + 2]) ** 2 +
          2 * (c[3] - pixels[i + 3]) ** 2;
        if (d < best) {
          best = d;
          index = k;
        }
      }
      cache.set(key, index);
    }
    indices[p] = index;
  }
  const plte = Buffer.alloc(palette.length * 3);
  const trns = Buffer.alloc(palette.length);
  palette.forEach((c, k) => {
    plte[k * 3] = c[0];
    plte[k * 3 + 1] = c[1];
    plte[k * 3 + 2] = c[2];
    trns[k] = c[3];
  });
  const hasAlpha = palette.some((c) => c[3] !== 255);
  return Buffer.concat([
    SIGNATURE,
    header(width, height, 3),
    chunk('PLTE', plte),
    ...(hasAlpha ? [chunk('tRNS', trns)] : []),
    chunk('IDAT', deflateSync(filterRows(indices, width, height, 1), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function header(width: number, height: number, colorType: number): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = colorType;
  return chunk('IHDR', ihdr);
}

function encodeTrueColour(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const opaque = pixels.every((v, i) => i % 4 !== 3 || v === 255);
  const bpp = opaque ? 3 : 4;
  const rows = opaque ? new Uint8Array(width * height * 3) : pixels;
  if (opaque) {
    for (let i = 0, j = 0; i < pixels.length; i += 4, j += 3) {
      rows[j] = pixels[i];
      rows[j + 1] = pixels[i + 1];
      rows[j + 2] = pixels[i + 2];
    }
  }
  return Buffer.concat([
    SIGNATURE,
    header(width, height, opaque ? 2 : 6),
    chunk('IDAT', deflateSync(filterRows(rows, width * bpp, height, bpp), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function distinctColours(pixels: Uint8Array, limit: number): number {
  const seen = new Set<number>();
  for (let i = 0; i < pixels.length; i += 4) {
    seen.add(
      ((pixels[i] << 24) | (pixels[i + 1] << 16) | (pixels[i + 2] << 8) | pixels[i + 3]) >>> 0,
    );
    if (seen.size > limit) return seen.size;
  }
  return seen.size;
}

/**
 * Re-encodes a screenshot as small as it goes: a palette when it has at most 256 colours, or when
 * `quantize` is set (big soft pictures), else true colour with the best filters.
 */
export function optimizePng(file: Buffer, quantize: boolean): Buffer {
  const raster = decodePng(file);
  const candidates = [encodeTrueColour(raster)];
  if (distinctColours(raster.pixels, 256) <= 256 || quantize) {
    candidates.push(encodePalette(raster, medianCut(raster.pixels, 256)));
  }
  const best = quantize
    ? candidates[candidates.length - 1]
    : candidates.reduce((a, b) => (b.length < a.length ? b : a));
  return best.length < file.length ? best : file;
}
