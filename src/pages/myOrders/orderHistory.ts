// The driver's order history: the current orders, listed whole (`CURRENT_ORDERS_URL`), and the
// finished ones, by page.

export { CURRENT_ORDERS_URL } from '@/util/currentOrders';
export const FINISHED_ORDERS_URL = '/app/api/pay/listByPlayerId';
