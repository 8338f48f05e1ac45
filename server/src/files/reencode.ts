import type { Decoded, JpegInfo } from './jpeg.js';

const JPEG_QUALITY = 82;

export interface PhotoLimits {
  /** Longest side of the stored photo. */
  maxSide: number;
  /** Largest width × height accepted for decoding. */
  maxPixels: number;
}

/**
 * A new JPEG made from the upload: turned upright, scaled to fit `maxSide`, every metadata block
 * (EXIF with its GPS position, XMP, comments, ICC) left behind, so nothing of the original is kept.
 */
export async function reencodePhoto(
  bytes: Buffer,
  limits: PhotoLimits,
): Promise<Decoded<JpegInfo & { data: Buffer }>> {
  // Loaded with the first upload, not at start.
  const { default: sharp } = await import('sharp');
  try {
    const { data, info } = await sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' })
      .rotate()
      .resize({ width: limits.maxSide, height: limits.maxSide, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer({ resolveWithObject: true });
    return { ok: true, value: { data, width: info.width, height: info.height } };
  } catch {
    return { ok: false, reason: 'not-jpeg' };
  }
}
