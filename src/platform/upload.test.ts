// @vitest-environment node
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import busboy from 'busboy';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFileStore } from './files';
import { closeLoopback, listenOnLoopback, refusedAddress } from './loopbackTestKit';
import { createBrowserUploader } from './upload';
import { createBrowserDownloader } from './download';

interface Received {
  url: string;
  token: string | null;
  fields: Record<string, string>;
  files: Array<{ field: string; filename: string; bytes: string }>;
}

let server: Server;
let base = '';
let refusedBase = '';

function parseUpload(req: IncomingMessage, res: ServerResponse): void {
  const received: Received = { url: req.url ?? '', token: (req.headers['x-access-token'] as string) ?? null, fields: {}, files: [] };
  const bb = busboy({ headers: req.headers });
  bb.on('field', (name, value) => {
    received.fields[name] = value;
  });
  bb.on('file', (field, stream, info) => {
    const chunks: Buffer[] = [];
    stream.on('data', (c: Buffer) => chunks.push(c));
    stream.on('end', () => received.files.push({ field, filename: info.filename ?? '', bytes: Buffer.concat(chunks).toString('hex') }));
  });
  bb.on('close', () => {
    res.writeHead(req.url?.startsWith('/too-large') ? 413 : 200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(received));
  });
  req.pipe(bb);
}

beforeAll(async () => {
  ({ server, base } = await listenOnLoopback((req, res) => {
    if (req.url?.startsWith('/slow')) return;
    if (req.url?.startsWith('/package.apk')) {
      res.writeHead(200).end(Buffer.from([1, 2, 3]));
      return;
    }
    parseUpload(req, res);
  }));
  refusedBase = await refusedAddress();
});

afterAll(() => closeLoopback(server));

describe('upload client', () => {
  const files = createFileStore();
  const uploader = createBrowserUploader(files);
  const path = files.put(new Blob([new Uint8Array([0xff, 0xd8, 0x00, 0x7f])], { type: 'image/jpeg' }), 'jpg');

  it('sends one file field with its bytes, the headers, the query and the extra form fields', async () => {
    const res = await uploader.uploadFile({
      url: `${base}/car-assets/upload?orderId=7&seq=2`,
      filePath: path,
      name: 'file',
      header: { 'X-Access-Token': 'tok', token: 'tok' },
      formData: { type: 'health', city: '北京' },
    });
    expect(res.statusCode).toBe(200);
    expect(typeof res.data).toBe('string');
    const received = JSON.parse(res.data) as Received;
    expect(received.url).toBe('/car-assets/upload?orderId=7&seq=2');
    expect(received.token).toBe('tok');
    expect(received.fields).toEqual({ type: 'health', city: '北京' });
    expect(received.files).toEqual([{ field: 'file', filename: path.split('/').pop(), bytes: 'ffd8007f' }]);
  });

  it('hands back a non-200 reply as a reply, not a failure', async () => {
    const res = await uploader.uploadFile({ url: `${base}/too-large`, filePath: path, name: 'file' });
    expect(res.statusCode).toBe(413);
  });

  it.each([
    ['a refused connection', () => ({ url: `${refusedBase}/up`, filePath: path }), /^uploadFile:fail( .+)?$/],
    ['a time-out', () => ({ url: `${base}/slow`, filePath: path, timeout: 150 }), /^uploadFile:fail timeout$/],
    ['a path the file store does not know', () => ({ url: `${base}/up`, filePath: 'local://tmp/none' }), /^uploadFile:fail .+/],
  ])('fails with an uploadFile:fail text on %s', async (_label, req, text) => {
    const err = await uploader.uploadFile({ name: 'file', ...req() }).catch((e: { errMsg: string }) => e);
    expect(err).toEqual({ errMsg: expect.stringMatching(text) });
  });

  it('says exactly "uploadFile:fail" when the network error names no reason', async () => {
    const bare = createBrowserUploader(files, () => Promise.reject(new TypeError('Failed to fetch')));
    await expect(bare.uploadFile({ url: `${base}/up`, filePath: path, name: 'file' })).rejects.toEqual({
      errMsg: 'uploadFile:fail',
    });
  });
});

describe('downloader', () => {
  it('puts the body into the file store under a local path with the extension of the address', async () => {
    const files = createFileStore();
    const res = await createBrowserDownloader(files).downloadFile({ url: `${base}/package.apk?v=2` });
    expect(res.statusCode).toBe(200);
    expect(res.tempFilePath).toMatch(/^local:\/\/tmp\/.+\.apk$/);
    const blob = files.get(res.tempFilePath)!;
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual([1, 2, 3]);
  });

  it('fails with a downloadFile:fail text', async () => {
    const err = await createBrowserDownloader(createFileStore())
      .downloadFile({ url: `${base}/slow`, timeout: 150 })
      .catch((e: { errMsg: string }) => e);
    expect(err).toEqual({ errMsg: 'downloadFile:fail timeout' });
  });
});
