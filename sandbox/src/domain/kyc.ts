/*
 * Stores a user's identity files on disk with one database row per user and kind, and moves the
 * user's review status as files arrive or a decision is made. An upload is checked for size and
 * type, renamed into the user's folder, then recorded in a transaction, which also starts the
 * review once the set is complete. Files cannot roll back with the database, so the order matters:
 * new files are in place before the rows point to them, and old ones are deleted only after the
 * commit. The read functions work from the same rows and tolerate a file missing from the disk.
 */
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, rm } from 'node:fs/promises';
import { join } from 'node:path';

import type { Ctx } from '../context';
import { ApiError, badRequest } from '../errors';
import { randomHex } from '../secrets';
import { romeDateTime } from '../time';
import { getUser, type KycStatus, type UserRow } from './users';

export type KycKind = 'DOC_FRONT' | 'DOC_BACK' | 'FISCAL_CODE' | 'PROFILE_PHOTO' | 'VIDEO';
/**
 * The length of this list is the number of rows that makes a set complete in recordItems, so
 * adding a kind raises the bar for users still uploading. kycStatusView names the kinds one by one
 * and needs the same addition.
 */
export const ALL_KYC_KINDS: readonly KycKind[] = [
  'DOC_FRONT',
  'DOC_BACK',
  'FISCAL_CODE',
  'PROFILE_PHOTO',
  'VIDEO',
];

type Sniffed =
  | 'image/jpeg'
  | 'image/png'
  | 'image/webp'
  | 'image/heic'
  | 'video/mp4'
  | 'video/quicktime'
  | 'video/webm';

/**
 * Keyed by the full union, so a new sniffed type does not compile until it has an extension here.
 */
const EXTENSION: Record<Sniffed, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The declared type is the client's guess from a file name; the first bytes decide. */
export function sniffType(buf: Buffer): Sniffed | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) return 'image/jpeg';
  if (
    buf.length >= 8 &&
    buf.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (
    buf.length >= 12 &&
    buf.toString('latin1', 0, 4) === 'RIFF' &&
    buf.toString('latin1', 8, 12) === 'WEBP'
  )
    return 'image/webp';
  if (buf.length >= 4 && buf[0] === 0x1a && buf[1] === 0x45 && buf[2] === 0xdf && buf[3] === 0xa3)
    return 'video/webm';
  // In this container the first four bytes are the box size, so the marker sits at 4 to 7 and the
  // major brand at 8 to 11. HEIC photos and MP4 or MOV videos share the layout, and the brand
  // alone separates them: "heic" gives an image, "isom" falls through to video/mp4.
  if (buf.length >= 12 && buf.toString('latin1', 4, 8) === 'ftyp') {
    const brand = buf.toString('latin1', 8, 12);
    if (['heic', 'heix', 'hevc', 'mif1', 'msf1'].includes(brand)) return 'image/heic';
    // Brands are four characters long, so the two trailing spaces are part of the value.
    if (brand === 'qt  ') return 'video/quicktime';
    return 'video/mp4';
  }
  return null;
}

/**
 * Other spellings of a type, mapped to the name sniffType returns. Without an entry here, a JPEG
 * declared as image/jpg would be refused.
 */
const DECLARED_ALIASES: Record<string, Sniffed> = {
  'image/jpg': 'image/jpeg',
  'image/heif': 'image/heic',
  'video/mov': 'video/quicktime',
};

/** A received file, already on disk in the incoming folder (see readUploads). */
export interface UploadedFile {
  field: string;
  declaredType: string;
  path: string;
  size: number;
  /** The first bytes, enough to tell the type. */
  head: Buffer;
}

/**
 * sniffType looks no further than byte 12, so 16 is enough; a signature lying deeper would need a
 * larger value.
 */
export const SNIFF_BYTES = 16;

/**
 * The limit is in bytes and the message rounds down to whole units of 1024 * 1024: 10485760 reads
 * as 10 MB, and so does 11000000.
 */
export function tooLarge(field: string, limit: number): ApiError {
  return new ApiError(
    413,
    `Il file "${field}" supera la dimensione massima di ${Math.floor(limit / (1024 * 1024))} MB`,
    'FILE_TOO_LARGE',
  );
}

/**
 * Refuses in a fixed order: empty (400), too large (413), then wrong type (415). Returns the
 * sniffed type, which from here on decides the extension and the stored content type; the declared
 * one is only compared.
 */
