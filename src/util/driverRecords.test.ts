/*
 * Checks the two directions of the record mapping: form groups built into driver and car write
 * bodies, and loaded records spread back into groups. Most cases start from one shared sample of
 * filled groups, whose look-alike fields differ so that a mix-up between driver and car data
 * shows. The end-time pair is tested apart, since it is the one place where a value changes shape
 * depending on its text. The last block sends a fully distinct set of groups through both builders
 * and both readers, then compares bodies with bodies and fields with fields. Expected encoded
 * numbers are computed with the codec itself, so these cases check where a number goes and not
 * what its encoded form looks like.
 */
import { describe, expect, it } from 'vitest';
import { decode, encode } from './certificateCodec';
import { isRecord } from './driverRecordRequests';
import { emptyGroups, type FormGroups } from './driverRecordTypes';
import { buildCarBody, buildDriverBody, carRecordGroups, driverRecordGroups, readEndTime, sendEndTime } from './driverRecords';

/**
 * Several values are picked to expose a mapping slip. The plate has lower-case letters,
 * `commercialType` is "1" in group 4 but "3" in group 6, the two `registerDate` values differ, and
 * the car address 510104 differs from the city code 510100. One policy end time is a bare date and
 * the other has a time of day. Groups 3 and 5 stay empty.
 */
function filledGroups(): FormGroups {
  const g = emptyGroups();
  g.form1 = { name: '林晓东', idCard: '51010419900307123X', transportType: 'EXPRESS', sysOrgCode: 'A06', avatar: 'http/a.jpg', licenseId: 'L-1', carCard: '川a·f2468', cardId: 'BYD473', seats: 5, cityCode: '510100' };
  g.form2 = { phone: '13900000004', sex: '男', driverBirthday: '1990-03-07', driverNation: '汉', driverContactAddress: '春熙路18号' };
  g.form4 = { commercialType: '1', registerDate: '2024-01-02' };
  g.form6 = { commercialType: '3', registerDate: '2024-05-06' };
  g.form7 = { transDateCode: 'T-9', checkState: '2' };
  g.form8 = { carColor: '白色', engineId: 'E1', brand: '比亚迪', address: '510104', platform: 'ZQ' };
  g.form9 = { idCardFile: 'f1', idCardBackFile: 'f2', idDrvierFile: 'f3', idDrvierBackFile: 'f4', idLicenseFile: 'f5', idLicenseBackFile: 'f6', idTransportationFile: 'f7', idTransportationBackFile: 'f8' };
  g.form10 = { img2: 'c2', imgTextNum2: 'N2', img3: 'c3', imgTextNum3: 'N3', img41: 'p1', img42: 'p2', img41TextTime: '2027-01-31', img42TextTime: '2027-02-28 12:30:00' };
  return g;
}

describe('the driver body', () => {
  it('carries the groups, encodes the two numbers and keeps the others plain', () => {
    // `level` is not a form field, so it has to come in through the options; the body should
    // repeat the "2" given here.
    const body = buildDriverBody(filledGroups(), { withCertificates: true, level: '2' });
    expect(body).toMatchObject({
      name: '林晓东',
      licenseId: encode('L-1'),
      cityCode: '510100',
      commercialType: '1',
      registerDate: '2024-01-02',
      platform: 'ZQ',
      level: '2',
      status: '',
      mobile_version: '',
      driverCertificate: { file: 'c2', card: 'N2' },
    });
    // `toEqual` around an array with one `objectContaining` fixes the list length at one while
    // leaving the element's other empty texts unchecked. The identity number sits encoded in this
    // element, whereas the certificate number "N2" stays plain.
    expect(body.assetsCardList).toEqual([
      expect.objectContaining({ name: '林晓东', card: encode('51010419900307123X'), sex: '男', nation: '汉', file: 'f1', backFile: 'f2', sysOrgCode: 'A06', id: '', driverId: '', status: '' }),
    ]);
    expect(body.assetsDrvierAssetsList).toEqual([
      expect.objectContaining({ driverName: '林晓东', adress: '春熙路18号', file: 'f3', backFile: 'f4', card: '' }),
    ]);
    // `toHaveProperty` looks at the key itself, so a key present with an undefined value would
    // fail here too.
    expect(body).not.toHaveProperty('id');
    expect(body).not.toHaveProperty('avatar');
  });

  it('leaves out what no group holds and sends no certificate from the one-page form', () => {
    const body = buildDriverBody(emptyGroups(), { withCertificates: false });
    // The builder does create keys such as `name` with the value undefined. Going through JSON
    // drops them, so the assertions describe what a JSON request would carry. That `licenseId`
    // vanishes as well shows that encoding an absent number gives undefined and not an encoded
    // empty text.
    const wire = JSON.parse(JSON.stringify(body));
    expect(wire).not.toHaveProperty('name');
    expect(wire).not.toHaveProperty('licenseId');
    expect(wire).not.toHaveProperty('driverCertificate');
    expect(wire.level).toBe('');
  });
});

