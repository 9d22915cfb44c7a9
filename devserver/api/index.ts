// Every family of calls the local platform serves. A family is one file in this folder that
// exports `register(api, ctx)`; add it at the end of the list below.
//
// A family registers its routes on `api` (get/post/put/delete, ":name" segments for path
// values) and answers with `ok(result)` / `fail(code, message)` from ../envelope. Calls under
// the signed-in prefixes (see SIGNED_IN_PREFIXES in ../http) are refused with code 10004 unless
// the call carries a valid token or is registered with `{ public: true }`; `req.driver` is the
// signed-in driver. Bodies are JSON by default; `{ body: 'text' }` takes a bare value such as
// a tenant code, `{ body: 'multipart' }` an upload. Records live in `ctx.store` (drivers, files,
// and `ctx.store.table(name)` for a family's own records); pushes go through `ctx.broker`.
// A paged list reads its page numbers with ../paging; a family seeds records for the seeded
// drivers named by their role in ../seed.
import type { ApiRoutes, PlatformContext } from '../routes';
import * as airport from './airport';
import * as airportDispatch from './airportDispatch';
import * as auth from './auth';
import * as certification from './certification';
import * as express from './express';
import * as files from './files';
import * as geo from './geo';
import * as grabSwitches from './grabSwitches';
import * as home from './home';
import * as intercity from './intercity';
import * as lines from './lines';
import * as miniProgram from './miniProgram';
import * as mine from './mine';
import * as money from './money';
import * as orderHistory from './orderHistory';
import * as orders from './orders';
import * as performance from './performance';
import * as pool from './pool';
import * as recordings from './recordings';
import * as route from './route';
import * as side from './side';
import * as wallet from './wallet';

export interface Family {
  register(api: ApiRoutes, ctx: PlatformContext): void;
}

/**
 * The families in registration order, which is also the order in which they seed: every seeded
 * record takes its id from one counter, so this order fixes the seeded ids. Two places depend on
 * it besides, marked below; a new family goes at the end.
 */
export const FAMILIES: readonly Family[] = [
  auth,
  money,
  geo,
  files,
  side,
  express,
  recordings,
  // Before lines: it books the demo line's waiting trip only for a driver with no trip yet, and
  // lines adds a finished trip for the same driver.
  intercity,
  // Before home: its finished orders are older (lower ids) than the current ones home seeds.
  orderHistory,
  home,
  orders,
  airport,
  route,
  pool,
  certification,
  lines,
  grabSwitches,
  mine,
  wallet,
  performance,
  miniProgram,
  airportDispatch,
];

export function registerAll(api: ApiRoutes, ctx: PlatformContext): void {
  for (const family of FAMILIES) family.register(api, ctx);
}
