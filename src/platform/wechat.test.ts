import { describe, expect, it } from 'vitest';
import { createBrowserWechat, WEIXIN } from './wechat';

describe('WeChat in the browser', () => {
  it('offers nothing and refuses authorisation outside local builds', async () => {
    const wx = createBrowserWechat(false);
    expect(await wx.getProviders()).toEqual([]);
    await expect(wx.authorize(WEIXIN)).rejects.toMatchObject({ errMsg: expect.stringContaining('login:fail') });
  });

  it('hands out a fresh code each time in a build for the local platform', async () => {
    const wx = createBrowserWechat(true);
    expect(await wx.getProviders()).toEqual([WEIXIN]);
    const [a, b] = [await wx.authorize(WEIXIN), await wx.authorize(WEIXIN)];
    expect(a.code).toMatch(/^local-/);
    expect(a.code).not.toBe(b.code);
  });
});
