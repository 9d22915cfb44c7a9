// @vitest-environment node
// Runs against a real server on loopback, with Node's fetch and with happy-dom's.
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { appendQuery, createBrowserHttp, type FetchFn } from './http';
import { afterFirstFrame } from './ui';
import { createStepWindow } from './fakes/ui';
import { closeLoopback, listenOnLoopback, refusedAddress } from './loopbackTestKit';

/**
 * Filled in by beforeAll, so these can be read only inside hooks and tests, not while the suites
 * are being declared.
 */
let server: Server;
let base = '';
let refusedBase = '';
let happyWindow: Window;

/**
 * Joins the chunks as bytes and decodes once at the end, so a UTF-8 character split between two
 * chunks stays whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });
}

/**
 * Picks the reply by path. Paths without a branch of their own get their request echoed as JSON,
 * which lets a test see what really went over the wire; "/fail" echoes too, but with status 500.
 */
async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Set ahead of the OPTIONS branch so that a preflight reply carries them as well as the real
  // one, for a fetch that enforces cross-origin rules.
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Headers', '*');
  res.setHeader('Access-Control-Allow-Methods', '*');
  res.setHeader('Access-Control-Expose-Headers', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204).end();
    return;
  }
  // `req.url` holds only path and query, so it needs `base` to be parsed as an address.
  const url = new URL(req.url ?? '/', base);
  if (url.pathname === '/slow') return; // never answers
  const body = await readBody(req);
  if (url.pathname === '/text') {
    res.writeHead(200, { 'Content-Type': 'text/html', 'X-Reply': 'yes' }).end('<h1>502 Bad Gateway</h1>');
    return;
  }
  if (url.pathname === '/number') {
    res.writeHead(200, { 'Content-Type': 'application/json' }).end('0');
    return;
  }
  const status = url.pathname === '/fail' ? 500 : 200;
  res.writeHead(status, { 'Content-Type': 'application/json' }).end(
    JSON.stringify({
      method: req.method,
      url: req.url,
      contentType: req.headers['content-type'] ?? null,
      token: req.headers['x-access-token'] ?? null,
      body,
    }),
  );
}

beforeAll(async () => {
  ({ server, base } = await listenOnLoopback((req, res) => void handle(req, res)));
  refusedBase = await refusedAddress();
  // Comes after the server start because the window's address is built from `base`.
  happyWindow = new Window({ url: base + '/' });
});

afterAll(async () => {
  await closeLoopback(server);
  await happyWindow.happyDOM.close();
});

/**
 * Wrapped in functions because describe.each reads this table before beforeAll has created
 * `happyWindow`. The bind keeps the window as `this` when the client calls the fetch on its own.
 */
const fetches: Array<[string, () => FetchFn]> = [
  ['Node fetch', () => globalThis.fetch],
  ['happy-dom fetch', () => happyWindow.fetch.bind(happyWindow) as unknown as FetchFn],
];

