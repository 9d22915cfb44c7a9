// The one road to the platform's HTTP API: builds the address and headers, sends the call and
// sorts the reply. Each module set makes its own helper (`createApi`); a token the platform no
// longer takes ends the session, which holds the once-per-run sign-in flag.
import { platform } from '@/platform';
import { API_SERVERS, BUILD_FLAGS, IS_SHELF_VERSION, chooseServer, servers } from './node_env';
import { text } from './text';
import { endSession, sessionToken, signInPhone } from './session';
import { showToast } from './toast';
import type { ApiMethod, ApiOptions, ApiReply, Envelope } from './apiReply';

export { ignoreTransportFailure, replyOk, type ApiCall, type ApiMethod, type ApiOptions, type ApiReply, type Envelope } from './apiReply';

export interface Api {
  /**
   * Resolves with a reply for the caller; rejects when the call could not be sent; never settles
   * when the helper has handled the reply itself (token expiry, a dropped or a server-error reply).
   */
  myRequest<T = any>(options: ApiOptions): Promise<ApiReply<T>>;
  /**
   * The same call, whose promise always resolves: with the reply, or with nothing once the helper
   * has dealt with the outcome itself (the cases where `myRequest` never settles or rejects).
   */
  settle<T = any>(options: ApiOptions): Promise<ApiReply<T> | undefined>;
}

export interface ApiConfig {
  /** Store-review build: token expiry marks sign-in as asked for, but ends nothing and opens no page. */
  shelfVersion?: boolean;
  baseUrl?: string;
}

/** Base address of the API for the helper and the uploads, fixed when this module loads. */
export const API_BASE_URL: string = chooseServer(BUILD_FLAGS, API_SERVERS, servers.lan.api);

/** Made-up reply codes for a lost connection on the two pool service steps. */
export const POOL_START_SERVICE_OFFLINE = 777;
export const POOL_FINISH_SERVICE_OFFLINE = 888;

const TOKEN_EXPIRED_BY_STATUS = 'Token失效，请重新登录';
const TOKEN_EXPIRED_BY_CODE = 'Token失效或不存在!';
const USER_NOT_FOUND = '未获取到用户';
const NO_ACCOUNT = '该用户不存在或未绑定手机号';
const SERVER_BUSY = '网络繁忙，请稍后';
const REQUEST_FAILED = '请求接口失败';

const OFFLINE_REPLIES: ReadonlyArray<[string, number]> = [
  ['/app/api/order/zq/intercity/startService', POOL_START_SERVICE_OFFLINE],
  ['/app/api/order/zq/intercity/serviceFinish', POOL_FINISH_SERVICE_OFFLINE],
];

export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function is500(value: unknown): boolean {
  return value === 500 || value === '500';
}

type Sorted = 'token-expired' | 'dropped' | 'busy' | 'pass';

/** Sorts a reply body; the first case that holds decides. */
export function sortReply(body: Envelope | undefined): Sorted {
  const env: Envelope = body && typeof body === 'object' ? body : {};
  if ((is500(env.status) && env.message === TOKEN_EXPIRED_BY_STATUS) || (env.code === 10004 && env.message === TOKEN_EXPIRED_BY_CODE)) {
    return 'token-expired';
  }
  if (env.code === 500 && env.message === USER_NOT_FOUND) return 'dropped';
  if (is500(env.code) && env.message === NO_ACCOUNT) return 'pass';
  if (is500(env.code)) return 'busy';
  return 'pass';
}

function formEncode(data: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(data)) params.append(key, text(value));
  return params.toString();
}

function buildBody(method: ApiMethod, data: unknown, isRaw: boolean): unknown {
  // Absent, "", 0 and false all travel as an empty object; "0" is a real value.
  const body = data || {};
  if (typeof body !== 'object') return method === 'GET' ? {} : body;
  if (isRaw && method !== 'GET') return formEncode(body as Record<string, unknown>);
  return body;
}

export function createApi(config: ApiConfig = {}): Api {
  const shelfVersion = config.shelfVersion ?? IS_SHELF_VERSION;
  const baseUrl = config.baseUrl ?? API_BASE_URL;

  /** Sends the call and hands its outcome to exactly one of the two. */
  function send<T>(options: ApiOptions, onReply: (reply: ApiReply<T>) => void, onNoReply: (unsent?: { error: unknown }) => void): void {
    const method = options.method ?? 'GET';
    const url = isAbsoluteUrl(options.url) ? options.url : baseUrl + options.url;
    const header: Record<string, string> = {
      'X-Access-Token': options.token || sessionToken(),
      'Content-Type': options.isRaw ? 'application/x-www-form-urlencoded' : 'application/json',
      'X-Access-Phone': signInPhone(),
    };
    const data = buildBody(method, options.data, !!options.isRaw);

    platform.http.request({ url, method, data, header }).then(
      (res) => {
        const body = (res.data ?? {}) as Envelope<T>;
        switch (sortReply(body)) {
          case 'token-expired':
            platform.feedback.hideLoading();
            // A late reply to a call of a session that has ended since ends nothing of the next one.
            if (header['X-Access-Token'] === sessionToken()) endSession('token-expired', { storeReview: shelfVersion });
            onNoReply();
            return;
          case 'dropped':
            platform.feedback.hideLoading();
            onNoReply();
            return;
          case 'busy':
            console.log('状态码500：' + body.message);
            showToast(SERVER_BUSY, platform.feedback);
            onNoReply();
            return;
          case 'pass':
            onReply({ data: body, statusCode: res.statusCode, header: res.header });
        }
      },
      (error: unknown) => {
        const offline = OFFLINE_REPLIES.find(([path]) => options.url.includes(path));
        if (offline) {
          onReply({ data: { code: offline[1] } });
          return;
        }
        showToast(REQUEST_FAILED, platform.feedback);
        onNoReply({ error });
      },
    );
  }

  return {
    myRequest<T = any>(options: ApiOptions): Promise<ApiReply<T>> {
      // Cases that must stop the caller simply never call resolve or reject.
      return new Promise<ApiReply<T>>((resolve, reject) => {
        send<T>(options, resolve, (unsent) => {
          if (unsent) reject(unsent.error);
        });
      });
    },
    settle<T = any>(options: ApiOptions): Promise<ApiReply<T> | undefined> {
      return new Promise<ApiReply<T> | undefined>((resolve) => {
        send<T>(options, resolve, () => resolve(undefined));
      });
    },
  };
}
