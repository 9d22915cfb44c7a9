// The driver's certification records on the platform (driver, car, leasing company), the ten form
// groups the certification pages edit, and the rules that turn the groups into write bodies and
// loaded records back into the groups.
import type { Api, ApiOptions, ApiReply } from './api';
import { decode, encode } from './certificateCodec';
import type { PagedResult } from './paging';
import { objectSize } from './tools/format';
import { objectItems, pageRecords } from './replyList';

export type TransportType = 'EXPRESS' | 'INTERCITY' | 'AIRPORT';

// ---------------------------------------------------------------- form groups

/** A group field that nothing has filled is absent. */
export interface Form1 {
  name?: string;
  idCard?: string;
  transportType?: string;
  sysOrgCode?: string;
  avatar?: string;
  licenseId?: string;
  carCard?: string;
  cardId?: string;
  /** 5 .. 9 once picked. */
  seats?: number | string;
  cityCode?: string;
}

export interface Form2 {
  phone?: string;
  sex?: string;
  driverBirthday?: string;
  driverNation?: string;
  driverContactAddress?: string;
}

export interface Form3 {
  getDriverLicenseDate?: string;
  driverLicenseOn?: string;
  driverLicenseOff?: string;
  /** "1" yes, "0" no */
  taxiDriver?: string;
}

/** The driver's network-car qualification; `commercialType` and `registerDate` here are the driver's. */
export interface Form4 {
  driCertNo?: string;
  networkCarIssueOrganization?: string;
  networkCarIssueDate?: string;
  getNetworkCarProofDate?: string;
  networkCarProofOn?: string;
  networkCarProofOff?: string;
  registerDate?: string;
  commercialType?: string;
}

export interface Form5 {
  contractCompany?: string;
  contractOn?: string;
  contractOff?: string;
}

/** The car's operation data; `commercialType` and `registerDate` here are the car's. */
export interface Form6 {
  vehicleSafe?: string;
  vehicleTec?: string;
  fareType?: string;
  commercialType?: string;
  registerDate?: string;
}

export interface Form7 {
  gpsInstallDate?: string;
  gpsImei?: string;
  gpsModel?: string;
  gpsBrand?: string;
  feePrintId?: string;
  checkDate?: string;
  checkState?: string;
  fixState?: string;
  firstCertifyDate?: string;
  /** Only a loaded car record fills it. */
  transDateCode?: string;
  transDateStart?: string;
  transDateStop?: string;
  transArea?: string;
  transAgency?: string;
}

export interface Form8 {
  wheelBase?: string;
  enginePower?: string;
  engineDisplace?: string;
  fuelType?: string;
  certifyDate?: string;
  engineId?: string;
  plateColor?: string;
  ownerName?: string;
  /** Shown and edited, but no write body takes it: the car's `address` is the driver's city. */
  address?: string;
  model?: string;
  brand?: string;
  type?: string;
  carColor?: string;
  vin?: string;
  platform?: string;
}

export interface Form9 {
  idCardFile?: string;
  idCardBackFile?: string;
  idDrvierFile?: string;
  idDrvierBackFile?: string;
  idLicenseFile?: string;
  idLicenseBackFile?: string;
  idTransportationFile?: string;
  idTransportationBackFile?: string;
}

export interface Form10 {
  img2?: string;
  imgTextNum2?: string;
  img3?: string;
  imgTextNum3?: string;
  img41?: string;
  img42?: string;
  img41TextTime?: string;
  img42TextTime?: string;
}

export interface FormGroups {
  form1: Form1;
  form2: Form2;
  form3: Form3;
  form4: Form4;
  form5: Form5;
  form6: Form6;
  form7: Form7;
  form8: Form8;
  form9: Form9;
  form10: Form10;
}

export type GroupName = keyof FormGroups;

