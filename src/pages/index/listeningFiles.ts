// What a listening driver needs is loaded as soon as the home page listens, before an offer can
// come: the channel's commands, the order alert, the kit's dialogues, the pick-up page an offer
// opens and the trip page of the driver's family. A part that cannot be had is asked for again until it comes; meanwhile the
// app's notice tells the driver, and a failure that only a reload clears reloads the app at its next
// safe point (src/platform/lazyFile.ts).
import { buildUrl, lazyFile, platform, preloadFeedbackKit, type RouteAddress } from '@/platform';
import { TAKE_PASSENGER_ROUTE } from '@/util/expressOrder';
import { INTERCITY_DRIVER_KEY } from '@/util/storageKeys';
import { isSignedIn } from '@/util/session';
import { loadChannelCommands } from '@/util/publicMqtt';
import { TRANSPORT_TYPE } from './homeRefresh';
import { LINKED_PAGES } from './startWork';

/** The order alert's file: the home page draws it from here, so the preload and the page share one load. */
export const loadOrderAlert = lazyFile(() => import('./components/mqttMessagesAlert/mqttMessagesAlert.vue'), { name: 'order alert' });

export const LISTENING_RETRY = 5000;

/** The trip pages a driver of a transport type is sent to: every offer opens the pick-up page. Unknown: all of them. */
export function tripPagesFor(transportType: unknown): RouteAddress[] {
  const family =
    transportType === TRANSPORT_TYPE.INTERCITY
      ? [LINKED_PAGES.intercityTrip]
      : transportType === TRANSPORT_TYPE.AIRPORT
        ? [LINKED_PAGES.airportTrip]
        : transportType === TRANSPORT_TYPE.EXPRESS
          ? [LINKED_PAGES.poolTrip]
          : [LINKED_PAGES.poolTrip, LINKED_PAGES.intercityTrip, LINKED_PAGES.airportTrip];
  return [buildUrl(TAKE_PASSENGER_ROUTE), ...family];
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Each part's load for the run, by name: asked for once, and again after a pause until it comes. */
const parts = new Map<string, Promise<void>>();
function keepTrying(name: string, load: () => Promise<boolean>): Promise<void> {
  let done = parts.get(name);
  if (!done) {
    done = (async () => {
      while (!(await load().catch(() => false))) await sleep(LISTENING_RETRY);
    })();
    parts.set(name, done);
  }
  return done;
}

/** Loads what the signed-in driver's offers and trips need; resolves once all of it is in memory. */
export function preloadListeningFiles(transportType: unknown = platform.storage.get(INTERCITY_DRIVER_KEY)): Promise<void> {
  if (!isSignedIn()) return Promise.resolve();
  return Promise.all([
    keepTrying('channel messages', loadChannelCommands),
    keepTrying('order alert', () => loadOrderAlert().then(() => true)),
    keepTrying('dialogues', preloadFeedbackKit),
    ...tripPagesFor(transportType).map((url) => keepTrying(url, () => platform.router.preloadPage(url))),
  ]).then(() => undefined);
}

/** Forgets the loads of the run (tests). */
export function forgetListeningFiles(): void {
  parts.clear();
}
