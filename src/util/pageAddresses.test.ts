// A page address is made by `buildUrl` from a path of the route table, and the router takes no
// other. The type check holds it: each `@ts-expect-error` line below must stay an error there
// (`npm run typecheck`), and the scan keeps an address from being made by a cast instead.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type { PageScope } from '@/platform';
import { ROOT, scriptOf, sourceFiles, SRC, isTestKit } from '@/sourceTestKit';
import {
  ACCOUNT_ROUTE,
  AIRPORT_ORDERS_ROUTE,
  buildUrl,
  END_TRIP_ROUTE,
  HOME_ROUTE,
  INTERCITY_LIST_ROUTE,
  isProtocolName,
  LOGIN_ROUTE,
  MESSAGES_ROUTE,
  MY_ORDERS_ROUTE,
  ORDER_POOL_ROUTE,
  POOL_TRIP_ROUTE,
  protocolUrl,
  type RouteAddress,
} from './pageAddresses';

describe('page addresses', () => {
  it('are the addresses the pages open, a query encoded once after the path', () => {
    expect([
      HOME_ROUTE,
      LOGIN_ROUTE,
      END_TRIP_ROUTE,
      MESSAGES_ROUTE,
      MY_ORDERS_ROUTE,
      INTERCITY_LIST_ROUTE,
      ACCOUNT_ROUTE,
      ORDER_POOL_ROUTE,
      POOL_TRIP_ROUTE,
      AIRPORT_ORDERS_ROUTE,
      protocolUrl('recording'),
      buildUrl('pages/myAccount/bank-card-add', { type: 'alipay', isUpdate: 0, sysOrgCode: 'A&B', left: undefined }),
    ]).toEqual([
      '/pages/index/myIndex',
      '/pages/loginPhone/loginPhone',
      '/pages/endTrip/endTrip',
      '/pages/massage/index',
      '/pages/myOrders/myOrders',
      '/pages/my/intercity-lists',
      '/pages/myAccount/myAccount',
      '/pages/grab-an-order-pool/list',
      '/pages/grab-an-order-pool/takePassenger-Intercity',
      '/pages/airport-pick-up/order-list',
      '/pages/protocol/recording',
      '/pages/myAccount/bank-card-add?type=alipay&isUpdate=0&sysOrgCode=A%26B',
    ]);
  });

  it('open an agreement only when a link names one that has a page', () => {
    expect(['service', 'privacy', 'minor', 'withdraw', 'recording', 'terms', ''].filter(isProtocolName)).toEqual(['service', 'privacy', 'minor', 'withdraw', 'recording']);
  });

  it('are the only text the router takes: a path off the table or an address by hand fails the type check', () => {
    expectTypeOf(buildUrl('pages/my/index')).toEqualTypeOf<RouteAddress>();
    expectTypeOf<'/pages/my/index'>().not.toMatchTypeOf<RouteAddress>();
    // Never called: the lines are for the type check alone.
    const refused = (page: PageScope) => {
      // @ts-expect-error a path that is not in the route table
      buildUrl('pages/nowhere/page');
      // @ts-expect-error the "/" is the address's, not the path's
      buildUrl('/pages/my/index');
      // @ts-expect-error an address written by hand
      page.router.navigateTo({ url: '/pages/my/index' });
      // @ts-expect-error a query put onto a built address by hand
      page.router.redirectTo({ url: `${HOME_ROUTE}?orderType=x` });
      // @ts-expect-error a relative address
      page.router.reLaunch({ url: './order-info' });
      // @ts-expect-error a page fetched ahead by a hand-written address
      void page.router.preloadPage('/pages/my/index');
      // @ts-expect-error an agreement that has no page
      protocolUrl('terms');
    };
    expect(refused).toBeTypeOf('function');
  });

  it('are never made by a cast outside the address maker', () => {
    const MAKERS = ['src/platform/router/query.ts', 'src/platform/fakes/router.ts'];
    const casts = sourceFiles(SRC)
      .filter((file) => !isTestKit(file) && !MAKERS.includes(file))
      .flatMap((file) =>
        scriptOf(file, readFileSync(join(ROOT, file), 'utf8'))
          .split('\n')
          .flatMap((line, i) => (/\bas\s+RouteAddress\b(?!\s*\|)|<RouteAddress>/.test(line) ? [`${file}:${i + 1}`] : [])),
      );
    expect(casts).toEqual([]);
  });
});
