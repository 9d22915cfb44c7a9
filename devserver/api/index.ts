// Every family of calls the local platform serves. A family is one file in this folder that
// exports `register(api, ctx)`; add it to the list below.
//
// A family registers its routes on `api` (get/post/put/delete, ":name" segments for path
// values) and answers with `ok(result)` / `fail(code, message)` from ../envelope. Calls under
// the signed-in prefixes (see SIGNED_IN_PREFIXES in ../http) are refused with code 10004 unless
// the call carries a valid token or is registered with `{ public: true }`; `req.driver` is the
// signed-in driver. Bodies are JSON by default; `{ body: 'text' }` takes a bare value such as
// a tenant code, `{ body: 'multipart' }` an upload. Records live in `ctx.store` (drivers, files,
// and `ctx.store.table(name)` for a family's own records); pushes go through `ctx.broker`.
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

// orderHistory comes before home: its finished orders are older than the current ones home seeds.
export const FAMILIES: Family[] = [auth, money, geo, files, side, express, recordings, intercity, orderHistory, home, orders, airport, route, pool, certification, lines, grabSwitches, mine, wallet, performance, miniProgram, airportDispatch];

export function registerAll(api: ApiRoutes, ctx: PlatformContext): void {
  for (const family of FAMILIES) family.register(api, ctx);
}
