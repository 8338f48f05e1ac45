// Photos brought to one scale (smaller side 200 px) and re-encoded as JPEG in a canvas.
import { Bridge } from './bridge';
import { flags } from './device-info';
import { fitWidth, squashRatio, targetSize, type Size } from './image-size';

export interface ImageRecord {
  /** "data:image/jpeg;base64,…"; absent while a resize decodes it, or after a failed one. */
  dataUri?: string;
}

export interface ImageResult {
  error: string | null;
  record: ImageRecord;
}

export type ImageCallback = (error: string | null, record: ImageRecord) => void;

export const JPEG_HEADER = 'data:image/jpeg;base64,';
export const IMAGE_ERRORS = {
  unreadable: 'unknown error',
  notImage: 'not an image',
  tooLarge: 'image too large',
} as const;
/** Larger picked files are refused before decoding: a phone cannot hold many such pictures. */
export const MAX_FILE_BYTES = 20 * 1024 * 1024;

class ImageFailure extends Error {}

interface EncodeOptions {
  /** Corrects the vertical squash of old iOS devices; only JPEG pictures suffer from it. */
  correctSquash: boolean;
  quality?: number;
}

function loadPicture(source: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const picture = document.createElement('img');
    picture.onload = () =>
      picture.naturalWidth > 0 && picture.naturalHeight > 0
        ? resolve(picture)
        : reject(new ImageFailure(IMAGE_ERRORS.unreadable));
    picture.onerror = () => reject(new ImageFailure(IMAGE_ERRORS.unreadable));
    picture.src = source;
  });
}

function context2d(size: Size): { canvas: HTMLCanvasElement; context: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new ImageFailure(IMAGE_ERRORS.tooLarge);
  return { canvas, context };
}

function isIOS(): boolean {
  return Bridge.Device?.isIOS ?? flags.isIOS;
}

/** Draws the picture into a canvas of the given size and encodes it; an empty result means too large. */
function encodeJpeg(picture: HTMLImageElement, size: Size, options: EncodeOptions): string {
  const { canvas, context } = context2d(size);
  const squash = options.correctSquash && isIOS() ? Image.detectVerticalSquash(picture) : 1;
  context.drawImage(picture, 0, 0, size.width, size.height / squash);
  const dataUri = canvas.toDataURL('image/jpeg', options.quality);
  if (dataUri.startsWith(JPEG_HEADER)) return dataUri;
  throw new ImageFailure(dataUri === 'data:,' ? IMAGE_ERRORS.tooLarge : IMAGE_ERRORS.unreadable);
}

function failureText(failure: unknown): string {
  return failure instanceof ImageFailure ? failure.message : IMAGE_ERRORS.unreadable;
}

/** Checks a picked file before it is decoded; a file of unknown type is left to the decoder. */
function checkFile(file: Blob): string | null {
  if (file.type !== '' && !file.type.startsWith('image/')) return IMAGE_ERRORS.notImage;
  if (file.size > MAX_FILE_BYTES) return IMAGE_ERRORS.tooLarge;
  return null;
}

/** Decodes a picked file and encodes it at the size `sizeOf` gives. */
async function encodeFile(file: Blob, sizeOf: (width: number, height: number) => Size, quality?: number) {
  const refused = checkFile(file);
  if (refused) throw new ImageFailure(refused);
  const address = URL.createObjectURL(file);
  try {
    const picture = await loadPicture(address).catch(() => {
      throw new ImageFailure(IMAGE_ERRORS.notImage);
    });
    const size = sizeOf(picture.naturalWidth, picture.naturalHeight);
    return encodeJpeg(picture, size, { correctSquash: file.type === 'image/jpeg', quality });
  } finally {
    URL.revokeObjectURL(address);
  }
}

function settle(work: Promise<string>, record: ImageRecord, callback?: ImageCallback): Promise<ImageResult> {
  return work.then(
    (dataUri) => {
      record.dataUri = dataUri;
      callback?.(null, record);
      return { error: null, record };
    },
    (failure: unknown) => {
      const error = failureText(failure);
      callback?.(error, record);
      return { error, record };
    },
  );
}

export const Image = {
  addJpegDataUrlHeaders(record: ImageRecord): ImageRecord {
    if (typeof record.dataUri === 'string' && !record.dataUri.startsWith('data:'))
      record.dataUri = JPEG_HEADER + record.dataUri;
    return record;
  },

  /** How much of the picture's height a device drew on a canvas, in (0, 1]. */
  detectVerticalSquash(picture: HTMLImageElement): number {
    const height = picture.naturalHeight;
    try {
      const { context } = context2d({ width: 1, height });
      context.drawImage(picture, 0, 0);
      const pixels = context.getImageData(0, 0, 1, height).data;
      return squashRatio((line) => pixels[line * 4 + 3] ?? 0, height);
    } catch {
      return 1;
    }
  },

  /**
   * Rescales the record's picture so its smaller side is 200 px, in place. The old data is dropped
   * before decoding so only one copy of a large photo is held; a failure leaves the record empty.
   */
  resize(record: ImageRecord, callback?: ImageCallback): Promise<ImageResult> {
    const source = record.dataUri ?? '';
    delete record.dataUri;
    const work = loadPicture(source).then((picture) =>
      encodeJpeg(picture, targetSize(picture.naturalWidth, picture.naturalHeight), {
        correctSquash: source.startsWith('data:image/jpeg'),
      }),
    );
    return settle(work, record, callback);
  },

  /** A picked file as a record holding the 200 px JPEG data URL that an upload sends. */
  fromFile(file: Blob, callback?: ImageCallback): Promise<ImageResult> {
    return settle(
      encodeFile(file, (width, height) => targetSize(width, height)),
      {},
      callback,
    );
  },

  /** A picked file as the camera gives it: at most `maxWidth` wide, JPEG at `quality`. */
  photoFromFile(file: Blob, maxWidth: number, quality: number): Promise<ImageResult> {
    return settle(
      encodeFile(file, (width, height) => fitWidth(width, height, maxWidth), quality),
      {},
    );
  },
};

export type ImageModule = typeof Image;
