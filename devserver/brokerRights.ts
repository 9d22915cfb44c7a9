// Who may read and write which topics on the platform's brokers. Every client shares the build's
// login, so the client id is all a broker knows of who is asking: a driver's app ("DRIVER_" and
// the phone) hears his own topic, the airport companies he serves and the broadcast topic, and
// publishes his position record. Only exact topics are granted, so no wildcard reads the others.
// Any other client id is the platform's push command: it may publish commands and hears nothing.
// The platform's own connection is not a client of these rights (in process for aedes, its own
// listener for mosquitto).
import { companyCodesOf } from './api/home';
import { DRIVER_TOPIC_PREFIX } from './api/orders';
import type { PlatformContext } from './routes';

export const DRIVER_CLIENT_PREFIX = 'DRIVER_';
export const PUBLIC_TOPIC = 'DRIVER_PUBLIC_MSG';
export const POSITION_TOPIC = 'DRIVER_LOCATION_COLLECT';

import type { TopicRights } from './guards';

export type { TopicRights };

/** The exact topics a client id may hear: none for a client that is no known driver's app. */
export function topicsHeardBy(ctx: PlatformContext, clientId: string): Set<string> {
  if (!clientId.startsWith(DRIVER_CLIENT_PREFIX)) return new Set();
  const driver = ctx.store.driverByPhone(clientId.slice(DRIVER_CLIENT_PREFIX.length));
  if (!driver) return new Set();
  return new Set([DRIVER_TOPIC_PREFIX + driver.id, ...companyCodesOf(driver).map((code) => DRIVER_TOPIC_PREFIX + code), PUBLIC_TOPIC]);
}

export function platformTopicRights(ctx: PlatformContext): TopicRights {
  return {
    maySubscribe: (clientId, filter) => topicsHeardBy(ctx, clientId).has(filter),
    mayPublish: (clientId, topic) =>
      clientId.startsWith(DRIVER_CLIENT_PREFIX) ? topic === POSITION_TOPIC : topic.startsWith(DRIVER_TOPIC_PREFIX) || topic === PUBLIC_TOPIC,
  };
}
