// Certification: writing the driver and car records, asking for their review, and reading the
// face of an uploaded certificate photo. The records are read back by the home family's queries.
import { fail, ok } from '../envelope';
import { signedIn } from '../driverCalls';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { nowText, type CarInfo, type Driver, type DriverInfo } from '../store';
import { fileAt } from './files';

export const CAR_ALREADY_BOUND = '已绑定车辆';
export const NOT_RECOGNISED = '图片识别失败';
const NOT_OWN = '无权修改其他司机的数据';
const NO_RECORD = '未找到对应数据';

/** Statuses of the review: a submitted record waits in "2"; "0" / "1" say what is still missing. */
export const UNDER_REVIEW = '2';
export const PROCESS_NO_CAR = '0';
export const PROCESS_COMPLETE = '2';

/** Fields only the platform sets. */
const PLATFORM_FIELDS = new Set(['id', 'driverId', 'status', 'processStatus', 'createTime', 'createBy']);

function writable(form: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(form).filter(([field]) => !PLATFORM_FIELDS.has(field)));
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
      ...writable(req.form),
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
    driver.info = { ...driver.info, ...writable(req.form), updateTime: nowText() } as DriverInfo;
    return ok(null, '编辑成功!');
  });

  api.post('/app/api/assets/driver/register/addCar', (req) => {
    const driver = signedIn(req);
    if (driver.car) return fail(400, CAR_ALREADY_BOUND);
    if (!plateOf(req.form)) return fail(400, '车牌号不能为空');
    driver.car = { ...writable(req.form), id: ctx.store.nextId(), driverId: driver.id } as CarInfo;
    if (driver.info) driver.info.processStatus = PROCESS_COMPLETE;
    return ok(null, '车辆绑定成功');
  });

  api.put('/app/api/assets/driver/register/editCar', (req) => {
    const driver = signedIn(req);
    if (!driver.car || String(req.form.id ?? '') !== driver.car.id) return fail(404, NO_RECORD);
    driver.car = { ...driver.car, ...writable(req.form) } as CarInfo;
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
