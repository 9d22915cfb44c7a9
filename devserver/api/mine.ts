// The driver's own side of the platform: the binding of the account to WeChat, and the
// epidemic-prevention papers, whose upload also lifts the lock of a driver who was told to send them.
import { fail, ok, type Envelope } from '../envelope';
import { signedIn } from '../driverCalls';
import type { ApiRoutes, PlatformContext } from '../routes';
import { nowText, type Driver } from '../store';
import { extensionOfType, fileAddress } from './files';

// ---------------------------------------------------------------- WeChat binding

export const WX_CLIENT = 'TVRO_DRIVER';

/** The binding call answers 0 for success, unlike the rest of the API. */
function bound(message: string): Envelope<null> {
  // A client that takes 200 as the only sign of success would read this as a failure. Refusals of
  // the binding still go through `fail` with its usual codes.
  return { success: true, code: 0, message, result: null, timestamp: Date.now() };
}

// ---------------------------------------------------------------- epidemic-prevention papers

/** The one record a driver has; each upload fills the fields of its kind. */
export interface EpidemicRecord {
  /**
   * Drawn once, when the record is created. The table is keyed by the driver's id, not by this
   * one.
   */
  id: string;
  driverId: string;
  /**
   * Copied from the account when the record is created; later uploads leave it alone.
   */
  driverMobile: string;
  /**
   * The address of the stored picture, as are the other three papers; an empty string means not
   * sent yet.
   */
  healthCode: string;
  /**
   * Written with dashes, as `dateOf` returns it, and not in the compact form of the upload.
   */
  healthCodeDate: string;
  /**
   * Text made from the parsed number, so "36.50" is kept as "36.5".
   */
  bodyTemperature: string;
  nucleicAcidReport: string;
  nucleicAcidReportDate: string;
  siteCode: string;
  vaccination: string;
  updateTime: string;
}

/**
 * Holds at most one record per driver, because the driver's id is the key.
 */
export const EPIDEMIC_TABLE = 'epidemic';

/**
 * Both bounds are exclusive, so whole codes from -209 to -191 count as locked. Adding the shift of
 * 200 turns them into -9 to 9.
 */
const LOCK_LOW = -210;
const LOCK_HIGH = -190;
const LOCK_SHIFT = 200;

function isLockedCode(value: unknown): boolean {
  // Text that is no number becomes NaN, which fails both comparisons and so counts as not locked.
  const n = Number(value);
  return value !== '' && value !== null && value !== undefined && n > LOCK_LOW && n < LOCK_HIGH;
}

/** The review approved the record ("3"), also while it is locked for the epidemic-prevention papers. */
export function isApproved(status: unknown): boolean {
  const n = Number(status);
  // Accepts 3 and 3 - 200 = -197, as a number or as text. Other locked codes, such as -198, stand
  // for a status that was not approved.
  return status !== '' && status !== null && status !== undefined && (n === 3 || n === 3 - LOCK_SHIFT);
}

/** "20261201" as the app sends it, back to "2026-12-01". */
function dateOf(compact: string): string | null {
  // The anchors demand exactly eight digits, so a date already written as "2026-12-01" gives null.
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(compact);
  return m ? `${m[1]}-${m[2]}-${m[3]}` : null;
}

/**
 * Only builds the record; the caller has to put it into the table. Unfilled fields are empty
 * strings, never null.
 */
