// How a family of calls registers its routes, and what a handler is given.
import type { IncomingHttpHeaders } from 'node:http';
import type { BuildSettings, TenantRow } from '../config/load';
import type { PlatformBroker } from './broker';
import type { Envelope, HttpReply } from './envelope';
import type { Driver, PlatformStore } from './store';

export type BodyKind =
  /** JSON object, array or bare value; form-encoded bodies become an object. Empty: {}. */
  | 'json'
  /** The raw text as sent: for calls whose body is a bare id or code such as A06. */
  | 'text'
  /** multipart/form-data: `files` and `fields`. */
  | 'multipart';

export interface RouteOptions {
  /** Callable without a sign-in token although the path lies under a signed-in prefix. */
  public?: boolean;
  body?: BodyKind;
  /** Body size limit in bytes; defaults to 1 MB for JSON and text, 10 MB for multipart. */
  maxBytes?: number;
}

export interface UploadedFile {
  field: string;
  name: string;
  mimeType: string;
  data: Buffer;
}

export interface ApiRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Values of the ":name" segments of the route pattern. */
  params: Record<string, string>;
  headers: IncomingHttpHeaders;
  /** Parsed body (see BodyKind); undefined for GET and DELETE. */
  body: unknown;
  /** The body when it is a JSON object, else {}: what most handlers read. */
  form: Record<string, unknown>;
  files: UploadedFile[];
  fields: Record<string, string>;
  /** The signed-in driver, when the call carried a valid token. */
  driver?: Driver;
  token?: string;
}

export type HandlerResult = Envelope<unknown> | HttpReply;
export type Handler = (req: ApiRequest) => HandlerResult | Promise<HandlerResult>;

export interface ApiRoutes {
  get(path: string, handler: Handler, opts?: RouteOptions): void;
  post(path: string, handler: Handler, opts?: RouteOptions): void;
  put(path: string, handler: Handler, opts?: RouteOptions): void;
  delete(path: string, handler: Handler, opts?: RouteOptions): void;
}

export interface PlatformContext {
  settings: BuildSettings;
  tenant: TenantRow;
  store: PlatformStore;
  /** "http://host:port" of the API, known once the server listens. */
  apiUrl: string;
  /** Absent when the platform runs without its broker. */
  broker?: PlatformBroker;
  log(line: string): void;
}

export interface Route {
  method: string;
  pattern: string;
  segments: string[];
  handler: Handler;
  opts: RouteOptions;
}

export interface RouteMatch {
  route: Route;
  params: Record<string, string>;
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

/** The path as the router reads it: empty segments dropped, so "/app//api/x" is "/app/api/x". */
export function routedPath(path: string): string {
  return `/${split(path).join('/')}${path.endsWith('/') && split(path).length > 0 ? '/' : ''}`;
}

function decoded(segment: string): string | undefined {
  try {
    return decodeURIComponent(segment);
  } catch {
    return undefined;
  }
}

export class Router implements ApiRoutes {
  private readonly routes: Route[] = [];

  get(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('GET', path, handler, opts);
  }
  post(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('POST', path, handler, opts);
  }
  put(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('PUT', path, handler, opts);
  }
  delete(path: string, handler: Handler, opts: RouteOptions = {}): void {
    this.add('DELETE', path, handler, opts);
  }

  private add(method: string, pattern: string, handler: Handler, opts: RouteOptions): void {
    if (this.routes.some((r) => r.method === method && r.pattern === pattern)) {
      throw new Error(`route ${method} ${pattern} registered twice`);
    }
    this.routes.push({ method, pattern, segments: split(pattern), handler, opts });
  }

  /**
   * A literal segment beats a ":name" segment, so "/order/list" wins over "/order/:id".
   * "malformed" when a path value is no valid percent-encoding.
   */
  match(method: string, path: string): RouteMatch | 'malformed' | undefined {
    const parts = split(path);
    let best: { m: RouteMatch; literals: number } | undefined;
    for (const route of this.routes) {
      if (route.method !== method || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      let literals = 0;
      let fits = true;
      for (let i = 0; i < parts.length && fits; i++) {
        const seg = route.segments[i];
        if (seg.startsWith(':')) {
          const value = decoded(parts[i]);
          if (value === undefined) return 'malformed';
          params[seg.slice(1)] = value;
        }
        else if (seg === parts[i]) literals++;
        else fits = false;
      }
      if (fits && (!best || literals > best.literals)) best = { m: { route, params }, literals };
    }
    return best?.m;
  }

  /** Every registered route, in registration order. */
  list(): Route[] {
    return [...this.routes];
  }
}
