// Imported first by main.ts: the question for a waiting new build travels to the browser while
// the rest of the entry evaluates, and start-up only reads the answer.
import { lookUpWaitingBuild } from './shell';

export const workers = __SHELL_WORKER_URL__ ? navigator.serviceWorker : undefined;
export const waitingBuild = lookUpWaitingBuild(workers);
