// Navigation plugin for tests: records like the browser one without drawing, can forget between
// steps, and lets a test play the route view's reports.
import { createBrowserNav, type RecordedNavPlugin, type RouteViewEvent } from '../nav';

export interface FakeNavPlugin extends RecordedNavPlugin {
  /** Names of the calls, oldest first. */
  names(): string[];
  clear(): void;
  /** Hands the event to the callback of the last showRoute call. */
  report(event: RouteViewEvent): void;
}

export function createFakeNav(): FakeNavPlugin {
  const recorded = createBrowserNav(null);
  let lastCallback: ((event: RouteViewEvent) => void) | undefined;
  const showRoute = recorded.showRoute;
  return Object.assign(recorded, {
    showRoute: (...args: Parameters<RecordedNavPlugin['showRoute']>) => {
      lastCallback = args[1];
      showRoute(...args);
    },
    names: () => recorded.calls.map((c) => c.name),
    clear: () => {
      recorded.calls.length = 0;
    },
    report: (event: RouteViewEvent) => lastCallback?.(event),
  });
}
