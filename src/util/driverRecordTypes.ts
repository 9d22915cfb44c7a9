// The driver's certification records on the platform (driver, car, leasing company) and the ten
// form groups the certification pages edit.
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

/** The car's device and inspection fields, named alike in form group 7 and in the car record. */
export interface CarChecks {
  gpsInstallDate?: string;
  gpsImei?: string;
  gpsModel?: string;
  gpsBrand?: string;
  feePrintId?: string;
  checkDate?: string;
  checkState?: string;
  fixState?: string;
  firstCertifyDate?: string;
}

export interface Form7 extends CarChecks {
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
export interface Bookkeeping {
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

/** The driver record as written and as read back (`driverInfo`); its qualification fields are form group 4's. */
export interface DriverInfo extends Partial<Bookkeeping>, Form4 {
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
export interface CarInfo extends Partial<Bookkeeping>, CarChecks {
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
