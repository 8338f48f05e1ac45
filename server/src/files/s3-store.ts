/*
 * Stores, streams and deletes photos as objects in one bucket. Each operation derives its object
 * key from the photo id and runs its request through `send`, which turns failures into
 * StorageUnavailable but lets NoSuchKey pass, so that `read` can answer undefined for an absent
 * photo. One client, built in the constructor, serves all calls.
 */
import {
  DeleteObjectCommand,
  GetObjectCommand,
  NoSuchKey,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import type { Readable } from 'node:stream';
import type { S3Settings } from '../config.js';
import { isFileId, StorageUnavailable, storedPath, type PhotoStore, type StoredFile } from './store.js';

/** Photos in an S3-compatible bucket, under the same paths as in the local folder. */
export class S3PhotoStore implements PhotoStore {
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    // When no endpoint or access key is set, the option is left out and the SDK resolves its own.
    // Two attempts mean a single retry.
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.pathStyle,
      ...(settings.accessKeyId
        ? { credentials: { accessKeyId: settings.accessKeyId, secretAccessKey: settings.secretAccessKey } }
        : {}),
      maxAttempts: 2,
      // An unreachable store answers the upload quickly with 503 rather than holding it.
      requestHandler: { connectionTimeout: 3000, requestTimeout: 10_000 },
    });
  }

  private key(id: string): string {
    if (!isFileId(id)) throw new Error('not a file id');
    // The prefix is joined without a separator, so it must bring its own slash: `photos/` and an
    // id starting `0a1b2c3d4e` give `photos/0a/1b/2c/3d/4e/<id>.jpeg`.
    return `${this.settings.prefix}${storedPath(id)}`;
  }

  private async send<T>(action: () => Promise<T>): Promise<T> {
    try {
      // The `await` keeps a rejection inside this `try`; returning the bare promise would bypass
      // the catch.
      return await action();
    } catch (error) {
      if (error instanceof NoSuchKey) throw error;
      throw new StorageUnavailable('photo storage unreachable', { cause: error });
    }
  }

  async write(id: string, bytes: Buffer): Promise<void> {
    // A PUT is whole or absent: S3 never shows half an object.
    await this.send(() =>
      this.client.send(
        new PutObjectCommand({
          Bucket: this.settings.bucket,
          Key: this.key(id),
          Body: bytes,
          ContentType: 'image/jpeg',
          CacheControl: 'public, max-age=31536000, immutable',
        }),
      ),
    );
  }

  /**
   * S3 reports success for a key that does not exist, so a removal can be repeated.
   */
  async remove(id: string): Promise<void> {
    await this.send(() =>
      this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: this.key(id) })),
    );
  }

  async read(id: string): Promise<StoredFile | undefined> {
    try {
      const object = await this.send(() =>
        this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: this.key(id) })),
      );
      return { stream: object.Body as Readable, size: object.ContentLength ?? 0 };
    } catch (error) {
      if (error instanceof NoSuchKey) return undefined;
      throw error;
    }
  }
}
