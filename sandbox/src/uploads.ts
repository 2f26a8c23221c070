import { createWriteStream } from 'node:fs';
import { mkdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

import type { Ctx } from './context';
import { SNIFF_BYTES, tooLarge, type UploadedFile } from './domain/kyc';
import { ApiError } from './errors';
import { randomHex } from './secrets';

export type FileKind = 'image' | 'video';

export interface Uploads {
  files: Map<string, UploadedFile>;
  fields: Map<string, string>;
  /** Removes what was received and not moved into place; safe to call more than once. */
  discard: () => Promise<void>;
}

/**
 * Streams each expected file part to the incoming folder, counting bytes as they arrive, so a
 * request holds no file in memory and an oversized one is refused as soon as it passes the
 * limit. Parts of other names are read and thrown away. On any failure nothing stays on disk.
 */
export async function readUploads(
  req: FastifyRequest,
  ctx: Ctx,
  expected: Readonly<Record<string, FileKind>>,
): Promise<Uploads> {
  if (!req.isMultipart())
    throw new ApiError(415, 'Invia i file come multipart/form-data', 'NOT_MULTIPART');
  const dir = join(ctx.dataDir, 'kyc', 'incoming');
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const received: string[] = [];
  const discard = async (): Promise<void> => {
    await Promise.all(received.map((p) => rm(p, { force: true })));
  };
  const files = new Map<string, UploadedFile>();
  const fields = new Map<string, string>();
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value);
        continue;
      }
      const kind = Object.hasOwn(expected, part.fieldname) ? expected[part.fieldname] : undefined;
      if (!kind) {
        part.file.resume();
        continue;
      }
      const limit = kind === 'video' ? ctx.uploadLimits.videoBytes : ctx.uploadLimits.imageBytes;
      const path = join(dir, randomHex(12));
      received.push(path);
      let size = 0;
      let head = Buffer.alloc(0);
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          size += chunk.length;
          if (size > limit) return done(tooLarge(part.fieldname, limit));
          if (head.length < SNIFF_BYTES)
            head = Buffer.concat([head, chunk.subarray(0, SNIFF_BYTES - head.length)]);
          done(null, chunk);
        },
      });
      await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
      files.set(part.fieldname, {
        field: part.fieldname,
        declaredType: part.mimetype,
        path,
        size,
        head,
      });
    }
  } catch (err) {
    await discard();
    // The plugin's own ceiling (the largest limit) says the same as ours.
    if (err instanceof Error && (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE')
      throw new ApiError(413, 'File troppo grande', 'FILE_TOO_LARGE');
    throw err;
  }
  return { files, fields, discard };
}
