// @vitest-environment node
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fail, ok } from './envelope';
import { redactedPath } from './http';
import type { ApiRoutes } from './routes';
import type { Platform } from './server';
import { signIn, startTestPlatform } from './testing';

/**
 * One platform and one log array serve most groups below, so tests that count log lines compare
 * before and after instead of expecting a total.
 */
let platform: Platform;
const logs: string[] = [];
let token = '';
let driverId = '';

// Stand-in calls that exercise the pipeline without depending on any real family.
const probe = {
  // Registered through the same `families` option a test platform takes, so these routes go
  // through the full pipeline: token check, body parsing, handler and log line.
  register(api: ApiRoutes) {
    // Echoes what the pipeline handed over, the parsed body and the driver found for the token, so
    // a test can check both from the reply.
    api.post('/app/api/probe/echo', (req) => ok({ body: req.body, driver: req.driver?.id ?? null }));
    api.post('/app/api/probe/text', (req) => ok(req.body), { body: 'text' });
    api.get('/app/api/probe/open', () => ok('open'), { public: true });
    // A synchronous throw here and a rejected promise in the next route: the pipeline has to catch
    // both, and each takes a different way to its catch block.
    api.get('/app/api/probe/boom', () => {
      throw new Error('handler broke');
    });
    api.get('/app/api/probe/async-boom', async () => {
      await Promise.resolve();
      throw new Error('async handler broke');
    });
    // Registered ahead of the literal `list` on purpose of the routing test: if the first match
    // won, /order/list would answer "by id list".
    api.get('/app/api/probe/order/:id', (req) => ok(`by id ${req.params.id}`));
    api.get('/app/api/probe/order/list', () => ok('list'));
    // Lies outside the signed-in prefixes and fails with its own code 201, which tells a handler
    // that ran from a refusal by the pipeline. It also gives the log test an envelope code that
    // differs from the HTTP status.
    api.get('/sys/probe/free', () => fail(201, 'free path, own failure'));
  },
};

beforeAll(async () => {
  platform = await startTestPlatform({ log: (l) => logs.push(l), families: [probe] });
  // The outer parentheses are needed: without them the line would start a block, not a
  // destructuring assignment to the variables above.
  ({ token, id: driverId } = signIn(platform, '13900000001'));
});
afterAll(() => platform.close());

/**
 * Adds no headers of its own, so a test without `init` is an unsigned GET with no Origin.
 */
function call(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(platform.apiUrl + path, init);
}

/**
 * `extra` is spread last, so a test can replace the token or the content type as well as add
 * headers.
 */
function signed(extra: Record<string, string> = {}): Record<string, string> {
  return { 'X-Access-Token': token, 'Content-Type': 'application/json', ...extra };
}

describe('envelope and routing', () => {
  it('answers a signed-in call with the success envelope and the signed-in driver', async () => {
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: signed(), body: JSON.stringify({ a: 1 }) });
    expect(res.status).toBe(200);
    const body = await res.json();
    expect(body).toMatchObject({ success: true, code: 200, message: '操作成功', result: { body: { a: 1 } } });
    expect(body.result.driver).toBe(driverId);
    expect(typeof body.timestamp).toBe('number');
  });

  // The number sent is 0 because it is falsy: a check such as `body || {}` in the pipeline would
  // turn it into an empty object and fail here. A06 is not valid JSON, so it gets through just
  // because its route asks for text.
  it('sends an empty JSON body as an empty object, a bare number as the number, a bare text to text routes', async () => {
    const empty = await (await call('/app/api/probe/echo', { method: 'POST', headers: signed() })).json();
    expect(empty.result.body).toEqual({});
    const num = await (await call('/app/api/probe/echo', { method: 'POST', headers: signed(), body: '0' })).json();
    expect(num.result.body).toBe(0);
    const text = await (await call('/app/api/probe/text', { method: 'POST', headers: signed(), body: 'A06' })).json();
    expect(text.result).toBe('A06');
  });

  it('prefers a literal path segment over a path value', async () => {
    expect((await (await call('/app/api/probe/order/list', { headers: signed() })).json()).result).toBe('list');
    expect((await (await call('/app/api/probe/order/123', { headers: signed() })).json()).result).toBe('by id 123');
  });

  // The address is outside the signed-in prefixes; under one of them the same unsigned call would
  // get code 10004 before the 404.
  it('answers an unknown call with 404 and the envelope', async () => {
    const res = await call('/sys/nothing-here');
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ success: false, code: 404 });
  });
});