export function emptyGroups(): FormGroups {
  return { form1: {}, form2: {}, form3: {}, form4: {}, form5: {}, form6: {}, form7: {}, form8: {}, form9: {}, form10: {} };
}

// ---------------------------------------------------------------- records

/** Bookkeeping fields: always sent as empty texts. */
interface Bookkeeping {
  status: string;
  createBy: string;
  createTime: string;
  updateBy: string;
  updateTime: string;
}

export interface IdentityCardElement extends Bookkeeping {
  name?: string;
  /** Encoded identity card number. */
  card?: string;
  sex?: string;
  nation?: string;
  file?: string;
  backFile?: string;
  sysOrgCode?: string;
  adress: string;
  beginTime: string;
  birthday: string;
  driverId: string;
  endTime: string;
  id: string;
  issuingAuthority: string;
}

export interface DrivingLicenceElement extends Bookkeeping {
  driverName?: string;
  sex?: string;
  adress?: string;
  file?: string;
  backFile?: string;
  sysOrgCode?: string;
  /** The licence number travels in the driver's `licenseId`. */
  card: string;
  beginTime: string;
  birthday: string;
  carType: string;
  country: string;
  driverId: string;
  endTime: string;
  firstReceiveTime: string;
  id: string;
}

export interface CertificatePhoto {
  file?: string;
  /** The certificate's number, plain. */
  card?: string;
}

export interface InsurancePolicy {
  file?: string;
  /** Date and time text, "yyyy-mm-dd 00:00:00" when picked as a date. */
  endTime?: string;
}

/** The driver record as written and as read back (`driverInfo`). */
export interface DriverInfo extends Partial<Bookkeeping> {
  id?: string;
  name?: string;
  /** Encoded driving-licence number. */
  licenseId?: string;
  avatar?: string;
  cityCode?: string;
  sysOrgCode?: string;
  phone?: string;
  sex?: string;
  driverBirthday?: string;
  driverNation?: string;
  driverContactAddress?: string;
  getDriverLicenseDate?: string;
  driverLicenseOn?: string;
  driverLicenseOff?: string;
  taxiDriver?: string;
  driCertNo?: string;
  networkCarIssueOrganization?: string;
  networkCarIssueDate?: string;
  getNetworkCarProofDate?: string;
  networkCarProofOn?: string;
  networkCarProofOff?: string;
  registerDate?: string;
  commercialType?: string;
  contractCompany?: string;
  contractOn?: string;
  contractOff?: string;
  platform?: string;
  level?: string;
  mobile_version?: string;
  assetsCardList?: IdentityCardElement[];
  assetsDrvierAssetsList?: DrivingLicenceElement[];
  driverCertificate?: CertificatePhoto;
  /** Verification progress: "0" no car bound, "1" information incomplete (read only). */
  processStatus?: string | number;
  /** Intercity listening switch (read only). */
  listenOrder?: unknown;
  /** The phone's system version, written by the home page's own edit call. */
  mobileVersion?: string;
}

export interface VehicleLicenceElement extends Bookkeeping {
  carCard?: string;
  /** Encoded vehicle licence number. */
  card?: string;
  brand?: string;
  carColor?: string;
  engineCode?: string;
  file?: string;
  backFile?: string;
  sysOrgCode?: string;
  carId: string;
  carType: string;
  distinguishCode: string;
  fileNo: string;
  id: string;
  issueTime: string;
  nature: string;
  user: string;
}

export interface TransportLicenceElement extends Bookkeeping {
  carCard?: string;
  /** Encoded transport certificate number. */
  card?: string;
  seats?: number | string;
  adress?: string;
  file?: string;
  backFile?: string;
  sysOrgCode?: string;
  beginTime: string;
  carSize: string;
  carType: string;
  endTime: string;
  id: string;
  user: string;
}

