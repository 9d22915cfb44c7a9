// A passenger's steps on the intercity trip. The home page has started the service, so each
// passenger is on board from the start and is taken to their end.
import type { StepView } from '@/util/stepView';

export type IntercityStep = 'toDestination' | 'delivered';

/** What moves a passenger on: the accepted finish call. */
export type IntercityEvent = { kind: 'serviceFinished' };

export const INTERCITY_STEPS: Readonly<Record<IntercityStep, StepView>> = Object.freeze({
  toDestination: { button: '已到达目的地', title: '送乘客', target: 'destination' },
  delivered: { button: '', title: '送乘客', target: 'destination' },
});

export function nextIntercityStep(step: IntercityStep, event: IntercityEvent): IntercityStep {
  return event.kind === 'serviceFinished' ? 'delivered' : step;
}

export function intercityStepOf(entry: { delivered: boolean }): IntercityStep {
  return entry.delivered ? 'delivered' : 'toDestination';
}
