// In-memory state of the local platform: accounts, driver and car records, sign-in tokens
// and uploaded files. Everything is lost when the process ends.
import { randomBytes } from 'node:crypto';
import type { TenantRow } from '../config/load';

/** The account record handed out at sign-in as `userInfo`. */
export interface Account {
  id: string;
  username: string;
  realname: string;
  phone: string;
  orgCode: string;
  relTenantIds: string;
  canResetZfb: boolean;
}

/** The certification record of a driver (`driverInfo`). */
export interface DriverInfo {
  id: string;
  name: string;
  phone: string;
  /** "3" approved, "-1" rejected, anything else under review; -209..-191 locked. */
  status: string;
  /** "0" no car bound, "1" information incomplete. */
  processStatus: string;
  mobileVersion: string;
  cityCode: string;
  sysOrgCode: string;
  createTime: string;
  updateTime: string;
}

export type TransportType = 'EXPRESS' | 'INTERCITY' | 'AIRPORT';

/** The car record (`carInfo`). */
export interface CarInfo {
  id: string;
  driverId: string;
  card: string;
  transportType: TransportType;
  brand: string;
  model: string;
  color: string;
  seats: number;
  sysOrgCode: string;
}

export interface Driver {
  id: string;
  account: Account;
  /** Absent until the driver has sent the certification wizard's first form. */
  info: DriverInfo | null;
  car: CarInfo | null;
  wxBind: boolean;
  teamLeader: boolean;
}

export interface StoredFile {
  id: string;
  name: string;
  mimeType: string;
  data: Buffer;
  driverId: string;
}

/** The platform's clock is China's (UTC+8 all year): it writes every date-time so, whatever the machine's zone. */
const PLATFORM_UTC_OFFSET_MS = 8 * 3600_000;

/** Where the platform reads the time; a test sets another source to move the clock (past midnight, say). */
let timeSource: () => number = () => Date.now();

/** The platform's present moment. */
export function platformNow(): Date {
  return new Date(timeSource());
}

/** Reads the time from `source` from now on, or from the machine's clock again when null. */
export function setPlatformTime(source: (() => number) | null): void {
  timeSource = source ?? (() => Date.now());
}

/** A date whose UTC fields read the platform's wall clock at `date`. */
export function platformClock(date = platformNow()): Date {
  return new Date(date.getTime() + PLATFORM_UTC_OFFSET_MS);
}

/** "YYYY-MM-DD HH:mm:ss" of a wall clock from `platformClock`. */
export function clockText(clock: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return (
    `${clock.getUTCFullYear()}-${p(clock.getUTCMonth() + 1)}-${p(clock.getUTCDate())} ` +
    `${p(clock.getUTCHours())}:${p(clock.getUTCMinutes())}:${p(clock.getUTCSeconds())}`
  );
}

/** The platform's date-time text of the moment `date`. */
export function nowText(date = platformNow()): string {
  return clockText(platformClock(date));
}

/** The platform's time text of `hour`:`minute` on the day `days` after today (before it when negative). */
export function dayTime(days: number, hour: number, minute = 0): string {
  const clock = platformClock();
  clock.setUTCDate(clock.getUTCDate() + days);
  clock.setUTCHours(hour, minute, 0, 0);
  return clockText(clock);
}

export class PlatformStore {
  readonly drivers = new Map<string, Driver>();
  readonly files = new Map<string, StoredFile>();
  private readonly tokens = new Map<string, string>();
  private readonly tables = new Map<string, Map<string, unknown>>();
  private lastId = 1_000_000;

  constructor(readonly tenant: TenantRow) {}

  /** Ids look like the platform's: long digit strings, increasing. */
  nextId(): string {
    this.lastId += 1;
    return `1${String(this.lastId).padStart(17, '0')}`;
  }

  /** A table of its own for each family of calls that keeps records (orders, messages...). */
  table<T>(name: string): Map<string, T> {
    let t = this.tables.get(name);
    if (!t) this.tables.set(name, (t = new Map()));
    return t as Map<string, T>;
  }

  /** Makes an account for a mobile number; the driver has no certification record and no car yet. */
  addDriver(phone: string, realname = ''): Driver {
    const id = this.nextId();
    const driver: Driver = {
      id,
      account: {
        id,
        username: phone,
        realname,
        phone,
        orgCode: this.tenant.code,
        relTenantIds: '',
        canResetZfb: false,
      },
      info: null,
      car: null,
      wxBind: false,
      teamLeader: false,
    };
    this.drivers.set(id, driver);
    return driver;
  }

  driverByPhone(phone: string): Driver | undefined {
    for (const d of this.drivers.values()) if (d.account.phone === phone) return d;
    return undefined;
  }

  issueToken(driverId: string): string {
    if (!this.drivers.has(driverId)) throw new Error(`no driver ${driverId}`);
    const token = randomBytes(24).toString('hex');
    this.tokens.set(token, driverId);
    return token;
  }

  driverForToken(token: string | undefined): Driver | undefined {
    if (!token) return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.drivers.get(id);
  }

  revokeToken(token: string): void {
    this.tokens.delete(token);
  }

  /** Ends every session of a driver, as a sign-in on another device does. */
  revokeTokensOf(driverId: string): void {
    for (const [token, id] of this.tokens) if (id === driverId) this.tokens.delete(token);
  }

  addFile(file: Omit<StoredFile, 'id'>): StoredFile {
    const stored = { ...file, id: randomBytes(12).toString('hex') };
    this.files.set(stored.id, stored);
    return stored;
  }
}