/** The car record as written and as read back (`carInfo`). */
export interface CarInfo extends Partial<Bookkeeping> {
  id?: string;
  card?: string;
  transportType?: TransportType | string;
  sysOrgCode?: string;
  seats?: number | string;
  /** The driver's city code. */
  address?: string;
  brand?: string;
  model?: string;
  type?: string;
  color?: string;
  vin?: string;
  engineId?: string;
  wheelBase?: string;
  enginePower?: string;
  engineDisplace?: string;
  fuelType?: string;
  certifyDate?: string;
  plateColor?: string;
  ownerName?: string;
  vehicleSafe?: string;
  vehicleTec?: string;
  fareType?: string;
  commercialType?: string;
  registerDate?: string;
  contractCompany?: string;
  gpsInstallDate?: string;
  gpsImei?: string;
  gpsModel?: string;
  gpsBrand?: string;
  feePrintId?: string;
  checkDate?: string;
  checkState?: string;
  fixState?: string;
  firstCertifyDate?: string;
  transDateStart?: string;
  transDateStop?: string;
  transArea?: string;
  transAgency?: string;
  commercialInsurance?: InsurancePolicy;
  compulsoryInsurance?: InsurancePolicy;
  shippingCertificate?: CertificatePhoto;
  assetsDrvingLicenseList?: VehicleLicenceElement[];
  assetsTransportLicenseList?: TransportLicenceElement[];
}

/** A row of the leasing-company list (read only). */
export interface AssetsLeasingCompany {
  name: string;
  sysOrgCode: string;
  status?: number | string;
  /** 1 when the company runs real-time, car-pool or airport transport. */
  express?: number | string;
  intercity?: number | string;
  airport?: number | string;
  /** Share withheld from one-price amounts, in basis points. */
  kcBuyoutRatio?: number | string | null;
  custServicePhone?: string;
  servicePhone?: string;
  scanDriverQrCode?: number | string;
}

/** A reply's `result` is a record only when it is an object with at least one key. */
export function isRecord(result: unknown): boolean {
  return objectSize(result) > 0 && !Array.isArray(result);
}

// ---------------------------------------------------------------- end times

const MIDNIGHT = '00:00:00';
const TIME_OF_DAY = /\d{2}:\d{2}:\d{2}/;

/**
 * Insurance end times leave as date and time: a picked date gets midnight. A stored end time that
 * already carries its time of day goes back as it is, so that resubmitting does not add a second time.
 */
export function sendEndTime(value: string | undefined): string | undefined {
  if (value === undefined || value === null || value === '') return value;
  const time = String(value);
  return TIME_OF_DAY.test(time) ? time : `${time} ${MIDNIGHT}`;
}

/** The date part of a midnight end time; any other time of day is kept whole. */
export function readEndTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const stored = String(value);
  if (!stored.includes(MIDNIGHT)) return stored;
  const blank = stored.indexOf(' ');
  return blank < 0 ? stored : stored.slice(0, blank);
}

// ---------------------------------------------------------------- write bodies

const BOOKKEEPING: Bookkeeping = { status: '', createBy: '', createTime: '', updateBy: '', updateTime: '' };

export interface BodyOptions {
  /** The wizard sends the certificate and policy photos of its last steps; the one-page form does not. */
  withCertificates: boolean;
  /** `level` of the loaded driver record. */
  level?: string;
}

function upperPlate(plate: string | undefined): string | undefined {
  return typeof plate === 'string' ? plate.toUpperCase() : plate;
}