describe('sign-in token', () => {
  // A refused token is reported in the envelope while the HTTP status stays 200, so a client has
  // to look at `code`. An empty header counts as a missing one.
  it.each([
    ['missing', {} as Record<string, string>],
    ['empty', { 'X-Access-Token': '' }],
    ['unknown', { 'X-Access-Token': 'not-a-token' }],
  ])('refuses a %s token with HTTP 200 and code 10004', async (_name, headers) => {
    const res = await call('/app/api/probe/echo', { method: 'POST', headers, body: '{}' });
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ code: 10004, message: 'Token失效或不存在!', success: false });
  });

  // The token check comes before the 404, so an unsigned caller cannot tell which calls exist. The
  // prefix passed to expect names the failing entry, since one test loops over them.
  it('checks every signed-in prefix, also for calls that do not exist', async () => {
    for (const prefix of ['/app/api/', '/car-order-process/', '/car-order/', '/car-pay/', '/car-assets/', '/assets/']) {
      const body = await (await call(`${prefix}no/such/call`)).json();
      expect(body.code, prefix).toBe(10004);
    }
  });

  // The two calls differ in the token alone. The signed one must reach the handler with 200, which
  // proves that the router does match these spellings and that the refusal of the other is not
  // just an unknown path.
  it.each(['/app//api/probe/echo', '/app/api//probe/echo', '/app/api/probe//echo/'])(
    'checks the path as the router reads it: %s needs a token',
    async (path) => {
      const refused = await (await call(path, { method: 'POST', body: '{}' })).json();
      const signedReply = await (await call(path, { method: 'POST', headers: signed(), body: '{}' })).json();
      expect([refused.code, signedReply.code]).toEqual([10004, 200]);
    },
  );

  // Code 201 comes from the probe handler itself, so the call got past the token check.
  it('lets public routes and paths outside the prefixes through without a token', async () => {
    expect((await (await call('/app/api/probe/open')).json()).result).toBe('open');
    expect((await (await call('/sys/probe/free')).json()).code).toBe(201);
  });

  // This call sets no content type either: the body is read as JSON unless the type names a
  // URL-encoded form.
  it('takes the token from the "token" header when X-Access-Token is absent', async () => {
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: { token }, body: '{}' });
    expect((await res.json()).code).toBe(200);
  });

  // Signs in a driver of its own, because revoking the shared token would break the tests that
  // follow.
  it('refuses a token once it is revoked', async () => {
    const { token: own } = signIn(platform, '13900000002');
    const before = await (await call('/app/api/probe/echo', { method: 'POST', headers: { 'X-Access-Token': own } })).json();
    platform.ctx.store.revokeToken(own);
    const after = await (await call('/app/api/probe/echo', { method: 'POST', headers: { 'X-Access-Token': own } })).json();
    expect([before.code, after.code]).toEqual([200, 10004]);
  });
});

describe('CORS', () => {
  // Sends what a browser would ask before the real call. Node's fetch passes on the Origin given
  // here and enforces no CORS itself, so the reply headers can be checked directly.
  const preflight = (origin: string) =>
    call('/app/api/probe/echo', {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'x-access-token, x-access-phone, token, content-type',
      },
    });

  // The origin comes back exactly as sent, with or without a port. Header names are compared in
  // lower case because their case carries no meaning.
  it.each(['http://127.0.0.1:8080', 'http://localhost:5173', 'http://localhost'])('reflects the loopback origin %s', async (origin) => {
    const res = await preflight(origin);
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    const headers = res.headers.get('access-control-allow-headers')!.toLowerCase();
    for (const h of ['x-access-token', 'x-access-phone', 'token', 'content-type']) expect(headers).toContain(h);
    expect(res.headers.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
  });

  it.each(['http://192.168.1.5:8080', 'https://127.0.0.1:8080', 'http://127.0.0.1.evil.test', 'null'])(
    'gives the origin %s no CORS headers',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.headers.get('access-control-allow-origin')).toBeNull();
    },
  );

  // Sent without a token. If the refusal lacked the CORS header, a page could not read code 10004
  // and would see a bare network error.
  it('puts the origin on the actual reply too, also on a refused token', async () => {
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: { Origin: 'http://127.0.0.1:8080' } });
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:8080');
    expect((await res.json()).code).toBe(10004);
  });
});

