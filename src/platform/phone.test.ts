import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserPhone, networkStatus, parseUserAgent, smsHref, telHref } from './phone';
import { createFakeFeedback } from './fakes/feedback';

function stubNavigator(name: string, value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true });
}

const stubbed: string[] = [];
function setNav(name: string, value: unknown): void {
  stubbed.push(name);
  stubNavigator(name, value);
}

afterEach(() => {
  for (const name of stubbed.splice(0)) delete (navigator as unknown as Record<string, unknown>)[name];
});

describe('system information from the user agent', () => {
  it.each([
    [
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 Chrome/116.0 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 13', model: 'Pixel 7' },
    ],
    [
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36',
      { platform: 'android', system: 'Android 10', model: 'Android' },
    ],
    [
      'Mozilla/5.0 (iPhone; CPU iPhone OS 16_1_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { platform: 'ios', system: 'iOS 16.1.2', model: 'iPhone' },
    ],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120 Safari/537.36', { platform: 'web', system: 'Web', model: 'browser' }],
  ])('%s', (ua, expected) => {
    expect(parseUserAgent(ua)).toEqual(expected);
  });
});

describe('call and SMS links', () => {
  it('builds tel: and sms: addresses, the SMS body encoded', () => {
    expect(telHref('+86 10086')).toBe('tel:+86%2010086');
    expect(smsHref('13800000000', '尾号 1234 & 到了?')).toBe(
      'sms:13800000000?body=' + encodeURIComponent('尾号 1234 & 到了?'),
    );
    expect(smsHref('13800000000', '')).toBe('sms:13800000000');
    expect(smsHref('110,4001000006', 'x')).toBe('sms:110,4001000006?body=x');
    // A number cannot smuggle a body or another field into the address.
    expect(telHref('110?body=x#y')).toBe('tel:110%3Fbody%3Dx%23y');
  });

  it('opens the address through a hidden anchor that does not stay in the page', () => {
    const clicked: string[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.getAttribute('href') ?? '');
    });
    const phone = createBrowserPhone(() => createFakeFeedback());
    phone.makePhoneCall('400-000-0000');
    phone.sendSms('13800000000', 'hi');
    expect(clicked).toEqual(['tel:400-000-0000', 'sms:13800000000?body=hi']);
    expect(document.querySelectorAll('a').length).toBe(0);
  });
});

describe('network status', () => {
  it.each([
    [false, { effectiveType: '4g' }, { isConnected: false, networkType: 'none' }],
    [true, { effectiveType: '4g' }, { isConnected: true, networkType: '4g' }],
    [true, { type: 'wifi', effectiveType: '4g' }, { isConnected: true, networkType: 'wifi' }],
    [true, undefined, { isConnected: true, networkType: 'unknown' }],
  ])('online %s with %o', (onLine, connection, expected) => {
    setNav('onLine', onLine);
    setNav('connection', connection);
    expect(networkStatus()).toEqual(expected);
  });

  it('tells listeners about going offline and stops after off', () => {
    const phone = createBrowserPhone(() => createFakeFeedback());
    const seen: string[] = [];
    const cb = (s: { networkType: string }) => seen.push(s.networkType);
    phone.onNetworkStatusChange(cb);
    setNav('onLine', false);
    window.dispatchEvent(new Event('offline'));
    phone.offNetworkStatusChange(cb);
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['none']);
  });
});

describe('permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'denied-always'],
  ])('a browser state %s reads as %s', async (state, expected) => {
    const query = vi.fn(async () => ({ state }));
    setNav('permissions', { query });
    const phone = createBrowserPhone(() => createFakeFeedback());
    expect(await phone.checkPermission('record')).toBe(expected);
    expect(query).toHaveBeenCalledWith({ name: 'microphone' });
    expect(await phone.checkPermission('audio-settings')).toBe('granted');
  });

  it('asks for the microphone and tells a refusal from a block', async () => {
    const stop = vi.fn();
    const getUserMedia = vi
      .fn()
      .mockResolvedValueOnce({ getTracks: () => [{ stop }] })
      .mockRejectedValue(new DOMException('no', 'NotAllowedError'));
    let state = 'prompt';
    setNav('mediaDevices', { getUserMedia });
    setNav('permissions', { query: async () => ({ state }) });
    const phone = createBrowserPhone(() => createFakeFeedback());
    expect(await phone.requestPermission('record')).toBe('granted');
    expect(stop).toHaveBeenCalled();
    expect(await phone.requestPermission('record')).toBe('denied');
    state = 'denied';
    expect(await phone.requestPermission('record')).toBe('denied-always');
  });

  it('explains where the site permissions are instead of opening settings', () => {
    const feedback = createFakeFeedback();
    createBrowserPhone(() => feedback).openAppSettings();
    expect(feedback.modals).toHaveLength(1);
    expect(feedback.modals[0].showCancel).toBe(false);
  });
});

describe('keeping the screen on', () => {
  it('takes a wake lock, takes it again after the browser dropped it on hiding, and releases it when switched off', async () => {
    const sentinels: EventTarget[] = [];
    const release = vi.fn(async () => undefined);
    const request = vi.fn(async () => {
      const sentinel = Object.assign(new EventTarget(), { release });
      sentinels.push(sentinel);
      return sentinel;
    });
    setNav('wakeLock', { request });
    const phone = createBrowserPhone(() => createFakeFeedback());
    phone.setKeepScreenOn(true);
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(1); // still held: nothing to take again

    sentinels[0].dispatchEvent(new Event('release'));
    document.dispatchEvent(new Event('visibilitychange'));
    await vi.waitFor(() => expect(request).toHaveBeenCalledTimes(2));

    phone.setKeepScreenOn(false);
    expect(release).toHaveBeenCalledTimes(1);
    sentinels[1].dispatchEvent(new Event('release'));
    document.dispatchEvent(new Event('visibilitychange'));
    await Promise.resolve();
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('requests made while the first frame is drawn', () => {
  it('reach the browser once it has been painted; a wake lock switched off meanwhile is never taken', async () => {
    const getUserMedia = vi.fn(async () => ({ getTracks: () => [] }));
    const request = vi.fn(async () => Object.assign(new EventTarget(), { release: async () => undefined }));
    setNav('mediaDevices', { getUserMedia });
    setNav('wakeLock', { request });
    let paint = () => {};
    const phone = createBrowserPhone(() => createFakeFeedback(), new Promise<void>((resolve) => (paint = resolve)));
    const asked = phone.requestPermission('record');
    phone.setKeepScreenOn(true);
    phone.setKeepScreenOn(false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(getUserMedia).not.toHaveBeenCalled();
    paint();
    expect(await asked).toBe('granted');
    expect(getUserMedia).toHaveBeenCalledTimes(1);
    expect(request).not.toHaveBeenCalled();
  });
});

describe('clipboard', () => {
  it('falls back to a textarea copy when the clipboard API refuses', async () => {
    setNav('clipboard', { writeText: () => Promise.reject(new Error('denied')) });
    const exec = vi.fn(() => true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    await createBrowserPhone(() => createFakeFeedback()).setClipboardData('订单号 42');
    expect(exec).toHaveBeenCalledWith('copy');
    exec.mockReturnValue(false);
    await expect(createBrowserPhone(() => createFakeFeedback()).setClipboardData('x')).rejects.toEqual({
      errMsg: 'setClipboardData:fail',
    });
  });
});
