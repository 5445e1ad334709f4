/**
 * Keeps of a photo only what draws the picture, without decoding it: Exif with the GPS position and the
 * camera's serial numbers, XMP, comments, thumbnails, private chunks and anything after the image's end
 * go. Refuses bytes that are not a well-formed image of the type, pictures over the pixel limit, and
 * pictures whose data is too short for the size they declare (a few bytes that a viewer would blow up).
 */
type PhotoCheck =
  { ok: true; bytes: Buffer } | { ok: false; reason: 'malformed' | 'too-large' | 'short' };

export function cleanPhoto(bytes: Buffer, type: string, maxPixels: number): PhotoCheck {
  try {
    const clean =
      type === 'image/jpeg'
        ? jpeg(bytes)
        : type === 'image/png'
          ? png(bytes)
          : type === 'image/webp'
            ? webp(bytes)
            : null;
    if (!clean) return { ok: false, reason: 'malformed' };
    if (clean.width * clean.height > maxPixels) return { ok: false, reason: 'too-large' };
    if (clean.dataBytes < clean.minimumDataBytes) return { ok: false, reason: 'short' };
    return { ok: true, bytes: clean.bytes };
  } catch (error) {
    if (error instanceof RangeError) return { ok: false, reason: 'malformed' };
    throw error;
  }
}

interface Cleaned {
  bytes: Buffer;
  width: number;
  height: number;
  /** Bytes of compressed picture data, and the fewest that can hold the declared size. */
  dataBytes: number;
  minimumDataBytes: number;
}

const ICC_PROFILE = Buffer.from('ICC_PROFILE\0', 'latin1');
const JFIF = Buffer.from('JFIF\0', 'latin1');
const ADOBE = Buffer.from('Adobe', 'latin1');
/** JFIF's fixed fields: identifier, version, units and densities, and the thumbnail size (set to none). */
const JFIF_FIXED_BYTES = 14;
/** Adobe's: identifier, version, two flag words and the colour transform. */
const ADOBE_FIXED_BYTES = 12;

function jpegSegment(marker: number, payload: Buffer): Buffer {
  const head = Buffer.from([0xff, marker, 0, 0]);
  head.writeUInt16BE(payload.length + 2, 2);
  return Buffer.concat([head, payload]);
}

/** The segment as kept, or null to drop it: frames, tables, scans, restart intervals and colour data only. */
function keptJpegSegment(marker: number, payload: Buffer): Buffer | null {
  const frameOrTable = marker >= 0xc0 && marker <= 0xcf && marker !== 0xc8;
  if (frameOrTable || (marker >= 0xda && marker <= 0xdf)) return jpegSegment(marker, payload);
  if (
    marker === 0xe0 &&
    payload.length >= JFIF_FIXED_BYTES &&
    payload.subarray(0, 5).equals(JFIF)
  ) {
    const fixed = Buffer.from(payload.subarray(0, JFIF_FIXED_BYTES));
    fixed[12] = 0;
    fixed[13] = 0;
    return jpegSegment(marker, fixed);
  }
  if (marker === 0xe2 && payload.subarray(0, ICC_PROFILE.length).equals(ICC_PROFILE))
    return jpegSegment(marker, payload);
  if (
    marker === 0xee &&
    payload.length >= ADOBE_FIXED_BYTES &&
    payload.subarray(0, 5).equals(ADOBE)
  )
    return jpegSegment(marker, payload.subarray(0, ADOBE_FIXED_BYTES));
  return null;
}

const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

