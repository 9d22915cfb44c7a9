// The request pipeline of the local platform's API: CORS, sign-in check, body parsing with
// size limits, the handler, and one log line per call.
import type { IncomingMessage, ServerResponse } from 'node:http';
import busboy from 'busboy';
import {
  BAD_REQUEST,
  fail,
  FOREIGN_ORIGIN,
  HttpReply,
  NOT_FOUND,
  SERVER_ERROR,
  TOKEN_INVALID,
  TOO_LARGE,
  withStatus,
  type Envelope,
} from './envelope';
import { allowedOrigin, DEFAULT_HTTP_LIMITS, JSON_LIMIT, UPLOAD_LIMIT, type HttpLimits } from './guards';
import { routedPath, type ApiRequest, type BodyKind, type HandlerResult, type PlatformContext, type Router, type UploadedFile } from './routes';

/** Calls under these prefixes need a valid sign-in token unless their route is public. */
export const SIGNED_IN_PREFIXES = ['/app/api/', '/car-order-process/', '/car-order/', '/car-pay/', '/car-assets/', '/assets/', '/sys/user/wx/'];

/**
 * A header the web page sends has to be listed here, or the browser stops the call after the
 * preflight.
 */
const ALLOWED_HEADERS = 'X-Access-Token, X-Access-Phone, token, Content-Type';
const ALLOWED_METHODS = 'GET, POST, PUT, DELETE';

/** Query keys whose values never reach the log. */
const SECRET_KEY = /token|pass|secret|captcha|code|sign|key/i;

/**
 * Masks by key name, and a match anywhere in the name is enough: `smscode=123456&id=7` becomes
 * `smscode=***&id=7`. Keys and values are shown decoded, in the order they were sent.
 */
export function redactedPath(path: string, query: URLSearchParams): string {
  const keys = [...query.keys()];
  if (keys.length === 0) return path;
  const parts = [...query.entries()].map(([k, v]) => `${k}=${SECRET_KEY.test(k) ? '***' : v}`);
  return `${path}?${parts.join('&')}`;
}

/** Tested on the path the router matches, so a doubled slash cannot step round the prefix. */
function signedIn(path: string): boolean {
  const routed = routedPath(path);
  return SIGNED_IN_PREFIXES.some((p) => routed.startsWith(p));
}

/**
 * Carries the finished reply from the body readers up to the handler's catch block, which sends it
 * as it is. Any other error thrown there becomes a 500.
 */
class BodyError extends Error {
  constructor(readonly reply: HttpReply) {
    super(reply.status === 413 ? 'body too large' : 'malformed body');
  }
}

/**
 * A function rather than a shared constant, so that each refusal gets its own timestamp.
 */
const tooLarge = () => new BodyError(withStatus(413, fail(TOO_LARGE.code, TOO_LARGE.message)));
const malformed = () => new BodyError(withStatus(400, fail(BAD_REQUEST.code, BAD_REQUEST.message)));

/**
 * Collects the body in memory up to `limit` bytes; a body of exactly that size still passes.
 */
function readRaw(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // Without the header this is NaN, and NaN > limit is false, so a body of unknown length goes
    // on to be counted below.
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      // The listener stays attached after the refusal, so the rest of the body is drained and
      // dropped instead of collected.
      if (over) return;
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
        reject(tooLarge());
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      if (!over) resolve(Buffer.concat(chunks));
    });
    req.on('error', reject);
  });
}

/**
 * Only the URL-encoded form type is treated apart; a body of any other type, text/plain included,
 * is parsed as JSON. In a form, the last of several equal keys wins. A blank body becomes {}, so
 * handlers need no case for it.
 */
function parseJson(raw: Buffer, contentType: string): unknown {
  const text = raw.toString('utf8');
  if (text.trim() === '') return {};
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(text));
  }
  try {
    return JSON.parse(text);
  } catch {
    throw malformed();
  }
}

