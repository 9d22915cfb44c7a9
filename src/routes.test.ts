import { describe, expect, it } from 'vitest';
import { APP_CONFIG, ENTRY_ROUTE, ROUTES } from './routes';

const paths = (pick: (r: (typeof ROUTES)[number]) => boolean | undefined) => ROUTES.filter(pick).map((r) => r.path);

describe('route table', () => {
  it('lists 62 distinct routes with the entry page first', () => {
    expect(ROUTES).toHaveLength(62);
    expect(new Set(ROUTES.map((r) => r.path)).size).toBe(62);
    expect(ROUTES[0]).toMatchObject({ path: ENTRY_ROUTE, title: '主页' });
    expect(ENTRY_ROUTE).toBe('pages/index/myIndex');
    expect(ROUTES.at(-1)).toMatchObject({ path: 'pages/demo', title: 'demo' });
    expect(ROUTES.every((r) => !r.path.startsWith('/') && !r.path.endsWith('.vue'))).toBe(true);
  });

  it('carries the page flags on the right rows', () => {
    expect(paths((r) => r.native)).toEqual([
      'pages/index/myIndex',
      'pages/takePassenger/takePassenger',
      'pages/takePassenger/takePassenger-Intercity',
      'pages/grab-an-order-pool/takePassenger-Intercity',
      'pages/airport-pick-up/takePassenger-Intercity',
    ]);
    expect(paths((r) => r.frameworkBar)).toEqual([
      'pages/GD_nav_test/GD_nav_test',
      'pages/loginPhone/bindCarNumber',
      'pages/loginPhone/bindUserInfo',
      'components/iconLabel/iconLabel',
      'pages/my/chat',
    ]);
    expect(paths((r) => r.frameworkBarWhite)).toEqual(['pages/my/chat']);
    expect(paths((r) => r.pullDownRefresh)).toEqual(['pages/myOrders/myOrders', 'pages/myOrders/order-info']);
    expect(paths((r) => r.backLeavesApp)).toEqual([ENTRY_ROUTE]);
  });

  it('keeps titles where rows repeat them', () => {
    expect(ROUTES.filter((r) => r.title === '绑定支付宝').map((r) => ROUTES.indexOf(r) + 1)).toEqual([24, 25, 26]);
    expect(ROUTES[12]).toMatchObject({ path: 'components/iconLabel/iconLabel', title: '' });
    expect(ROUTES[33].title).toBe('在线客服');
  });

  it('fixes version and time-outs', () => {
    expect(APP_CONFIG).toMatchObject({
      version: '1.4.4',
      versionCode: 144,
      networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
    });
  });
});
