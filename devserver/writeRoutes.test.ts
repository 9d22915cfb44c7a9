// @vitest-environment node
// Every call that writes (POST, PUT, DELETE) gets its own valid form plus keys no form names: a
// "__proto__", the platform's own fields and a stray one. None of them may reach a stored record.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WALLET_PATHS } from './api/wallet';
import type { ApiRoutes, Route, Router } from './routes';
import type { Platform } from './server';
import { signIn, startTestPlatform } from './testing';

const STRAY = 'strayField';

/** Keys added to every body. `id`, `driverId`, `status`… are the platform's: a form never sets them this way. */
const INJECTED = `"__proto__": {"polluted": "yes"}, "${STRAY}": "x", "status": "3", "processStatus": "2", "level": "9", "createTime": "1999-01-01 00:00:00"`;

/** The signed-in driver and the form of each call whose valid body is more than the injected keys. */
type Setup = { phone: string; form?: (p: Platform, driverId: string) => Record<string, unknown> };

const REGISTER = '/app/api/assets/driver/register/';
const SETUPS: Record<string, Setup> = {
  [`POST ${REGISTER}addDriver`]: { phone: '13900000004' },
  [`PUT ${REGISTER}editDriver`]: { phone: '13900000006', form: (_p, id) => ({ id, name: '林晓东' }) },
  [`POST ${REGISTER}addCar`]: { phone: '13900000008', form: () => ({ card: '川A·F2468', transportType: 'EXPRESS' }) },
  [`PUT ${REGISTER}editCar`]: { phone: '13900000006', form: (p, id) => ({ id: p.ctx.store.drivers.get(id)!.car!.id, seats: 7 }) },
  ['PUT /app/api/assets/assetsDriver/edit']: { phone: '13900000006', form: (_p, id) => ({ id, mobileVersion: 'Android 14' }) },
  [`POST ${WALLET_PATHS.personalAdd}`]: { phone: '13900000010', form: (p, id) => ({ driverId: id, name: p.ctx.store.drivers.get(id)!.info!.name, bankCard: 'a@b.c' }) },
};

describe('write calls', () => {
  let platform: Platform;
  let router: Router;
  const replies: Array<[string, unknown]> = [];
  let approvedBefore: string[] = [];
  const approved = () => [...platform.ctx.store.drivers.values()].filter((d) => d.info?.status === '3').map((d) => d.account.phone);

  beforeAll(async () => {
    platform = await startTestPlatform({ families: [{ register: (api: ApiRoutes) => (router = api as Router) }] });
    approvedBefore = approved();
    const writes = router.list().filter((r) => r.method !== 'GET');
    for (const route of writes) replies.push([`${route.method} ${route.pattern}`, await send(route)]);
  });
  afterAll(() => platform.close());

  async function send(route: Route): Promise<unknown> {
    const setup = SETUPS[`${route.method} ${route.pattern}`] ?? { phone: '13900000001' };
    const { id, token } = signIn(platform, setup.phone);
    const form = JSON.stringify(setup.form?.(platform, id) ?? {});
    const body = form === '{}' ? `{${INJECTED}}` : `${form.slice(0, -1)}, ${INJECTED}}`;
    const path = route.pattern.replace(/:\w+/g, 'x');
    const res = await fetch(platform.apiUrl + path, { method: route.method, headers: { 'Content-Type': 'application/json', 'X-Access-Token': token }, body });
    return res.headers.get('content-type')?.includes('json') ? res.json() : res.status;
  }

  /** Every object reachable from the store, with the path that reaches it. */
  function* objects(value: unknown, path: string, seen = new Set<unknown>()): Generator<[string, object]> {
    if (typeof value !== 'object' || value === null || seen.has(value) || Buffer.isBuffer(value)) return;
    seen.add(value);
    yield [path, value];
    const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
    for (const [key, inner] of entries) yield* objects(inner, `${path}.${String(key)}`, seen);
  }

  it('were all sent, the forms of the table among them', () => {
    expect(replies.length).toBeGreaterThan(40);
    for (const key of Object.keys(SETUPS)) expect(replies.map(([k]) => k), key).toContain(key);
    // The table's own forms are valid: each was taken.
    for (const [key, reply] of replies) if (key in SETUPS) expect(reply, key).toMatchObject({ success: true });
  });

  it('store no key that the form does not name, and replace no prototype', () => {
    const store = platform.ctx.store;
    const tables = (store as unknown as { tables: Map<string, unknown> }).tables;
    for (const [path, object] of objects({ drivers: store.drivers, files: store.files, tables }, 'store')) {
      expect(Object.keys(object), path).not.toContain(STRAY);
      expect(Object.prototype.hasOwnProperty.call(object, '__proto__'), path).toBe(false);
      const proto = Object.getPrototypeOf(object);
      expect([Object.prototype, Array.prototype, Map.prototype, Set.prototype, null].includes(proto), path).toBe(true);
    }
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it("leave the platform's own fields of the records alone", () => {
    const { drivers } = platform.ctx.store;
    for (const driver of drivers.values()) {
      expect((driver.info as Record<string, unknown> | null)?.level, driver.account.phone).toBeUndefined();
      expect(driver.info?.createTime ?? '', driver.account.phone).not.toBe('1999-01-01 00:00:00');
    }
    // A review request may take an approval back; no call gives one.
    for (const phone of approved()) expect(approvedBefore).toContain(phone);
  });
});
