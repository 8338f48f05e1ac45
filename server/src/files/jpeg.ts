/** Decoding of uploaded images and the checks that make a buffer an acceptable JPEG. */

export const MAX_IMAGE_BYTES = 2 * 1024 * 1024;
const DATA_URL_PREFIX = 'data:image/jpeg;base64,';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

export type ImageRefusal = 'bad-data-url' | 'bad-base64' | 'too-large' | 'too-many-pixels' | 'not-jpeg';

export interface JpegInfo {
  width: number;
  height: number;
}

export type Decoded<T> = { ok: true; value: T } | { ok: false; reason: ImageRefusal };

/** Decodes "data:image/jpeg;base64,…" strictly: no other media type, no stray characters. */
export function decodeJpegDataUrl(text: string): Decoded<Buffer> {
  if (!text.startsWith(DATA_URL_PREFIX)) return { ok: false, reason: 'bad-data-url' };
  const base64 = text.slice(DATA_URL_PREFIX.length);
  if (base64.length === 0 || base64.length % 4 !== 0 || !BASE64.test(base64)) {
    return { ok: false, reason: 'bad-base64' };
  }
  // Checked before decoding so an oversized body costs no allocation.
  if (
    (base64.length / 4) * 3 - (base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0) >
    MAX_IMAGE_BYTES
  ) {
    return { ok: false, reason: 'too-large' };
  }
  return { ok: true, value: Buffer.from(base64, 'base64') };
}

// Start-of-frame markers carry the dimensions; C4 (DHT), C8 (JPG) and CC (DAC) share the range but are not frames.
const isStartOfFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
// Markers that stand alone, without a length field.
const isStandalone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);
const START_OF_SCAN = 0xda;

/**
 * Walks the marker segments up to the first scan: the image must start with SOI, declare a frame with
 * non-zero dimensions before its scan, and end with EOI (a cut-off upload does not).
 */
export function inspectJpeg(bytes: Buffer): Decoded<JpegInfo> {
  const refused = { ok: false, reason: 'not-jpeg' } as const;
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return refused;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return refused;
  let info: JpegInfo | undefined;
  let offset = 2;
  while (offset + 1 < bytes.length) {
    if (bytes[offset] !== 0xff) return refused;
    const marker = bytes[offset + 1] ?? 0;
    if (marker === 0xff) {
      offset += 1; // fill byte
      continue;
    }
    if (isStandalone(marker)) {
      offset += 2;
      continue;
    }
    if (offset + 4 > bytes.length) return refused;
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return refused;
    if (marker === START_OF_SCAN) return info ? { ok: true, value: info } : refused;
    if (isStartOfFrame(marker)) {
      if (length < 8) return refused;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      if (width === 0 || height === 0) return refused;
      info = { width, height };
    }
    offset += 2 + length;
  }
  return refused;
}
