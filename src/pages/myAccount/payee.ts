// Alipay payees that withdrawals are paid to: one personal payee of the driver, or, for drivers of
// airport cars, one payee per partner fleet and organisation.
import { platform, type PageScope } from '@/platform';
import { type Api, replyOk } from '@/util/api';
import { objectItems } from '@/util/replyList';
import { INTERCITY_DRIVER_KEY } from '@/util/storageKeys';
import { signedInAccount } from '@/util/session';
import { showToast } from '@/util/toast';
import type { RoutePath } from '@/routes';

/** A personal payee. */
export interface personalPayee {
  /** Sent as `bankCardId` by a withdrawal. */
  id: string;
  /** The Alipay account. */
  bankCard: string;
  bankName: string;
  [field: string]: unknown;
}

/** The payee of one partner fleet in one organisation. */
export interface fleetPayee {
  supplier: string;
  sysOrgCode: string;
  /** The Alipay account. */
  card: string;
  [field: string]: unknown;
}

/** An organisation of the driver's leasing companies, as the home page stores it. */
export interface airportAliPaySys {
  sysOrgName: string;
  sysOrgCode: string;
  /** Comma-separated fleet codes. */
  supplier: string;
}

export const PERSONAL_PAYEE_LIST_URL = '/app/api/pay/bankCard/list';
export const PERSONAL_PAYEE_ADD_URL = '/app/api/pay/bankCard/add';
export const FLEET_PAYEE_LIST_URL = '/app/api/assets/assetsLeasingCompanyCutPayment/listByIds';
export const FLEET_PAYEE_ADD_URL = '/app/api/assets/assetsLeasingCompanyCutPayment/add';
export const FLEET_PAYEE_EDIT_URL = '/app/api/assets/assetsLeasingCompanyCutPayment/edit';

/**
 * The driver's personal payees. On another code than 200 the reply's message shows and there is no
 * list; a call that cannot be sent rejects, after the request helper's own toast.
 */
export function fetchPersonalPayees(page: PageScope, api: Pick<Api, 'myRequest'>, token: string): Promise<personalPayee[] | undefined> {
  return api.myRequest<personalPayee[]>({ url: PERSONAL_PAYEE_LIST_URL, token }).then(({ data }) => {
    if (replyOk(data)) return objectItems<personalPayee>(data.result);
    showToast(data.message, page.feedback);
    return undefined;
  });
}

export const PAYEE_PAGE = 'pages/myAccount/bank-card' satisfies RoutePath;
export const PAYEE_BINDING_PAGE = 'pages/myAccount/bank-card-add' satisfies RoutePath;

export const NOT_BOUND = '未绑定支付宝';

/** The account money is paid to: the first personal payee's, else "未绑定支付宝". */
export function payeeAccountText(payees: personalPayee[]): string {
  return payees.length > 0 ? String(payees[0].bankCard ?? '') : NOT_BOUND;
}

export const FLEET_NAMES = Object.freeze({
  KA: 'Corvan',
  KJ: 'Delmir',
  KC: 'Harlo',
  KD: 'Rostel',
  KE: 'Varnik',
  KF: 'Tessor',
});

export type FleetCode = keyof typeof FLEET_NAMES;

/** Only the six partner fleets have payees of their own. */
export function isFleetCode(code: unknown): code is FleetCode {
  return typeof code === 'string' && Object.prototype.hasOwnProperty.call(FLEET_NAMES, code);
}

/** The fleet's name; a code outside the table stands for itself. */
export function fleetName(code: string): string {
  return isFleetCode(code) ? FLEET_NAMES[code] : code;
}

/** Drivers of airport cars bind fleet payees; everyone else (no car yet included) a personal one. */
export function isAirportDriver(): boolean {
  return platform.storage.get(INTERCITY_DRIVER_KEY) === 'AIRPORT';
}

/** The stored account may not bind payees. */
export function payeeBindingLocked(): boolean {
  return signedInAccount().canResetZfb === true;
}
