// Rows of the tenant's order pools and the two grab calls. Express drivers grab from the express
// pool (express and car-pool tabs); every other driver grabs from the car-pool line pool.
import { bareAmount, toNumber } from '@/util/tools';
import { text } from '@/util/text';
import { replyOk } from '@/util/api';

/** Line rule of a car-pool pool row; its addresses win over the row's own line addresses. */
export interface poolOrderRule {
  startAddress?: string | null;
  endAddress?: string | null;
  [field: string]: unknown;
}

/** One row of either pool; amounts in yuan. */
export interface poolOrder {
  id: string | number;
  /** Express pool: 1 express order, 2 car-pool order. */
  orderType?: number;
  /** Express pool: the driver's price; car-pool pool: the price per seat. */
  driverPrice?: number | null;
  /** Car-pool pool: start price added to the seat price. */
  driverStartPrice?: number | null;
  /** Car-pool pool: seats booked; absent, null or 0 counts as 1. */
  seats?: number | null;
  startAddress?: string | null;
  endAddress?: string | null;
  rule?: poolOrderRule | null;
  routeStartAddress?: string | null;
  routeEndAddress?: string | null;
  createTime?: string | null;
  [field: string]: unknown;
}

export const POOL_CALLS = {
  expressPool: '/app/api/order/findOrderPool',
  intercityPool: '/app/api/order/zq/intercity/findIntercityOrderPool',
  grabExpress: '/app/api/order/zq/intercity/grabOrders',
  grabIntercity: '/app/api/order/intercity/zq/grabOrders',
} as const;

/** Label of an express-pool row by its `orderType`. */
export const POOL_STATE_TEXT: Readonly<Record<number, string>> = Object.freeze({ 1: '市内快车', 2: 'Pelka拼车' });

export const INTERCITY_POOL_LABEL = 'Pelka拼车';

export type PoolRowText = 'label' | 'amount' | 'start' | 'destination';

/** What a row shows; `express` tells the express pool from the car-pool pool, whose labels are `stateText`. */
export function poolRowText(kind: PoolRowText, row: poolOrder, express: boolean, stateText: Readonly<Record<number, string>> = POOL_STATE_TEXT): string {
  if (express) {
    switch (kind) {
      case 'label':
        return stateText[Number(row.orderType)] ?? '';
      case 'amount':
        return text(row.driverPrice);
      case 'start':
        return text(row.startAddress);
      case 'destination':
        return text(row.endAddress);
    }
  }
  switch (kind) {
    case 'label':
      return INTERCITY_POOL_LABEL;
    case 'amount':
      return bareAmount((toNumber(row.driverPrice) + toNumber(row.driverStartPrice)) * (toNumber(row.seats) || 1));
    case 'start':
      return text(row.rule?.startAddress || row.routeStartAddress);
    case 'destination':
      return text(row.rule?.endAddress || row.routeEndAddress);
  }
}

/** A grab went through only with code 200 and a truthy result; "200 but false" is a lost race. */
export function isGrabbed(reply: { code?: unknown; result?: unknown } | undefined): boolean {
  return replyOk(reply) && !!reply?.result;
}

/** The order type of a pool news message; undefined when it names none as a number. */
export function newsOrderType(message: unknown): number | undefined {
  const content = message && typeof message === 'object' ? (message as { content?: unknown }).content : undefined;
  let parsed: unknown = {};
  if (typeof content === 'string' && content !== '') {
    try {
      parsed = JSON.parse(content);
    } catch {
      return undefined;
    }
  } else if (content && typeof content === 'object') {
    parsed = content;
  }
  const type = parsed && typeof parsed === 'object' ? (parsed as { orderType?: unknown }).orderType : undefined;
  return typeof type === 'number' ? type : undefined;
}
