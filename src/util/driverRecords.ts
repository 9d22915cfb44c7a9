// The rules that turn the certification form groups into the records' write bodies and loaded
// records back into the groups.
import { decode, encode } from './certificateCodec';
import type { Bookkeeping, CarInfo, DriverInfo, FormGroups } from './driverRecordTypes';
import { objectItems } from './replyList';

// ---------------------------------------------------------------- end times

const MIDNIGHT = '00:00:00';
/**
 * The pattern is not anchored, so a time anywhere in the text counts. It has no `g` flag, which
 * keeps `test` free of state between calls on this shared constant.
 */
const TIME_OF_DAY = /\d{2}:\d{2}:\d{2}/;

/**
 * Insurance end times leave as date and time: a picked date gets midnight. A stored end time that
 * already carries its time of day goes back as it is, so that resubmitting does not add a second time.
 */
export function sendEndTime(value: string | undefined): string | undefined {
  // An empty value returns unchanged, so a policy without an end time does not leave with a bare
  // midnight. The null check goes beyond the declared type and covers a null that reaches the form
  // at run time.
  if (value === undefined || value === null || value === '') return value;
  const time = String(value);
  // "2027-01-31" has no time and becomes "2027-01-31 00:00:00"; "2027-01-31 12:30:00" matches the
  // pattern and is returned as it is. Text that is no date is not rejected: it gets midnight
  // appended as well.
  return TIME_OF_DAY.test(time) ? time : `${time} ${MIDNIGHT}`;
}

/** The date part of a midnight end time; any other time of day is kept whole. */
export function readEndTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const stored = String(value);
  // Anything without the midnight text goes back whole, so "2027-01-31 12:30:00" keeps its time
  // and `sendEndTime` can later recognise it. Cutting it to the date would turn it into midnight
  // on the next submit.
  if (!stored.includes(MIDNIGHT)) return stored;
  const blank = stored.indexOf(' ');
  // For "2027-01-31 00:00:00" the blank is at index 10, and the slice keeps the ten characters of
  // the date. Midnight without a blank is returned whole, because a slice up to -1 would merely
  // drop its last character.
  return blank < 0 ? stored : stored.slice(0, blank);
}

// ---------------------------------------------------------------- write bodies

const BOOKKEEPING: Bookkeeping = { status: '', createBy: '', createTime: '', updateBy: '', updateTime: '' };

/**
 * Passed to both builders. `buildCarBody` reads just `withCertificates`; `level` matters to the
 * driver body alone, where a missing value becomes an empty text.
 */
export interface BodyOptions {
  /** The wizard sends the certificate and policy photos of its last steps; the one-page form does not. */
  withCertificates: boolean;
  /** `level` of the loaded driver record. */
  level?: string;
}

/**
 * An absent plate stays undefined, so it is left out when the body is turned into JSON. Characters
 * without case, such as 川 or digits, are unaffected: "川a·f2468" becomes "川A·F2468".
 */
function upperPlate(plate: string | undefined): string | undefined {
  return typeof plate === 'string' ? plate.toUpperCase() : plate;
}

/** The driver body without `avatar` and `id`, which the sender adds. */
export function buildDriverBody(g: FormGroups, options: BodyOptions): DriverInfo {
  // Groups 6 and 7 are not taken because they describe the car. Group 8 is a car group too, but
  // its `platform` belongs to the driver body.
  const { form1, form2, form3, form4, form5, form8, form9, form10 } = g;
  // Unfilled fields become keys with the value undefined, which JSON leaves out, while the fixed
  // fields are sent as empty texts. Name, sex and organisation code are repeated in the nested
  // elements from the same group fields, so the copies cannot disagree. The licence number is
  // encoded at the top level and the identity number in its own element. The bookkeeping spread
  // copies the shared constant's fields into each object, so changing one body does not touch
  // another.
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
  // Set after the literal so that without the option the key does not exist at all. With the
  // option the object is sent even when no photo or number was entered; its undefined fields then
  // drop out in JSON.
  if (options.withCertificates) body.driverCertificate = { file: form10.img2, card: form10.imgTextNum2 };
  return body;
}

