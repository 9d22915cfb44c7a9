// The step of an express-type trip as one value, so the page can never show two step buttons at
// once. Steps only move forward: a late or stale order status cannot take a driver who is already
// carrying the passenger back to the pick-up point.
import type { StepView } from '@/util/stepView';

export type TripStep = 'toPickUp' | 'waiting' | 'toDestination' | 'ended';

/** What moves the step: the driver's arrival tap, the two accepted step calls, or a status from the server. */
export type TripEvent =
  | { kind: 'arrived' }
  | { kind: 'serviceStarted' }
  | { kind: 'serviceFinished' }
  | { kind: 'status'; orderStatus: string };

export interface TripStepView extends StepView {
  /** Number handed to the page's `handleClick`; 0: no button. */
  click: 0 | 1 | 2 | 3;
  title: '接乘客' | '送乘客';
}

export const TRIP_STEPS: Readonly<Record<TripStep, TripStepView>> = Object.freeze({
  toPickUp: { button: '到达上车地点', click: 1, title: '接乘客', target: 'pickUp' },
  waiting: { button: '乘客已上车', click: 2, title: '接乘客', target: 'pickUp' },
  toDestination: { button: '已到达目的地', click: 3, title: '送乘客', target: 'destination' },
  ended: { button: '', click: 0, title: '送乘客', target: 'destination' },
});

const ORDER = Object.keys(TRIP_STEPS) as TripStep[];

/** Order statuses that place the page in a step; every other status leaves the step alone. */
const STEP_OF_STATUS: Readonly<Record<string, TripStep>> = Object.freeze({
  DRIVER_ARRIVE: 'waiting',
  START_SERVICE: 'toDestination',
  SERVICE_FINISH: 'ended',
});

function aimOf(event: TripEvent): TripStep | undefined {
  switch (event.kind) {
    case 'arrived':
      return 'waiting';
    case 'serviceStarted':
      return 'toDestination';
    case 'serviceFinished':
      return 'ended';
    case 'status':
      return STEP_OF_STATUS[event.orderStatus];
  }
}

export function nextStep(step: TripStep, event: TripEvent): TripStep {
  const aim = aimOf(event);
  if (!aim) return step;
  // The arrival tap belongs to the drive to the pick-up point only.
  if (event.kind === 'arrived' && step !== 'toPickUp') return step;
  return ORDER.indexOf(aim) > ORDER.indexOf(step) ? aim : step;
}
