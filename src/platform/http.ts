// HTTP client over fetch.
import { APP_CONFIG } from '@/routes';
import { toQueryString } from './router/query';

export interface HttpRequest {
  url: string;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** An object (JSON, or query fields on GET), or a bare text / number body. */
  data?: unknown;
  header?: Record<string, string>;
  /** ms, default 60000 */
  timeout?: number;
  /** "json" (default): decode the body as JSON when it is JSON, else hand the text over. */
  dataType?: 'json' | 'text';
  /** "arraybuffer": hand the body over as raw bytes (an ArrayBuffer), whatever `dataType` says. */
  responseType?: 'text' | 'arraybuffer';
}

export interface HttpResponse<T = any> {
  statusCode: number;
  data: T;
  header: Record<string, string>;
}

/** Rejects with a NavFailure-like {errMsg} on a transport failure (no reply, time-out). */
export interface Http {
  request<T = any>(req: HttpRequest): Promise<HttpResponse<T>>;
}

export type FetchFn = typeof fetch;

/** Appends `query` to the url, after any query it already carries. */
export function appendQuery(url: string, query: string): string {
  if (query === '') return url;
  const hashAt = url.indexOf('#');
  const base = hashAt < 0 ? url : url.slice(0, hashAt);
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const joiner = !base.includes('?') ? '?' : base.endsWith('?') || base.endsWith('&') ? '' : '&';
  return base + joiner + query + hash;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Address and body of a request: GET carries object fields in the query, other methods a JSON or bare body. */
export function encodeRequest(req: HttpRequest): { url: string; method: string; body?: string } {
  const method = req.method ?? 'GET';
  const data = req.data;
  if (data === undefined || data === null) return { url: req.url, method };
  if (method === 'GET') return { url: appendQuery(req.url, isRecord(data) ? toQueryString(data) : String(data)), method };
  return { url: req.url, method, body: isRecord(data) ? JSON.stringify(data) : String(data) };
}

/** Body as JSON when it is JSON, otherwise as the text itself. */
export function decodeBody(text: string, dataType: HttpRequest['dataType'] = 'json'): unknown {
  if (dataType !== 'json') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Reply headers with lower-case names, whichever fetch produced them. */
export function headersToRecord(headers: Headers): Record<string, string> {
  const record: Record<string, string> = {};
  headers.forEach((value, key) => {
    record[key.toLowerCase()] = value;
  });
  return record;
}

/**
 * Runs one fetch and reads its reply, both within the time-out. Node's fetch names the cause of
 * a network error (ECONNREFUSED...); a browser only says that the fetch failed.
 */
/** Calls to a server under way now (requests, uploads, downloads): a reload waits until none is. */
export const callsInFlight = { count: 0 };

export async function fetchWithTimeout<R>(
  fetchFn: FetchFn,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (response: Response) => Promise<R>,
): Promise<R> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeout);
  callsInFlight.count++;
  try {
    return await read(await fetchFn(url, { ...init, signal: controller.signal }));
  } catch (err) {
    if (controller.signal.aborted) throw new TransportError('timeout');
    throw new TransportError(failureReason(err));
  } finally {
    callsInFlight.count--;
    clearTimeout(timer);
  }
}

/** A request that got no reply; `reason` is empty when nothing better than "it failed" is known. */
export class TransportError extends Error {
  constructor(readonly reason: string) {
    super(reason);
  }
}

function failureReason(err: unknown): string {
  if (!(err instanceof Error)) return '';
  const cause = (err as Error & { cause?: unknown }).cause;
  if (isRecord(cause)) {
    if (typeof cause.code === 'string') return cause.code;
    if (typeof cause.message === 'string' && cause.message) return cause.message;
  }
  // A browser's network error is a bare TypeError that only says the fetch failed.
  if (err instanceof TypeError) return '';
  return err.message;
}

/** "<prefix>:fail", followed by the reason when one is known. */
export function failText(prefix: string, err: unknown): string {
  const reason = err instanceof TransportError ? err.reason : failureReason(err);
  return reason ? `${prefix}:fail ${reason}` : `${prefix}:fail`;
}

/** Fetch looked up at call time, so a page or test that replaces it is honoured. */
export const globalFetch: FetchFn = (input, init) => globalThis.fetch(input, init);

/**
 * `painted`: calls made while the first frame is drawn (the entry page's hooks run before it)
 * wait for it, so the page shows before the browser spends time on sending them.
 */
export function createBrowserHttp(fetchFn: FetchFn = globalFetch, painted: Promise<void> = Promise.resolve()): Http {
  return {
    async request<T = any>(req: HttpRequest): Promise<HttpResponse<T>> {
      await painted;
      const { url, method, body } = encodeRequest(req);
      try {
        return await fetchWithTimeout(
          fetchFn,
          url,
          { method, headers: req.header ?? {}, body },
          req.timeout ?? APP_CONFIG.networkTimeout.request,
          async (response) => ({
            statusCode: response.status,
            data: (req.responseType === 'arraybuffer' ? await response.arrayBuffer() : decodeBody(await response.text(), req.dataType)) as T,
            header: headersToRecord(response.headers),
          }),
        );
      } catch (err) {
        throw { errMsg: failText('request', err) };
      }
    },
  };
}
