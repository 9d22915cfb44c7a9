// Certification: writing the driver and car records, asking for their review, and reading the
// face of an uploaded certificate photo. The records are read back by the home family's queries.
import { fail, ok } from '../envelope';
import { formFields, signedIn } from '../driverCalls';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText, type CarInfo, type Driver, type DriverInfo } from '../store';
import { fileAt } from './files';
import { isApproved } from './mine';

export const CAR_ALREADY_BOUND = '已绑定车辆';
export const NOT_RECOGNISED = '图片识别失败';
const NOT_OWN = '无权修改其他司机的数据';
const NO_RECORD = '未找到对应数据';

/** Statuses of the review: a submitted record waits in "2"; "0" / "1" say what is still missing. */
export const UNDER_REVIEW = '2';
export const PROCESS_NO_CAR = '0';
export const PROCESS_COMPLETE = '2';

/**
 * What the certification forms write of the driver record (the wizard's, the one-page form's and
 * the older driver page's bodies). Ids, `level`, the review state and the bookkeeping fields are
 * the platform's, and `mobileVersion` is the home page's own call.
 */
export const DRIVER_FORM: ReadonlySet<string> = new Set([
  'name', 'licenseId', 'avatar', 'cityCode', 'sysOrgCode', 'phone', 'sex', 'driverBirthday', 'driverNation',
  'driverContactAddress', 'getDriverLicenseDate', 'driverLicenseOn', 'driverLicenseOff', 'taxiDriver', 'driCertNo',
  'networkCarIssueOrganization', 'networkCarIssueDate', 'getNetworkCarProofDate', 'networkCarProofOn', 'networkCarProofOff',
  'registerDate', 'commercialType', 'contractCompany', 'contractOn', 'contractOff', 'platform', 'mobile_version',
  'assetsCardList', 'assetsDrvierAssetsList', 'driverCertificate',
]);

/** What the certification forms and the older car-binding page write of the car record. */
export const CAR_FORM: ReadonlySet<string> = new Set([
  'card', 'transportType', 'sysOrgCode', 'seats', 'address', 'brand', 'model', 'type', 'color', 'company', 'vin', 'engineId',
  'wheelBase', 'enginePower', 'engineDisplace', 'fuelType', 'certifyDate', 'plateColor', 'ownerName', 'vehicleSafe',
  'vehicleTec', 'fareType', 'commercialType', 'registerDate', 'contractCompany', 'gpsInstallDate', 'gpsImei', 'gpsModel',
  'gpsBrand', 'feePrintId', 'checkDate', 'checkState', 'fixState', 'firstCertifyDate', 'transDateStart', 'transDateStop',
  'transArea', 'transAgency', 'commercialInsurance', 'compulsoryInsurance', 'shippingCertificate',
  'assetsDrvingLicenseList', 'assetsTransportLicenseList',
]);

/** Edits of an approved driver that wait for the review: the approved records stay as they were. */
export interface Revision {
  info: Record<string, unknown>;
  car: Record<string, unknown>;
}

const REVISION_TABLE = 'certification-revision';

/** The driver's edits waiting for the review, when his records were approved and he edited them since. */
export function revisionOf(ctx: PlatformContext, driverId: string): Revision | undefined {
  return ctx.store.table<Revision>(REVISION_TABLE).get(driverId);
}

/**
 * Certification data changes only through the review: once the records are approved, an edit is
 * kept as the revision that the next review request submits, and no approved field changes (a car
 * changed to airport transport would otherwise serve the airport companies unreviewed). Until the
 * review decides, later edits go to the same revision.
 */
function heldForReview(ctx: PlatformContext, driver: Driver): Revision | undefined {
  const held = revisionOf(ctx, driver.id);
  if (held || !isApproved(driver.info?.status)) return held;
  const revision: Revision = { info: {}, car: {} };
  ctx.store.table<Revision>(REVISION_TABLE).set(driver.id, revision);
  return revision;
}

function plateOf(form: Record<string, unknown>): string {
  return String(form.card ?? '').trim();
}

