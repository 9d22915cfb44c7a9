// The steps of a car-pool order on the pool trip page. The order's status is where the page keeps
// its step: an accepted step call writes the status of the step it reached.
import type { StepView } from '@/util/stepView';

export type PoolStep = 'toPickUp' | 'toDestination' | 'ended';

/** What moves an order on: the two accepted step calls. */
export type PoolEvent = { kind: 'serviceStarted' } | { kind: 'serviceFinished' };

export const POOL_STEPS: Readonly<Record<PoolStep, StepView>> = Object.freeze({
  toPickUp: { button: '乘客已上车', title: '接乘客', target: 'pickUp' },
  toDestination: { button: '已到达目的地', title: '送乘客', target: 'destination' },
  ended: { button: '已完成', title: '已完成', target: 'destination' },
});

const ORDER = Object.keys(POOL_STEPS) as PoolStep[];

const STEP_OF_STATUS: Readonly<Record<string, PoolStep>> = Object.freeze({
  CREATE: 'toPickUp',
  DRIVER_CONFIRM: 'toPickUp',
  START_SERVICE: 'toDestination',
  SERVICE_FINISH: 'ended',
});

/** The status an order is given when it reaches a step. */
export const POOL_STEP_STATUS: Readonly<Record<PoolStep, string>> = Object.freeze({
  toPickUp: 'CREATE',
  toDestination: 'START_SERVICE',
  ended: 'SERVICE_FINISH',
});

/** The step of an order status; undefined for a status the page has no step for. */
export function poolStepOf(status: unknown): PoolStep | undefined {
  return Object.prototype.hasOwnProperty.call(STEP_OF_STATUS, String(status)) ? STEP_OF_STATUS[String(status)] : undefined;
}

export function nextPoolStep(step: PoolStep, event: PoolEvent): PoolStep {
  const aim: PoolStep = event.kind === 'serviceStarted' ? 'toDestination' : 'ended';
  return ORDER.indexOf(aim) > ORDER.indexOf(step) ? aim : step;
}
