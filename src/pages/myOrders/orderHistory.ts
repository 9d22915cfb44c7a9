// The driver's order history: the finished orders, by page (the current ones come whole from
// `CURRENT_ORDERS_URL` in util/currentOrders.ts).

export const FINISHED_ORDERS_URL = '/app/api/pay/listByPlayerId';
