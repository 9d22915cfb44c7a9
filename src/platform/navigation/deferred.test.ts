/*
 * Checks that the deferred plugin keeps early calls and replays them in order on the real one.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFakeNavi } from '../fakes/navigation';
import { createDeferredNavi } from './deferred';
import { NAVI_MODE_GPS, STRATEGY_AVOID_JAMS } from './types';

describe('the deferred navigation', () => {
  it('reads as idle until its code is there, then hands on the calls made meanwhile, in order', async () => {
    const real = createFakeNavi();
    let pass!: () => void;
    // `pass` is assigned when the loader runs, so it can be called only after some call has
    // triggered the load.
    const load = vi.fn(() => new Promise<typeof real>((resolve) => (pass = () => resolve(real))));
    const navi = createDeferredNavi(load);
    navi.stopNavi();
    expect(load).not.toHaveBeenCalled();
    navi.setUseInnerVoice(true, false);
    navi.calculateDriveRoute({ end: { latitude: 30.6, longitude: 104.1 }, strategy: STRATEGY_AVOID_JAMS });
    navi.startNavi(NAVI_MODE_GPS);
    navi.view.setViewOptions({ afterRouteAutoGray: true });
    expect(navi.state.status).toBe('idle');
    pass();
    // The replay runs in a promise callback, hence the wait. The early stopNavi is absent because
    // with nothing waiting it was dropped.
    await vi.waitFor(() => expect(navi.calls.map((c) => c.name)).toEqual(['setUseInnerVoice', 'calculateDriveRoute', 'startNavi', 'setViewOptions']));
    expect(navi.state).toBe(real.state);
    navi.stopNavi();
    expect(navi.calls.at(-1)?.name).toBe('stopNavi');
  });
});