describe('the car body', () => {
  it('upper-cases the plate once for the car and both licences, and encodes the two numbers', () => {
    // The sample plate 川a·f2468 must arrive as 川A·F2468 in three places: the car's `card` and the
    // `carCard` of both licence elements. The assertions on the elements also tell the two encoded
    // numbers apart, BYD473 for the vehicle licence and T-9 for the transport certificate.
    const body = buildCarBody(filledGroups(), { withCertificates: true });
    expect(body.card).toBe('川A·F2468');
    expect(body.assetsDrvingLicenseList![0]).toMatchObject({ carCard: '川A·F2468', card: encode('BYD473'), engineCode: 'E1', carColor: '白色', file: 'f5', backFile: 'f6' });
    expect(body.assetsTransportLicenseList![0]).toMatchObject({ carCard: '川A·F2468', card: encode('T-9'), seats: 5, adress: '春熙路18号', file: 'f7', backFile: 'f8' });
    // `address` is expected to be the city code 510100 and not the 510104 typed into group 8, and
    // the commercial type must be the car's "3", not the driver's "1".
    expect(body).toMatchObject({ address: '510100', color: '白色', commercialType: '3', registerDate: '2024-05-06', checkState: '2', seats: 5 });
  });

  it('sends a picked end date with midnight and an end time with a time as it stands', () => {
    const body = buildCarBody(filledGroups(), { withCertificates: true });
    // The two policies cover both branches of the end-time rule: 2027-01-31 gains midnight, while
    // 2027-02-28 12:30:00 passes unchanged. They also pin which photo belongs to which policy,
    // `img41` to the commercial one and `img42` to the compulsory one.
    expect(body.commercialInsurance).toEqual({ file: 'p1', endTime: '2027-01-31 00:00:00' });
    expect(body.compulsoryInsurance).toEqual({ file: 'p2', endTime: '2027-02-28 12:30:00' });
    expect(body.shippingCertificate).toEqual({ file: 'c3', card: 'N3' });
  });

  it('sends no policies or transport certificate from the one-page form', () => {
    // The groups do hold policy and certificate data here, so the absence of the three keys comes
    // from the option and not from missing input.
    const body = buildCarBody(filledGroups(), { withCertificates: false });
    expect(body).not.toHaveProperty('commercialInsurance');
    expect(body).not.toHaveProperty('compulsoryInsurance');
    expect(body).not.toHaveProperty('shippingCertificate');
  });
});

describe('end times', () => {
  // The first two rows guard the empty cases: without the early return they would become
  // "undefined 00:00:00" and a lone midnight. The fourth row shows that sending an already sent
  // midnight value adds nothing.
  it.each([
    [undefined, undefined],
    ['', ''],
    ['2027-01-31', '2027-01-31 00:00:00'],
    ['2027-01-31 00:00:00', '2027-01-31 00:00:00'],
    ['2027-01-31 12:30:00', '2027-01-31 12:30:00'],
  ])('sends %s as %s', (value, sent) => {
    expect(sendEndTime(value)).toBe(sent);
  });

  // Missing values become an empty text so the form field has something to show. The last row is a
  // midnight with no blank in front of it, which has no date part to cut out and therefore comes
  // back whole.
  it.each([
    [undefined, ''],
    [null, ''],
    ['2027-01-31 00:00:00', '2027-01-31'],
    ['2027-01-31 12:30:00', '2027-01-31 12:30:00'],
    ['00:00:00', '00:00:00'],
  ])('reads %s back as %s', (value, read) => {
    expect(readEndTime(value)).toBe(read);
  });

  it('a picked date comes back as the same date, and a stored time of day survives reading and sending again', () => {
    // Midnight acts as the mark of a plain date. 2027-03-01 goes out with midnight and loses it
    // again on reading, while 12:30:00 is kept by the reader and then recognised by the sender, so
    // neither direction alters it.
    expect(readEndTime(sendEndTime('2027-03-01'))).toBe('2027-03-01');
    expect(sendEndTime(readEndTime('2027-03-01 12:30:00'))).toBe('2027-03-01 12:30:00');
  });
});

