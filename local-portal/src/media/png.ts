/*
 * Holds a picture as a flat RGB buffer, draws simple shapes into it and encodes it as a PNG. The
 * shape methods all end in set or blend, which compute the byte position and ignore points outside
 * the raster. The colour helpers produce the triples those methods take. Encoding reads the pixels
 * without changing them, so drawing can go on afterwards.
 */
import { crc32, deflateSync } from 'node:zlib';

/** An RGB raster: 3 bytes per pixel, rows top to bottom. */
export class Raster {
  readonly pixels: Buffer;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    // The buffer starts zeroed, so a new raster is black.
    this.pixels = Buffer.alloc(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this test, an x past the right edge would land on the next row. In a raster 10 wide,
    // x = 3 and y = 2 start at byte 69.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  /** Blends a colour over the pixel; alpha 0..1. */
  blend(x: number, y: number, [r, g, b]: Rgb, alpha: number): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Moves each channel part of the way to the new one: 100 towards 200 at alpha 0.25 gives 125.
    p[i] = Math.round(p[i]! + (r - p[i]!) * alpha);
    p[i + 1] = Math.round(p[i + 1]! + (g - p[i + 1]!) * alpha);
    p[i + 2] = Math.round(p[i + 2]! + (b - p[i + 2]!) * alpha);
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): void {
    const xs = Math.max(0, Math.floor(x0));
    const ys = Math.max(0, Math.floor(y0));
    // Both edges are floored, so rectangles sharing a fractional edge neither overlap nor leave a
    // gap: 0 to 2.5 covers columns 0 and 1, and 2.5 to 5 covers 2 to 4.
    const xe = Math.min(this.width, Math.floor(x0 + w));
    const ye = Math.min(this.height, Math.floor(y0 + h));
    for (let y = ys; y < ye; y++) {
      for (let x = xs; x < xe; x++) {
        if (alpha >= 1) this.set(x, y, colour);
        else this.blend(x, y, colour, alpha);
      }
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): void {
    const r2 = radius * radius;
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        const d = (x - cx) * (x - cx) + (y - cy) * (y - cy);
        // Comparing squares avoids a root. Radius 1 around a whole-numbered centre paints five
        // pixels.
        if (d <= r2) this.blend(x, y, colour, alpha);
      }
    }
  }

  /** Vertical gradient over the whole raster. */
  gradient(top: Rgb, bottom: Rgb): void {
    for (let y = 0; y < this.height; y++) {
      // Dividing by height - 1 makes the last row exactly the bottom colour; a single row takes
      // the top one and avoids 0 / 0.
      const t = this.height > 1 ? y / (this.height - 1) : 0;
      const c = mix(top, bottom, t);
      for (let x = 0; x < this.width; x++) this.set(x, y, c);
    }
  }
}

export type Rgb = readonly [number, number, number];

export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

/** HSL (h in degrees, s and l in 0..1) to RGB. */
export function hsl(h: number, s: number, l: number): Rgb {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  // The double remainder brings negative hues into range: -30 becomes 330, in the sixth sector.
  const hp = (((h % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((hp % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [c, x, 0];
  else if (hp < 2) [r, g, b] = [x, c, 0];
  else if (hp < 3) [r, g, b] = [0, c, x];
  else if (hp < 4) [r, g, b] = [0, x, c];
  else if (hp < 5) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  // Shifts all channels to the wanted lightness. Hue 30 with s = 1 and l = 0.5 gives 255, 128, 0.
  const m = l - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and data but not the length field.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

export const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Encodes an 8-bit truecolour PNG (colour type 2), one filter byte 0 per row. */
export function encodePng(raster: Raster): Buffer {
  const { width, height, pixels } = raster;
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 0;
    // At width 2 a row has 6 pixel bytes plus its filter byte, so row 1 starts at 7 and its pixels
    // at 8.
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 6 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
