// What every trip's steps promise, whichever page they belong to: one step button for each step
// before the end, steps that only go forward, an end that nothing leaves and that can be reached.
import { describe, expect, it } from 'vitest';
import type { StepView } from '@/util/stepView';
import { nextStep, TRIP_STEPS, type TripEvent } from './takePassenger/tripSteps';
import { JOURNEY, nextJourney, RESUME, type JourneyEvent } from './airport-pick-up/airportTrip';
import { nextPoolStep, POOL_STEPS, type PoolEvent } from './grab-an-order-pool/poolTrip';
import { INTERCITY_STEPS, nextIntercityStep, type IntercityEvent } from './takePassenger/intercityTrip';

/**
 * The common shape that lets one set of checks run over all four trips. Steps are plain strings
 * and events are unknown here, so each trip's own types are cast away in MODELS.
 */
interface Model {
  table: Readonly<Record<string, StepView>>;
  next: (step: string, event: unknown) => string;
  /** Every kind of event the page can meet, including statuses that mean nothing to the steps. */
  events: unknown[];
}

/**
 * `statuses('START_SERVICE', '')` gives two status events, one for each code, in the order given.
 */
const statuses = (...codes: string[]) => codes.map((orderStatus) => ({ kind: 'status', orderStatus }));

const expressEvents: TripEvent[] = [
  { kind: 'arrived' },
  { kind: 'serviceStarted' },
  { kind: 'serviceFinished' },
  ...(statuses('DRIVER_ARRIVE', 'START_SERVICE', 'SERVICE_FINISH', 'DRIVER_LEAVE', 'CANCEL_ORDER', '') as TripEvent[]),
];
/**
 * The status codes are taken from RESUME's keys, so a code added there is checked without a change
 * here.
 */
const airportEvents: JourneyEvent[] = [
  ...([0, 1, 2, 3] as const).map((step) => ({ kind: 'accepted' as const, step })),
  ...(statuses(...Object.keys(RESUME), 'DRIVER_TAKE_ORDER', '') as JourneyEvent[]),
];
const poolEvents: PoolEvent[] = [{ kind: 'serviceStarted' }, { kind: 'serviceFinished' }];
const intercityEvents: IntercityEvent[] = [{ kind: 'serviceFinished' }];

const MODELS: Array<[string, Model]> = [
  ['express', { table: TRIP_STEPS, next: nextStep as Model['next'], events: expressEvents }],
  // The journey's states are numbers; the table's keys are their texts.
  ['airport', { table: JOURNEY, next: (s, e) => String(nextJourney(Number(s) as never, e as JourneyEvent)), events: airportEvents }],
  ['pool', { table: POOL_STEPS, next: nextPoolStep as Model['next'], events: poolEvents }],
  ['intercity', { table: INTERCITY_STEPS, next: nextIntercityStep as Model['next'], events: intercityEvents }],
];

// The checks take the order of a table's keys as the order of the trip and its last key as the
// end. For intercity that is 'toDestination', then 'delivered'. Keys that are whole numbers, as in
// the airport table, are listed in ascending order wherever they were written.
describe.each(MODELS)('%s steps', (_name, { table, next, events }) => {
  const order = Object.keys(table);
  const end = order[order.length - 1];
  const before = order.slice(0, -1);

  it('each step before the end has one button of its own', () => {
    const buttons = before.map((step) => table[step].button);
    expect(buttons.every((b) => b !== '')).toBe(true);
    // A set drops duplicates, so equal sizes mean that no two steps share a button text.
    expect(new Set(buttons).size).toBe(buttons.length);
  });

  it('steps only go forward, and nothing leaves the end', () => {
    for (const step of order) {
      for (const event of events) {
        const to = next(step, event);
        expect(order, `${step} + ${JSON.stringify(event)}`).toContain(to);
        // Staying on the same step is allowed, since an event may mean nothing to it; only a lower
        // position fails.
        expect(order.indexOf(to), `${step} + ${JSON.stringify(event)}`).toBeGreaterThanOrEqual(order.indexOf(step));
      }
    }
    expect(events.map((event) => next(end, event))).toEqual(events.map(() => end));
  });

  it('from every step some event leads on, so the end is reached', () => {
    // Together with the forward-only check this proves the end is reached: each step before it has
    // an event that changes the step, a change can only go forward, and the table is finite.
    for (const step of before) expect(events.some((event) => next(step, event) !== step), step).toBe(true);
  });

  it('the pick-up is the target until the passenger is on board, then the destination to the end', () => {
    const targets = order.map((step) => table[step].target);
    const firstDestination = targets.indexOf('destination');
    // Without this check a missing 'destination' would give -1, and the slice below would look at
    // the last step alone. Intercity gives 0, as its passenger is on board from the start.
    expect(firstDestination).toBeGreaterThan(-1);
    expect(targets.slice(firstDestination).every((t) => t === 'destination')).toBe(true);
  });
});

it('the express step buttons hand the page their click number in trip order, none at the end', () => {
  expect(Object.values(TRIP_STEPS).map((view) => view.click)).toEqual([1, 2, 3, 0]);
});
