// Bodies of the older two-step registration (plate and service type first, then name, sex and
// identity card). They carry the fixed organisation code "A02" and empty texts in every member the
// pages do not ask for, and send the plate and the identity card number exactly as typed.
import type { CarInfo, DriverInfo, DrivingLicenceElement, IdentityCardElement, TransportLicenceElement, VehicleLicenceElement } from '@/util/driverRecordTypes';
import { buildUrl } from '@/util/pageAddresses';

export const OLD_ORG_CODE = 'A02';

export const BIND_USER_INFO_ROUTE = buildUrl('pages/loginPhone/bindUserInfo');

/** Service types the car-binding page offers, in their order. */
export const TRANSPORT_TYPE_LISTS: ReadonlyArray<{ label: string; key: 'EXPRESS' | 'INTERCITY' }> = [
  { label: '快车', key: 'EXPRESS' },
  { label: 'Pelka拼车', key: 'INTERCITY' },
];

function empties<K extends string>(...keys: K[]): Record<K, string> {
  return Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>;
}

const BOOKKEEPING = ['createBy', 'createTime', 'status', 'updateBy', 'updateTime'] as const;

function identityCard(card: string, driverId: string): IdentityCardElement {
  return {
    ...empties('adress', 'backFile', 'beginTime', 'birthday', 'endTime', 'file', 'id', 'issuingAuthority', 'name', 'nation', 'sex', ...BOOKKEEPING),
    card,
    driverId,
    sysOrgCode: OLD_ORG_CODE,
  };
}

function drivingLicence(withDriverId: boolean): DrivingLicenceElement {
  const keys = ['adress', 'backFile', 'beginTime', 'birthday', 'carType', 'card', 'country', 'driverName', 'endTime', 'file', 'firstReceiveTime', 'id', 'sex', ...BOOKKEEPING] as const;
  const element = { ...empties(...keys), sysOrgCode: OLD_ORG_CODE } as DrivingLicenceElement;
  if (withDriverId) element.driverId = '';
  return element;
}

/** The empty driver record that the car-binding page creates for a driver who has none. */
export function emptyDriverBody(phone: string, driverId: string): DriverInfo {
  return {
    ...empties('name', 'avatar', 'createBy', 'createTime', 'id', 'level', 'sex', 'status', 'updateBy', 'updateTime'),
    phone,
    sysOrgCode: OLD_ORG_CODE,
    assetsCardList: [identityCard('', driverId)],
    // This element of the create body carries no driverId member at all.
    assetsDrvierAssetsList: [drivingLicence(false)],
  };
}

/** The car record of the car-binding page; `id` is empty for a new car. */
export function bindCarBody(card: string, transportType: string, id: string): CarInfo {
  const vehicleLicence = {
    ...empties('backFile', 'carBoom', 'carCard', 'carColor', 'carId', 'carType', 'card', 'distinguishCode', 'engineCode', 'file', 'fileNo', 'id', 'issueTime', 'nature', 'user', ...BOOKKEEPING),
    sysOrgCode: OLD_ORG_CODE,
  } as VehicleLicenceElement;
  const transportLicence = {
    ...empties('adress', 'backFile', 'beginTime', 'carCard', 'carId', 'carSize', 'carType', 'card', 'endTime', 'file', 'id', 'seat', 'user', ...BOOKKEEPING),
    sysOrgCode: OLD_ORG_CODE,
  } as TransportLicenceElement;
  return {
    ...empties('brand', 'color', 'company', 'type', 'vin', ...BOOKKEEPING),
    card,
    transportType,
    sysOrgCode: OLD_ORG_CODE,
    id,
    assetsDrvingLicenseList: [vehicleLicence],
    assetsTransportLicenseList: [transportLicence],
  };
}

export interface BindDriverFields {
  name: string;
  sex: string;
  phone: string;
  id: string;
  level: string;
  createTime: string;
  sysOrgCode: string;
  cityCode: string;
  /** The identity card number as typed. */
  card: string;
}

/** The driver record of the driver page: the loaded record's id and level with the typed fields. */
export function bindDriverBody(f: BindDriverFields): DriverInfo {
  const card = identityCard(f.card, '');
  return {
    ...empties('avatar', 'createBy', 'status', 'updateBy', 'updateTime'),
    name: f.name,
    sex: f.sex,
    phone: f.phone,
    id: f.id,
    level: f.level,
    createTime: f.createTime,
    sysOrgCode: f.sysOrgCode,
    cityCode: f.cityCode,
    assetsCardList: [card],
    assetsDrvierAssetsList: [drivingLicence(true)],
  };
}
