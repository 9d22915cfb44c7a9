// The shapes of a call to the platform's API and of its reply, and the reading of a reply that
// every caller shares. Apart from the request helper, so that a module the helper relies on (the
// session) can read a reply too.

export type ApiMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface ApiOptions {
  url: string;
  method?: ApiMethod;
  data?: unknown;
  token?: string;
  isRaw?: boolean;
}

export interface Envelope<T = any> {
  code?: number | string;
  message?: string;
  result?: T;
  status?: number | string;
  success?: boolean;
}

export interface ApiReply<T = any> {
  data: Envelope<T>;
  statusCode?: number;
  header?: Record<string, string>;
}

/**
 * A call through a module set's request helper: resolves with a reply for the caller; rejects when
 * the call could not be sent; never settles when the helper has handled the reply itself.
 */
export type ApiCall = <T = any>(options: ApiOptions) => Promise<ApiReply<T>>;

/** The rejection handler of a call that could not be sent: the request helper has told the driver already. */
export function ignoreTransportFailure(): void {}

/** A reply that says the call succeeded: `code` is the number 200, nothing else. */
export function replyOk(envelope: unknown): boolean {
  return typeof envelope === 'object' && envelope !== null && (envelope as Envelope).code === 200;
}
