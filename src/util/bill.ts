// The bill calls that more than one page makes.
import { platform, type PageScope } from '@/platform';
import type { Api } from './api';
import { ORDER_ID_KEY } from './storageKeys';
import { replyOk } from './api';
import { showToast } from './toast';

/** The driver's bill of the order; the body is the bare order id. */
export const BILL_URL = '/app/api/order/pay/bill/driver';
/** The surcharges of an order (the fields of `surchargePrice`). */
export const ADD_SURCHARGE_URL = '/app/api/order/addSurcharge';

export interface DriverBill {
  /** yuan, as the platform sends it */
  amount: number | string;
}

/**
 * The bill of the stored `orderId`, fetched behind a blocking indicator: the bill on code 200;
 * otherwise the reply's message shows and there is none. A call that cannot be sent rejects,
 * after the request helper's own toast. The indicator and the toast are `page`'s.
 */
export function fetchDriverBill(page: PageScope, api: Pick<Api, 'myRequest'>, token: string): Promise<DriverBill | undefined> {
  page.feedback.showLoading({ title: '获取账单中，请稍后...', mask: true });
  return api.myRequest<number | string>({ url: BILL_URL, method: 'POST', data: platform.storage.get(ORDER_ID_KEY), token }).then((res) => {
    page.feedback.hideLoading();
    if (replyOk(res.data)) return { amount: res.data.result as number | string };
    showToast(res.data.message, page.feedback);
    return undefined;
  });
}
