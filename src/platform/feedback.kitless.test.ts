// Vant's toast and dialogue cannot be had: the driver still gets his answers and nothing waits for ever.
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest moves this call above the imports, so `feedback.ts` gets a failing import when it first
// asks for its controls.
vi.mock('./feedbackControls', () => {
  throw new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/feedbackControls-x1.js');
});

import { addressImporter, missingFiles } from './lazyFile';
import { createBrowserFeedback } from './feedback';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  // The importer that `lazyFile` exposes must fail too, so that no other route delivers the
  // controls.
  vi.spyOn(addressImporter, 'load').mockRejectedValue(new TypeError('Failed to fetch dynamically imported module: http://127.0.0.1/assets/feedbackControls-x1.js'));
});

describe('feedback without its kit', () => {
  it('answers modals with the browser\'s own dialogue, in turn, lists the kit as missing and still calls a toast\'s success', async () => {
    // False stands for a tap on cancel. The notice without a cancel button goes to `alert`, which
    // has no answer to give, and so counts as confirmed.
    const confirm = vi.fn(() => false);
    const alert = vi.fn();
    Object.assign(window, { confirm, alert });
    const feedback = createBrowserFeedback();
    const success = vi.fn();
    feedback.showToast({ title: '验证码已发送', icon: 'none', success });
    const asked = feedback.showModal({ title: '您有一个新订单', content: '是否接受' });
    const told = feedback.showModal({ title: '通知', content: '明天维护', showCancel: false });
    await expect(asked).resolves.toEqual({ confirm: false, cancel: true });
    await expect(told).resolves.toEqual({ confirm: true, cancel: false });
    expect(confirm).toHaveBeenCalledWith('您有一个新订单\n是否接受');
    expect(alert).toHaveBeenCalledWith('通知\n明天维护');
    expect(success).toHaveBeenCalledOnce();
    // The toast was never drawn, yet its place must be freed, or the slot would go on reporting a
    // message nobody sees.
    expect(feedback.slot.current).toBeNull();
    // Three calls needed the kit, but its name is listed once.
    expect(missingFiles.names).toEqual(['feedback kit']);
  }, 15_000);
});
