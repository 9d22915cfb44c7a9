// The wallet beyond its summaries: the income entries behind the period totals, the Alipay payees
// (one personal payee list per driver, newest first; fleet payees per fleet and organisation) and withdrawals
// from the withdrawable amount. The express demo driver starts with a payee and a withdrawal
// history; everyone else starts with none.
import { fail, ok } from '../envelope';
import { signedIn } from '../driverCalls';
import { pageOf, queryPaging } from '../paging';
import type { ApiRequest, ApiRoutes, PlatformContext } from '../routes';
import { dayTime, nowText, type Driver } from '../store';
import { EXPRESS_DRIVER } from '../seed';
import { inWindow, incomesOf, recordWithdrawal, walletOf } from './money';

/**
 * Serves the wallet's detail routes from per-driver lists kept in the platform store, with
 * balances and incomes left to the money module. Registration first seeds the demo driver, then
 * adds handlers that take the driver from the sign-in and work on that driver's own lists. A
 * withdrawal ties the parts together: it needs a payee bound earlier, checks and lowers the
 * balance, then records the request. Handlers change the stored arrays in place, so an entry's
 * position in a list is also its position in the answer.
 */
export const WALLET_PATHS = {
  flowEntries: '/app/api/pay/listByTime',
  personalList: '/app/api/pay/bankCard/list',
  personalAdd: '/app/api/pay/bankCard/add',
  fleetList: '/app/api/assets/assetsLeasingCompanyCutPayment/listByIds',
  fleetAdd: '/app/api/assets/assetsLeasingCompanyCutPayment/add',
  fleetEdit: '/app/api/assets/assetsLeasingCompanyCutPayment/edit',
  withdrawApply: '/app/api/pay/driver/withdraw/apply',
  withdrawList: '/app/api/pay/driver/withdraw/list',
} as const;

/**
 * The name has matched the driver's own when it was bound through the route. The id is what a
 * withdrawal passes as bankCardId.
 */
export interface PersonalPayee {
  id: string;
  driverId: string;
  name: string;
  bankCard: string;
  bankName: string;
}

/**
 * An edit finds its payee by supplier and sysOrgCode together, not by id.
 */
export interface FleetPayee {
  id: string;
  driverId: string;
  name: string;
  card: string;
  idCard: string;
  phone: string;
  supplier: string;
  sysOrgCode: string;
}

/**
 * A request made through the route starts as APPLY. In the seeded history only SUCCESS and FAILURE
 * have a handling date.
 */
export type WithdrawStatus = 'APPLY' | 'DOING' | 'SUCCESS' | 'FAILURE';

/**
 * Amounts are in yuan. The order number joins TX, the digits of the application time and the
 * amount in cents, padded to at least six digits.
 */
export interface WithdrawRecord {
  id: string;
  orderNo: string;
  applyAmount: number;
  serviceCost: number;
  applyDate: string;
  handleDate: string;
  applyStatus: WithdrawStatus;
  /**
   * Holds the reason for a seeded failure and is empty otherwise.
   */
  applyStatusDesc: string;
  bankCardId: string;
}

const PERSONAL_TABLE = 'personal-payees';
const FLEET_TABLE = 'fleet-payees';
const WITHDRAW_TABLE = 'withdrawals';

/**
 * Codes match exactly, including case; a fleet outside this set is refused when a payee is added
 * or edited.
 */
const FLEET_CODES = new Set(['KA', 'KJ', 'KC', 'KD', 'KE', 'KF']);

/**
 * Stores the new empty list before returning it, so that a later push or unshift by the caller is
 * kept. The type parameter is not checked at run time: each table name must always be used with
 * the same element type.
 */
function listOf<T>(ctx: PlatformContext, table: string, driverId: string): T[] {
  const t = ctx.store.table<T[]>(table);
  let list = t.get(driverId);
  if (!list) t.set(driverId, (list = []));
  return list;
}

/**
 * These three return the stored array itself, not a copy. Sorting or reversing the result in place
 * would change the order for later calls.
 */
export const personalPayees = (ctx: PlatformContext, driverId: string) => listOf<PersonalPayee>(ctx, PERSONAL_TABLE, driverId);
export const fleetPayees = (ctx: PlatformContext, driverId: string) => listOf<FleetPayee>(ctx, FLEET_TABLE, driverId);
export const withdrawals = (ctx: PlatformContext, driverId: string) => listOf<WithdrawRecord>(ctx, WITHDRAW_TABLE, driverId);

