// Scriptable HTTP client: replies are registered per method and address, requests recorded.
import type { Http, HttpRequest, HttpResponse } from '../http';

/** A string matches an address that ends with it, with or without the query; a RegExp is tested on the whole address. */
export type UrlPattern = string | RegExp;

export function urlMatches(pattern: UrlPattern, url: string): boolean {
  if (pattern instanceof RegExp) return pattern.test(url);
  return url === pattern || url.endsWith(pattern) || url.split('?')[0].endsWith(pattern);
}

const RESPONSE_KEYS = new Set(['statusCode', 'data', 'header']);

/**
 * A reply is either a response ({statusCode?, data?, header?}: only these keys, at least
 * `statusCode` or `data`) or, as a shorthand, the body itself with status 200.
 */
export function isResponseShape(reply: unknown): reply is Partial<HttpResponse> {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return false;
  const keys = Object.keys(reply);
  return keys.length > 0 && keys.every((k) => RESPONSE_KEYS.has(k)) && ('statusCode' in reply || 'data' in reply);
}

/** What a scripted reply may be: a body (or a whole response), or a function of the request giving one. */
export type ReplyBody = object | string | number | boolean | null;
export type ReplyOrFn<Req, Reply = ReplyBody> = Reply | ((req: Req) => Reply | Promise<Reply>);

export interface Rule<Req, Reply> {
  method: string;
  pattern: UrlPattern;
  reply?: ReplyOrFn<Req, Reply>;
  errMsg?: string;
  once: boolean;
}

/** Rules registered later win, so a test can override what its beforeEach set up. */
export class RuleBook<Req extends { url: string }, Reply> {
  private rules: Rule<Req, Reply>[] = [];

  add(rule: Rule<Req, Reply>): void {
    this.rules.unshift(rule);
  }

  take(method: string, req: Req): Rule<Req, Reply> | undefined {
    const rule = this.rules.find((r) => (r.method === '*' || r.method === method) && urlMatches(r.pattern, req.url));
    if (rule?.once) this.rules.splice(this.rules.indexOf(rule), 1);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }
}

export async function resolveReply<Req, Reply>(reply: ReplyOrFn<Req, Reply>, req: Req): Promise<Reply> {
  return typeof reply === 'function' ? (reply as (r: Req) => Reply | Promise<Reply>)(req) : reply;
}

export type Method = NonNullable<HttpRequest['method']> | '*';

export interface RecordedRequest extends HttpRequest {
  method: NonNullable<HttpRequest['method']>;
}

export interface FakeHttp extends Http {
  /** Every request, in order, with the method filled in. */
  readonly requests: RecordedRequest[];
  on(method: Method, pattern: UrlPattern, reply: ReplyOrFn<RecordedRequest>): void;
  /** Like `on`, for the next matching request only. */
  once(method: Method, pattern: UrlPattern, reply: ReplyOrFn<RecordedRequest>): void;
  /** Matching requests fail as a transport failure with this text. */
  fail(pattern: UrlPattern, errMsg?: string, method?: Method): void;
  /** Requests whose address matches. */
  requestsTo(pattern: UrlPattern): RecordedRequest[];
  reset(): void;
}

export function createFakeHttp(): FakeHttp {
  const book = new RuleBook<RecordedRequest, ReplyBody>();
  const requests: RecordedRequest[] = [];
  return {
    requests,
    on: (method, pattern, reply) => book.add({ method, pattern, reply, once: false }),
    once: (method, pattern, reply) => book.add({ method, pattern, reply, once: true }),
    fail: (pattern, errMsg = 'request:fail', method = '*') => book.add({ method, pattern, errMsg, once: false }),
    requestsTo: (pattern) => requests.filter((r) => urlMatches(pattern, r.url)),
    reset() {
      book.clear();
      requests.length = 0;
    },
    async request<T = any>(req: HttpRequest): Promise<HttpResponse<T>> {
      const recorded: RecordedRequest = { ...req, method: req.method ?? 'GET' };
      requests.push(recorded);
      const rule = book.take(recorded.method, recorded);
      if (!rule) throw { errMsg: `request:fail no fake reply for ${recorded.method} ${req.url}` };
      if (rule.errMsg !== undefined) throw { errMsg: rule.errMsg };
      const reply = await resolveReply(rule.reply, recorded);
      if (isResponseShape(reply)) {
        return { statusCode: reply.statusCode ?? 200, data: reply.data as T, header: reply.header ?? {} };
      }
      return { statusCode: 200, data: reply as T, header: {} };
    },
  };
}

/** A reply the test hands out when it chooses: `reply` for the fake server, `release` to send it. */
export function heldReply<T>(body: T): { reply: () => Promise<T>; release: () => void } {
  let send: () => void = () => undefined;
  const sent = new Promise<T>((resolve) => {
    send = () => resolve(body);
  });
  return { reply: () => sent, release: () => send() };
}