/** The driver body without `avatar` and `id`, which the sender adds. */
export function buildDriverBody(g: FormGroups, options: BodyOptions): DriverInfo {
  const { form1, form2, form3, form4, form5, form8, form9, form10 } = g;
  const body: DriverInfo = {
    name: form1.name,
    licenseId: encode(form1.licenseId),
    cityCode: form1.cityCode,
    sysOrgCode: form1.sysOrgCode,
    phone: form2.phone,
    sex: form2.sex,
    driverBirthday: form2.driverBirthday,
    driverNation: form2.driverNation,
    driverContactAddress: form2.driverContactAddress,
    getDriverLicenseDate: form3.getDriverLicenseDate,
    driverLicenseOn: form3.driverLicenseOn,
    driverLicenseOff: form3.driverLicenseOff,
    taxiDriver: form3.taxiDriver,
    driCertNo: form4.driCertNo,
    networkCarIssueOrganization: form4.networkCarIssueOrganization,
    networkCarIssueDate: form4.networkCarIssueDate,
    getNetworkCarProofDate: form4.getNetworkCarProofDate,
    networkCarProofOn: form4.networkCarProofOn,
    networkCarProofOff: form4.networkCarProofOff,
    registerDate: form4.registerDate,
    commercialType: form4.commercialType,
    contractCompany: form5.contractCompany,
    contractOn: form5.contractOn,
    contractOff: form5.contractOff,
    platform: form8.platform,
    level: options.level ?? '',
    mobile_version: '',
    ...BOOKKEEPING,
    assetsCardList: [
      {
        name: form1.name,
        card: encode(form1.idCard),
        sex: form2.sex,
        nation: form2.driverNation,
        file: form9.idCardFile,
        backFile: form9.idCardBackFile,
        sysOrgCode: form1.sysOrgCode,
        adress: '',
        beginTime: '',
        birthday: '',
        driverId: '',
        endTime: '',
        id: '',
        issuingAuthority: '',
        ...BOOKKEEPING,
      },
    ],
    assetsDrvierAssetsList: [
      {
        driverName: form1.name,
        sex: form2.sex,
        adress: form2.driverContactAddress,
        file: form9.idDrvierFile,
        backFile: form9.idDrvierBackFile,
        sysOrgCode: form1.sysOrgCode,
        card: '',
        beginTime: '',
        birthday: '',
        carType: '',
        country: '',
        driverId: '',
        endTime: '',
        firstReceiveTime: '',
        id: '',
        ...BOOKKEEPING,
      },
    ],
  };
  if (options.withCertificates) body.driverCertificate = { file: form10.img2, card: form10.imgTextNum2 };
  return body;
}

/** The car body without `id`, which the sender adds. */
export function buildCarBody(g: FormGroups, options: BodyOptions): CarInfo {
  const { form1, form2, form5, form6, form7, form8, form9, form10 } = g;
  const plate = upperPlate(form1.carCard);
  const body: CarInfo = {
    card: plate,
    transportType: form1.transportType,
    sysOrgCode: form1.sysOrgCode,
    seats: form1.seats,
    address: form1.cityCode,
    brand: form8.brand,
    model: form8.model,
    type: form8.type,
    color: form8.carColor,
    vin: form8.vin,
    engineId: form8.engineId,
    wheelBase: form8.wheelBase,
    enginePower: form8.enginePower,
    engineDisplace: form8.engineDisplace,
    fuelType: form8.fuelType,
    certifyDate: form8.certifyDate,
    plateColor: form8.plateColor,
    ownerName: form8.ownerName,
    vehicleSafe: form6.vehicleSafe,
    vehicleTec: form6.vehicleTec,
    fareType: form6.fareType,
    commercialType: form6.commercialType,
    registerDate: form6.registerDate,
    contractCompany: form5.contractCompany,
    gpsInstallDate: form7.gpsInstallDate,
    gpsImei: form7.gpsImei,
    gpsModel: form7.gpsModel,
    gpsBrand: form7.gpsBrand,
    feePrintId: form7.feePrintId,
    checkDate: form7.checkDate,
    checkState: form7.checkState,
    fixState: form7.fixState,
    firstCertifyDate: form7.firstCertifyDate,
    transDateStart: form7.transDateStart,
    transDateStop: form7.transDateStop,
    transArea: form7.transArea,
    transAgency: form7.transAgency,
    ...BOOKKEEPING,
    assetsDrvingLicenseList: [
      {
        carCard: plate,
        card: encode(form1.cardId),
        brand: form8.brand,
        carColor: form8.carColor,
        engineCode: form8.engineId,
        file: form9.idLicenseFile,
        backFile: form9.idLicenseBackFile,
        sysOrgCode: form1.sysOrgCode,
        carId: '',
        carType: '',
        distinguishCode: '',
        fileNo: '',
        id: '',
        issueTime: '',
        nature: '',
        user: '',
        ...BOOKKEEPING,
      },
    ],
    assetsTransportLicenseList: [
      {
        carCard: plate,
        card: encode(form7.transDateCode),
        seats: form1.seats,
        adress: form2.driverContactAddress,
        file: form9.idTransportationFile,
        backFile: form9.idTransportationBackFile,
        sysOrgCode: form1.sysOrgCode,
        beginTime: '',
        carSize: '',
        carType: '',
        endTime: '',
        id: '',
        user: '',
        ...BOOKKEEPING,
      },
    ],
  };
  if (options.withCertificates) {
    body.commercialInsurance = { file: form10.img41, endTime: sendEndTime(form10.img41TextTime) };
    body.compulsoryInsurance = { file: form10.img42, endTime: sendEndTime(form10.img42TextTime) };
    body.shippingCertificate = { file: form10.img3, card: form10.imgTextNum3 };
  }
  return body;
}