function checkFile(ctx: Ctx, file: UploadedFile, video: boolean): Sniffed {
  if (file.size === 0) throw badRequest(`Il file "${file.field}" e' vuoto`);
  const limit = video ? ctx.uploadLimits.videoBytes : ctx.uploadLimits.imageBytes;
  if (file.size > limit) throw tooLarge(file.field, limit);
  const sniffed = sniffType(file.head);
  const wanted = video ? sniffed?.startsWith('video/') : sniffed?.startsWith('image/');
  // Drops parameters and case: "Image/JPG; q=1" becomes "image/jpg", which the alias table then
  // matches to a sniffed image/jpeg. A missing type becomes an empty string and is refused, while
  // application/octet-stream claims nothing and so leaves the decision to the bytes.
  const declared = file.declaredType.toLowerCase().split(';')[0]?.trim() ?? '';
  const declaredOk =
    declared === 'application/octet-stream' ||
    declared === sniffed ||
    DECLARED_ALIASES[declared] === sniffed;
  if (!sniffed || !wanted || !declaredOk) {
    throw new ApiError(
      415,
      video
        ? 'Formato video non ammesso (MP4, MOV o WebM)'
        : 'Formato immagine non ammesso (JPEG, PNG, WebP o HEIC)',
      'UNSUPPORTED_TYPE',
    );
  }
  return sniffed;
}

interface KycItemRow {
  kind: KycKind;
  file_path: string;
  content_type: string;
  size_bytes: number;
  document_type: string | null;
}

function items(ctx: Ctx, userId: string): KycItemRow[] {
  return ctx.db
    .prepare<[string], KycItemRow>(
      'SELECT kind, file_path, content_type, size_bytes, document_type FROM kyc_items WHERE user_id = ?',
    )
    .all(userId);
}

/**
 * The document type is read from the DOC_FRONT row alone, although recordItems writes it on each
 * row of an upload. Replacing the front without a document type therefore turns it back to null
 * here.
 */
export function kycStatusView(ctx: Ctx, user: UserRow): Record<string, unknown> {
  const held = new Map(items(ctx, user.id).map((i) => [i.kind, i]));
  return {
    kycStatus: user.kyc_status,
    hasDocFront: held.has('DOC_FRONT'),
    hasDocBack: held.has('DOC_BACK'),
    hasFiscalCode: held.has('FISCAL_CODE'),
    hasProfilePhoto: held.has('PROFILE_PHOTO'),
    hasVideo: held.has('VIDEO'),
    documentType: held.get('DOC_FRONT')?.document_type ?? null,
  };
}

/** Checks every file first, so a bad second file leaves nothing half stored. */
export async function storeKycFiles(
  ctx: Ctx,
  user: UserRow,
  files: { kind: KycKind; file: UploadedFile }[],
  meta: { documentType?: string | null; dynamicCode?: string | null },
): Promise<Record<string, unknown>> {
  const checked = files.map(({ kind, file }) => ({
    kind,
    file,
    type: checkFile(ctx, file, kind === 'VIDEO'),
  }));
  const dir = join(ctx.dataDir, 'kyc', user.id);
  await mkdir(dir, { recursive: true, mode: 0o700 });
  const written: { kind: KycKind; path: string; type: Sniffed; size: number }[] = [];
  const replaced: string[] = [];
  try {
    for (const c of checked) {
      // The random part keeps a new upload from overwriting the file the current row still points
      // to, so a failed transaction leaves the earlier file untouched.
      const path = join(dir, `${c.kind.toLowerCase()}-${randomHex(8)}.${EXTENSION[c.type]}`);
      // Same folder tree, so this is a rename, not a copy.
      await rename(c.file.path, path);
      written.push({ kind: c.kind, path, type: c.type, size: c.file.size });
    }
    recordItems(ctx, user, written, meta, replaced);
  } catch (err) {
    // No committed row points to these files, since the transaction rolled back or never ran.
    // Files not yet renamed are not in this list and stay where they were.
    await Promise.all(written.map((w) => rm(w.path, { force: true })));
    throw err;
  }
  // Reached only after the commit. Deleting earlier could leave a row pointing to nothing if the
  // transaction failed; a crash just before this line leaves at worst an unreferenced file.
  await Promise.all(replaced.map((p) => rm(p, { force: true })));
  // The user is read again because recordItems may just have changed the status, which the row
  // passed in would not show.
  return {
    ...kycStatusView(ctx, getUser(ctx, user.id) ?? user),
    uploaded: written.map((w) => w.kind),
  };
}

/**
 * Fills the caller's replaced array with the paths whose rows it overwrites, and leaves deleting
 * them to the caller, after the commit. With the same kind twice in one upload, the second finds
 * the first's row, so the first file is listed as replaced too.
 */
