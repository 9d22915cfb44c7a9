// Which server set a build talks to. Pure, so both the build (Node) and the app's configuration
// module read the one rule.
import type { BuildFlags } from './load.ts';

/** Every shipped build is of this kind; the flag names the kind the test servers are meant for. */
export const BUILD_KIND = 'production';

export type ServerSetName = 'production' | 'test' | 'lan';

/** A flag equal to the build kind selects the test set (the LAN set with IS_LOCAL); any other value production. */
export function serverSetOf(flags: Pick<BuildFlags, 'NODE_ENV_VALUE' | 'IS_LOCAL'>): ServerSetName {
  if (flags.NODE_ENV_VALUE !== BUILD_KIND) return 'production';
  return flags.IS_LOCAL ? 'lan' : 'test';
}