function readMultipart(req: IncomingMessage, limit: number): Promise<{ files: UploadedFile[]; fields: Record<string, string> }> {
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      reject(tooLarge());
      return;
    }
    let parser: busboy.Busboy;
    try {
      // busboy throws right here when the content type is missing or unusable, for instance
      // without a boundary; the catch turns that into a 400.
      parser = busboy({ headers: req.headers, limits: { fileSize: limit, files: 4, fields: 32, fieldSize: 64 * 1024 } });
    } catch {
      reject(malformed());
      return;
    }
    const files: UploadedFile[] = [];
    const fields: Record<string, string> = {};
    let failed = false;
    // Several events can report trouble for the same request. The first one decides the reply, and
    // unpiping keeps the rest of the body from the parser.
    const stop = (err: BodyError) => {
      if (failed) return;
      failed = true;
      req.unpipe(parser);
      reject(err);
    };
    parser.on('file', (field, stream, info) => {
      const chunks: Buffer[] = [];
      // The stream has to be read even for a file that will be refused, since the parser does not
      // finish while a file stream is left unread.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('limit', () => stop(tooLarge()));
      stream.on('end', () => {
        if (!failed) files.push({ field, name: info.filename ?? '', mimeType: info.mimeType, data: Buffer.concat(chunks) });
      });
    });
    parser.on('field', (name, value) => {
      fields[name] = value;
    });
    parser.on('filesLimit', () => stop(tooLarge()));
    parser.on('error', () => stop(malformed()));
    // Comes after the file streams have ended, so `files` is complete when the promise resolves.
    parser.on('close', () => {
      if (!failed) resolve({ files, fields });
    });
    // Counted on the wire, so that neither several files under the limit each nor a body sent
    // without a length gets past the bound of the whole.
    let size = 0;
    // Listens next to the pipe, so both see the same chunks. Both are attached in the same tick,
    // before data starts to flow, so the parser misses nothing.
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) stop(tooLarge());
    });
    req.on('error', () => stop(malformed()));
    req.pipe(parser);
  });
}

/**
 * The server-wide bound caps whatever the route asks for. A JSON route without maxBytes gets 1 MiB
 * under the default bound of 10 MiB, but 64 KiB where the bound is 64 KiB.
 */
function limitOf(kind: BodyKind, maxBytes: number | undefined, bound: number): number {
  return Math.min(bound, maxBytes ?? (kind === 'multipart' ? UPLOAD_LIMIT : JSON_LIMIT));
}

async function readBody(req: IncomingMessage, kind: BodyKind, limit: number): Promise<Pick<ApiRequest, 'body' | 'files' | 'fields'>> {
  if (kind === 'multipart') {
    const { files, fields } = await readMultipart(req, limit);
    return { body: undefined, files, fields };
  }
  const raw = await readRaw(req, limit);
  // Text is passed on untrimmed and unparsed; a handler that wants it bare has to strip it.
  const body = kind === 'text' ? raw.toString('utf8') : parseJson(raw, String(req.headers['content-type'] ?? ''));
  return { body, files: [], fields: {} };
}

/**
 * An empty header becomes undefined, so that `??` in the handler moves on from an empty
 * X-Access-Token to `token`.
 */
function headerText(value: string | string[] | undefined): string | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v === undefined || v === '' ? undefined : v;
}

/** Sends the reply; returns the envelope code for the log line. */
function send(res: ServerResponse, result: HandlerResult): number | undefined {
  const status = result instanceof HttpReply ? result.status : 200;
  const body = result instanceof HttpReply ? result.body : result;
  const type = result instanceof HttpReply ? result.contentType : 'application/json; charset=utf-8';
  // Made into bytes before the headers are written, because Content-Length counts bytes: a Chinese
  // character in a message takes three in UTF-8.
  const data = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body));
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': data.length });
  res.end(data);
  // Files and text carry no envelope code, and the log line shows a dash for them.
  const isEnvelope = !Buffer.isBuffer(body) && typeof body === 'object' && body !== null && 'code' in body;
  return isEnvelope ? (body as Envelope).code : undefined;
}

/**
 * Returns the request listener. Its steps depend on their order: the log hook first, CORS headers
 * before any reply, the origin and token checks before the body is read, and the handler last.
 */