describe('calls from another site', () => {
  // What a page of another site can send without asking first: a form's POST, here as text.
  const simplePost = (origin: string) =>
    call('/sys/sms', { method: 'POST', headers: { Origin: origin, 'Content-Type': 'text/plain' }, body: JSON.stringify({ mobile: '13900000001', smsmode: '0' }) });
  // Counts over the whole run, so callers take the number before and after their own calls.
  const smsLogged = () => logs.filter((l) => l.startsWith('[sms] 13900000001')).length;

  // The status alone would not show whether the handler had run first; the unchanged count of SMS
  // lines does.
  it.each(['http://evil.test', 'http://192.168.1.5:8080', 'null'])('refuses a simple POST from %s and issues no code', async (origin) => {
    const before = smsLogged();
    const res = await simplePost(origin);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ success: false, code: 403 });
    expect(smsLogged()).toBe(before);
  });

  // Two calls go through, one with a loopback Origin and one with none, so the count rises by two.
  it('serves the same call from a loopback origin and from a caller that names none', async () => {
    const before = smsLogged();
    expect((await (await simplePost('http://127.0.0.1:8080')).json()).code).toBe(0);
    const bare = await call('/sys/sms', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ mobile: '13900000001', smsmode: '0' }) });
    expect((await bare.json()).code).toBe(0);
    expect(smsLogged()).toBe(before + 2);
  });
});

describe('bad input', () => {
  // Cut short, unquoted text, and an unquoted key: each fails in JSON.parse, and the reply has to
  // be the envelope and not a 500.
  it.each(['{"a":', 'A06', '{a:1}'])('answers the malformed JSON %s with 400 and the envelope', async (body) => {
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: signed(), body });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, code: 400, message: '请求参数格式错误' });
  });

  // The pad of 1,048,586 characters plus 10 for the object around it makes 1,048,596 bytes, just
  // over the limit of 1,048,576. The second call shows that the refusal left the server running.
  it('refuses a JSON body over 1 MB with 413 and keeps serving', async () => {
    const big = JSON.stringify({ pad: 'x'.repeat(1024 * 1024 + 10) });
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: signed(), body: big });
    expect(res.status).toBe(413);
    expect((await res.json()).success).toBe(false);
    expect((await call('/app/api/probe/open')).status).toBe(200);
  });

  // A stream has no known length, so the refusal must come from counting what arrives. Each chunk
  // is 262,145 bytes and six are offered; four already make 1,048,580, which is over 1,048,576.
  // fetch requires `duplex: 'half'` for a stream body.
  it('refuses an oversize body sent without a length (chunked) as well', async () => {
    const chunk = new TextEncoder().encode('"' + 'y'.repeat(256 * 1024));
    let sent = 0;
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent++ < 6) controller.enqueue(chunk);
        else controller.close();
      },
    });
    const res = await call('/app/api/probe/echo', { method: 'POST', headers: signed(), body: stream, duplex: 'half' } as RequestInit);
    expect(res.status).toBe(413);
  });

  // Covers both ways a handler can fail. The client gets the general message, while the log line
  // names the call that broke.
  it.each(['/app/api/probe/boom', '/app/api/probe/async-boom'])('turns an exception in %s into the 500 envelope and a log line', async (path) => {
    const res = await call(path, { headers: signed() });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ code: 500, message: '服务器内部错误' });
    expect(logs.some((l) => l.startsWith(`error in GET ${path}`))).toBe(true);
    expect((await call('/app/api/probe/open')).status).toBe(200);
  });
});

