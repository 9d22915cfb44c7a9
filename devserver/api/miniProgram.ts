// A stand-in for the messaging platform's two web calls that the driver code pages use: the
// access token for the mini-program's credentials, and the code picture of a mini-program page.
// The picture is a round code drawn from the page path (not scannable); the path itself travels
// in the PNG's text chunk "path", so tests and the browser roads can read back what was asked.
import { deflateSync } from 'node:zlib';
import { fileReply, HttpReply } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';

export const MINI_PROGRAM_PATHS = { token: '/cgi-bin/token', code: '/wxa/getwxacode' } as const;

const TOKENS_TABLE = 'mini-program-tokens';
const TOKEN_SECONDS = 7200;

/** Error answers in the messaging platform's own form. */
const BAD_CREDENTIALS = { errcode: 40013, errmsg: 'invalid appid or secret' };
const BAD_TOKEN = { errcode: 40001, errmsg: 'invalid credential, access_token is invalid' };
const BAD_PATH = { errcode: 41030, errmsg: 'invalid page path' };

// ---------------------------------------------------------------- PNG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, crc]);
}

/** A grey-level PNG of `size` × `size` whose pixels `dark(x, y)` chooses, with text chunks. */
export function encodePng(size: number, dark: (x: number, y: number) => boolean, texts: Record<string, string> = {}): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 0; // grey
  const raw = Buffer.alloc((size + 1) * size);
  for (let y = 0; y < size; y++) {
    raw[y * (size + 1)] = 0; // no filter
    for (let x = 0; x < size; x++) raw[y * (size + 1) + 1 + x] = dark(x, y) ? 0x22 : 0xff;
  }
  const textChunks = Object.entries(texts).map(([key, value]) => chunk('tEXt', Buffer.concat([Buffer.from(key, 'latin1'), Buffer.from([0]), Buffer.from(value, 'utf8')])));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...textChunks,
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The text chunks of a PNG, by key. */
export function pngTexts(png: Buffer): Record<string, string> {
  const texts: Record<string, string> = {};
  let at = 8;
  while (at + 8 <= png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'tEXt') {
      const data = png.subarray(at + 8, at + 8 + length);
      const zero = data.indexOf(0);
      texts[data.toString('latin1', 0, zero)] = data.subarray(zero + 1).toString('utf8');
    }
    at += 12 + length;
  }
  return texts;
}

/** A round code: rings of dots around a centre, the dots set by the bits of the path's hash. */
function codePicture(path: string, size: number): Buffer {
  let seed = 2166136261;
  for (const ch of path) seed = Math.imul(seed ^ ch.charCodeAt(0), 16777619) >>> 0;
  const centre = size / 2;
  const rings = 9;
  const ringWidth = (size / 2 - 8) / (rings + 3);
  return encodePng(
    size,
    (x, y) => {
      const dx = x - centre;
      const dy = y - centre;
      const r = Math.hypot(dx, dy);
      if (r < ringWidth * 3) return r < ringWidth * 2.4;
      const ring = Math.floor(r / ringWidth) - 3;
      if (ring >= rings) return false;
      const slots = 12 + ring * 6;
      const slot = Math.floor(((Math.atan2(dy, dx) + Math.PI) / (2 * Math.PI)) * slots);
      const bit = (seed >>> ((ring * 7 + slot) % 32)) & 1;
      const inDot = r % ringWidth < ringWidth * 0.7;
      return inDot && bit === ((ring + slot) & 1);
    },
    { path },
  );
}

// ---------------------------------------------------------------- calls

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  const tokens = ctx.store.table<number>(TOKENS_TABLE);

  api.get(
    MINI_PROGRAM_PATHS.token,
    (req) => {
      const { appId, appSecret } = ctx.settings.miniProgram;
      const q = req.query;
      if (q.get('grant_type') !== 'client_credential' || q.get('appid') !== appId || q.get('secret') !== appSecret) {
        return new HttpReply(200, BAD_CREDENTIALS);
      }
      const token = `local-${ctx.store.nextId()}-${Date.now().toString(36)}`;
      tokens.set(token, Date.now() + TOKEN_SECONDS * 1000);
      return new HttpReply(200, { access_token: token, expires_in: TOKEN_SECONDS });
    },
    { public: true },
  );

  api.post(
    MINI_PROGRAM_PATHS.code,
    (req) => {
      const expires = tokens.get(req.query.get('access_token') ?? '');
      if (!expires || expires < Date.now()) return new HttpReply(200, BAD_TOKEN);
      const { path, width } = req.form;
      if (typeof path !== 'string' || path === '' || path.startsWith('/')) return new HttpReply(200, BAD_PATH);
      const size = Math.min(1280, Math.max(128, Number(width) || 430));
      return fileReply(codePicture(path, size), 'image/png');
    },
    { public: true },
  );
}
