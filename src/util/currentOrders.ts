// The driver's orders under way, asked for by the start of work, the pool trip page and the order
// history alike: one address for the one call.

export const CURRENT_ORDERS_URL = '/app/api/order/zq/intercity/findDriverCurrOrder';