describe('slow and large clients', () => {
  // A second platform with limits of milliseconds and 64 KiB, kept apart so that the tests above
  // run without such tight times.
  let small: Platform;
  const bound = 64 * 1024;
  beforeAll(async () => {
    small = await startTestPlatform({
      families: [probe],
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300, checkIntervalMs: 50, maxBodyBytes: bound },
    });
  });
  afterAll(() => small.close());

  /** A raw connection that sends `head` and then trickles `drip` a byte every 100 ms; resolves with what came back once the server closes it. */
  function trickle(head: string, drip: string): Promise<string> {
    const { hostname, port } = new URL(small.apiUrl);
    return new Promise((resolve) => {
      const socket: Socket = connect(Number(port), hostname);
      let heard = '';
      let i = 0;
      // Starts over at the end of `drip`, so the client goes on until the server closes. A drip
      // without a line break therefore makes one endless header line.
      const timer = setInterval(() => socket.writable && socket.write(drip[i++ % drip.length]), 100);
      socket.on('data', (d) => (heard += d.toString()));
      // A reset by the server is an expected end here. Without a listener Node would throw the
      // error; the `close` event that follows does the resolving.
      socket.on('error', () => {});
      socket.on('close', () => {
        clearInterval(timer);
        resolve(heard);
      });
      socket.write(head);
    });
  }

  // One byte every 100 ms keeps the connection busy, so an idle timeout would not catch it. The
  // limit of 300 ms for the headers does, looked for every 50 ms.
  it('cuts a client that never finishes its header lines', async () => {
    const heard = await trickle('GET /sys/probe/free HTTP/1.1\r\nHost: x\r\n', 'X-Slow: aaaa');
    expect(heard).toMatch(/^HTTP\/1\.1 408/);
  });

  // Asserts only that no 200 had come back by the time the connection closed, whatever form the
  // refusal took.
  it('cuts a client that never finishes its body, signed-in route or not', async () => {
    const head = `POST /app/api/probe/echo HTTP/1.1\r\nHost: x\r\nX-Access-Token: ${signIn(small, '13900000001').token}\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`;
    expect(await trickle(head, ' ')).not.toMatch(/ 200 /);
  });

  it('bounds the whole of a multipart body, several files and no length included', async () => {
    const form = new FormData();
    // Each file is 32 KiB, under the bound of 64 KiB by itself, but the four together hold 128
    // KiB. A limit per file alone would let them in.
    for (let i = 0; i < 4; i++) form.append('file', new Blob([new Uint8Array(bound / 2)]), `part${i}.jpg`);
    const bytes = new Uint8Array(await new Response(form).arrayBuffer());
    const type = new Response(form).headers.get('content-type')!;
    let sent = 0;
    // Hands the body over in pieces of 8 KiB, as a stream, so that fetch cannot announce a
    // Content-Length and the early check on that header does not apply.
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (sent >= bytes.length) return controller.close();
        controller.enqueue(bytes.slice(sent, (sent += 8192)));
      },
    });
    const { token: own } = signIn(small, '13900000004');
    const res = await fetch(small.apiUrl + '/car-assets/assets/driver/register/upload', {
      method: 'POST',
      headers: { 'X-Access-Token': own, 'Content-Type': type },
      body,
      duplex: 'half',
    } as RequestInit);
    expect(res.status).toBe(413);
    // A refused upload must leave nothing behind, including files that had arrived in full before
    // the bound was passed.
    expect(small.ctx.store.files.size).toBe(0);
  });

  // Percent escapes that are cut short and cannot be decoded. They have to end as a 400 rather
  // than as an exception from decoding, which would be answered with 500.
  it.each(['/files/%E0%A4%A', '/app/api/probe/order/%E0%A4%A', '/files/%'])('answers the malformed address %s with 400', async (path) => {
    const res = await fetch(small.apiUrl + path, { headers: signed() });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ success: false, code: 400 });
  });
});

describe('request log', () => {
  it('writes one line per call with method, path, status, code and time', async () => {
    const count = logs.length;
    await call('/sys/probe/free?page=2');
    await new Promise((r) => setTimeout(r, 20));
    expect(logs.slice(count)).toEqual([expect.stringMatching(/^GET \/sys\/probe\/free\?page=2 200 201 \d+\.\dms$/)]);
  });

  // Puts values in the query, the body and the token header, then searches the log of the whole
  // run, so a leak in any earlier test of this file shows here too. `id=7` must survive, so the
  // query is masked by key and not dropped.
  it('never writes a token or an SMS code', async () => {
    await call('/app/api/probe/echo?token=qq-secret-token&captcha=654321&smscode=123456&id=7', {
      method: 'POST',
      headers: signed(),
      body: JSON.stringify({ captcha: '987654', mobile: '13900000001' }),
    });
    await new Promise((r) => setTimeout(r, 20));
    const all = logs.join('\n');
    for (const secret of [token, 'qq-secret-token', '654321', '123456', '987654']) expect(all).not.toContain(secret);
    expect(all).toContain('id=7');
  });

  // Covers a plain key, a mix of plain and secret keys, keys in mixed case, and an empty query,
  // which must not leave a lone question mark.
  it.each([
    ['/x', 'a=1', '/x?a=1'],
    ['/x', 'mobile=139&captcha=1234', '/x?mobile=139&captcha=***'],
    ['/x', 'X-Access-Token=t&password=p', '/x?X-Access-Token=***&password=***'],
    ['/x', '', '/x'],
  ])('redacts %s?%s as %s', (path, q, expected) => {
    expect(redactedPath(path, new URLSearchParams(q))).toBe(expected);
  });
});