/** What the recognition reads off each kind of certificate photo in this emulator. */
function recognised(kind: 'identityCard' | 'driverLicense' | 'drivingLicense', driver: Driver): Record<string, string> {
  switch (kind) {
    case 'identityCard':
      return {
        name: driver.account.realname || '林晓东',
        idnumber: '510104199003071234',
        gender: '男',
        nationality: '汉',
        address: '四川省成都市锦江区春熙路18号',
      };
    case 'driverLicense':
      return { licenseNumber: '510104199003071234' };
    case 'drivingLicense':
      return { plateNumber: '川A·F2468', engineNumber: 'BYD473QE2301' };
  }
}

/** The uploaded photo a file address names, when this platform stored it. */
function storedPhoto(ctx: PlatformContext, url: string | null): boolean {
  const file = url ? fileAt(ctx, url) : undefined;
  return !!file && file.mimeType.startsWith('image/') && file.data.length > 0;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.post('/app/api/assets/driver/register/addDriver', (req) => {
    const driver = signedIn(req);
    if (driver.info) return fail(400, '司机信息已存在');
    const now = nowText();
    driver.info = {
      ...formFields(req.form, DRIVER_FORM),
      id: driver.id,
      name: String(req.form.name ?? driver.account.realname),
      phone: String(req.form.phone ?? driver.account.phone),
      status: '',
      processStatus: PROCESS_NO_CAR,
      mobileVersion: String(req.form.mobileVersion ?? ''),
      cityCode: String(req.form.cityCode ?? ''),
      sysOrgCode: String(req.form.sysOrgCode ?? ''),
      createTime: now,
      updateTime: now,
    } as DriverInfo;
    return ok(null, '添加成功！');
  });

  api.put('/app/api/assets/driver/register/editDriver', (req) => {
    const driver = signedIn(req);
    if (!driver.info) return fail(404, NO_RECORD);
    if (String(req.form.id ?? '') !== driver.id) return fail(403, NOT_OWN);
    const held = heldForReview(ctx, driver);
    if (held) Object.assign(held.info, formFields(req.form, DRIVER_FORM));
    else driver.info = { ...driver.info, ...formFields(req.form, DRIVER_FORM), updateTime: nowText() } as DriverInfo;
    return ok(null, '编辑成功!');
  });

  api.post('/app/api/assets/driver/register/addCar', (req) => {
    const driver = signedIn(req);
    if (driver.car) return fail(400, CAR_ALREADY_BOUND);
    if (!plateOf(req.form)) return fail(400, '车牌号不能为空');
    driver.car = { ...formFields(req.form, CAR_FORM), id: ctx.store.nextId(), driverId: driver.id } as CarInfo;
    if (driver.info) driver.info.processStatus = PROCESS_COMPLETE;
    return ok(null, '车辆绑定成功');
  });

  api.put('/app/api/assets/driver/register/editCar', (req) => {
    const driver = signedIn(req);
    if (!driver.car || String(req.form.id ?? '') !== driver.car.id) return fail(404, NO_RECORD);
    const held = heldForReview(ctx, driver);
    if (held) Object.assign(held.car, formFields(req.form, CAR_FORM));
    else driver.car = { ...driver.car, ...formFields(req.form, CAR_FORM) } as CarInfo;
    return ok(null, '车辆修改成功');
  });

  api.post('/app/api/assets/driver/register/applyExamine', (req) => {
    const driver = signedIn(req);
    if (!driver.info || !driver.car) return fail(400, '请先完善司机和车辆信息');
    driver.info.status = UNDER_REVIEW;
    driver.info.processStatus = PROCESS_COMPLETE;
    driver.info.updateTime = nowText();
    return ok(null, '提交成功');
  });

  const recognition = (kind: 'identityCard' | 'driverLicense' | 'drivingLicense', resultKey: 'frontResult' | 'faceResult') => (req: ApiRequest) => {
    const side = req.query.get('side');
    if (side !== 'face' && side !== 'back') return fail(400, '参数side错误');
    if (!storedPhoto(ctx, req.query.get('url'))) return fail(400, NOT_RECOGNISED);
    return ok({ data: { [resultKey]: recognised(kind, signedIn(req)) } });
  };
  api.post('/app/api/assets/aliyun/ocr/recognizeIdentityCard', recognition('identityCard', 'frontResult'));
  api.post('/app/api/assets/aliyun/ocr/recognizeDriverLicense', recognition('driverLicense', 'faceResult'));
  api.post('/app/api/assets/aliyun/ocr/recognizeDrivingLicense', recognition('drivingLicense', 'faceResult'));
}
