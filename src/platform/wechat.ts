// The phone's WeChat sign-in authorisation, as the account binding uses it: which sign-in
// providers the app framework offers, and a one-time authorisation code from one of them.
// A browser has no WeChat app; a build for the local platform offers a stand-in whose codes the
// local platform accepts, so the binding can be tried end to end.

export const WEIXIN = 'weixin';

export interface AuthCode {
  code: string;
}

export interface WechatAuth {
  /** Rejects with {errMsg} when the list cannot be read. */
  getProviders(): Promise<string[]>;
  /** Authorisation only, no sign-in; rejects with {errMsg} when refused or failed. */
  authorize(provider: string): Promise<AuthCode>;
}

export function createBrowserWechat(standIn: boolean): WechatAuth {
  return {
    async getProviders() {
      return standIn ? [WEIXIN] : [];
    },
    async authorize(provider) {
      if (!standIn || provider !== WEIXIN) throw { errMsg: 'login:fail provider not offered' };
      return { code: 'local-' + Date.now().toString(36) + Math.random().toString(36).slice(2, 8) };
    },
  };
}