// ---------------------------------------------------------------- loaded records into groups

function first<T>(list: T[] | undefined | null): T | undefined {
  return objectItems<T & object>(list)[0];
}

function fileOf(item: { file?: string; backFile?: string } | undefined, side: 'file' | 'backFile'): string {
  return item?.[side] ?? '';
}

export type DriverGroups = Pick<FormGroups, 'form1' | 'form2' | 'form3' | 'form4' | 'form5' | 'form8' | 'form9' | 'form10'>;
export type CarGroups = Pick<FormGroups, 'form1' | 'form6' | 'form7' | 'form8' | 'form9' | 'form10'>;

/** What a loaded driver record puts into each group; merged over the group's other fields. */
export function driverRecordGroups(r: DriverInfo): DriverGroups {
  const idCard = first(r.assetsCardList);
  const licence = first(r.assetsDrvierAssetsList);
  return {
    form1: {
      name: r.name,
      licenseId: decode(r.licenseId),
      avatar: r.avatar,
      cityCode: r.cityCode,
      idCard: idCard ? decode(idCard.card) : '',
    },
    form2: {
      phone: r.phone,
      sex: r.sex,
      driverBirthday: r.driverBirthday,
      driverNation: r.driverNation,
      driverContactAddress: r.driverContactAddress,
    },
    form3: {
      getDriverLicenseDate: r.getDriverLicenseDate,
      driverLicenseOn: r.driverLicenseOn,
      driverLicenseOff: r.driverLicenseOff,
      taxiDriver: r.taxiDriver,
    },
    form4: {
      driCertNo: r.driCertNo,
      networkCarIssueOrganization: r.networkCarIssueOrganization,
      networkCarIssueDate: r.networkCarIssueDate,
      getNetworkCarProofDate: r.getNetworkCarProofDate,
      networkCarProofOn: r.networkCarProofOn,
      networkCarProofOff: r.networkCarProofOff,
      registerDate: r.registerDate,
      commercialType: r.commercialType,
    },
    form5: { contractCompany: r.contractCompany, contractOn: r.contractOn, contractOff: r.contractOff },
    form8: { platform: r.platform },
    form9: {
      idCardFile: fileOf(idCard, 'file'),
      idCardBackFile: fileOf(idCard, 'backFile'),
      idDrvierFile: fileOf(licence, 'file'),
      idDrvierBackFile: fileOf(licence, 'backFile'),
    },
    form10: { img2: r.driverCertificate?.file ?? '', imgTextNum2: r.driverCertificate?.card ?? '' },
  };
}

