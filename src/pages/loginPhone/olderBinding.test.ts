/*
 * Pins the exact shape of the three request bodies built for the older registration: the empty
 * driver, the car and the edited driver. Each body is checked in two ways, by the members that
 * must be empty and by the values that must be filled, so a member that moves from one group to
 * the other fails a test. The builders are pure functions, so the tests need no platform or setup.
 */
import { describe, expect, it } from 'vitest';
import { bindCarBody, bindDriverBody, emptyDriverBody } from './olderBinding';

/**
 * Both sides of a comparison are sorted, so the member order of a body does not matter, only which
 * members it has.
 */
const keys = (o: object) => Object.keys(o).sort();
const words = (text: string) => text.split(' ').sort();
/** Members that must be empty texts. */
function emptyOnes(o: Record<string, unknown>): string[] {
  // The comparison is strict, so a member holding 0, null or undefined is not counted as empty and
  // would be missing from the result.
  return Object.entries(o)
    .filter(([, v]) => v === '')
    .map(([k]) => k)
    .sort();
}

describe('the empty driver record', () => {
  const body = emptyDriverBody('13900000004', 'd9') as Record<string, any>;

  it('carries the phone and the fixed code, everything else empty', () => {
    // Comparing the complete key list also catches an extra member, which toMatchObject below
    // would let pass.
    expect(keys(body)).toEqual(words('assetsCardList assetsDrvierAssetsList avatar createBy createTime id level name phone sex status sysOrgCode updateBy updateTime'));
    expect(emptyOnes(body)).toEqual(words('avatar createBy createTime id level name sex status updateBy updateTime'));
    expect(body).toMatchObject({ phone: '13900000004', sysOrgCode: 'A02' });
  });

  it('gives the identity card the driver id and the licence no driver id member', () => {
    const [card] = body.assetsCardList;
    expect(emptyOnes(card)).toEqual(
      words('adress backFile beginTime birthday card createBy createTime endTime file id issuingAuthority name nation sex status updateBy updateTime'),
    );
    expect(card).toMatchObject({ driverId: 'd9', sysOrgCode: 'A02' });
    const [licence] = body.assetsDrvierAssetsList;
    // The `in` test tells an absent member from an empty one; the edit body further down carries
    // the member, empty.
    expect('driverId' in licence).toBe(false);
    expect(emptyOnes(licence)).toEqual(
      words('adress backFile beginTime birthday carType card country createBy createTime driverName endTime file firstReceiveTime id sex status updateBy updateTime'),
    );
  });
});

it('sends the car with the plate as typed and the two empty licence elements', () => {
  // The lower-case letter in the plate is deliberate input: any conversion to upper case would
  // break the expectation below.
  const body = bindCarBody('川a12345', 'AIRPORT', 'c7') as Record<string, any>;
  expect(body).toMatchObject({ card: '川a12345', transportType: 'AIRPORT', id: 'c7', sysOrgCode: 'A02' });
  expect(emptyOnes(body)).toEqual(words('brand color company createBy createTime status type updateBy updateTime vin'));
  expect(emptyOnes(body.assetsDrvingLicenseList[0])).toEqual(
    words('backFile carBoom carCard carColor carId carType card createBy createTime distinguishCode engineCode file fileNo id issueTime nature status updateBy updateTime user'),
  );
  expect(emptyOnes(body.assetsTransportLicenseList[0])).toEqual(
    words('adress backFile beginTime carCard carId carSize carType card createBy createTime endTime file id seat status updateBy updateTime user'),
  );
  // An empty id is passed through for a new car, so the member stays present in the body.
  expect(bindCarBody('x', 'EXPRESS', '').id).toBe('');
});

it('edits the driver with the typed identity card number, plain', () => {
  const body = bindDriverBody({
    name: '李师傅',
    sex: '女',
    phone: '139',
    id: 'r1',
    level: '1',
    createTime: 't',
    sysOrgCode: 'A06',
    cityCode: '000000',
    card: '510104199001011234',
  }) as Record<string, any>;
  // The organisation code given by the caller, A06 here, ends up on the driver itself.
  expect(body).toMatchObject({ name: '李师傅', sex: '女', phone: '139', id: 'r1', level: '1', createTime: 't', sysOrgCode: 'A06', cityCode: '000000' });
  expect(emptyOnes(body)).toEqual(words('avatar createBy status updateBy updateTime'));
  // The nested card keeps the fixed A02 even though the driver around it carries A06.
  expect(body.assetsCardList[0]).toMatchObject({ card: '510104199001011234', sysOrgCode: 'A02', driverId: '' });
  expect(emptyOnes(body.assetsDrvierAssetsList[0])).toContain('driverId');
});
