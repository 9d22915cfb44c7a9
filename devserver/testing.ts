// Set-up shared by the platform's own tests and the browser roads: a platform on free ports, a
// seeded driver signed in, and a call sent with the app's headers.
import { afterEach, beforeEach } from 'vitest';
import { startPlatform, type Platform, type PlatformOptions } from './server';
import { nowText, type Driver } from './store';
import { ordersTable } from './api/home';

/** A quiet platform on a free API port; the broker only when `mqttPort` asks for one. */
export function startTestPlatform(opts: PlatformOptions = {}): Promise<Platform> {
  return startPlatform({ apiPort: 0, mqttPort: false, quiet: true, ...opts });
}

/**
 * A fresh test platform for each test of the file, closed after the test: `started` receives it
 * before the test runs.
 */
export function platformEachTest(started: (platform: Platform) => void, opts: PlatformOptions = {}): void {
  let platform: Platform | undefined;
  beforeEach(async () => {
    platform = await startTestPlatform(opts);
    started(platform);
  });
  afterEach(async () => {
    await platform?.close();
  });
}

export interface SignedIn {
  driver: Driver;
  id: string;
  token: string;
}

/** A seeded driver with a fresh token, as the app holds it after signing in. */
export function signIn(platform: Platform, phone: string): SignedIn {
  const driver = platform.ctx.store.driverByPhone(phone);
  if (!driver) throw new Error(`no seeded driver has the phone ${phone}`);
  return { driver, id: driver.id, token: platform.ctx.store.issueToken(driver.id) };
}

/**
 * Calls the platform and answers the reply's JSON. A text body goes as it is (the app sends bare
 * ids and digits), anything else as JSON, none when undefined; the token header is left out when
 * no token is given, and sent empty when the token is "".
 */
export async function callApi(platform: Platform, method: string, path: string, body?: unknown, token?: string): Promise<any> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token !== undefined) headers['X-Access-Token'] = token;
  const res = await fetch(platform.apiUrl + path, {
    method,
    headers,
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  return res.json();
}

/** An express order of the driver finished at `endTime` (now when not given), worth `price` yuan. */
export function addFinishedOrder(platform: Platform, driverId: string, price: number, endTime = nowText()): string {
  const id = platform.ctx.store.nextId();
  ordersTable(platform.ctx).set(id, { id, orderId: `ZQ${id}`, driverId, kind: 'EXPRESS', status: 'PAYMENT_FINISH', orderType: 1, payStatus: 1, driverPrice: price, bill: '', createTime: endTime, endTime });
  return id;
}