/** What a loaded car record puts into each group; merged over the group's other fields. */
export function carRecordGroups(r: CarInfo): CarGroups {
  const licence = first(r.assetsDrvingLicenseList);
  const transport = first(r.assetsTransportLicenseList);
  return {
    form1: {
      carCard: r.card,
      cardId: licence ? decode(licence.card) : '',
      transportType: r.transportType,
      seats: r.seats,
      sysOrgCode: r.sysOrgCode,
    },
    form6: {
      vehicleSafe: r.vehicleSafe,
      vehicleTec: r.vehicleTec,
      fareType: r.fareType,
      commercialType: r.commercialType,
      registerDate: r.registerDate,
    },
    form7: {
      gpsInstallDate: r.gpsInstallDate,
      gpsImei: r.gpsImei,
      gpsModel: r.gpsModel,
      gpsBrand: r.gpsBrand,
      feePrintId: r.feePrintId,
      checkDate: r.checkDate,
      checkState: r.checkState,
      fixState: r.fixState,
      firstCertifyDate: r.firstCertifyDate,
      transDateStart: r.transDateStart,
      transDateStop: r.transDateStop,
      transArea: r.transArea,
      transAgency: r.transAgency,
      transDateCode: transport ? decode(transport.card) : '',
    },
    form8: {
      wheelBase: r.wheelBase,
      enginePower: r.enginePower,
      engineDisplace: r.engineDisplace,
      fuelType: r.fuelType,
      certifyDate: r.certifyDate,
      engineId: r.engineId,
      plateColor: r.plateColor,
      ownerName: r.ownerName,
      address: r.address,
      model: r.model,
      brand: r.brand,
      type: r.type,
      carColor: r.color,
      vin: r.vin,
    },
    form9: {
      idLicenseFile: fileOf(licence, 'file'),
      idLicenseBackFile: fileOf(licence, 'backFile'),
      idTransportationFile: fileOf(transport, 'file'),
      idTransportationBackFile: fileOf(transport, 'backFile'),
    },
    form10: {
      img3: r.shippingCertificate?.file ?? '',
      imgTextNum3: r.shippingCertificate?.card ?? '',
      img41: r.commercialInsurance?.file ?? '',
      img42: r.compulsoryInsurance?.file ?? '',
      img41TextTime: readEndTime(r.commercialInsurance?.endTime),
      img42TextTime: readEndTime(r.compulsoryInsurance?.endTime),
    },
  };
}

// ---------------------------------------------------------------- registration calls

export const REGISTER_PATHS = {
  queryDriverById: '/app/api/assets/driver/register/queryDriverById?id=',
  queryCarByDriverId: '/app/api/assets/driver/register/queryCarByDriverId?id=',
  addDriver: '/app/api/assets/driver/register/addDriver',
  editDriver: '/app/api/assets/driver/register/editDriver',
  addCar: '/app/api/assets/driver/register/addCar',
  editCar: '/app/api/assets/driver/register/editCar',
  applyExamine: '/app/api/assets/driver/register/applyExamine',
  leasingCompanyList: '/app/api/assets/assetsLeasingCompany/list',
} as const;

/** The reply of addCar / editCar that means the car is already the driver's: as good as success. */
export const CAR_ALREADY_BOUND = '已绑定车辆';

/** The car query's failure text when the driver has no car (the home page reads it the same way). */
export const NO_RECORD_FOUND = '未找到对应数据';

export type MyRequest = Api['myRequest'];

