// Calls and reply bodies the account pages' tests answer with. The addresses are written out here
// rather than taken from the pages' modules, so a test still catches a page that calls the wrong one.

export const PERSONAL = '/app/api/pay/bankCard/list';
export const FLEET = '/app/api/assets/assetsLeasingCompanyCutPayment/listByIds';
/** The wallet of the tests' driver `d-1`. */
export const WALLET = '/app/api/pay/payDriverWallet/queryById?id=d-1';

export const ok = (result: unknown) => ({ code: 200, message: '', result });
export const refused = (message: string) => ({ code: 201, message, result: null });
