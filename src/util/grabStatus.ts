// The grab-pool switches of the airport companies a team leader leads, kept in storage for the
// pages and the MQTT channel that ask whether the driver leads a company.
import { platform } from '@/platform';
import { ignoreTransportFailure, replyOk, type Api } from './api';
import { objectItems } from './replyList';
import { GRAB_STATUS_KEY, storedList } from './storageKeys';

/** One company's grab pool; `status` true or 1 when open. */
export interface grabStatusRow {
  sysCode: string;
  sysName: string;
  status: boolean | number | '' | null;
}


export const GRAB_STATUS_CALLS = {
  status: '/car-order-process/plain/driver/grab/status',
  change: '/car-order-process/plain/driver/change/grab',
} as const;

export function isPoolOpen(row: grabStatusRow): boolean {
  return row.status === true || row.status === 1;
}

/** The stored switches name the company `sysCode`: the driver leads its team. */
export function leadsGrabPool(sysCode: unknown): boolean {
  return storedList<grabStatusRow>(GRAB_STATUS_KEY).some((row) => row?.sysCode === sysCode);
}

/**
 * Fetches the switches into storage: the server's list on success, an empty list when the server
 * refuses. A fetch that could not be sent keeps what is stored: a network blip says nothing about
 * the driver's teams.
 */
export function getAirportGrabStatus(myRequest: Api['myRequest'], token: string): Promise<void> {
  return myRequest<grabStatusRow[]>({ url: GRAB_STATUS_CALLS.status, token }).then(({ data }) => {
    platform.storage.set(GRAB_STATUS_KEY, replyOk(data) ? objectItems(data.result) : []);
  }, ignoreTransportFailure);
}
