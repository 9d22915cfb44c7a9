// A passenger's steps on the intercity trip, and the bookings as its page lists them. The home page
// has started the service, so each passenger is on board from the start and is taken to their end.
import type { StepView } from '@/util/stepView';
import { text } from '@/util/text';

export type IntercityStep = 'toDestination' | 'delivered';

/** What moves a passenger on: the accepted finish call. */
export type IntercityEvent = { kind: 'serviceFinished' };

export const INTERCITY_STEPS: Readonly<Record<IntercityStep, StepView>> = Object.freeze({
  toDestination: { button: '已到达目的地', title: '送乘客', target: 'destination' },
  delivered: { button: '', title: '送乘客', target: 'destination' },
});

export function nextIntercityStep(step: IntercityStep, event: IntercityEvent): IntercityStep {
  return event.kind === 'serviceFinished' ? 'delivered' : step;
}

export function intercityStepOf(entry: { delivered: boolean }): IntercityStep {
  return entry.delivered ? 'delivered' : 'toDestination';
}

export const MAIN_ORDERS_URL = '/app/api/order/intercity/zq/findMainOrderByDriverId';
export const FINISH_URL = '/app/api/order/intercity/zq/serviceFinish';
export const WALLET_URL = '/app/api/pay/payDriverWallet/queryById?id=';
/** Read by the home page at its next show: it refreshes its wallet figures. */
export const INTERCITY_DONE = 'intercity-order';
export const DELIVERED = 'SERVICE_FINISH';

/** One booking of the trip, as the passenger list holds it. */
export interface PassengerEntry {
  orderId: string | number;
  /** The order's status code; the payment answers write 1 (paid) or 0 (refused) here. */
  payStatus: string | number;
  /** Kept apart from `payStatus`, so a payment answer cannot undo a delivery. */
  delivered: boolean;
  seats: string | number;
  passengerPhone: string;
  startLatitude: string | number;
  startLongitude: string | number;
  endLatitude: string | number;
  endLongitude: string | number;
  startAddress: string;
  endAddress: string;
}

/** A booking as the platform sends it. */
export type Booking = Record<string, unknown>;

/** A field the platform sends as a number or a text: numbers stay numbers, the rest becomes text. */
function figure(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value);
}

export function passengerEntryOf(order: Booking): PassengerEntry {
  const payStatus = figure(order.payStatus);
  return {
    orderId: figure(order.id),
    payStatus,
    delivered: payStatus === DELIVERED,
    seats: figure(order.seats),
    passengerPhone: text(order.passengerPhone),
    startLatitude: figure(order.startLatitude),
    startLongitude: figure(order.startLongitude),
    endLatitude: figure(order.endLatitude),
    endLongitude: figure(order.endLongitude),
    startAddress: text(order.routeStartAddress),
    endAddress: text(order.routeEndAddress),
  };
}
