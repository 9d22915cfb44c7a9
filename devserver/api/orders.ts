// Real-time order offers and their acceptance. An offer is an "ORDER" command on the driver's
// topic; the platform keeps it in the shared "orders" table with status DISPATCH, and the
// driver's acceptance (driverLeave) moves it on to DRIVER_LEAVE, where the express trip family
// carries it further. Offers published by another client (the `push` command of the terminal)
// are picked up from the broker's log when the driver answers.
import { fail, ok } from '../envelope';
import type { ApiRoutes, PlatformContext } from '../routes';
import { nowText } from '../store';
import type { ExpressOrderRecord } from './express';
import { ORDERS_TABLE, setOrderStatus } from './home';

export const DRIVER_LEAVE = '/app/api/order/zq/driverLeave';
export const DRIVER_TOPIC_PREFIX = 'ORDER_MESSAGE/DRIVER/';
export const OFFERED = 'DISPATCH';
export const ACCEPTED = 'DRIVER_LEAVE';

const NO_OFFER = '订单已失效，请等待新的派单';

/** The order as the app receives it in the "ORDER" command. */
export interface ExpressOffer {
  id: string;
  orderStatus: string;
  startAddress: string;
  startAddressDetail: string;
  endAddress: string;
  endAddressDetail: string;
  startLatitude: number;
  startLongitude: number;
  endLatitude: number;
  endLongitude: number;
  driverPrice: number;
  passengerPhone: string;
  estimateDistance: number;
  estimateDuration: number;
  acceptDistance: number;
}

/** An offered order in the table: the offer plus the platform's bookkeeping. */
export interface OfferRecord extends ExpressOrderRecord {
  offeredAt: string;
  /** Order of arrival among offers, to find the newest one. */
  offerSeq: number;
  acceptTime?: string;
}

let lastOfferSeq = 0;
let lastIdSeq = 0;

/** Ids unique across runs of the terminal command, in the platform's long digit form. */
export function offerId(now = Date.now()): string {
  lastIdSeq = (lastIdSeq + 1) % 10000;
  return `2${String(now).padStart(13, '0')}${String(lastIdSeq).padStart(4, '0')}`;
}

/** A complete offer in the seeded drivers' city: Chengdu East station to Chunxi Road. */
export function sampleExpressOffer(id: string = offerId()): ExpressOffer {
  return {
    id,
    orderStatus: OFFERED,
    startAddress: '成都东站',
    startAddressDetail: '成华区邛崃山路333号',
    endAddress: '春熙路',
    endAddressDetail: '锦江区春熙路步行街',
    startLatitude: 30.6291,
    startLongitude: 104.142,
    endLatitude: 30.657,
    endLongitude: 104.081,
    driverPrice: 36.8,
    passengerPhone: '13800005678',
    estimateDistance: 9800,
    estimateDuration: 1500,
    acceptDistance: 1200,
  };
}

function orders(ctx: PlatformContext): Map<string, OfferRecord> {
  return ctx.store.table<OfferRecord>(ORDERS_TABLE);
}

/** Puts an offer in the table; an offer of an order already accepted changes nothing. */
export function recordOffer(ctx: PlatformContext, driverId: string, offer: Partial<ExpressOffer> & { id?: unknown }): OfferRecord | undefined {
  if (offer.id === undefined || offer.id === null || offer.id === '') return undefined;
  const id = String(offer.id);
  const known = orders(ctx).get(id);
  if (known && known.status !== OFFERED) return undefined;
  const record: OfferRecord = {
    ...offer,
    id,
    driverId,
    kind: 'EXPRESS',
    status: OFFERED,
    orderStatus: offer.orderStatus ?? OFFERED,
    offeredAt: nowText(),
    offerSeq: ++lastOfferSeq,
  };
  orders(ctx).set(id, record);
  return record;
}

/** Offers an order to a driver over the broker and keeps it; the full sample unless told otherwise. */
export async function offerExpressOrder(ctx: PlatformContext, driverId: string, fields: Partial<ExpressOffer> = {}): Promise<ExpressOffer> {
  if (!ctx.broker) throw new Error('the platform runs without its broker: no order can be offered');
  const offer = { ...sampleExpressOffer(), ...fields };
  recordOffer(ctx, driverId, offer);
  await ctx.broker.publish(DRIVER_TOPIC_PREFIX + driverId, { cmd: 'ORDER', data: offer });
  return offer;
}

const brokerCursor = new WeakMap<PlatformContext, number>();

/** Takes up the "ORDER" commands other clients have published since the last look. */
function takeUpPublishedOffers(ctx: PlatformContext): void {
  const log = ctx.broker?.published;
  if (!log) return;
  for (let i = brokerCursor.get(ctx) ?? 0; i < log.length; i += 1) {
    const { topic, payload } = log[i];
    if (!topic.startsWith(DRIVER_TOPIC_PREFIX)) continue;
    let message: { cmd?: unknown; data?: unknown };
    try {
      message = JSON.parse(payload) as typeof message;
    } catch {
      continue;
    }
    if (message?.cmd !== 'ORDER' || !message.data || typeof message.data !== 'object') continue;
    recordOffer(ctx, topic.slice(DRIVER_TOPIC_PREFIX.length), message.data as Partial<ExpressOffer>);
  }
  brokerCursor.set(ctx, log.length);
}

/** The newest offer the driver has not answered yet. */
export function pendingOffer(ctx: PlatformContext, driverId: string): OfferRecord | undefined {
  takeUpPublishedOffers(ctx);
  let newest: OfferRecord | undefined;
  for (const order of orders(ctx).values()) {
    if (order.kind !== 'EXPRESS' || order.driverId !== driverId || order.status !== OFFERED) continue;
    if (!newest || order.offerSeq > newest.offerSeq) newest = order;
  }
  return newest;
}

export function register(api: ApiRoutes, ctx: PlatformContext): void {
  api.post(DRIVER_LEAVE, (req) => {
    const driverId = req.driver!.id;
    const order = pendingOffer(ctx, driverId);
    if (!order) return fail(400, NO_OFFER);
    setOrderStatus(order, ACCEPTED);
    order.acceptTime = nowText();
    // Any older offer of this driver went to someone else meanwhile.
    for (const other of orders(ctx).values()) {
      if (other.driverId === driverId && other.kind === 'EXPRESS' && other.status === OFFERED) orders(ctx).delete(other.id);
    }
    // The driver asks the passenger for these at pick-up; here there is no passenger to ask.
    ctx.log(`order ${order.id} accepted by driver ${driverId}; passenger's phone ends in ${String(order.passengerPhone ?? '').slice(-4)}`);
    return ok(null, '接单成功');
  });
}
