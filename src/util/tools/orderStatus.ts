// The order statuses and their progress steps: the one code table the start draws with (every
// component's `$payStatusShow`), apart from the others, which only pages use.

export type OrderStatus =
  | 'MAIN_CREATE'
  | 'CREATE'
  | 'DISPATCH'
  | 'DRIVER_LEAVE'
  | 'DRIVER_ARRIVE'
  | 'START_SERVICE'
  | 'SERVICE_FINISH'
  | 'DRIVER_CONFIRM'
  | 'PAYMENT_FINISH'
  | 'CANCEL_ORDER';

export type OrderStep = '1' | '2' | '3' | '4' | '5';

export interface OrderStatusRow {
  code: OrderStatus;
  step: OrderStep;
}

const row = (code: OrderStatus, step: OrderStep): OrderStatusRow => Object.freeze({ code, step });

/** Statuses of real-time and car-pool orders with their progress step. */
export const ORDER_STATUS: Readonly<Record<OrderStatus, OrderStatusRow>> = Object.freeze({
  MAIN_CREATE: row('MAIN_CREATE', '1'),
  CREATE: row('CREATE', '1'),
  DISPATCH: row('DISPATCH', '2'),
  DRIVER_LEAVE: row('DRIVER_LEAVE', '3'),
  DRIVER_ARRIVE: row('DRIVER_ARRIVE', '3'),
  START_SERVICE: row('START_SERVICE', '3'),
  SERVICE_FINISH: row('SERVICE_FINISH', '5'),
  DRIVER_CONFIRM: row('DRIVER_CONFIRM', '5'),
  PAYMENT_FINISH: row('PAYMENT_FINISH', '5'),
  CANCEL_ORDER: row('CANCEL_ORDER', '4'),
});

/** The table's own entry for `key`, never one of Object's members. */
export function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Progress step of a status; "" for codes outside the table. */
export function payStatusShow(code: unknown): OrderStep | '' {
  return own(ORDER_STATUS, String(code ?? ''))?.step ?? '';
}

export function orderStatusTextShow(code: unknown): string {
  if (code === 'CREATE') return '已预约';
  if (code === 'PAYMENT_FINISH') return '已支付';
  return '';
}
