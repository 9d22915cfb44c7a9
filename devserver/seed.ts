// The demo tenant's drivers and cars that every fresh platform starts with.
import type { TenantRow } from '../config/load';
import { nowText, PlatformStore, type CarInfo, type Driver, type TransportType } from './store';

export interface DemoAccount {
  phone: string;
  realname: string;
  /** What the account is there to show. */
  role: string;
  certified: boolean;
  transportType?: TransportType;
  plate?: string;
  teamLeader?: boolean;
  /** A certification record still under way: the record carries these codes instead of an approval. */
  verification?: { status: string; processStatus: string };
}

/** The seeded accounts, also listed in the README. Sign-in takes any of them by SMS code. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phone: '13900000001', realname: '王建国', role: 'certified express driver', certified: true, transportType: 'EXPRESS', plate: '川A·D1234' },
  { phone: '13900000002', realname: '李晓峰', role: 'certified intercity driver', certified: true, transportType: 'INTERCITY', plate: '川A·D5678' },
  { phone: '13900000003', realname: '赵志强', role: 'certified airport driver, team leader', certified: true, transportType: 'AIRPORT', plate: '川A·D9012', teamLeader: true },
  { phone: '13900000004', realname: '', role: 'registered, certification not started', certified: false },
  { phone: '13900000005', realname: '孙立平', role: 'certified airport driver with an order, not a team leader', certified: true, transportType: 'AIRPORT', plate: '川A·D3456' },
  { phone: '13900000006', realname: '周明', role: 'certification under review', certified: false, transportType: 'EXPRESS', plate: '川A·D7890', verification: { status: '2', processStatus: '2' } },
  { phone: '13900000007', realname: '吴海', role: 'certification rejected', certified: false, transportType: 'EXPRESS', plate: '川A·D2468', verification: { status: '-1', processStatus: '2' } },
  { phone: '13900000008', realname: '郑伟', role: 'certification incomplete', certified: false, verification: { status: '2', processStatus: '1' } },
  { phone: '13900000009', realname: '冯刚', role: 'approved but locked (papers missing)', certified: false, transportType: 'EXPRESS', plate: '川A·D1357', verification: { status: '-197', processStatus: '2' } },
  { phone: '13900000010', realname: '陈涛', role: 'certified express driver with a running pool order', certified: true, transportType: 'EXPRESS', plate: '川A·D8642' },
];

/** Chengdu: the seeded drivers work there. */
export const DEMO_CITY_CODE = '510100';

export interface SeededPlatform {
  /** Seeded drivers by phone number. */
  byPhone: Map<string, Driver>;
}

function carOf(store: PlatformStore, driver: Driver, type: TransportType, plate: string): CarInfo {
  return {
    id: store.nextId(),
    driverId: driver.id,
    card: plate,
    transportType: type,
    brand: '比亚迪',
    model: '秦PLUS EV',
    color: '白色',
    seats: type === 'INTERCITY' ? 6 : 4,
    sysOrgCode: store.tenant.code,
  };
}

export function seedDemo(store: PlatformStore, accounts: DemoAccount[] = DEMO_ACCOUNTS): SeededPlatform {
  const byPhone = new Map<string, Driver>();
  const now = nowText();
  for (const a of accounts) {
    const driver = store.addDriver(a.phone, a.realname);
    driver.teamLeader = a.teamLeader ?? false;
    if (a.certified || a.verification) {
      driver.info = {
        id: driver.id,
        name: a.realname,
        phone: a.phone,
        status: a.verification?.status ?? '3',
        processStatus: a.verification?.processStatus ?? '2',
        mobileVersion: '',
        cityCode: DEMO_CITY_CODE,
        sysOrgCode: store.tenant.code,
        createTime: now,
        updateTime: now,
      };
    }
    if (a.transportType && a.plate) driver.car = carOf(store, driver, a.transportType, a.plate);
    byPhone.set(a.phone, driver);
  }
  return { byPhone };
}

/** The build's own tenant row: the platform serves the tenant the app is built for. */
export function demoTenant(tenants: TenantRow[], tenantKey: string): TenantRow {
  const row = tenants.find((t) => t.key === tenantKey);
  if (!row) throw new Error(`the build settings carry no tenant row with key "${tenantKey}"`);
  return row;
}
