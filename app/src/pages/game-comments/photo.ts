// A photo from the camera (or the gallery), scaled and uploaded: the uploaded file's id.
import { Bridge } from '../../device/bridge';
import { Image, JPEG_HEADER } from '../../device/image';
import { FileModel } from '../../data/file-model';

/** The scaled photo as a JPEG data URL; undefined when the user took none or it cannot be read. */
export function takePhoto(): Promise<string | undefined> {
  return new Promise((resolve) => {
    if (!Bridge.Camera) return resolve(undefined);
    Bridge.Camera.capturePhoto((error, photo) => {
      if (error !== null || !photo) return resolve(undefined);
      const record = { dataUri: JPEG_HEADER + photo.dataUri };
      void Image.resize(record).then(({ error: resizeError, record: scaled }) =>
        resolve(resizeError === null ? scaled.dataUri : undefined),
      );
    });
  });
}

/** Uploads the photo; the file id, or undefined when the upload failed. */
export async function uploadPhoto(dataUri: string): Promise<string | undefined> {
  const file = new FileModel();
  try {
    await file.saveImageDataURI(dataUri);
  } catch {
    return undefined;
  }
  return file.id;
}
