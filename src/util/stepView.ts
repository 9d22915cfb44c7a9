/**
 * What a step of any trip shows. Every trip's steps have one shape: a table of these, keyed in
 * trip order with the end last, and a next-step function that only moves forward. Each model
 * lives with its own trip page.
 */
export interface StepView {
  /** Text of the step button; empty: no button. */
  button: string;
  title: string;
  /** Where the driver is heading: the pick-up point until the passenger is on board. */
  target: 'pickUp' | 'destination';
}