/** The car body without `id`, which the sender adds. */
export function buildCarBody(g: FormGroups, options: BodyOptions): CarInfo {
  // Group 2 is needed for a single value, the driver's contact address, which the transport
  // licence element carries as `adress`. Groups 3 and 4 hold driver data and are left out.
  const { form1, form2, form5, form6, form7, form8, form9, form10 } = g;
  // Computed once and used in three places below, so the car and both licence elements carry an
  // identical plate. An edit that reads `form1.carCard` directly would bring back the typed letter
  // case.
  const plate = upperPlate(form1.carCard);
  // Names shift between the two sides: group 8's `carColor` is the car's `color` but stays
  // `carColor` in the vehicle licence, and `engineId` is repeated there as `engineCode`.
  // `commercialType` and `registerDate` must come from group 6, because group 4 has fields of the
  // same names for the driver. The vehicle licence number is group 1's `cardId`, the transport
  // certificate number group 7's `transDateCode`; both are encoded.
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
  // The three keys are added together or not at all. When they are added, an empty form still
  // yields the three objects, with undefined fields inside.
  if (options.withCertificates) {
    // `img41` and `img42` are told apart only by their digit: 41 is the commercial policy, 42 the
    // compulsory one. `carRecordGroups` reads them back in the same pairing, so a swap has to be
    // made on both sides.
    body.commercialInsurance = { file: form10.img41, endTime: sendEndTime(form10.img41TextTime) };
    body.compulsoryInsurance = { file: form10.img42, endTime: sendEndTime(form10.img42TextTime) };
    body.shippingCertificate = { file: form10.img3, card: form10.imgTextNum3 };
  }
  return body;
}

// ---------------------------------------------------------------- loaded records into groups

function first<T>(list: T[] | undefined | null): T | undefined {
  // The builders write lists with one element, and the readers look at the first element alone. A
  // missing list gives undefined, which the callers turn into empty texts.
  return objectItems<T & object>(list)[0];
}

function fileOf(item: { file?: string; backFile?: string } | undefined, side: 'file' | 'backFile'): string {
  // Covers both a missing element and an element without that photo. `??` replaces null and
  // undefined, so the form receives a text in either case.
  return item?.[side] ?? '';
}

/**
 * The driver and car results share groups 1, 8, 9 and 10 but fill different fields in them. A
 * caller holding both must merge by field; assigning a whole group would erase the other record's
 * part.
 */
export type DriverGroups = Pick<FormGroups, 'form1' | 'form2' | 'form3' | 'form4' | 'form5' | 'form8' | 'form9' | 'form10'>;
export type CarGroups = Pick<FormGroups, 'form1' | 'form6' | 'form7' | 'form8' | 'form9' | 'form10'>;

/** What a loaded driver record puts into each group; merged over the group's other fields. */
export function driverRecordGroups(r: DriverInfo): DriverGroups {
  // `idCard` and `licence` are undefined when their list is missing, so the number and photo
  // fields below need their fallbacks.
  const idCard = first(r.assetsCardList);
  const licence = first(r.assetsDrvierAssetsList);
  // The record's `sysOrgCode` is deliberately absent from group 1 here, as `carRecordGroups`
  // supplies that field. Sex, nation and address are read from the record's top level and not from
  // the copies in the nested elements. A field the record lacks still appears as a key with
  // undefined, so merging with a spread or `Object.assign` overwrites an earlier value.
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
  // These two elements supply the licence photos and the two encoded numbers. The plate, seats and
  // colour come from the car record itself, although the builder also copies them into the
  // elements.
  const licence = first(r.assetsDrvingLicenseList);
  const transport = first(r.assetsTransportLicenseList);
  // Reverses `buildCarBody`, with `color` returning to `carColor`. Group 8's `address` receives
  // the record's `address`, which the builder filled with the city code, so an address typed
  // earlier is replaced by a code such as 510100. `contractCompany` is not returned, since the
  // driver record supplies group 5. Policy end times pass through `readEndTime`, which shows a
  // midnight value as a plain date and gives an empty text when the policy is missing.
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