describe('loaded records', () => {
  // An empty object and an empty array count as no record, just like null or a bare text. The
  // inner brackets in `[[]]` are needed because `it.each` spreads a row into arguments.
  it.each([[null], [{}], ['text'], [3], [[]], [undefined]])('%j is no record', (result) => {
    expect(isRecord(result)).toBe(false);
  });

  it('a driver record without lists or certificate spreads empty photo and number fields', () => {
    const g = driverRecordGroups({ name: '林', licenseId: encode('L-1'), avatar: 'a', cityCode: '510100', phone: '139' });
    // `toEqual` ignores keys whose value is undefined, so fields the record lacks need not be
    // listed. `idCard` is listed because it falls back to an empty text when there is no identity
    // card element.
    expect(g.form1).toEqual({ name: '林', licenseId: 'L-1', avatar: 'a', cityCode: '510100', idCard: '' });
    expect(g.form9).toEqual({ idCardFile: '', idCardBackFile: '', idDrvierFile: '', idDrvierBackFile: '' });
    expect(g.form10).toEqual({ img2: '', imgTextNum2: '' });
  });

  it('a driver record sent by the wizard reads back into the same groups', () => {
    const groups = filledGroups();
    // The avatar is added by hand because the built body has none. `sysOrgCode` is missing from
    // the expected group 1 although the body contains it: the reader of driver records leaves that
    // field to the car record.
    const g = driverRecordGroups({ ...buildDriverBody(groups, { withCertificates: true }), avatar: 'http/a.jpg' });
    expect(g.form1).toEqual({ name: '林晓东', licenseId: 'L-1', avatar: 'http/a.jpg', cityCode: '510100', idCard: '51010419900307123X' });
    expect(g.form4).toMatchObject({ commercialType: '1', registerDate: '2024-01-02' });
    expect(g.form9).toEqual({ idCardFile: 'f1', idCardBackFile: 'f2', idDrvierFile: 'f3', idDrvierBackFile: 'f4' });
    expect(g.form10).toEqual({ img2: 'c2', imgTextNum2: 'N2' });
  });

  it('a car record reads back its numbers, colour, photos and end dates', () => {
    const sent = buildCarBody(filledGroups(), { withCertificates: true });
    // The added `id` must not leak into a group; the exact comparison of group 1 below would show
    // it there. The car address comes back as 510100, the city code that was sent, and not the
    // 510104 of the sample.
    const g = carRecordGroups({ ...sent, id: 'car-1' });
    expect(g.form1).toEqual({ carCard: '川A·F2468', cardId: 'BYD473', transportType: 'EXPRESS', seats: 5, sysOrgCode: 'A06' });
    expect(g.form7.transDateCode).toBe('T-9');
    expect(g.form8).toMatchObject({ carColor: '白色', engineId: 'E1', address: '510100' });
    expect(g.form9).toEqual({ idLicenseFile: 'f5', idLicenseBackFile: 'f6', idTransportationFile: 'f7', idTransportationBackFile: 'f8' });
    expect(g.form10).toEqual({ img3: 'c3', imgTextNum3: 'N3', img41: 'p1', img42: 'p2', img41TextTime: '2027-01-31', img42TextTime: '2027-02-28 12:30:00' });
    // An unchanged form sends the same transport number back.
    expect(decode(buildCarBody({ ...emptyGroups(), form7: g.form7 }, { withCertificates: false }).assetsTransportLicenseList![0].card)).toBe('T-9');
  });

  it('a car record without licence elements or policies spreads empty texts', () => {
    // With neither licence elements nor policies, numbers, photos and end times must be empty
    // texts and not undefined, because `toEqual` would treat an undefined value as different from
    // ''.
    const g = carRecordGroups({ card: 'X', color: '黑' });
    expect(g.form1.cardId).toBe('');
    expect(g.form7.transDateCode).toBe('');
    expect(g.form9).toEqual({ idLicenseFile: '', idLicenseBackFile: '', idTransportationFile: '', idTransportationBackFile: '' });
    expect(g.form10).toEqual({ img3: '', imgTextNum3: '', img41: '', img42: '', img41TextTime: '', img42TextTime: '' });
  });
});

