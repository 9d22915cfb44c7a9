// The road of a real-time order on each broker the local platform runs, with the same assertions:
// the app must depend on nothing particular to the embedded aedes. Sign in, start work, an
// "ORDER" pushed by the terminal command, acceptance, the express trip to its end, then a broker
// drop and the reconnection; the client id never holds two connections.
import { describe, expect, it } from 'vitest';
import type { ExpressOffer } from '../devserver/api/orders';
import type { BrokerChoice } from '../devserver/server';
import { hashOf, pushFromTerminal, roadFor, signInToHome, type Road } from './driver';
import { acceptOffer, channelListening, clientIdOf, driveToTripEnd } from './expressTrip';

const PHONE = '13900000001';
const BROKERS: BrokerChoice[] = ['aedes', 'mosquitto'];

describe.each(BROKERS)('on %s', (broker) => {
  let road: Road;
  roadFor(PHONE, (ready) => (road = ready), { platform: { broker, mqttTcpPort: 0 } });

  const pushOrder = async (): Promise<ExpressOffer> => {
    const printed = await pushFromTerminal(road.harness.platform, ['ORDER', '--driver', road.driverId]);
    return JSON.parse(printed.slice(printed.indexOf('{'))).data as ExpressOffer;
  };

  it('signs the driver in by SMS code', () => signInToHome(road.page, road.harness.platform, PHONE));

  it('takes an order pushed from the terminal and drives the express trip to its end', async () => {
    await road.page.locator('.home__start').click();
    await channelListening(road, PHONE);
    const offer = await pushOrder();
    const mark = await acceptOffer(road, offer);
    await driveToTripEnd(road, offer, mark, { waitForSegments: 0 });
    await road.page.locator('.end-trip__button--go-on').click();
    await expect.poll(() => hashOf(road.page), { timeout: 15_000 }).toBe('#/pages/index/myIndex');
    await channelListening(road, PHONE);
  });

  it('reconnects after a broker drop and gets orders again, never with two connections of its client id', async () => {
    const { platform } = road.harness;
    const id = clientIdOf(PHONE);
    const before = platform.broker!.subscriptionsOf(id).length;
    await platform.broker!.drop(id);
    await channelListening(road, PHONE, before);

    const offer = await pushOrder();
    const alert = road.page.locator('.order-alert');
    await alert.waitFor({ state: 'visible', timeout: 15_000 });
    await expect.poll(() => alert.innerText()).toContain(offer.startAddress);
    expect(platform.broker!.peakConnectionsOf(id)).toBe(1);
  });
});
