// The acceptance of an intercity car-pool sub-order, offered on the channel or on the sub-order page.
import { platform, sharedModuleSet } from '@/platform';
import { replyOk } from './api';
import { ORDER_CONFIRMED_EVENT } from './appEvents';
import { sessionToken } from './session';
import { showToast } from './toast';

/** Accepts an intercity car-pool sub-order offered on the channel or on the sub-order page. */
export async function confirmOrder(id: unknown): Promise<void> {
  const reply = await sharedModuleSet().api.myRequest({
    url: '/app/api/order/intercity/zq/driverConfirm',
    method: 'POST',
    data: id,
    token: sessionToken(),
  });
  const body = reply?.data;
  if (replyOk(body)) {
    showToast('接单成功', platform.feedback);
    platform.bus.emit(ORDER_CONFIRMED_EVENT, id);
  } else {
    showToast(body?.message, platform.feedback);
  }
}
