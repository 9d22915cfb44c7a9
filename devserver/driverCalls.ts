// What the families read off a driver's call and keep of it: the signed-in driver, the bare text
// body, and a log of the calls each driver made, which the tests and the browser roads read back.
import type { ApiRequest, PlatformContext } from './routes';
import type { Driver } from './store';

/** The driver whose token the call carried: calls that need a sign-in reach their handler only with one. */
export function signedIn(req: ApiRequest): Driver {
  return req.driver!;
}

/** The id sent names the signed-in driver, blanks around it aside. */
export function ownId(req: ApiRequest, id: string | null): boolean {
  return (id ?? '').trim() === signedIn(req).id;
}

/**
 * A bare body as text: the app sends digits and ids unquoted, a JSON client may quote them, and
 * the app's request helper sends "{}" when it has no body.
 */
export function bareText(body: unknown): string {
  const text = typeof body === 'string' ? body.trim() : '';
  if (text === '{}') return '';
  return /^"[^"]*"$/.test(text) ? text.slice(1, -1) : text;
}

/**
 * The fields of `form` that `names` lists, and no others: neither the platform's own (ids, review
 * state, bookkeeping) nor any other key a caller adds ("__proto__" included) reaches a record.
 */
export function formFields(form: Record<string, unknown>, names: ReadonlySet<string>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(form).filter(([field]) => names.has(field)));
}

export interface CallLog<T> {
  /** The driver's calls, oldest first. */
  of(ctx: PlatformContext, driverId: string): T[];
  add(ctx: PlatformContext, driverId: string, call: T): void;
}

/** A per-driver call log kept in the store's table `name`. */
export function callLog<T>(name: string): CallLog<T> {
  return {
    of: (ctx, driverId) => ctx.store.table<T[]>(name).get(driverId) ?? [],
    add(ctx, driverId, call) {
      const table = ctx.store.table<T[]>(name);
      const list = table.get(driverId) ?? [];
      list.push(call);
      table.set(driverId, list);
    },
  };
}
