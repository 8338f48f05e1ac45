import type { Config, S3Settings } from '../config.js';
import { lazily } from '../lazily.js';
import { LocalPhotoStore } from './local-store.js';
import type { PhotoStore } from './store.js';

/** The S3 client is loaded with the first photo, and only when a bucket is set. */
function bucketStore(settings: S3Settings): PhotoStore {
  const store = lazily(async () => new (await import('./s3-store.js')).S3PhotoStore(settings));
  return {
    write: async (id, bytes) => (await store()).write(id, bytes),
    remove: async (id) => (await store()).remove(id),
    read: async (id) => (await store()).read(id),
  };
}

/** The bucket when FILES_S3_BUCKET is set, the local folder otherwise. */
export function createPhotoStore(config: Config): PhotoStore {
  return config.filesS3 ? bucketStore(config.filesS3) : new LocalPhotoStore(config.filesDir);
}