function jpeg(bytes: Buffer): Cleaned | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  const kept: Buffer[] = [bytes.subarray(0, 2)];
  let frame: { width: number; height: number } | null = null;
  let scanBytes = 0;
  let hasJfif = false;
  let at = 2;
  for (;;) {
    if (at + 2 > bytes.length || bytes[at] !== 0xff) return null;
    while (bytes[at + 1] === 0xff) at++; // fill bytes
    const marker = bytes[at + 1]!;
    if (marker === 0xd9) {
      if (!frame || scanBytes === 0) return null;
      kept.push(bytes.subarray(at, at + 2)); // the end: whatever follows (more pictures) is dropped
      // Each 8×8 block takes at least one bit, even in a progressive scan.
      const blocks = Math.ceil(frame.width / 8) * Math.ceil(frame.height / 8);
      return {
        bytes: Buffer.concat(kept),
        ...frame,
        dataBytes: scanBytes,
        minimumDataBytes: Math.floor(blocks / 8),
      };
    }
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      kept.push(bytes.subarray(at, at + 2));
      at += 2;
      continue;
    }
    const length = bytes.readUInt16BE(at + 2);
    const end = at + 2 + length;
    if (length < 2 || end > bytes.length) return null;
    const payload = bytes.subarray(at + 4, end);
    if (isStartOfFrame(marker) && !frame) {
      frame = { height: payload.readUInt16BE(1), width: payload.readUInt16BE(3) };
      if (frame.width === 0 || frame.height === 0) return null;
    }
    if (marker === 0xda && !frame) return null;
    const segment: Buffer | null =
      marker === 0xe0 && hasJfif ? null : keptJpegSegment(marker, payload);
    if (segment) kept.push(segment);
    hasJfif ||= marker === 0xe0 && segment !== null;
    at = end;
    if (marker === 0xda) {
      // Entropy-coded data runs to the next marker that is neither a stuffed 0xFF nor a restart marker.
      const start = at;
      while (at + 1 < bytes.length) {
        if (bytes[at] === 0xff) {
          const next = bytes[at + 1]!;
          if (next !== 0x00 && !(next >= 0xd0 && next <= 0xd7) && next !== 0xff) break;
        }
        at++;
      }
      if (at + 1 >= bytes.length) return null;
      kept.push(bytes.subarray(start, at));
      scanBytes += at - start;
    }
  }
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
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
  'sBIT',
  'pHYs',
]);
/** Samples per pixel of each PNG colour type. */
const PNG_CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };
/** Deflate writes at most 258 bytes in two bits, so no stream shrinks its data more than 1032 times. */
const DEFLATE_MAX_RATIO = 1032;

function png(bytes: Buffer): Cleaned | null {
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return null;
  const kept: Buffer[] = [PNG_SIGNATURE];
  let header: { width: number; height: number; rowBytes: number } | null = null;
  let dataBytes = 0;
  let at = 8;
  while (at + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(at);
    const type = bytes.subarray(at + 4, at + 8).toString('latin1');
    const end = at + 12 + length;
    if (end > bytes.length) return null;
    if (!header) {
      if (type !== 'IHDR' || length !== 13) return null;
      const width = bytes.readUInt32BE(at + 8);
      const height = bytes.readUInt32BE(at + 12);
      const channels = PNG_CHANNELS[bytes[at + 17]!];
      if (width === 0 || height === 0 || channels === undefined) return null;
      header = { width, height, rowBytes: 1 + Math.ceil((width * channels * bytes[at + 16]!) / 8) };
    }
    if (PNG_KEPT.has(type)) kept.push(bytes.subarray(at, end));
    if (type === 'IDAT') dataBytes += length;
    at = end;
    if (type === 'IEND') {
      if (dataBytes === 0) return null;
      return {
        bytes: Buffer.concat(kept),
        width: header.width,
        height: header.height,
        dataBytes,
        minimumDataBytes: Math.floor((header.height * header.rowBytes) / DEFLATE_MAX_RATIO),
      };
    }
  }
  return null;
}

const WEBP_KEPT = new Set(['VP8 ', 'VP8L', 'VP8X', 'ALPH', 'ANIM', 'ANMF', 'ICCP']);
/** What a frame of an animation may hold. */
const WEBP_FRAME_KEPT = new Set(['VP8 ', 'VP8L', 'ALPH']);
const VP8X_XMP = 0x04;
const VP8X_EXIF = 0x08;
/** The frame's position, size, duration and flags before its chunks. */
const ANMF_HEADER_BYTES = 16;

function riffChunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.write(type, 0, 'latin1');
  head.writeUInt32LE(data.length, 4);
  return Buffer.concat([head, data, Buffer.alloc(data.length % 2)]);
}

/** The chunks of a RIFF body, in order; null when one runs past the end. */
function riffChunks(body: Buffer): { type: string; data: Buffer }[] | null {
  const chunks: { type: string; data: Buffer }[] = [];
  let at = 0;
  while (at + 8 <= body.length) {
    const size = body.readUInt32LE(at + 4);
    if (at + 8 + size > body.length) return null;
    chunks.push({
      type: body.subarray(at, at + 4).toString('latin1'),
      data: body.subarray(at + 8, at + 8 + size),
    });
    at += 8 + size + (size % 2);
  }
  return chunks;
}

/** The picture size a VP8 or VP8L bitstream declares, or null when its header is not there. */
function bitstreamSize(type: string, data: Buffer): { width: number; height: number } | null {
  if (type === 'VP8 ') {
    if (data.length < 10 || (data[0]! & 1) !== 0 || data.readUIntBE(3, 3) !== 0x9d012a) return null;
    return { width: data.readUInt16LE(6) & 0x3fff, height: data.readUInt16LE(8) & 0x3fff };
  }
  if (data.length < 5 || data[0] !== 0x2f) return null;
  const bits = data.readUInt32LE(1);
  return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
}

function webp(bytes: Buffer): Cleaned | null {
  if (
    bytes.length < 20 ||
    bytes.subarray(0, 4).toString('latin1') !== 'RIFF' ||
    bytes.subarray(8, 12).toString('latin1') !== 'WEBP'
  )
    return null;
  const riffEnd = 8 + bytes.readUInt32LE(4);
  if (riffEnd > bytes.length) return null;
  const chunks = riffChunks(bytes.subarray(12, riffEnd));
  if (!chunks) return null;
  const kept: Buffer[] = [];
  let width = 0;
  let height = 0;
  let dataBytes = 0;
  const measure = (type: string, data: Buffer): boolean => {
    const size = bitstreamSize(type, data);
    if (!size || size.width === 0 || size.height === 0) return false;
    width = Math.max(width, size.width);
    height = Math.max(height, size.height);
    dataBytes += data.length;
    return true;
  };
  for (const { type, data } of chunks) {
    if (!WEBP_KEPT.has(type)) continue;
    if (type === 'VP8X') {
      if (data.length < 10) return null;
      const flags = Buffer.from(data);
      flags[0] = flags[0]! & ~(VP8X_XMP | VP8X_EXIF);
      width = Math.max(width, data.readUIntLE(4, 3) + 1);
      height = Math.max(height, data.readUIntLE(7, 3) + 1);
      kept.push(riffChunk(type, flags));
    } else if (type === 'ANMF') {
      if (data.length < ANMF_HEADER_BYTES) return null;
      const frame = riffChunks(data.subarray(ANMF_HEADER_BYTES));
      if (!frame) return null;
      const parts = frame.filter((c) => WEBP_FRAME_KEPT.has(c.type));
      for (const part of parts)
        if (part.type !== 'ALPH' && !measure(part.type, part.data)) return null;
      kept.push(
        riffChunk(
          type,
          Buffer.concat([
            data.subarray(0, ANMF_HEADER_BYTES),
            ...parts.map((c) => riffChunk(c.type, c.data)),
          ]),
        ),
      );
    } else {
      if ((type === 'VP8 ' || type === 'VP8L') && !measure(type, data)) return null;
      kept.push(riffChunk(type, data));
    }
  }
  // Lossy and lossless data have no least size per pixel: only the header size is held to the limit.
  if (dataBytes === 0) return null;
  const body = Buffer.concat(kept);
  const header = Buffer.alloc(12);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(body.length + 4, 4);
  header.write('WEBP', 8, 'latin1');
  return {
    bytes: Buffer.concat([header, body]),
    width,
    height,
    dataBytes,
    minimumDataBytes: 0,
  };
}
