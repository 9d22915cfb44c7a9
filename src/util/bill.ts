// The bill calls that more than one page makes.

/** The driver's bill of the order; the body is the bare order id. */
export const BILL_URL = '/app/api/order/pay/bill/driver';
/** The surcharges of an order (the fields of `surchargePrice`). */
export const ADD_SURCHARGE_URL = '/app/api/order/addSurcharge';
