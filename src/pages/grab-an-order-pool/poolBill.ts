// The bill a pool driver sends for an order: the surcharge fields of each way of charging, and the
// body and address of the calls that send it.

export type TabKey = 'mileage' | 'onePrice';

/** Field names of the surcharge record the page can fill in. */
export type SurchargeField =
  | 'buyoutPrice'
  | 'highSpeedPrice'
  | 'roadTollPrice'
  | 'parkingPrice'
  | 'longDistancePrice'
  | 'waitingPrice'
  | 'otherPrice';

export interface AmountRow {
  key: SurchargeField;
  label: string;
  placeholder: string;
  unit: string;
}

const row = (key: SurchargeField, label: string): AmountRow => ({ key, label, placeholder: '请输入金额', unit: '元' });

export const SURCHARGE_INPUTS: readonly AmountRow[] = [
  row('highSpeedPrice', '高速费'),
  row('roadTollPrice', '过路过桥费'),
  row('parkingPrice', '停车费'),
  row('longDistancePrice', '远途费'),
  row('waitingPrice', '等待费'),
  row('otherPrice', '其他'),
];

export const ONE_PRICE_INPUTS: readonly AmountRow[] = [row('buyoutPrice', '一口价车费')];

export const DEMAND_PAYMENT_URL = '/app/api/order/zq/intercity/demandPayment';

/**
 * The body of `addSurcharge`: the fields of the chosen way of charging that were typed, as typed
 * (not validated: empty or zero amounts go as they are), then the order id.
 */
export function surchargeBody(tab: TabKey, form: Partial<Record<SurchargeField, string>>, orderId: string): Record<string, string> {
  const body: Record<string, string> = {};
  for (const { key } of tab === 'onePrice' ? ONE_PRICE_INPUTS : SURCHARGE_INPUTS) {
    const typed = form[key];
    if (typed !== undefined) body[key] = typed;
  }
  body.orderId = orderId;
  return body;
}
