// WeChat authorisation for tests: the offered providers and the next answer are set by the test.
import { WEIXIN, type AuthCode, type WechatAuth } from '../wechat';

export interface FakeWechat extends WechatAuth {
  /** The provider list, or an errMsg with which reading it fails. */
  providers: string[] | { errMsg: string };
  /** The code handed out, or an errMsg with which the authorisation fails. */
  answer: AuthCode | { errMsg: string };
  readonly calls: Array<{ name: string; args: unknown[] }>;
}

export function createFakeWechat(): FakeWechat {
  const fake: FakeWechat = {
    providers: [WEIXIN],
    answer: { code: 'wx-code-1' },
    calls: [],
    async getProviders() {
      fake.calls.push({ name: 'getProviders', args: [] });
      if (!Array.isArray(fake.providers)) throw fake.providers;
      return [...fake.providers];
    },
    async authorize(provider) {
      fake.calls.push({ name: 'authorize', args: [provider] });
      if ('errMsg' in fake.answer) throw fake.answer;
      return { ...fake.answer };
    },
  };
  return fake;
}
