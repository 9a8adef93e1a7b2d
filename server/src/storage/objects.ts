/*
 * Wraps one S3 client and one bucket in an object of storage operations that share both. Phones or
 * browsers send and fetch objects directly through the signed form and link, while download, put
 * and remove carry the traffic through this process. Download turns a missing, oversized or
 * stalled object into its own error class, so that callers can tell them apart by type. Since the
 * methods share the client, destroy belongs after the last of them.
 */
import fs from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';
import { createPresignedPost } from '@aws-sdk/s3-presigned-post';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { Config } from '../config.js';

export const TAKE_CONTENT_TYPE = 'audio/x-m4a';

/** Keys per removal request; S3 takes at most 1,000. */
export const REMOVE_BATCH = 500;

/**
 * Thrown by download when the store reports no such key or the answer has no readable body; the
 * message is the bare key.
 */
export class ObjectMissing extends Error {}
/** The object store did not answer within its time limit. */
export class ObjectStoreTimeout extends Error {}
/**
 * Thrown by download either from the declared length, before a file is made, or midway through the
 * body.
 */
export class ObjectTooLarge extends Error {}

export interface ObjectStore {
  presignUpload(key: string): Promise<{ url: string; fields: Record<string, string> }>;
  presignDownload(key: string): Promise<string>;
  /** Writes the object to `file`; fails with ObjectMissing or ObjectTooLarge. */
  download(key: string, file: string, maxBytes: number): Promise<void>;
  put(key: string, body: Buffer, contentType: string): Promise<void>;
  /** Removes the objects, many per request; missing ones are no error. */
  remove(keys: readonly string[]): Promise<void>;
  destroy(): void;
}

export function createObjectStore(settings: Config['objects']): ObjectStore {
  const client = new S3Client({
    region: settings.region,
    ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
    forcePathStyle: settings.forcePathStyle,
    credentials: {
      accessKeyId: settings.accessKeyId,
      secretAccessKey: settings.secretAccessKey,
    },
  });
  const Bucket = settings.bucket;

  return {
    async presignUpload(key) {
      // The store itself enforces these conditions, as the upload never passes through here; the
      // lower bound of 1 byte refuses an empty file.
      const { url, fields } = await createPresignedPost(client, {
        Bucket,
        Key: key,
        Fields: { 'Content-Type': TAKE_CONTENT_TYPE },
        Conditions: [
          ['eq', '$key', key],
          ['eq', '$Content-Type', TAKE_CONTENT_TYPE],
          ['content-length-range', 1, settings.uploadMaxBytes],
        ],
        Expires: settings.uploadExpiresSeconds,
      });
      return { url, fields };
    },

    presignDownload(key) {
      // Signing does not look the object up, so a link to a missing key is still made and fails
      // when fetched.
      return getSignedUrl(client, new GetObjectCommand({ Bucket, Key: key }), {
        expiresIn: settings.downloadExpiresSeconds,
      });
    },

    async download(key, file, maxBytes) {
      // One limit for the answer and the whole body: a store that stalls midway frees the slot too.
      const abortSignal = AbortSignal.timeout(settings.downloadTimeoutMs);
      const timedOut = () => new ObjectStoreTimeout(`The take ${key} took too long to fetch`);
      let res;
      try {
        res = await client.send(new GetObjectCommand({ Bucket, Key: key }), { abortSignal });
      } catch (err) {
        // Ask the signal first: an abort arrives as a library error whose name would not match the
        // cases below.
        if (abortSignal.aborted) throw timedOut();
        const name = (err as { name?: string }).name;
        if (name === 'NoSuchKey' || name === 'NotFound') throw new ObjectMissing(key);
        throw err;
      }
      // An answer without a length counts as 0 and passes here, leaving the limit to the byte
      // count below.
      if ((res.ContentLength ?? 0) > maxBytes) throw new ObjectTooLarge(key);
      const body = res.Body;
      if (!(body instanceof Readable)) throw new ObjectMissing(key);
      let seen = 0;
      body.on('data', (chunk: Buffer) => {
        seen += chunk.length;
        // Destroying the source with this error makes the pipeline reject with it.
        if (seen > maxBytes) body.destroy(new ObjectTooLarge(key));
      });
      try {
        // The flag "wx" fails if the file exists, so nothing is overwritten.
        await pipeline(body, fs.createWriteStream(file, { flags: 'wx', mode: 0o600 }), {
          signal: abortSignal,
        });
      } catch (err) {
        if (abortSignal.aborted) throw timedOut();
        throw err;
      }
    },

    async put(key, body, contentType) {
      await client.send(
        new PutObjectCommand({ Bucket, Key: key, Body: body, ContentType: contentType }),
      );
    },

    async remove(keys) {
      // For 1,200 different keys the loop sends 500, 500 and 200; for none it sends nothing.
      const all = [...new Set(keys)];
      for (let i = 0; i < all.length; i += REMOVE_BATCH) {
        const batch = all.slice(i, i + REMOVE_BATCH);
        const res = await client.send(
          new DeleteObjectsCommand({
            Bucket,
            Delete: { Objects: batch.map((Key) => ({ Key })), Quiet: true },
          }),
        );
        // A batch can fail in part without the request failing.
        const failed = (res.Errors ?? []).filter((e) => e.Code !== 'NoSuchKey');
        if (failed.length > 0) {
          throw new Error(`${failed.length} objects could not be removed (${failed[0]!.Code})`);
        }
      }
    },

    destroy() {
      client.destroy();
    },
  };
}
