// The wallet fetch both income pages make as they load.
import type { PageScope } from '@/platform';
import { cacheWalletReply, walletRequest, type PayDriverWallet } from '@/util/allPageMoneyInfo';
import { ignoreTransportFailure, type Api } from '@/util/api';
import { showToast } from '@/util/toast';

/**
 * Fetches the driver's wallet under a loading toast and stores the reply in the cache; a failed
 * reply is told to the driver, a stored wallet goes to `shown`.
 */
export function loadIncomeWallet(page: PageScope, request: Api['myRequest'], driverId: string, token: string, shown: (wallet: PayDriverWallet) => void = () => {}): Promise<void> {
  page.feedback.showLoading({ title: '' });
  return request(walletRequest(driverId, token)).then(async ({ data }) => {
    page.feedback.hideLoading();
    const wallet = await cacheWalletReply(data);
    if (!wallet) {
      showToast(data.message, page.feedback);
      return;
    }
    shown(wallet);
  }, ignoreTransportFailure);
}