/** What each registration call sends; the wizard's calls and the home page's refreshes both build from it. */
export const registerRequests = {
  queryDriverById: (driverId: string): ApiOptions => ({ url: REGISTER_PATHS.queryDriverById + driverId }),
  queryCarByDriverId: (driverId: string): ApiOptions => ({ url: REGISTER_PATHS.queryCarByDriverId + driverId }),
  addDriver: (body: DriverInfo): ApiOptions => ({ url: REGISTER_PATHS.addDriver, method: 'POST', data: body }),
  editDriver: (body: DriverInfo): ApiOptions => ({ url: REGISTER_PATHS.editDriver, method: 'PUT', data: body }),
  addCar: (body: CarInfo): ApiOptions => ({ url: REGISTER_PATHS.addCar, method: 'POST', data: body }),
  editCar: (body: CarInfo): ApiOptions => ({ url: REGISTER_PATHS.editCar, method: 'PUT', data: body }),
  applyExamine: (): ApiOptions => ({ url: REGISTER_PATHS.applyExamine, method: 'POST' }),
  leasingCompanyList: (): ApiOptions => ({ url: REGISTER_PATHS.leasingCompanyList, data: { pageNo: 1, pageSize: 999, status: 1 } }),
};

/** The registration calls, each through the given request helper with the given sign-in token. */
export function registerCalls(request: MyRequest, token: string) {
  const send = <T>(options: ApiOptions): Promise<ApiReply<T>> => request<T>({ ...options, token });
  return {
    queryDriverById: (driverId: string) => send<DriverInfo | null>(registerRequests.queryDriverById(driverId)),
    queryCarByDriverId: (driverId: string) => send<CarInfo | null>(registerRequests.queryCarByDriverId(driverId)),
    addDriver: (body: DriverInfo) => send<unknown>(registerRequests.addDriver(body)),
    editDriver: (body: DriverInfo) => send<unknown>(registerRequests.editDriver(body)),
    addCar: (body: CarInfo) => send<unknown>(registerRequests.addCar(body)),
    editCar: (body: CarInfo) => send<unknown>(registerRequests.editCar(body)),
    applyExamine: () => send<unknown>(registerRequests.applyExamine()),
    leasingCompanyList: () => send<PagedResult<AssetsLeasingCompany>>(registerRequests.leasingCompanyList()),
  };
}

export type RegisterCalls = ReturnType<typeof registerCalls>;

/** Rows of a leasing-company reply; anything but a list of rows reads as none. */
export function leasingRows(result: PagedResult<AssetsLeasingCompany> | undefined | null): AssetsLeasingCompany[] {
  return pageRecords<AssetsLeasingCompany>(result);
}

// ---------------------------------------------------------------- choices of the record fields

export interface Choice {
  label: string;
  key: string | number;
}

const sameKey = (...labels: string[]): Choice[] => labels.map((label) => ({ label, key: label }));

/** `commercialType` of the driver (qualification) and of the car (operation). */
export const COMMERCIAL_TYPES: readonly Choice[] = [
  { label: '网络预约出租车', key: '1' },
  { label: '巡游出租车', key: '2' },
  { label: '合乘车', key: '3' },
];
export const CHECK_STATES: readonly Choice[] = [
  { label: '未年审', key: '1' },
  { label: '年审合格', key: '2' },
  { label: '年审不合格', key: '3' },
];
export const FIX_STATES: readonly Choice[] = [
  { label: '未检修', key: '0' },
  { label: '已检修', key: '1' },
  { label: '未知', key: '2' },
];
export const FUEL_TYPES: readonly Choice[] = sameKey('92', '95', '98', '电动');
export const PLATE_COLOURS: readonly Choice[] = sameKey('蓝色', '绿色', '黄色');
/** The one platform the records know. */
export const PLATFORM_CODE = 'ZQ';
export const PLATFORMS: readonly Choice[] = [{ label: 'Quelvar', key: PLATFORM_CODE }];
export const SEAT_CHOICES: readonly Choice[] = [5, 6, 7, 8, 9].map((n) => ({ label: `${n}座`, key: n }));
export const TAXI_DRIVER_CHOICES: readonly Choice[] = [
  { label: '是', key: '1' },
  { label: '否', key: '0' },
];
export const SEX_CHOICES: readonly Choice[] = sameKey('男', '女');
