// Going off duty: the platform stops offering orders to the driver. Sent by the trip end page.
import { sharedModuleSet } from '@/platform';
import type { Api, ApiReply } from '@/util/api';

export interface WorkPosition {
  longitude: number;
  latitude: number;
}

/** Status 0 closes the driver's order taking; reply code 200 means the driver is off duty. */
export const OFF_DUTY = 0;

/** The caller reads the reply and decides what to show; `api` is the calling page's own helper. */
export function stopWork(token: string, position: WorkPosition, api: Api = sharedModuleSet().api): Promise<ApiReply> {
  return api.myRequest({
    url: '/app/api/order/service/status',
    method: 'POST',
    token,
    data: { status: OFF_DUTY, longitude: Number(position.longitude), latitude: Number(position.latitude) },
  });
}
