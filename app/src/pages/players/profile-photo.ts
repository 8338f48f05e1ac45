// The photo of the profile form: taken through the device camera, scaled to 200 px, and
// uploaded when the form is saved.
import { Bridge } from '../../device/bridge';
import { Image, IMAGE_ERRORS, JPEG_HEADER } from '../../device/image';
import { FileModel } from '../../data/file-model';

export type PhotoResult = { dataUri: string } | { error: 'cancelled' | 'unreadable' };

/** Errors that mean the user picked something the app cannot use (not a cancelled pick). */
const REFUSED: ReadonlySet<string> = new Set([
  IMAGE_ERRORS.notImage,
  IMAGE_ERRORS.tooLarge,
  IMAGE_ERRORS.unreadable,
]);

/** Takes a picture and scales it; a cancelled pick is told apart from an unusable file. */
export function takePhoto(): Promise<PhotoResult> {
  const camera = Bridge.Camera;
  if (!camera) return Promise.resolve({ error: 'unreadable' });
  return new Promise((resolve) => {
    camera.capturePhoto((error, photo) => {
      if (error !== null || !photo) {
        resolve({ error: error !== null && REFUSED.has(error) ? 'unreadable' : 'cancelled' });
        return;
      }
      const record = { dataUri: JPEG_HEADER + photo.dataUri };
      void Image.resize(record).then(({ error: failure, record: scaled }) =>
        resolve(failure === null && scaled.dataUri ? { dataUri: scaled.dataUri } : { error: 'unreadable' }),
      );
    });
  });
}

/** Uploads a scaled picture; resolves with the new file's id. */
export async function uploadPhoto(dataUri: string): Promise<string> {
  const file = new FileModel();
  await file.saveImageDataURI(dataUri);
  if (!file.id) throw new Error('the upload gave no file id');
  return file.id;
}
