// The three income rows of the income pages, drawn from the wallet cache as it stood when the
// page was built, and where a tap on them leads.
import type { PageScope } from '@/platform';
import { cachedWallet } from '@/util/allPageMoneyInfo';
import { buildUrl } from '@/util/pageAddresses';
import realTimeIcon from '@/static/images/my/m1.svg';
import rewardIcon from '@/static/images/my/m4.svg';

export type incomeRowKey = 'm1' | 'm2' | 'm3';

export interface incomeRow {
  key: incomeRowKey;
  label: string;
  icon: string;
  value: unknown;
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

export function incomeRows(): incomeRow[] {
  const wallet = cachedWallet();
  return [
    // The balance, shown as it is cached; the flow list behind it has the details.
    { key: 'm1', label: '实时单收入', icon: realTimeIcon, value: wallet.price ?? '' },
    { key: 'm2', label: '预约单收入', icon: realTimeIcon, value: '0.00' },
    { key: 'm3', label: '奖励收入', icon: rewardIcon, value: isEmpty(wallet.giftPrice) ? 0 : wallet.giftPrice },
  ];
}

/** Only the real-time row leads on: to the flow list, with the date picker (month page) or without (day page). */
export function openIncomeRow(page: PageScope, key: incomeRowKey, withDatePicker: boolean): void {
  if (key !== 'm1') return;
  page.router.navigateTo({ url: buildUrl('pages/myAccount/account-list', { type: key, isAll: withDatePicker ? 1 : 0 }) });
}
