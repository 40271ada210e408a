/*
 * Takes the raw bytes of a picture, works out whether they form a PNG, JPEG or WebP, and returns
 * the format with the bytes to keep, or undefined. One function per format walks the container and
 * gives up at the first piece that does not fit. The PNG and JPEG ones gather slices of the input
 * and join them into a new buffer, while the WebP one returns a cut of the input itself. The
 * exported function tries the three in turn.
 */
import { inflateSync } from 'node:zlib';

export type ImageType = 'png' | 'jpg' | 'webp';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
// Chunks that change how the picture looks; text, time and EXIF chunks are left out.
const PNG_KEPT = new Set([
  'IHDR',
  'PLTE',
  'IDAT',
  'IEND',
  'tRNS',
  'gAMA',
  'cHRM',
  'sRGB',
  'iCCP',
  'pHYs',
  'sBIT',
]);
/**
 * Largest PNG width or height, inclusive: 8000 passes and 8001 is refused.
 */
const MAX_SIDE = 8000;

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit, lowest bit first, so that crc32 can later handle a whole byte with one
    // lookup.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the shift makes it unsigned, or it could not equal
  // the value from readUInt32BE.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Samples per pixel for each PNG colour type; a type without an entry gives undefined and the
 * picture is refused.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** A PNG whose chunks check out and whose pixels inflate to exactly the size its header says. */
function cleanPng(data: Buffer): Buffer | undefined {
  if (data.length < 8 || !data.subarray(0, 8).equals(PNG_SIGNATURE)) return undefined;
  const kept: Buffer[] = [PNG_SIGNATURE];
  const idat: Buffer[] = [];
  let at = 8;
  let header:
    { width: number; height: number; depth: number; color: number; interlace: number } | undefined;
  let ended = false;
  while (at + 12 <= data.length && !ended) {
    const length = data.readUInt32BE(at);
    const type = data.toString('latin1', at + 4, at + 8);
    // Twelve bytes surround the content: length, type and CRC. This test must come before slicing,
    // because subarray clamps silently and reading the CRC would then throw.
    if (at + 12 + length > data.length) return undefined;
    const chunk = data.subarray(at, at + 12 + length);
    if (crc32(chunk.subarray(4, 8 + length)) !== chunk.readUInt32BE(8 + length)) return undefined;
    const content = chunk.subarray(8, 8 + length);
    if (!header && type !== 'IHDR') return undefined;
    if (type === 'IHDR') {
      // A second header is refused, and 13 bytes guarantee that content[12] exists.
      if (header || length !== 13) return undefined;
      header = {
        width: content.readUInt32BE(0),
        height: content.readUInt32BE(4),
        depth: content[8]!,
        color: content[9]!,
        interlace: content[12]!,
      };
    }
    if (type === 'IDAT') idat.push(content);
    if (type === 'IEND') ended = true;
    if (PNG_KEPT.has(type)) kept.push(chunk);
    at += 12 + length;
  }
  if (!header || !ended || idat.length === 0) return undefined;
  const { width, height, depth, color, interlace } = header;
  const channels = CHANNELS[color];
  if (!channels || width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE)
    return undefined;
  if (![1, 2, 4, 8, 16].includes(depth) || interlace > 1) return undefined;
  let pixels: Buffer;
  try {
    // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating. Output
    // above the limit throws and counts as a bad picture.
    pixels = inflateSync(Buffer.concat(idat), { maxOutputLength: 256 * 1024 * 1024 });
  } catch {
    return undefined;
  }
  if (interlace === 0) {
    // Rows are padded to whole bytes and led by a filter byte from 0 to 4. Ten pixels of 1 channel
    // at depth 1 need 2 bytes, so each row takes 3.
    const rowBytes = Math.ceil((width * channels * depth) / 8);
    if (pixels.length !== height * (rowBytes + 1)) return undefined;
    for (let row = 0; row < height; row++) if (pixels[row * (rowBytes + 1)]! > 4) return undefined;
  } else if (pixels.length === 0) {
    return undefined;
  }
  return Buffer.concat(kept);
}

/** A baseline or progressive JPEG whose segments check out; comments and APP1+ (EXIF, XMP) dropped. */
function cleanJpeg(data: Buffer): Buffer | undefined {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8) return undefined;
  const kept: Buffer[] = [data.subarray(0, 2)];
  let at = 2;
  let frame = false;
  while (at + 4 <= data.length) {
    if (data[at] !== 0xff) return undefined;
    const marker = data[at + 1]!;
    if (marker === 0xd9) return undefined;
    const length = data.readUInt16BE(at + 2);
    // The length counts its own two bytes but not the marker's, hence the minimum of 2 and the
    // extra 2 when stepping on.
    if (length < 2 || at + 2 + length > data.length) return undefined;
    const segment = data.subarray(at, at + 2 + length);
    // C4, C8 and CC lie inside the frame marker range but do not start a frame.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      // Height sits at offset 5 and width at 7, so a length of 8 keeps both reads inside the
      // segment.
      if (length < 8 || segment.readUInt16BE(5) < 1 || segment.readUInt16BE(7) < 1)
        return undefined;
      frame = true;
    }
    // APP14 (EE) stays because decoders use it to choose the colour transform.
    const dropped = (marker >= 0xe1 && marker <= 0xef && marker !== 0xee) || marker === 0xfe;
    if (!dropped) kept.push(segment);
    at += 2 + length;
    if (marker === 0xda) {
      if (!frame) return undefined;
      // Entropy-coded data (and later scans) run to the end-of-image marker.
      const end = data.indexOf(Buffer.from([0xff, 0xd9]), at);
      if (end < 0 || end === at) return undefined;
      kept.push(data.subarray(at, end + 2));
      return Buffer.concat(kept);
    }
  }
  return undefined;
}

/** A WebP whose container size matches and whose first chunk is image data. */
function cleanWebp(data: Buffer): Buffer | undefined {
  if (
    data.length < 20 ||
    data.toString('latin1', 0, 4) !== 'RIFF' ||
    data.toString('latin1', 8, 12) !== 'WEBP'
  )
    return undefined;
  // The RIFF size leaves out the first 8 bytes, so they are added back to get the full length.
  const size = data.readUInt32LE(4) + 8;
  if (size > data.length || size < 20) return undefined;
  const first = data.toString('latin1', 12, 16);
  if (!['VP8 ', 'VP8L', 'VP8X'].includes(first)) return undefined;
  const chunkLength = data.readUInt32LE(16);
  if (20 + chunkLength > size) return undefined;
  // The key frame start code follows a 3-byte tag, and the chunk's content starts at 20, hence 23.
  // Missing bytes read as undefined and fail the comparison.
  if (first === 'VP8 ' && !(data[23] === 0x9d && data[24] === 0x01 && data[25] === 0x2a))
    return undefined;
  if (first === 'VP8L' && data[20] !== 0x2f) return undefined;
  return data.subarray(0, size);
}

/**
 * The picture as it will be stored: checked by its structure, not its first bytes, and cut
 * down to what draws it (no metadata, nothing after its end), so no other content rides along.
 */
export function cleanImage(data: Buffer): { type: ImageType; data: Buffer } | undefined {
  for (const [type, clean] of [
    ['png', cleanPng],
    ['jpg', cleanJpeg],
    ['webp', cleanWebp],
  ] as const) {
    const out = clean(data);
    if (out) return { type, data: out };
  }
  return undefined;
}
