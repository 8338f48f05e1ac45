// The camera of the browser: a file input that opens the camera or the photo library.
import { Image, JPEG_HEADER, type ImageModule } from './image';
import type { CameraAdapter } from './services';

export const CAMERA_WIDTH = 320;
export const CAMERA_QUALITY = 0.5;
export const CAMERA_ERROR = 'unknown camera error';

/** Photos come as base64 JPEG without a "data:" header, at most 320 wide, like a native camera's. */
export function browserCamera(doc: Document = document, image: ImageModule = Image): CameraAdapter {
  return {
    capturePhoto(callback) {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.setAttribute('capture', 'environment');
      input.hidden = true;
      let done = false;
      const finish = (error: string | null, dataUri?: string) => {
        if (done) return;
        done = true;
        input.remove();
        if (error !== null || dataUri === undefined) callback(error ?? CAMERA_ERROR);
        else callback(null, { dataUri: dataUri.slice(JPEG_HEADER.length) });
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) {
          finish(CAMERA_ERROR);
          return;
        }
        void image.photoFromFile(file, CAMERA_WIDTH, CAMERA_QUALITY).then(({ error, record }) => {
          finish(error, record.dataUri);
        });
      });
      input.addEventListener('cancel', () => finish(CAMERA_ERROR));
      doc.body.append(input);
      input.click();
    },
  };
}
