// What every server of the local platform applies to its clients, the API and the brokers' WebSocket
// sides alike: time and size limits, an answer to a broken request, the Origin rule, and the form of a
// broker's topic rights.
import type { Server } from 'node:http';

export const JSON_LIMIT = 1024 * 1024;
/** The whole of a multipart body: its files, fields and boundaries together. */
export const UPLOAD_LIMIT = 10 * 1024 * 1024;

/** How long and how much a client may take; production values by default, tests make them small. */
export interface HttpLimits {
  /** From the connection (or the previous request) to the last header line. */
  headersTimeoutMs: number;
  /** From the connection to the last byte of the request body. */
  requestTimeoutMs: number;
  /** An open keep-alive connection with no request on it. */
  keepAliveTimeoutMs: number;
  /** How often the server looks for connections over their time. */
  checkIntervalMs: number;
  /** The most any one request body may hold, whatever its route allows. */
  maxBodyBytes: number;
}

export const DEFAULT_HTTP_LIMITS: HttpLimits = {
  headersTimeoutMs: 15_000,
  requestTimeoutMs: 60_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxBodyBytes: UPLOAD_LIMIT,
};

/** The server options that carry the limits' times (Node applies them while it parses a request). */
export function serverTimeouts(limits: HttpLimits) {
  return {
    headersTimeout: limits.headersTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    connectionsCheckingInterval: limits.checkIntervalMs,
  };
}

/** A broken request line or a reset socket must not take a server down: it is answered 400 and closed. */
export function answerClientErrors(server: Server): void {
  server.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT' || err.code === 'ERR_HTTP_HEADERS_TIMEOUT';
    if (socket.writable) socket.end(`HTTP/1.1 ${timedOut ? '408 Request Timeout' : '400 Bad Request'}\r\nConnection: close\r\n\r\n`);
    else socket.destroy();
  });
}

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;

export function allowedOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && LOOPBACK_ORIGIN.test(origin);
}

/**
 * The brokers' WebSocket side takes the same rule: a page of another site may not open the
 * channel. Tools that name no origin pass.
 */
export function mayUpgrade(origin: string | undefined): boolean {
  return origin === undefined || origin === '' || allowedOrigin(origin);
}

export interface TopicRights {
  /** `filter` as a SUBSCRIBE names it; a wildcard is never one of the topics granted. */
  maySubscribe(clientId: string, filter: string): boolean;
  mayPublish(clientId: string, topic: string): boolean;
}
