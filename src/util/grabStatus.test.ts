import { describe, expect, it } from 'vitest';
import { useFakePlatform } from '@/platform/fakes';
import { leadsGrabPool } from './grabStatus';
import { GRAB_STATUS_KEY } from './storageKeys';

describe('leadsGrabPool', () => {
  it.each([
    ['a stored switch of that company', [null, { sysCode: 'JC01', sysName: '双流机场车队', status: 0 }], true],
    ['switches of other companies only', [{ sysCode: 'JC02', sysName: '天府机场车队', status: 1 }], false],
    ['no list stored', 'JC01', false],
    ['nothing stored', undefined, false],
  ])('%s', (_name, stored, leads) => {
    const fake = useFakePlatform();
    if (stored !== undefined) fake.storage.plant(GRAB_STATUS_KEY, stored);
    expect(leadsGrabPool('JC01')).toBe(leads);
  });
});
