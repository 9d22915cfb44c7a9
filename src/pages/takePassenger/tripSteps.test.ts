import { describe, expect, it } from 'vitest';
import { nextStep, type TripEvent, type TripStep } from './tripSteps';

const arrived: TripEvent = { kind: 'arrived' };
const started: TripEvent = { kind: 'serviceStarted' };
const finished: TripEvent = { kind: 'serviceFinished' };
const status = (orderStatus: string): TripEvent => ({ kind: 'status', orderStatus });

describe('trip step machine', () => {
  // from, event, to
  const table: Array<[TripStep, TripEvent, TripStep]> = [
    ['toPickUp', arrived, 'waiting'],
    ['toPickUp', started, 'toDestination'],
    ['toPickUp', finished, 'ended'],
    ['toPickUp', status('DRIVER_ARRIVE'), 'waiting'],
    ['toPickUp', status('START_SERVICE'), 'toDestination'],
    ['toPickUp', status('SERVICE_FINISH'), 'ended'],
    ['toPickUp', status('DRIVER_LEAVE'), 'toPickUp'],
    ['toPickUp', status('CANCEL_ORDER'), 'toPickUp'],
    ['toPickUp', status(''), 'toPickUp'],
    ['waiting', arrived, 'waiting'],
    ['waiting', started, 'toDestination'],
    ['waiting', status('DRIVER_LEAVE'), 'waiting'],
    ['waiting', status('DRIVER_ARRIVE'), 'waiting'],
    ['waiting', status('START_SERVICE'), 'toDestination'],
    ['waiting', status('CANCEL_ORDER'), 'waiting'],
    // A late reply of the order reload cannot take a carried passenger back to the pick-up.
    ['toDestination', status('DRIVER_ARRIVE'), 'toDestination'],
    ['toDestination', status('DRIVER_LEAVE'), 'toDestination'],
    ['toDestination', arrived, 'toDestination'],
    ['toDestination', started, 'toDestination'],
    ['toDestination', finished, 'ended'],
    ['toDestination', status('SERVICE_FINISH'), 'ended'],
    ['ended', status('START_SERVICE'), 'ended'],
    ['ended', arrived, 'ended'],
    ['ended', finished, 'ended'],
  ];

  it.each(table)('%s + %j → %s', (from, event, to) => {
    expect(nextStep(from, event)).toBe(to);
  });
});
