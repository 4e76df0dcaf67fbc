/*
 * Sends profile pictures through the user update route and checks what ends up in the image
 * folder. The helpers build the inputs by hand: sound PNG and JPEG files, cut ones, and a tiny PNG
 * that claims enormous dimensions. Each test gets a new server, so the folder holds no uploads at
 * the start and exact counts are possible. The last group writes a broken file straight into the
 * folder to see how reading copes with it.
 */
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { UserRecord } from '../src/users';
import { api, call, startServer, type Envelope, type TestServer } from './helpers';

let server: TestServer;
beforeEach(async () => {
  server = await startServer();
});
afterEach(() => server.close());

const USER = 1;
const update = (profile_pic: string) =>
  call<Envelope<UserRecord>>(server.app, 'PATCH', api(`/user/updateUser/${USER}`), {
    profile_pic,
  });
/**
 * The label says PNG whatever the bytes are; the JPEG below is sent this way too and must still be
 * accepted.
 */
const dataUrl = (bytes: Buffer) => `data:image/png;base64,${bytes.toString('base64')}`;

/**
 * The shade fills every channel, alpha included; two shades give two pictures with different
 * bytes.
 */
function pngBytes(width: number, height: number, shade = 120): Buffer {
  const png = new PNG({ width, height });
  png.data.fill(shade);
  return PNG.sync.write(png);
}

/**
 * Table for the CRC-32 that PNG chunks carry, one entry per byte value. The final shift by zero
 * turns JavaScript's signed result into an unsigned number.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  // The mask keeps the index within 0 to 255, so `?? 0` is there for the type checker and does not
  // affect the result.
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}
/**
 * The length counts the data alone, while the checksum covers the type and the data. Mixing these
 * up would get the file refused for the wrong reason.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A well-formed PNG that says it is this large, in a few hundred bytes (a "pixel bomb"). */
function hugePng(width: number, height: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 0, 0, 0, 0], 8); // 8-bit grey
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.alloc(1 + width))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PNG_SIGNATURE = pngBytes(1, 1).subarray(0, 8);
const goodJpeg = jpeg.encode(
  { width: 32, height: 32, data: Buffer.alloc(32 * 32 * 4, 200) },
  90,
).data;

const storedUploads = () =>
  readdirSync(join(server.imagesDir, 'profiles')).filter((n) => n.startsWith('user-'));

describe('an uploaded profile picture', () => {
  it.each([
    [
      'HTML behind a PNG signature',
      Buffer.concat([PNG_SIGNATURE, Buffer.from('<html><script>alert(1)</script>')]),
    ],
    ['a PNG of more pixels than the limit', hugePng(10_000, 10_000)],
    ['a PNG cut short', pngBytes(64, 64).subarray(0, 60)],
    ['a JPEG cut short', goodJpeg.subarray(0, Math.floor(goodJpeg.length / 2))],
    ['JPEG signature bytes and nothing else', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0])],
  ])('is refused with 400 and not stored when it is %s', async (_, bytes) => {
    // Several of these start with a correct signature, so looking at the first bytes is not
    // enough: the picture must be decoded. The large one declares 10,000 * 10,000 = 100 million
    // pixels.
    const reply = await update(dataUrl(bytes));
    expect(reply.status).toBe(400);
    expect(reply.body.code).toBe(400);
    expect(storedUploads()).toEqual([]);
  });

  it('is taken when it decodes whole, PNG or JPEG', async () => {
    for (const bytes of [pngBytes(40, 30), goodJpeg]) {
      const reply = await update(dataUrl(bytes));
      expect(reply.status).toBe(200);
    }
    // Two uploads were accepted but one file remains, because the second replaced the first.
    expect(storedUploads()).toHaveLength(1);
  });

  it('takes its sized copies with it when it is replaced', async () => {
    const first = (await update(dataUrl(pngBytes(400, 400, 10)))).body.data.profile_pic!;
    // Three Accept values lead to three formats, hence three sized files whose names start with
    // that of the upload.
    for (const accept of ['image/avif', 'image/webp', 'image/png']) {
      const sized = await server.app.inject({
        url: `/orvelan_movies/images/w185/${first}`,
        headers: { accept },
      });
      expect(sized.statusCode).toBe(200);
    }
    const sizedFolder = join(server.imagesDir, 'sized', 'profiles', 'w185');
    expect(readdirSync(sizedFolder).filter((n) => n.startsWith(first))).toHaveLength(3);

    const second = (await update(dataUrl(pngBytes(400, 400, 250)))).body.data.profile_pic!;
    expect(second).not.toBe(first);
    // Copies left behind would keep the old picture on disk after its original is gone.
    expect(readdirSync(sizedFolder).filter((n) => n.startsWith(first))).toEqual([]);
    expect(existsSync(join(server.imagesDir, 'profiles', first))).toBe(false);
  });
});

describe('a stored picture that does not decode', () => {
  it('is answered 404 at any size, never 500', async () => {
    const name = `user-${USER}-0123456789abcdef.png`;
    // Written past the upload route, which would refuse these bytes, under a name in the form that
    // uploads get.
    writeFileSync(
      join(server.imagesDir, 'profiles', name),
      Buffer.concat([PNG_SIGNATURE, Buffer.from('<html>')]),
    );
    for (const accept of ['image/avif', 'image/webp', '*/*']) {
      const reply = await server.app.inject({
        url: `/orvelan_movies/images/w185/${name}`,
        headers: { accept },
      });
      expect(reply.statusCode).toBe(404);
    }
  });
});