/**
 * Twelve entries, newest first. The generated nine run from 7 to 31 days back in steps of three,
 * with amounts from 100 to 180.
 */
const SEEDED_HISTORY: Array<{ days: number; amount: number; status: WithdrawStatus; reason?: string }> = [
  { days: 1, amount: 200, status: 'APPLY' },
  { days: 2, amount: 150.5, status: 'DOING' },
  { days: 4, amount: 300, status: 'FAILURE', reason: '支付宝账户信息有误' },
  ...Array.from({ length: 9 }, (_, i) => ({ days: 7 + i * 3, amount: 100 + i * 10, status: 'SUCCESS' as const })),
];

/** The history lies before the balance that the money family carries over. */
function seed(ctx: PlatformContext): void {
  const driver = ctx.store.driverByPhone(EXPRESS_DRIVER);
  if (!driver) return;
  // The payee is created before the history because each seeded withdrawal refers to its id.
  const payee: PersonalPayee = { id: ctx.store.nextId(), driverId: driver.id, name: driver.account.realname, bankCard: 'wjg***@alipay.cn', bankName: '支付宝' };
  personalPayees(ctx, driver.id).push(payee);
  // Pushing keeps the newest-first order of the source array. An amount of 150.5 ends its order
  // number in 015050. A finished entry applied for 4 days back is handled 3 days back, while open
  // ones keep an empty date.
  withdrawals(ctx, driver.id).push(
    ...SEEDED_HISTORY.map((h) => ({
      id: ctx.store.nextId(),
      orderNo: `TX${dayTime(-h.days, 9).replace(/\D/g, '')}${String(h.amount * 100).padStart(6, '0')}`,
      applyAmount: h.amount,
      serviceCost: 0,
      applyDate: dayTime(-h.days, 9),
      handleDate: h.status === 'SUCCESS' || h.status === 'FAILURE' ? dayTime(1 - h.days, 15) : '',
      applyStatus: h.status,
      applyStatusDesc: h.reason ?? '',
      bankCardId: payee.id,
    })),
  );
}

/**
 * Anything other than text, including a number or a missing field, reads as an empty string, so
 * callers need only one check for a blank.
 */
function field(form: Record<string, unknown>, name: string): string {
  const value = form[name];
  return typeof value === 'string' ? value.trim() : '';
}

/** Payees are bound to the driver's own name only. */
function ownName(driver: Driver, typed: string): boolean {
  // An empty profile name falls back to the account's real name. The typed name is expected to be
  // trimmed already, as field does.
  const own = (driver.info?.name || driver.account.realname).trim();
  // Without the first test, a driver with no name on record would match an empty typed name.
  return own !== '' && own === typed;
}

