// The demo tenant's drivers and cars that every fresh platform starts with.
import type { TenantRow } from '../config/load';
import { nowText, PlatformStore, type CarInfo, type Driver, type DriverInfo, type TransportType } from './store';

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

// The seeded drivers by role: the families seed their records for these, by name.
export const EXPRESS_DRIVER = '13900000001';
export const INTERCITY_DRIVER = '13900000002';
export const AIRPORT_TEAM_LEADER = '13900000003';
export const NEW_DRIVER = '13900000004';
export const AIRPORT_DRIVER = '13900000005';
export const DRIVER_IN_REVIEW = '13900000006';
export const REJECTED_DRIVER = '13900000007';
export const INCOMPLETE_DRIVER = '13900000008';
export const LOCKED_DRIVER = '13900000009';
export const POOL_DRIVER = '13900000010';

/** The seeded accounts, also listed in the README. Sign-in takes any of them by SMS code. */
export const DEMO_ACCOUNTS: DemoAccount[] = [
  { phone: EXPRESS_DRIVER, realname: '王建国', role: 'certified express driver', certified: true, transportType: 'EXPRESS', plate: '川A·D1234' },
  { phone: INTERCITY_DRIVER, realname: '李晓峰', role: 'certified intercity driver', certified: true, transportType: 'INTERCITY', plate: '川A·D5678' },
  { phone: AIRPORT_TEAM_LEADER, realname: '赵志强', role: 'certified airport driver, team leader', certified: true, transportType: 'AIRPORT', plate: '川A·D9012', teamLeader: true },
  { phone: NEW_DRIVER, realname: '', role: 'registered, certification not started', certified: false },
  { phone: AIRPORT_DRIVER, realname: '孙立平', role: 'certified airport driver with an order, not a team leader', certified: true, transportType: 'AIRPORT', plate: '川A·D3456' },
  { phone: DRIVER_IN_REVIEW, realname: '周明', role: 'certification under review', certified: false, transportType: 'EXPRESS', plate: '川A·D7890', verification: { status: '2', processStatus: '2' } },
  { phone: REJECTED_DRIVER, realname: '吴海', role: 'certification rejected', certified: false, transportType: 'EXPRESS', plate: '川A·D2468', verification: { status: '-1', processStatus: '2' } },
  { phone: INCOMPLETE_DRIVER, realname: '郑伟', role: 'certification incomplete', certified: false, verification: { status: '2', processStatus: '1' } },
  { phone: LOCKED_DRIVER, realname: '冯刚', role: 'approved but locked (papers missing)', certified: false, transportType: 'EXPRESS', plate: '川A·D1357', verification: { status: '-197', processStatus: '2' } },
  { phone: POOL_DRIVER, realname: '陈涛', role: 'certified express driver with a running pool order', certified: true, transportType: 'EXPRESS', plate: '川A·D8642' },
];

/** Chengdu: the seeded drivers work there. */
export const DEMO_CITY_CODE = '510100';

export interface SeededPlatform {
  /** Seeded drivers by phone number. */
  byPhone: Map<string, Driver>;
}

/** The app's reversible encoding of certificate numbers in the records: Base64 of the UTF-8 text. */
function encodedNumber(text: string): string {
  return Buffer.from(text, 'utf8').toString('base64');
}

/** A stand-in photo of one side of a certificate: a card with its name, as the wizard uploaded it. */
export function certificatePicture(name: string, side: '正面' | '反面'): string {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">' +
    '<rect x="4" y="4" width="312" height="192" rx="14" fill="#e6f4f5" stroke="#22a6b3" stroke-width="4"/>' +
    '<rect x="4" y="4" width="312" height="40" rx="14" fill="#22a6b3"/>' +
    `<text x="160" y="31" font-size="20" fill="#fff" text-anchor="middle">${name}</text>` +
    '<rect x="28" y="70" width="150" height="12" rx="6" fill="#b9dfe2"/><rect x="28" y="96" width="110" height="12" rx="6" fill="#b9dfe2"/>' +
    `<text x="296" y="180" font-size="18" fill="#22a6b3" text-anchor="end">${side}</text>` +
    '</svg>';
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg);
}

/** The certificates of a certified driver (numbers and photos), as the wizard's submit leaves them. */
function driverCertificates(a: DemoAccount, serial: string, sysOrgCode: string): Record<string, unknown> {
  const idNumber = `51010419900307${serial}`;
  return {
    sex: '男',
    driverNation: '汉',
    driverContactAddress: '四川省成都市锦江区春熙路18号',
    // A driving licence carries its holder's identity number.
    licenseId: encodedNumber(idNumber),
    assetsCardList: [
      { name: a.realname, card: encodedNumber(idNumber), sex: '男', nation: '汉', file: certificatePicture('身份证', '正面'), backFile: certificatePicture('身份证', '反面'), sysOrgCode },
    ],
    assetsDrvierAssetsList: [
      { driverName: a.realname, sex: '男', file: certificatePicture('驾驶证', '正面'), backFile: certificatePicture('驾驶证', '反面'), sysOrgCode },
    ],
    driverCertificate: { file: certificatePicture('网约车从业资格证', '正面'), card: `DC-510100-${serial}` },
  };
}

/** The certificates of a certified driver's car. */
function carCertificates(plate: string, serial: string, sysOrgCode: string): Record<string, unknown> {
  return {
    assetsDrvingLicenseList: [
      { carCard: plate, card: encodedNumber(`BYD473QE23${serial}`), file: certificatePicture('行驶证', '正面'), backFile: certificatePicture('行驶证', '反面'), sysOrgCode },
    ],
    shippingCertificate: { file: certificatePicture('运输证', '正面'), card: `TC-510100-${serial}` },
  };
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
        ...(a.certified ? driverCertificates(a, a.phone.slice(-4), store.tenant.code) : {}),
      } as DriverInfo;
    }
    if (a.transportType && a.plate) {
      driver.car = carOf(store, driver, a.transportType, a.plate);
      if (a.certified) Object.assign(driver.car, carCertificates(a.plate, a.phone.slice(-4), store.tenant.code));
    }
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
