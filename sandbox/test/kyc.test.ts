/*
 * Drives the identity-check uploads through the API and follows the status that results from them.
 * Each test gets its own sandbox with an unverified user and low limits, 1,024 bytes for pictures
 * and 2,048 for videos, so short buffers are enough to pass them. Small helpers send valid
 * documents, videos and photos; the tests then look at the status route, the console or the upload
 * folder to see what was kept. Two streaming tests write their requests by hand with node:http,
 * because they need control over when each piece is sent.
 */
import { existsSync, readdirSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';
import { createHash } from 'node:crypto';

import {
  FILES,
  at,
  devUser,
  startSandbox,
  upload,
  type DevUser,
  type Harness,
  type Part,
} from './helpers';

let h: Harness;
let user: DevUser;

// The tests change KYC state and stored files, so in a shared sandbox one test's uploads would
// count in the next. The JPEG, PNG and MP4 samples have 68, 72 and 76 bytes, well below both
// limits.
beforeEach(async () => {
  h = await startSandbox({ uploadLimits: { imageBytes: 1024, videoBytes: 2048 } });
  user = await devUser(h, '3331112222', { verified: false });
});
afterEach(() => h.close());

const status = async () => (await h.call('GET', '/api/v1/kyc/status', { token: user.token })).json;
const file = (name: string, data: Buffer, filename: string, contentType: string): Part => ({
  name,
  value: data,
  filename,
  contentType,
});

/**
 * Front and back use different formats, so a mix-up of the two would show in the type and digest
 * that the console lists.
 */
const documents = () =>
  upload(h, user.token, '/api/v1/kyc/document', [
    file('front', FILES.jpeg, 'front.jpg', 'image/jpeg'),
    file('back', FILES.png, 'back.png', 'image/png'),
    { name: 'type', value: 'Carta di identità' },
  ]);
const video = () =>
  upload(h, user.token, '/api/v1/kyc/video-selfie', [
    file('video', FILES.mp4, 'selfie.mp4', 'video/mp4'),
    { name: 'dynamicCode', value: '482910' },
  ]);
/**
 * The file name stays p.jpg whatever the data, so callers vary the bytes and the declared type but
 * not the name.
 */
const photo = (path: string, data = FILES.jpeg, type = 'image/jpeg') =>
  upload(h, user.token, path, [file('photo', data, 'p.jpg', type)]);

it('moves to UNDER_REVIEW once all five items are in, then the console decides', async () => {
  expect(await status()).toMatchObject({
    data: { kycStatus: 'PENDING', hasDocFront: false, hasVideo: false },
  });
  expect((await documents()).status).toBe(200);
  expect((await video()).status).toBe(200);
  expect((await photo('/api/v1/kyc/cf-photo')).status).toBe(200);
  // Four of the five items are in, so the status still has to be PENDING; the profile photo sent
  // next is the one that tips it over.
  expect(await status()).toMatchObject({
    data: {
      kycStatus: 'PENDING',
      hasDocFront: true,
      hasDocBack: true,
      hasFiscalCode: true,
      hasVideo: true,
      hasProfilePhoto: false,
    },
  });
  expect((await photo('/api/v1/kyc/profile-photo')).status).toBe(200);
  expect(await status()).toMatchObject({
    data: { kycStatus: 'UNDER_REVIEW', hasProfilePhoto: true },
  });
  // The user is named by phone here and by id in the rejection test: the console routes are called
  // with either.
  await h.call('POST', `/dev/kyc/${user.phone}/approve`, { body: {} });
  expect(await status()).toMatchObject({ data: { kycStatus: 'VERIFIED' } });
});

it('asks for everything again after a rejection, except the profile photo', async () => {
  await documents();
  await photo('/api/v1/kyc/profile-photo');
  // Three of the five items are in, so this rejects a user who has not reached UNDER_REVIEW.
  await h.call('POST', `/dev/kyc/${user.id}/reject`, { body: {} });
  expect(await status()).toMatchObject({
    data: { kycStatus: 'REJECTED', hasDocFront: false, hasProfilePhoto: true },
  });
});

it('gives the profile photo back as bytes, and 404 without one', async () => {
  // Uses fetch directly because h.call decodes the body as text. The 0x89 that opens a PNG is not
  // valid UTF-8 there, and the byte comparison would fail.
  const before = await fetch(`${h.base}/api/v1/kyc/profile-photo`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  expect(before.status).toBe(404);
  // Declared as generic bytes, so the image/png in the answer has to come from the content. A
  // specific type that disagrees with the bytes is refused, as the table below shows.
  await photo('/api/v1/kyc/profile-photo', FILES.png, 'application/octet-stream');
  const after = await fetch(`${h.base}/api/v1/kyc/profile-photo`, {
    headers: { authorization: `Bearer ${user.token}` },
  });
  expect(after.headers.get('content-type')).toBe('image/png');
  expect(Buffer.from(await after.arrayBuffer()).equals(FILES.png)).toBe(true);
});

// The senders are functions because h and user are not set yet when the table is built. The
// oversized picture has 68 + 2,000 = 2,068 bytes against a limit of 1,024. An empty file is
// expected to give 400, not the 415 of an unsuitable type.
it.each([
  [
    'a file over the size limit',
    () => photo('/api/v1/kyc/cf-photo', Buffer.concat([FILES.jpeg, Buffer.alloc(2000)])),
    413,
  ],
  [
    'a page disguised as a picture',
    () => photo('/api/v1/kyc/cf-photo', FILES.html, 'image/jpeg'),
    415,
  ],
  [
    'a video where a picture belongs',
    () => photo('/api/v1/kyc/cf-photo', FILES.mp4, 'video/mp4'),
    415,
  ],
  [
    'a picture where the video belongs',
    () =>
      upload(h, user.token, '/api/v1/kyc/video-selfie', [
        file('video', FILES.jpeg, 'v.jpg', 'image/jpeg'),
      ]),
    415,
  ],
  [
    'a type that does not match the bytes',
    () => photo('/api/v1/kyc/cf-photo', FILES.png, 'image/jpeg'),
    415,
  ],
  [
    'the document without its back',
    () =>
      upload(h, user.token, '/api/v1/kyc/document', [
        file('front', FILES.jpeg, 'f.jpg', 'image/jpeg'),
        { name: 'type', value: 'Passaporto' },
      ]),
    400,
  ],
  ['an empty file', () => photo('/api/v1/kyc/cf-photo', Buffer.alloc(0)), 400],
  [
    'a JSON body instead of a form',
    () => h.call('POST', '/api/v1/kyc/cf-photo', { token: user.token, body: { photo: 'x' } }),
    415,
  ],
])('refuses %s and stores nothing', async (_label, send, code) => {
  const res = await send();
  expect(res).toMatchObject({
    status: code,
    json: { success: false, message: expect.any(String) },
  });
  // Matters most for the document without its back: the front was a valid picture, yet it must not
  // be kept alone.
  expect(await status()).toMatchObject({
    data: { hasFiscalCode: false, hasDocFront: false, hasVideo: false },
  });
  expect(at(await status(), 'data.kycStatus')).toBe('PENDING');
});

it.each([
  ['a line separator', 'Carta\u2028di identità'],
  ['a zero-width space', 'Passa\u200Bporto'],
  ['a byte-order mark', 'Passa\uFEFFporto'],
  ['an Arabic letter mark', 'Passaporto\u061C'],
  ['a right-to-left override', 'Passaporto\u202E'],
])('refuses a document kind with %s', async (_label, type) => {
  // type comes after both files in the form, so they may have been received in full when it is
  // refused. hasDocFront shows that they are not kept.
  const res = await upload(h, user.token, '/api/v1/kyc/document', [
    file('front', FILES.jpeg, 'front.jpg', 'image/jpeg'),
    file('back', FILES.png, 'back.png', 'image/png'),
    { name: 'type', value: type },
  ]);
  expect(res.status).toBe(400);
  expect(await status()).toMatchObject({ data: { hasDocFront: false, documentType: null } });
});

/** Every file under the upload folder, incoming ones included. */
function storedFiles(): string[] {
  const root = join(h.ctx.dataDir, 'kyc');
  // The folder may not exist before a first upload, and readdirSync would throw on it, so its
  // absence counts as no files.
  if (!existsSync(root)) return [];
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => e.name);
}

describe('streaming uploads', () => {
  it('refuses an oversized file as soon as it passes the limit, before the rest arrives', async () => {
    const url = new URL(h.base);
    const boundary = 'streamboundary';
    const answer = new Promise<{ status: number; body: string }>((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: '/api/v1/kyc/cf-photo',
          headers: {
            authorization: `Bearer ${user.token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
        },
        (res) => {
          let body = '';
          // Without a Content-Length this is NaN, the comparison below is never true and the
          // promise stays pending until the test times out.
          const length = Number(res.headers['content-length']);
          res.on('data', (c: Buffer) => {
            body += c.toString('utf8');
            // The request is still open, so the answer is read by its length.
            if (Buffer.byteLength(body) >= length) {
              resolve({ status: res.statusCode ?? 0, body });
              req.destroy();
            }
          });
          res.on('error', reject);
        },
      );
      // Destroying an unfinished request, or the server closing it, can raise an error that says
      // nothing about the answer. Without a listener the 'error' event would be thrown.
      req.on('error', () => undefined);
      // No end() follows. 68 + 4,096 = 4,164 bytes of the picture go out, but neither the closing
      // boundary nor the end of the request does.
      req.write(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      );
      // Past the 1 KB limit, and the part never ends: only a streaming check can answer.
      req.write(Buffer.concat([FILES.jpeg, Buffer.alloc(4096, 7)]));
    });
    const res = await answer;
    expect(res.status).toBe(413);
    expect(JSON.parse(res.body)).toMatchObject({ message: expect.stringContaining('"photo"') });
    // A partly received file must be gone by the time the answer arrives, not at some later
    // cleanup.
    expect(storedFiles()).toEqual([]);
  });

  it('counts the limit over all the small chunks of a file, not per chunk', async () => {
    const url = new URL(h.base);
    const boundary = 'chunkboundary';
    const answered = await new Promise<number>((resolve, reject) => {
      const req = httpRequest(
        {
          host: url.hostname,
          port: url.port,
          method: 'POST',
          path: '/api/v1/kyc/cf-photo',
          headers: {
            authorization: `Bearer ${user.token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
          },
        },
        (res) => {
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      );
      // Fails the test just when it comes before the answer: once the promise is resolved, a later
      // reject has no effect.
      req.on('error', reject);
      const send = async () => {
        req.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="p.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
        );
        req.write(FILES.jpeg);
        // 6 x 300 bytes: each far under the 1 KB limit, together well over it (and under the
        // plugin's own ceiling, so only the running total can refuse it).
        for (let i = 0; i < 6; i++) {
          // The pause helps each write reach the server as a chunk of its own. With the 68 bytes
          // sent first, the total is 968 after three chunks and 1,268 after the fourth, where it
          // passes 1,024.
          await new Promise((r) => setTimeout(r, 15));
          req.write(Buffer.alloc(300, 9));
        }
        // The form is closed properly, so the 413 cannot be put down to a cut-off body.
        req.end(`\r\n--${boundary}--\r\n`);
      };
      // The promise executor does not wait for send, so without this catch an error in it would
      // become an unhandled rejection.
      send().catch(reject);
    });
    expect(answered).toBe(413);
    expect(storedFiles()).toEqual([]);
    expect(at(await status(), 'data.hasFiscalCode')).toBe(false);
  });

  it('keeps no part of an upload whose second file is too large', async () => {
    // The front is a valid 68 bytes and the back has 72 + 2,048 = 2,120, so the front may already
    // be on disk when the limit is hit and has to be removed as well.
    const res = await upload(h, user.token, '/api/v1/kyc/document', [
      file('front', FILES.jpeg, 'f.jpg', 'image/jpeg'),
      file('back', Buffer.concat([FILES.png, Buffer.alloc(2048, 1)]), 'b.png', 'image/png'),
      { name: 'type', value: 'Passaporto' },
    ]);
    expect(res.status).toBe(413);
    expect(storedFiles()).toEqual([]);
    // The same user tries again, so the refusal must leave nothing that blocks a retry. Exactly
    // two files afterwards means no remains of the first attempt.
    expect((await documents()).status).toBe(200);
    expect(storedFiles()).toHaveLength(2);
  });

  it('takes a video up to its own, larger limit', async () => {
    // 76 + 1,500 = 1,576 bytes: too much for a picture, but within the 2,048 allowed for a video.
    const res = await upload(h, user.token, '/api/v1/kyc/video-selfie', [
      file('video', Buffer.concat([FILES.mp4, Buffer.alloc(1500, 3)]), 'v.mp4', 'video/mp4'),
    ]);
    expect(res.status).toBe(200);
    expect(storedFiles()).toHaveLength(1);
  });
});