function emptyRecord(ctx: PlatformContext, driver: Driver): EpidemicRecord {
  return {
    id: ctx.store.nextId(),
    driverId: driver.id,
    driverMobile: driver.account.phone,
    healthCode: '',
    healthCodeDate: '',
    bodyTemperature: '',
    nucleicAcidReport: '',
    nucleicAcidReportDate: '',
    siteCode: '',
    vaccination: '',
    updateTime: '',
  };
}

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp', 'image/gif']);

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.put('/sys/user/wx/miniProgram/driver/binding', (req) => {
    // Comes first, so a call without a valid token gets the sign-in error and not a complaint
    // about its parameters.
    const driver = signedIn(req);
    const code = req.query.get('jsCode') ?? '';
    if (!code) return fail(400, '缺少微信授权码');
    if (req.query.get('client') !== WX_CLIENT) return fail(400, '客户端类型错误');
    if (driver.wxBind) return fail(400, '该账号已绑定微信');
    // Set only after all checks have passed, so a refused call leaves the driver unbound and free
    // to try again.
    driver.wxBind = true;
    return bound('绑定成功');
  });

  api.get('/assets/driver/epidemic/collect/list', (req) => {
    const driver = signedIn(req);
    // A driver reads only the papers of the signed-in number.
    if ((req.query.get('driverMobile') ?? '') !== driver.account.phone) return fail(403, '无权查看其他司机的资料');
    const record = ctx.store.table<EpidemicRecord>(EPIDEMIC_TABLE).get(driver.id);
    // Hands out a shallow copy, which is enough to protect the stored record because its fields
    // are all plain strings. Without a record, both total and pages are 0.
    const records = record ? [{ ...record }] : [];
    return ok({ records, total: records.length, size: 100, current: 1, pages: records.length ? 1 : 0 });
  });

  api.post(
    '/assets/driver/epidemic/collect/upload',
    (req) => {
      const driver = signedIn(req);
      const part = req.files.find((f) => f.field === 'file');
      // A missing or empty file is answered with 500, while the other refusals below use 400.
      if (!part || part.data.length === 0) return fail(500, '未收到上传文件');
      if (!PICTURE_TYPES.has(part.mimeType)) return fail(400, '请上传图片');
      const type = req.fields.type;
      if (!['1', '2', '3', '4'].includes(type)) return fail(400, '资料类型错误');
      // Stays null for kinds 3 and 4, whose branches below never write a date.
      let date: string | null = null;
      if (type === '1' || type === '2') {
        date = dateOf(req.fields.date ?? '');
        if (!date) return fail(400, '日期格式错误');
      }
      // A missing temperature becomes NaN. The check is written as a negated range because NaN
      // fails both comparisons and is thereby refused; testing for below 34 or above 43 would let
      // it through. For the other kinds the value is ignored.
      const temperature = Number(req.fields.bodyTemperature);
      if (type === '1' && !(temperature >= 34 && temperature <= 43)) return fail(400, '体温数值异常');

      // Storing waits until every check has passed, so a refused upload leaves no file behind.
      const stored = ctx.store.addFile({ name: part.name, mimeType: part.mimeType, data: part.data, driverId: driver.id });
      const address = fileAddress(ctx, stored.id, extensionOfType(part.mimeType));
      const table = ctx.store.table<EpidemicRecord>(EPIDEMIC_TABLE);
      // Starting from the existing record keeps the papers of the other kinds; sending the same
      // kind again replaces its address.
      const record = table.get(driver.id) ?? emptyRecord(ctx, driver);
      if (type === '1') Object.assign(record, { healthCode: address, healthCodeDate: date, bodyTemperature: String(temperature) });
      if (type === '2') Object.assign(record, { nucleicAcidReport: address, nucleicAcidReportDate: date });
      if (type === '3') record.siteCode = address;
      if (type === '4') record.vaccination = address;
      record.updateTime = nowText();
      // Needed for a first upload, whose record is not in the table yet.
      table.set(driver.id, record);

      const info = driver.info;
      // Both codes are tested and shifted separately, since either may be locked alone. A shifted
      // code lies outside the locked range, so a further upload does not add 200 again: -197
      // becomes 3 and stays 3.
      if (info && isLockedCode(info.status)) info.status = String(Number(info.status) + LOCK_SHIFT);
      if (info && isLockedCode(info.processStatus)) info.processStatus = String(Number(info.processStatus) + LOCK_SHIFT);
      return ok(null, '上传成功');
    },
    { body: 'multipart' },
  );
}