/** Cents, so that repeated withdrawals do not drift. */
const cents = (yuan: number) => Math.round(yuan * 100);

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  seed(ctx);

  api.post(WALLET_PATHS.flowEntries, (req) => {
    const start = field(req.form, 'startTime');
    const end = field(req.form, 'endTime');
    if (!start || !end) return fail(400, '请选择查询时间');
    // The same window as the period totals': the same entries.
    const entries = incomesOf(ctx, signedIn(req).id)
      .filter((e) => inWindow(e.time, start, end))
      .reverse()
      .map((e) => ({ startTime: e.time, driverPrice: e.price, orderId: e.orderId }));
    // Filtering has already made a new array, so the reversal above leaves the income list's own
    // order alone. Infinity sets no upper bound on the page size.
    return ok(pageOf(entries, queryPaging(req, Infinity)));
  });

  api.get(WALLET_PATHS.personalList, (req) => ok(personalPayees(ctx, signedIn(req).id).map(({ id, bankCard, bankName }) => ({ id, bankCard, bankName }))));

  api.post(WALLET_PATHS.personalAdd, (req) => {
    const driver = signedIn(req);
    const name = field(req.form, 'name');
    const bankCard = field(req.form, 'bankCard');
    if (!name || !bankCard) return fail(400, '请填写姓名和支付宝账号');
    // A missing id becomes an empty string and is refused too. This runs before the name check, so
    // a foreign id gives 403 whatever the name.
    if (String(req.form.driverId ?? '') !== driver.id) return fail(403, '无权为其他司机绑定');
    if (!ownName(driver, name)) return fail(400, '姓名与实名信息不一致');
    // Newest first: the app shows and pays the first payee of the list, so a replaced one is the new one.
    personalPayees(ctx, driver.id).unshift({ id: ctx.store.nextId(), driverId: driver.id, name, bankCard, bankName: '支付宝' });
    return ok(null, '绑定成功');
  });

  // Only the fleet, organisation and card are sent; the identity card and phone number stay in the
  // store.
  api.post(WALLET_PATHS.fleetList, (req) => ok(fleetPayees(ctx, signedIn(req).id).map(({ supplier, sysOrgCode, card }) => ({ supplier, sysOrgCode, card }))));

  // Shared by add and edit. A string result is the refusal message and an object is a checked
  // payee, so callers must test the type first. The id is left empty for the caller to fill in.
  const fleetForm = (req: ApiRequest): FleetPayee | string => {
    const driver = signedIn(req);
    const payee: FleetPayee = {
      id: '',
      driverId: driver.id,
      name: field(req.form, 'name'),
      card: field(req.form, 'card'),
      idCard: field(req.form, 'idCard'),
      phone: field(req.form, 'phone'),
      supplier: field(req.form, 'supplier'),
      sysOrgCode: field(req.form, 'sysOrgCode'),
    };
    // Both callers turn this refusal into code 400, unlike the personal binding, which answers 403
    // for the same mismatch.
    if (String(req.form.driverId ?? '') !== driver.id) return '无权为其他司机绑定';
    if (!payee.name || !payee.card || !payee.sysOrgCode) return '请填写完整的绑定信息';
    if (!FLEET_CODES.has(payee.supplier)) return '未知的合作车队';
    if (!ownName(driver, payee.name)) return '姓名与实名信息不一致';
    return payee;
  };

  api.post(WALLET_PATHS.fleetAdd, (req) => {
    const payee = fleetForm(req);
    if (typeof payee === 'string') return fail(400, payee);
    // The new id comes after the spread, so it overwrites the empty one from the form.
    fleetPayees(ctx, payee.driverId).push({ ...payee, id: ctx.store.nextId() });
    return ok(null, '绑定成功');
  });

  api.put(WALLET_PATHS.fleetEdit, (req) => {
    const payee = fleetForm(req);
    if (typeof payee === 'string') return fail(400, payee);
    const list = fleetPayees(ctx, payee.driverId);
    const at = list.findIndex((p) => p.supplier === payee.supplier && p.sysOrgCode === payee.sysOrgCode);
    if (at < 0) return fail(404, '尚未绑定该车队的支付宝');
    // The whole record is replaced except its id, which stays the same across edits.
    list[at] = { ...payee, id: list[at].id };
    return ok(null, '更换成功');
  });

  api.post(WALLET_PATHS.withdrawApply, (req) => {
    const driver = signedIn(req);
    const amountText = req.query.get('amount') ?? '';
    const amount = Number(amountText);
    // The pattern refuses signs, exponents such as 1e3 and a third decimal, all of which Number
    // would accept. The second test is still needed for 0.00, which fits the pattern.
    if (!/^\d+(\.\d{1,2})?$/.test(amountText) || !(amount > 0)) return fail(400, '提现金额有误');
    // The search covers only the driver's own payees, so an id from another driver's list counts
    // as not bound.
    const payee = personalPayees(ctx, driver.id).find((p) => p.id === req.query.get('bankCardId'));
    if (!payee) return fail(400, '请先绑定支付宝');
    // Comparing whole cents keeps binary fractions from deciding: a balance held as
    // 0.19999999999999998 still covers a request for 0.2, as both become 20. An equal amount
    // passes.
    if (cents(amount) > cents(walletOf(ctx, driver.id).cashOutprice)) return fail(400, '提现金额超过可提现余额');
    // Lowers the balance, so it must stay after the checks; a refused request then leaves the
    // wallet and the list unchanged.
    recordWithdrawal(ctx, driver.id, amount);
    // Read once, so that the order number and the application date show the same moment.
    const applyDate = nowText();
    withdrawals(ctx, driver.id).unshift({
      id: ctx.store.nextId(),
      orderNo: `TX${applyDate.replace(/\D/g, '')}${String(cents(amount)).padStart(6, '0')}`,
      applyAmount: amount,
      serviceCost: 0,
      applyDate,
      handleDate: '',
      applyStatus: 'APPLY',
      applyStatusDesc: '',
      bankCardId: payee.id,
    });
    return ok(null, '提交成功');
  });

  // The list is already newest first, so it is paged as stored and the records are sent with their
  // fields intact.
  api.get(WALLET_PATHS.withdrawList, (req) => ok(pageOf(withdrawals(ctx, signedIn(req).id), queryPaging(req, Infinity))));
}