function recordItems(
  ctx: Ctx,
  user: UserRow,
  written: { kind: KycKind; path: string; type: Sniffed; size: number }[],
  meta: { documentType?: string | null; dynamicCode?: string | null },
  replaced: string[],
): void {
  ctx.db
    .transaction(() => {
      const now = ctx.now();
      for (const w of written) {
        const old = ctx.db
          .prepare<[string, string], { file_path: string }>(
            'SELECT file_path FROM kyc_items WHERE user_id = ? AND kind = ?',
          )
          .get(user.id, w.kind);
        if (old) replaced.push(old.file_path);
        ctx.db
          .prepare(
            `INSERT INTO kyc_items (user_id, kind, file_path, content_type, size_bytes, document_type, dynamic_code, uploaded_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?)
             ON CONFLICT (user_id, kind) DO UPDATE SET file_path = excluded.file_path, content_type = excluded.content_type,
               size_bytes = excluded.size_bytes, document_type = excluded.document_type,
               dynamic_code = excluded.dynamic_code, uploaded_at = excluded.uploaded_at`,
          )
          .run(
            user.id,
            w.kind,
            w.path,
            w.type,
            w.size,
            meta.documentType ?? null,
            meta.dynamicCode ?? null,
            now,
          );
      }
      // Counts rows from earlier uploads as well, so the set may arrive in pieces. The upsert
      // keeps one row per kind, so a full count means each kind is present and not one sent
      // repeatedly.
      const count =
        ctx.db
          .prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM kyc_items WHERE user_id = ?')
          .get(user.id)?.n ?? 0;
      // The status condition leaves a verified user verified when a file is replaced later. After
      // a rejection the kept photo still counts: 1 row plus 4 new ones makes 5 and reopens the
      // review.
      if (count === ALL_KYC_KINDS.length) {
        ctx.db
          .prepare(
            "UPDATE users SET kyc_status = 'UNDER_REVIEW' WHERE id = ? AND kyc_status IN ('PENDING', 'IN_PROGRESS', 'REJECTED')",
          )
          .run(user.id);
      }
    })
    .immediate();
}

/**
 * Gives null both when no photo was uploaded and when its file cannot be read, so a caller cannot
 * tell the two apart.
 */
export async function profilePhoto(
  ctx: Ctx,
  user: UserRow,
): Promise<{ data: Buffer; contentType: string } | null> {
  const item = items(ctx, user.id).find((i) => i.kind === 'PROFILE_PHOTO');
  if (!item) return null;
  try {
    return { data: await readFile(item.file_path), contentType: item.content_type };
  } catch {
    return null;
  }
}

export async function decideKyc(
  ctx: Ctx,
  userId: string,
  decision: 'VERIFIED' | 'REJECTED',
): Promise<KycStatus> {
  // The profile photo is part of the profile, not only of the check, so it stays.
  const old = items(ctx, userId).filter((i) => i.kind !== 'PROFILE_PHOTO');
  ctx.db
    .transaction(() => {
      ctx.db.prepare('UPDATE users SET kyc_status = ? WHERE id = ?').run(decision, userId);
      // A rejected user sends everything again.
      if (decision === 'REJECTED') {
        ctx.db
          .prepare("DELETE FROM kyc_items WHERE user_id = ? AND kind <> 'PROFILE_PHOTO'")
          .run(userId);
      }
    })
    .immediate();
  // The paths were collected before the transaction because the deleted rows were the only record
  // of them. A verified user's files stay on disk.
  if (decision === 'REJECTED') await Promise.all(old.map((i) => rm(i.file_path, { force: true })));
  return decision;
}

export interface KycFileView {
  kind: KycKind;
  size: number;
  detectedType: string;
  sha256: string | null;
  documentType: string | null;
  dynamicCode: string | null;
  uploadedAt: string;
}

/** What the console shows of a user's identity files, so tests can check what arrived. */
export async function kycFiles(ctx: Ctx, userId: string): Promise<KycFileView[]> {
  const rows = ctx.db
    .prepare<[string], KycItemRow & { dynamic_code: string | null; uploaded_at: number }>(
      'SELECT kind, file_path, content_type, size_bytes, document_type, dynamic_code, uploaded_at FROM kyc_items WHERE user_id = ? ORDER BY kind',
    )
    .all(userId);
  return Promise.all(
    rows.map(async (row) => {
      let sha256: string | null = null;
      try {
        // Hashes the bytes now on disk, whereas size and type come from the row written at upload.
        sha256 = createHash('sha256')
          .update(await readFile(row.file_path))
          .digest('hex');
      } catch {
        // A file gone from the disk shows without its digest rather than hiding the row.
      }
      return {
        kind: row.kind,
        size: row.size_bytes,
        detectedType: row.content_type,
        sha256,
        documentType: row.document_type,
        dynamicCode: row.dynamic_code,
        uploadedAt: romeDateTime(row.uploaded_at),
      };
    }),
  );
}
