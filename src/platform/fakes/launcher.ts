// Launcher for tests: records the links and opens them, or refuses them as told.
import type { Launcher } from '../launcher';

export interface FakeLauncher extends Launcher {
  readonly opened: string[];
  /** Links are refused from now on. */
  refuse: boolean;
}

export function createFakeLauncher(): FakeLauncher {
  const fake: FakeLauncher = {
    opened: [],
    refuse: false,
    async openURL(url) {
      if (fake.refuse) throw { errMsg: 'openURL:fail' };
      fake.opened.push(url);
    },
  };
  return fake;
}