describe('a record read into the groups and sent again', () => {
  /** Every field of every group holds its own text, so a field read from its neighbour shows. */
  function distinctGroups(): FormGroups {
    const sample = filledGroups();
    const g = emptyGroups();
    // The `Record` type makes the compiler demand an entry for each group, but the names inside
    // are plain strings. A field added to a group's type must therefore be added here or to the
    // sample by hand, or the round trip will not cover it. Groups 1, 2 and 9 can borrow their
    // names from the sample because it fills them completely.
    const fields: Record<keyof FormGroups, string[]> = {
      form1: [...Object.keys(sample.form1)],
      form2: [...Object.keys(sample.form2)],
      form3: ['getDriverLicenseDate', 'driverLicenseOn', 'driverLicenseOff', 'taxiDriver'],
      form4: ['driCertNo', 'networkCarIssueOrganization', 'networkCarIssueDate', 'getNetworkCarProofDate', 'networkCarProofOn', 'networkCarProofOff', 'registerDate', 'commercialType'],
      form5: ['contractCompany', 'contractOn', 'contractOff'],
      form6: ['vehicleSafe', 'vehicleTec', 'fareType', 'commercialType', 'registerDate'],
      form7: ['gpsInstallDate', 'gpsImei', 'gpsModel', 'gpsBrand', 'feePrintId', 'checkDate', 'checkState', 'fixState', 'firstCertifyDate', 'transDateCode', 'transDateStart', 'transDateStop', 'transArea', 'transAgency'],
      form8: ['wheelBase', 'enginePower', 'engineDisplace', 'fuelType', 'certifyDate', 'engineId', 'plateColor', 'ownerName', 'address', 'model', 'brand', 'type', 'carColor', 'vin', 'platform'],
      form9: [...Object.keys(sample.form9)],
      form10: ['img2', 'imgTextNum2', 'img3', 'imgTextNum3', 'img41', 'img42', 'img41TextTime', 'img42TextTime'],
    };
    for (const [group, names] of Object.entries(fields) as [keyof FormGroups, string[]][]) {
      const target = g[group] as Record<string, unknown>;
      // A value looks like "FORM6.REGISTERDATE", which tells a mismatch's origin at once. Upper
      // case matters for the plate: the car builder upper-cases it, so a mixed-case text would not
      // come back equal.
      for (const name of names) target[name] = `${group}.${name}`.toUpperCase();
    }
    // Seats get a number as in the form, and the two end times get real date texts, one for the
    // midnight branch and one for the branch that keeps a time of day.
    g.form1.seats = 7;
    g.form10.img41TextTime = '2027-01-31';
    g.form10.img42TextTime = '2027-02-28 12:30:00';
    return g;
  }

  function readBack(driver: ReturnType<typeof buildDriverBody>, car: ReturnType<typeof buildCarBody>): FormGroups {
    const g = emptyGroups();
    const fromDriver = driverRecordGroups(driver);
    const fromCar = carRecordGroups(car);
    // Both readers return some of the same groups, such as 1, 8, 9 and 10, so the parts are merged
    // field by field. Replacing a whole group would lose what the other record put there.
    for (const part of [fromDriver, fromCar]) {
      for (const [group, values] of Object.entries(part) as [keyof FormGroups, object][]) {
        Object.assign(g[group], values);
      }
    }
    return g;
  }

  it('builds the same driver and car bodies from what it read', () => {
    const options = { withCertificates: true, level: '2' };
    const driver = buildDriverBody(distinctGroups(), options);
    const car = buildCarBody(distinctGroups(), options);
    const g = readBack(driver, car);
    // Comparing bodies catches a field that is sent but not read back, since the second body would
    // then lack it. `level` is in no group, so the same options are passed both times.
    expect(buildDriverBody(g, options)).toEqual(driver);
    expect(buildCarBody(g, options)).toEqual(car);
  });

  it('gives back every group field a body carries', () => {
    const sent = distinctGroups();
    const options = { withCertificates: true };
    const g = readBack(buildDriverBody(sent, options), buildCarBody(sent, options));
    // What no body carries: the avatar (sent by its own call) and the car's shown address (the car's
    // `address` is the driver's city).
    const notCarried: Partial<Record<keyof FormGroups, string[]>> = { form1: ['avatar'], form8: ['address'] };
    for (const group of Object.keys(sent) as (keyof FormGroups)[]) {
      for (const [name, value] of Object.entries(sent[group])) {
        if (notCarried[group]?.includes(name)) continue;
        // Wrapping the value together with its field name makes a failing comparison say which
        // field was lost or swapped.
        expect({ field: `${group}.${name}`, value: (g[group] as Record<string, unknown>)[name] }).toEqual({ field: `${group}.${name}`, value });
      }
    }
    expect(g.form8.address).toBe(sent.form1.cityCode);
  });
});
