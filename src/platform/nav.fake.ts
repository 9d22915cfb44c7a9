// Navigation plugin for tests: records like the browser one, and can forget between steps.
import { createBrowserNav, type RecordedNavPlugin } from './nav';

export interface FakeNavPlugin extends RecordedNavPlugin {
  /** Names of the calls, oldest first. */
  names(): string[];
  clear(): void;
}

export function createFakeNav(): FakeNavPlugin {
  const recorded = createBrowserNav();
  return Object.assign(recorded, {
    names: () => recorded.calls.map((c) => c.name),
    clear: () => {
      recorded.calls.length = 0;
    },
  });
}
