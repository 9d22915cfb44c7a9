// The driver's order history: the current orders, listed whole, and the finished ones, by page.

export const CURRENT_ORDERS_URL = '/app/api/order/zq/intercity/findDriverCurrOrder';
export const FINISHED_ORDERS_URL = '/app/api/pay/listByPlayerId';
