// The grab pools of the airport companies that a team leader leads: the state of each pool and
// the flip of one. Only team leaders of airport cars lead companies; everyone else leads none.
import { fail, ok } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import type { Driver } from '../store';
import { AIRPORT_ORGS, isAirportTeamLeader } from './home';

export const GRAB_SWITCH_PATHS = {
  status: '/car-order-process/plain/driver/grab/status',
  change: '/car-order-process/plain/driver/change/grab',
} as const;

/** One company's grab pool as the team leader's list answers it. */
export interface GrabStatusRow {
  sysCode: string;
  sysName: string;
  /** 1 open, 0 closed */
  status: 0 | 1;
}

/** Open pools per company code; the pools are the companies', whoever of their leaders flips them. */
const OPEN_TABLE = 'airport-grab-open';

function isOpen(ctx: PlatformContext, sysCode: string): boolean {
  return ctx.store.table<boolean>(OPEN_TABLE).get(sysCode) ?? false;
}

export function grabStatusRows(ctx: PlatformContext, driver: Driver): GrabStatusRow[] {
  if (!isAirportTeamLeader(driver)) return [];
  return AIRPORT_ORGS.map((org) => ({ sysCode: org.sysOrgCode, sysName: org.sysOrgName, status: isOpen(ctx, org.sysOrgCode) ? 1 : 0 }));
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  // The first company's pool starts open, so the list shows both positions.
  ctx.store.table<boolean>(OPEN_TABLE).set(AIRPORT_ORGS[0].sysOrgCode, true);

  api.get(GRAB_SWITCH_PATHS.status, (req) => ok(grabStatusRows(ctx, req.driver!)));

  api.get(GRAB_SWITCH_PATHS.change, (req) => {
    const sysCode = req.query.get('sysCode') ?? '';
    if (!grabStatusRows(ctx, req.driver!).some((row) => row.sysCode === sysCode)) return fail(403, '您不是该车队的队长');
    const open = !isOpen(ctx, sysCode);
    ctx.store.table<boolean>(OPEN_TABLE).set(sysCode, open);
    return ok(open, open ? '抢单池已开启' : '抢单池已关闭');
  });
}
