// The driver's booking code: a mini-program code of the messaging platform that opens the
// tenant's customer mini-program with the driver id, the tenant code and the kind of ride. The
// code picture is fetched straight from the messaging platform's web API, without the app's
// token headers; a build for the local development servers asks the local platform instead.
import { DOCUMENTS_FOLDER, type LoadedImage, type PageScope, platform, encodeText } from '@/platform';
import { BUILD_FLAGS, chooseServer, miniProgram, servers } from '@/util/node_env';
import { showToast } from '@/util/toast';

export const MINI_PROGRAM_HOST: string = chooseServer(BUILD_FLAGS, { production: miniProgram.apiHost, test: miniProgram.apiHost }, servers.lan.api);

export const MINI_PROGRAM_CALLS = { token: '/cgi-bin/token', code: '/wxa/getwxacode' } as const;

/** Size and colours of the code picture. */
export const CODE_LOOK = { width: 228, auto_color: true, line_color: { r: 219, g: 35, b: 35 } } as const;

export type CodeTabKey = 'c1' | 'c2';

export interface CodeTab {
  key: CodeTabKey;
  label: string;
}

/** The intercity page's head tabs: the line's code and the driver's own. */
export const CODE_HEAD_TABS: readonly CodeTab[] = [
  { key: 'c1', label: '线路二维码' },
  { key: 'c2', label: '司机二维码' },
];

const CUSTOMER_PAGE = 'pages/index/index';

export function expressCodePath(driverId: string, tenantCode: string): string {
  return `${CUSTOMER_PAGE}?id=${driverId}&sysCode=${tenantCode}&codeType=EXPRESS`;
}

export function intercityCodePath(driverId: string, tenantCode: string, currentType: string, lineId: string): string {
  return `${CUSTOMER_PAGE}?id=${driverId}&sysCode=${tenantCode}&codeType=INTERCITY&currentType=${currentType}&lineId=${lineId}`;
}

/** How the driver is named under the code: the family name and "师傅". */
export function driverNameForm(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text ? `${Array.from(text)[0]}师傅` : '平台司机';
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

function isPng(bytes: Uint8Array): boolean {
  return bytes.length > PNG_SIGNATURE.length && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

export function base64OfBytes(bytes: Uint8Array): string {
  let binary = '';
  const CHUNK = 0x8000;
  for (let i = 0; i < bytes.length; i += CHUNK) binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK));
  return btoa(binary);
}

async function accessToken(): Promise<string> {
  const reply = await platform.http.request<{ access_token?: unknown }>({
    url: MINI_PROGRAM_HOST + MINI_PROGRAM_CALLS.token,
    data: { grant_type: 'client_credential', appid: miniProgram.appId, secret: miniProgram.appSecret },
  });
  const token = reply.data && typeof reply.data === 'object' ? reply.data.access_token : undefined;
  return typeof token === 'string' ? token : '';
}

/**
 * The code picture for `path` as a PNG data URL, with a fresh access token each time. Any failure
 * (no token, no reply, a reply that is no picture) gives "": the page then shows no code.
 */
export async function fetchMiniProgramCode(path: string): Promise<string> {
  try {
    const token = await accessToken();
    if (!token) return '';
    const reply = await platform.http.request<ArrayBuffer>({
      url: `${MINI_PROGRAM_HOST}${MINI_PROGRAM_CALLS.code}?access_token=${encodeText(token)}`,
      method: 'POST',
      data: { path, ...CODE_LOOK },
      header: { 'Content-Type': 'application/json' },
      responseType: 'arraybuffer',
    });
    const bytes = Object.prototype.toString.call(reply.data) === '[object ArrayBuffer]' ? new Uint8Array(reply.data) : new Uint8Array();
    return isPng(bytes) ? `data:image/png;base64,${base64OfBytes(bytes)}` : '';
  } catch {
    return '';
  }
}

export const SAVED = '保存成功，请到相册查看';
export const NOT_SAVED = '保存失败，请稍后重试';

/** Writes the code picture to a PNG file of the app's own and adds it to the photo album; `page` tells how it went. */
export async function saveQrCode(page: PageScope, dataUrl: string): Promise<void> {
  const name = `${Date.now()}${Math.floor(Math.random() * 666)}`;
  let image: LoadedImage | undefined;
  try {
    image = await platform.album.loadImage(dataUrl);
    const path = `${DOCUMENTS_FOLDER}${name}/${name}.png`;
    await image.savePng(path);
    await platform.album.saveToAlbum(path);
    showToast(SAVED, page.feedback);
  } catch {
    showToast(NOT_SAVED, page.feedback);
  } finally {
    image?.release();
  }
}
