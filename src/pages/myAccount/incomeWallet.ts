// The wallet fetch both income pages make as they load.
import { platform } from '@/platform';
import { cacheWalletReply, walletRequest, type PayDriverWallet } from '@/util/allPageMoneyInfo';
import { ignoreTransportFailure, type Api } from '@/util/api';
import { showToast } from '@/util/toast';

/**
 * Fetches the driver's wallet under a loading toast and stores the reply in the cache; a failed
 * reply is told to the driver, a stored wallet goes to `shown`.
 */
export function loadIncomeWallet(request: Api['myRequest'], driverId: string, token: string, shown: (wallet: PayDriverWallet) => void = () => {}): Promise<void> {
  platform.feedback.showLoading({ title: '' });
  return request(walletRequest(driverId, token)).then(async ({ data }) => {
    platform.feedback.hideLoading();
    const wallet = await cacheWalletReply(data);
    if (!wallet) {
      showToast(data.message);
      return;
    }
    shown(wallet);
  }, ignoreTransportFailure);
}
