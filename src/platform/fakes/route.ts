// Route service for tests: records the requests and answers as scripted (one answer for all,
// or the next ones in turn), or fails.
import type { DrivingRouteAnswer, DrivingRouteRequest, RouteFailure, RouteService } from '../routeTypes';

type Scripted = { answer: DrivingRouteAnswer } | { failure: RouteFailure } | { pending: Promise<DrivingRouteAnswer> };

export interface FakeRouteService extends RouteService {
  readonly requests: DrivingRouteRequest[];
  /** Every later request gets this answer. */
  answer(answer: DrivingRouteAnswer): void;
  /** Only the next request gets this answer. */
  answerOnce(answer: DrivingRouteAnswer): void;
  fail(failure?: RouteFailure): void;
  /** The next request waits until the returned function is called with its answer. */
  hold(): (answer: DrivingRouteAnswer) => void;
}

export function createFakeRouteService(): FakeRouteService {
  const requests: DrivingRouteRequest[] = [];
  const queue: Scripted[] = [];
  let standing: Scripted = { answer: {} };
  return {
    requests,
    answer(answer) {
      standing = { answer };
    },
    answerOnce(answer) {
      queue.push({ answer });
    },
    fail(failure = { errMsg: 'INVALID_USER_KEY', infocode: '10001' }) {
      standing = { failure };
    },
    hold() {
      let release!: (answer: DrivingRouteAnswer) => void;
      queue.push({ pending: new Promise((resolve) => (release = resolve)) });
      return release;
    },
    async drivingRoute(req) {
      requests.push({ ...req });
      const next = queue.shift() ?? standing;
      if ('failure' in next) throw next.failure;
      if ('pending' in next) return next.pending;
      return next.answer;
    },
  };
}
