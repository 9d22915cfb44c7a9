// The home page's version check: compares the installed version with the one the platform
// publishes for this tenant and, when they differ, offers to download and install the package.
import { platform, type PageScope, UPDATE_FOLDER } from '@/platform';
import { NODE_ENV_VALUE, PUBLIC_COMPANY_INFO, isVersionCheckOn, servers } from '@/util/node_env';
import { replyOk } from '@/util/api';

/** `result` of the version call. */
export interface PublishedVersion {
  companyCode: string;
  version: string;
  downloadUrl: string;
}

export const FIND_VERSION_PATH = '/car-assets/assets/driverApp/findVersion';

export const UPDATE_TITLE = '您的版本过低,请下载新版本';
export const DOWNLOADING = '下载更新文件...';
export const DOWNLOAD_FAILED = '下载更新失败~';
export const PACKAGE_REFUSED = '更新文件校验失败，未安装';
export const INSTALL_FAILED = '安装更新失败~';

/** The version call always asks the production API, whatever servers the build talks to otherwise. */
export function findVersionUrl(): string {
  return servers.production.api + FIND_VERSION_PATH;
}

/** The published version, or null when there is nothing to offer (no reply, a failure, another tenant, the same version). */
export async function findNewVersion(installed: string, tenantCode: string): Promise<PublishedVersion | null> {
  let body: { code?: unknown; result?: Partial<PublishedVersion> | null } | undefined;
  try {
    // Sent directly rather than through the request helper: it carries no sign-in headers.
    const reply = await platform.http.request({
      url: findVersionUrl(),
      method: 'POST',
      data: tenantCode,
      header: { 'Content-Type': 'application/json' },
    });
    body = reply.data;
  } catch {
    return null;
  }
  const result = body?.result;
  if (!replyOk(body) || !result || typeof result !== 'object') return null;
  // Any difference of the texts counts, so a published downgrade is offered too.
  if (result.companyCode !== tenantCode || result.version === installed) return null;
  if (typeof result.version !== 'string' || typeof result.downloadUrl !== 'string' || !result.downloadUrl) return null;
  return { companyCode: result.companyCode, version: result.version, downloadUrl: result.downloadUrl };
}

function alert(page: PageScope, content: string): Promise<unknown> {
  return page.feedback.showModal({ title: '', content, showCancel: false });
}

/** Downloads the package, has the platform check it and installs it only when the check passes. */
export async function downloadAndInstall(page: PageScope, downloadUrl: string): Promise<void> {
  const app = platform.runtime;
  page.feedback.showLoading({ title: DOWNLOADING });
  let failure = '';
  try {
    const download = await app.downloadPackage(downloadUrl, UPDATE_FOLDER);
    if (download.statusCode !== 200 || !download.filename) {
      failure = DOWNLOAD_FAILED;
      return;
    }
    const check = await app.verifyPackage(download.filename);
    if (!check.ok) {
      failure = check.message || PACKAGE_REFUSED;
      return;
    }
    try {
      await app.installPackage(download.filename);
    } catch {
      failure = INSTALL_FAILED;
    }
  } catch {
    failure = DOWNLOAD_FAILED;
  } finally {
    page.feedback.hideLoading();
    if (failure) void alert(page, failure);
  }
}

/** Runs in "development" builds off iOS only; every failure ends quietly and the next home load checks again. */
export async function checkAppUpdate(page: PageScope): Promise<void> {
  const { version: installed } = await platform.runtime.getProperty();
  if (!isVersionCheckOn(platform.phone.getSystemInfo().platform, NODE_ENV_VALUE)) return;
  const published = await findNewVersion(installed, PUBLIC_COMPANY_INFO.code ?? '');
  if (!published) return;
  const answer = await page.feedback.showModal({ title: UPDATE_TITLE, showCancel: false });
  if (!answer.confirm) return;
  await downloadAndInstall(page, published.downloadUrl);
}
