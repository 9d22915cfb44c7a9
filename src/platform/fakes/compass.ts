// Compass for tests: the test turns the phone; readings reach the listener while it runs.
import type { Compass } from '../compass';

export interface FakeCompass extends Compass {
  /** Calls of start, a start while running included. */
  starts: number;
  /** Reports a heading to the running listener. */
  turn(degrees: number): void;
}

export function createFakeCompass(): FakeCompass {
  let listener: ((degrees: number) => void) | undefined;
  let running = false;
  const fake: FakeCompass = {
    starts: 0,
    get running() {
      return running;
    },
    start(onHeading) {
      fake.starts++;
      if (running) return;
      running = true;
      listener = onHeading;
    },
    stop() {
      running = false;
      listener = undefined;
    },
    turn(degrees) {
      if (running) listener?.(degrees);
    },
  };
  return fake;
}