it('lists on the console what arrived: kind, size, detected type, digest, document kind and code', async () => {
  const sha = (data: Buffer) => createHash('sha256').update(data).digest('hex');
  // A known user without uploads gets an empty list, while the unknown number at the end of the
  // test gets 404.
  expect((await h.call('GET', `/dev/kyc/${user.phone}/files`)).json).toEqual({
    success: true,
    data: [],
  });
  await documents();
  await video();

  const listed = (await h.call('GET', `/dev/kyc/${user.id}/files`)).json;
  // toEqual compares arrays in order, so the list must run by kind with DOC_BACK first, although
  // the front was sent first. The document type is repeated on both sides, and the code belongs to
  // the video alone.
  expect(listed).toEqual({
    success: true,
    data: [
      {
        kind: 'DOC_BACK',
        size: FILES.png.length,
        detectedType: 'image/png',
        sha256: sha(FILES.png),
        documentType: 'Carta di identità',
        dynamicCode: null,
        uploadedAt: expect.any(String),
      },
      {
        kind: 'DOC_FRONT',
        size: FILES.jpeg.length,
        detectedType: 'image/jpeg',
        sha256: sha(FILES.jpeg),
        documentType: 'Carta di identità',
        dynamicCode: null,
        uploadedAt: expect.any(String),
      },
      {
        kind: 'VIDEO',
        size: FILES.mp4.length,
        detectedType: 'video/mp4',
        sha256: sha(FILES.mp4),
        documentType: null,
        dynamicCode: '482910',
        uploadedAt: expect.any(String),
      },
    ],
  });
  expect((await h.call('GET', '/dev/kyc/3339999999/files')).status).toBe(404);
});
