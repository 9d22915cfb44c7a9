// Every app-wide event, named once, each carrying the form of its payload, as storageKeys.ts does
// for storage: a listener gets the payload in that form and an emit must hand it over in it.
import type { BusEvent, LocationFix } from '@/platform';

function event<Payload>(name: string): BusEvent<Payload> {
  return name as BusEvent<Payload>;
}

export interface CityCodeEvent {
  msg: string;
}

export interface LocationOptionEvent {
  option: LocationFix;
}

/** The `data` of a channel command, as received. */
export type CommandData = Record<string, any>;

// The MQTT channel
/** `option`: the offered order as JSON text. */
export const ORDER_ALERT_EVENT = event<{ option: string }>('showOrderMqttAlert');
export const CHECK_STATE_EVENT = event<{ option: CommandData }>('getMqttCheckState');
/** Payload the empty text; also sent by the trip end page. */
export const END_WORK_EVENT = event<''>('endWork');
/** The id of the car-pool sub-order accepted. */
export const ORDER_CONFIRMED_EVENT = event<unknown>('comfirm-order');
/** The whole pool message of the broadcast topic; its `content` is JSON text. */
export const POOL_NEWS_EVENT = event<{ content?: string }>('k-pai-order');
/** The passengers' payment answers, named as the channel's commands; payload the command's `data`. */
export const PASSENGER_PAID_EVENT = event<CommandData>('DRIVER_DEMAND_PAYMENT');
export const PASSENGER_REFUSED_EVENT = event<CommandData>('DRIVER_REFUSED_PAYMENT');

// Sign-in
/** Sent after a sign-in: listeners read the token again. */
export const REFRESH_TOKEN_EVENT = event<void>('refreshToken');

// Position
export const CITY_CODE_EVENT = event<CityCodeEvent>('getCityCodeVal');
/** No page listens to it. */
export const LOCATION_OPTION_EVENT = event<LocationOptionEvent>('getLocationOption');

// Order lists
/** Sent after an order was given back: the order lists reload from their first page. */
export const ORDER_LIST_RELOAD_EVENT = event<true>('colse-order-loading-list');
/** Sent after an airport order was handed out: the airport lists reload. */
export const DISPATCH_RELOAD_EVENT = event<true>('already-order-loading-list');