export function createApiHandler(ctx: PlatformContext, router: Router, limits: HttpLimits = DEFAULT_HTTP_LIMITS) {
  return async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = performance.now();
    const method = req.method ?? 'GET';
    let path = '/';
    let query = new URLSearchParams();
    try {
      // The base is there because a request line usually holds just a path, which URL cannot parse
      // alone.
      const url = new URL(req.url ?? '/', 'http://platform.local');
      path = url.pathname;
      query = url.searchParams;
    } catch {
      // A request line that is no URL still gets an answer and a log line.
    }
    let code: number | undefined;
    // Attached before the first possible return, so refusals and preflights are logged too. `code`
    // is read when the event fires and so has the value set further down.
    res.on('close', () => {
      const ms = (performance.now() - started).toFixed(1);
      ctx.log(`${method} ${redactedPath(path, query)} ${res.statusCode} ${code ?? '-'} ${ms}ms`);
    });

    const origin = headerText(req.headers.origin);
    // These headers are set before any reply is chosen, and the later writeHead keeps them, so
    // errors carry them as well. Vary tells caches that the reply differs by origin.
    if (allowedOrigin(origin)) {
      res.setHeader('Access-Control-Allow-Origin', origin);
      res.setHeader('Vary', 'Origin');
      res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
      res.setHeader('Access-Control-Allow-Methods', ALLOWED_METHODS);
      res.setHeader('Access-Control-Max-Age', '600');
    }
    // Answered ahead of the token check, since a browser sends a preflight without the token. An
    // origin that is not allowed also gets 204, but without the headers that would permit the
    // call.
    if (method === 'OPTIONS') {
      res.writeHead(204);
      res.end();
      return;
    }
    // A page of another site may still send a simple request (a form's POST) without asking first:
    // it is refused before it reaches any call. Calls without an Origin (tools, the push command) pass.
    if (origin !== undefined && !allowedOrigin(origin)) {
      code = send(res, withStatus(403, fail(FOREIGN_ORIGIN.code, FOREIGN_ORIGIN.message)));
      return;
    }

    try {
      // Matching comes before the token check because the route says whether it is public. The
      // result is not revealed yet: an unknown call under a signed-in prefix gets the token
      // refusal first.
      const found = router.match(method, path);
      if (found === 'malformed') {
        code = send(res, withStatus(400, fail(BAD_REQUEST.code, BAD_REQUEST.message)));
        return;
      }
      const token = headerText(req.headers['x-access-token']) ?? headerText(req.headers.token);
      // Looked up for public routes too, so their handlers can still see a driver when a valid
      // token was sent.
      const driver = ctx.store.driverForToken(token);
      if (signedIn(path) && !found?.route.opts.public && !driver) {
        code = send(res, fail(TOKEN_INVALID.code, TOKEN_INVALID.message));
        return;
      }
      if (!found) {
        code = send(res, withStatus(404, fail(NOT_FOUND.code, NOT_FOUND.message)));
        return;
      }
      const { route, params } = found;
      const kind = route.opts.body ?? 'json';
      // For GET and DELETE a body is not read at all, and handlers find `body` undefined.
      const parsed =
        method === 'GET' || method === 'DELETE'
          ? { body: undefined, files: [], fields: {} }
          : await readBody(req, kind, limitOf(kind, route.opts.maxBytes, limits.maxBodyBytes));
      const body = parsed.body;
      // Lets handlers read fields without checking the body first: an array, null, a number or
      // text gives {}. A multipart request has its values in `fields`, not here.
      const form = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
      const request: ApiRequest = { method, path, query, params, headers: req.headers, ...parsed, form, driver, token: driver ? token : undefined };
      // Awaited inside the try, so a handler that returns a rejected promise ends in the same
      // catch as one that throws.
      const result = await route.handler(request);
      code = send(res, result);
    } catch (err) {
      if (err instanceof BodyError) {
        // Part of the refused body may still be on its way, so the connection is not kept for
        // another request.
        res.setHeader('Connection', 'close');
        code = send(res, err.reply);
        return;
      }
      ctx.log(`error in ${method} ${path}: ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
      // Once the headers are out the status can no longer change. Cutting the connection lets the
      // client notice a broken reply instead of taking a partial one as complete.
      if (!res.headersSent) code = send(res, withStatus(500, fail(SERVER_ERROR.code, SERVER_ERROR.message)));
      else res.destroy();
    }
  };
}