describe.each(fetches)('http client with %s', (_name, fetchFn) => {
  const http = () => createBrowserHttp(fetchFn());

  it('sends GET object fields as query parameters after the existing query', async () => {
    const res = await http().request({
      url: `${base}/echo?pageNo=1`,
      data: { pageSize: 10, name: '张 三&', skip: undefined, empty: null },
    });
    expect(res.statusCode).toBe(200);
    // An undefined field is left out of the query, while null is sent as an empty value. The url
    // already has a "?", so the new fields are joined with "&".
    const query = new URL(res.data.url, base).searchParams;
    expect([...query.entries()]).toEqual([
      ['pageNo', '1'],
      ['pageSize', '10'],
      ['name', '张 三&'],
      ['empty', ''],
    ]);
    expect(res.data.body).toBe('');
  });

  it('sends an object as JSON text on POST, with the caller headers', async () => {
    const res = await http().request({
      url: `${base}/echo`,
      method: 'POST',
      data: { orderId: '42', list: [1] },
      header: { 'Content-Type': 'application/json', 'X-Access-Token': 'tok' },
    });
    expect(res.data).toMatchObject({ method: 'POST', contentType: 'application/json', token: 'tok' });
    expect(JSON.parse(res.data.body)).toEqual({ orderId: '42', list: [1] });
  });

  it.each([
    ['text "0"', '0', '0'],
    ['number', 1234, '1234'],
    ['number 0', 0, '0'],
    ['JSON text', '{"a":1}', '{"a":1}'],
  ])('sends a bare %s body as that value', async (_label, data, sent) => {
    // A bare value goes through String, not JSON.stringify, so JSON text is not quoted a second
    // time. The number 0 is still sent, since only undefined and null mean "no body".
    const res = await http().request({ url: `${base}/echo`, method: 'PUT', data, header: { 'Content-Type': 'application/json' } });
    expect(res.data.body).toBe(sent);
  });

  it('decodes a JSON reply, hands a non-JSON reply over as text, and keeps the status and headers', async () => {
    // A 500 resolves like any other reply; the promise rejects only on a transport failure.
    const json = await http().request({ url: `${base}/fail`, method: 'DELETE' });
    expect(json.statusCode).toBe(500);
    expect(json.data.method).toBe('DELETE');
    const number = await http().request({ url: `${base}/number` });
    expect(number.data).toBe(0);
    const text = await http().request({ url: `${base}/text` });
    expect(text.data).toBe('<h1>502 Bad Gateway</h1>');
    // The server sends "X-Reply"; the client lower-cases header names so that lookups do not
    // depend on which fetch is used.
    expect(text.header['x-reply']).toBe('yes');
    // The same reply gave the number 0 above; with dataType "text" the JSON parse is skipped and
    // it stays a string.
    const raw = await http().request({ url: `${base}/number`, dataType: 'text' });
    expect(raw.data).toBe('0');
  });

  it('hands the reply over as raw bytes when asked for an array buffer', async () => {
    // `dataType` is left at its JSON default here, and the array buffer request takes precedence
    // over it.
    const res = await http().request({ url: `${base}/text`, responseType: 'arraybuffer' });
    expect(res.data).toBeInstanceOf(ArrayBuffer);
    expect(new TextDecoder().decode(res.data)).toBe('<h1>502 Bad Gateway</h1>');
  });

  it('fails with "request:fail timeout" when no reply comes in time', async () => {
    // The client's own timer aborts the fetch after 150 ms. It then checks the abort signal rather
    // than the error, so both fetches give the same text.
    await expect(http().request({ url: `${base}/slow`, timeout: 150 })).rejects.toEqual({
      errMsg: 'request:fail timeout',
    });
  });

  it('fails with a request:fail text when the connection is refused', async () => {
    const err = await http()
      .request({ url: `${refusedBase}/echo` })
      .catch((e: { errMsg: string }) => e);
    // Only the prefix is fixed, because the reason after it depends on how much the fetch tells
    // about the cause.
    expect(err).toEqual({ errMsg: expect.stringMatching(/^request:fail/) });
  });
});

describe('calls made while the first frame is drawn', () => {
  // A zero timer runs after the pending promise callbacks, so a call that was free to go would
  // have reached `fetchFn` by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('are sent once the frame has been painted, in the order they were made, and later calls at once', async () => {
    const win = createStepWindow();
    const sent: string[] = [];
    const fetchFn = vi.fn(async (url: string | URL | Request) => {
      sent.push(String(url));
      return new Response('{}');
    }) as unknown as FetchFn;
    const http = createBrowserHttp(fetchFn, afterFirstFrame(win as never));
    // Both calls stop at the same `painted` promise before touching the fetch. Waiters on one
    // promise resume in the order they were added, which keeps "/a" ahead of "/b".
    const first = [http.request({ url: base + '/a' }), http.request({ url: base + '/b' })];
    await flush();
    win.frames.forEach((f) => f());
    await flush();
    // The frame's callbacks run before its paint: still waiting.
    expect(sent).toEqual([]);
    // Running the window's timers stands for the moment after the paint and releases the waiting
    // calls.
    win.runTimers(0);
    await Promise.all(first);
    expect(sent).toEqual([base + '/a', base + '/b']);
    // `painted` is already settled by now, so this call waits for no further frame or timer.
    await http.request({ url: base + '/c' });
    expect(sent).toEqual([base + '/a', base + '/b', base + '/c']);
  });
});

describe('appendQuery', () => {
  it.each([
    ['/a', 'x=1', '/a?x=1'],
    ['/a?', 'x=1', '/a?x=1'],
    ['/a?b=2', 'x=1', '/a?b=2&x=1'],
    ['/a?b=2&', 'x=1', '/a?b=2&x=1'],
    ['/a#top', 'x=1', '/a?x=1#top'],
    ['/a?b=2', '', '/a?b=2'],
  ])('%s + %s → %s', (url, query, expected) => {
    // A trailing "?" or "&" already serves as the joiner, so none is added. The fragment is cut
    // off first and put back last, because a query placed after "#" would become part of the
    // fragment. An empty query returns the url untouched.
    expect(appendQuery(url, query)).toBe(expected);
  });
});
